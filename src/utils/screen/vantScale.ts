/**
 * Rewrites Vant's pixel-valued CSS variables onto the screen adaptation, so Vant's components
 * scale with the design: text sizes and line heights by `--sp`, every other length by `--sw`.
 * Hairlines (1px) stay one device line. The output is checked in as vant-scale.css; a test keeps
 * it in step with the installed Vant.
 */
const declaration = /(--van-[a-z0-9-]+)\s*:\s*([^;}]*)/g;
const pixels = /(-?\d*\.?\d+)px/g;

function scaleFactor(name: string): string {
  return /font-size|line-height/.test(name) ? 'var(--sp)' : 'var(--sw)';
}

function scaleValue(name: string, value: string): string | undefined {
  if (!pixels.test(value)) return undefined;
  pixels.lastIndex = 0;
  const factor = scaleFactor(name);
  let changed = false;
  const scaled = value.replace(pixels, (whole, amount: string) => {
    const n = Number(amount);
    if (n === 0 || Math.abs(n) === 1) return whole;
    changed = true;
    return `calc(${factor} * ${amount}px)`;
  });
  return changed ? scaled.trim() : undefined;
}

export function scaleVantCss(css: string): string {
  const seen = new Map<string, string>();
  for (const match of css.matchAll(declaration)) {
    const [, name, value] = match;
    const scaled = scaleValue(name, value);
    // A later declaration of the same variable (dark theme blocks carry colours only) wins.
    if (scaled !== undefined) seen.set(name, scaled);
  }
  const lines = [...seen].map(([name, value]) => `  ${name}: ${value};`);
  // Doubled :root outranks Vant's own :root declarations whatever the load order.
  return `/* Generated from Vant's stylesheet by vantScale.ts; do not edit. */\n:root:root {\n${lines.join('\n')}\n}\n`;
}
