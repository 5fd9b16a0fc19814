/**
 * The patrol map while a finger pans it: EPSG:4490 with base and annotation tiles from the fake
 * server, 2,000 clustered incident markers and a 3,000-point track, at 360 × 690 (device pixel ratio
 * 2) in Chromium with the CPU slowed four times. Prints frames per second and frame times; then, at
 * 4×, the same map with one kind of layer left out, to show where the frame time goes.
 */
import { resolve } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../e2e/support/chromiumPath';

const PAN_MS = 6000;
/** 4 px a frame: 240 px/s at 60 frames a second, a steady drag. */
const PX_PER_FRAME = 4;
const THROTTLE = 4;

interface PanRun {
  frames: number;
  ms: number;
  frameMs: number[];
}

interface Bench {
  idle(): Promise<void>;
  pan(ms: number, pxPerFrame: number): Promise<PanRun>;
  clusters(): number;
}

function quantile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
}

async function measure(
  context: BrowserContext,
  origin: string,
  label: string,
  props: { without?: string[]; projection?: string },
  throttle: number,
  warmUp = false,
): Promise<void> {
  const page = await context.newPage();
  try {
    const query = encodeURIComponent(JSON.stringify(props));
    await page.goto(`${origin}/harness/?fixture=map/PanBench&props=${query}`);
    await page.waitForFunction(() => window.__harness?.benchReady === true, null, { timeout: 30_000 });
    await page.evaluate(() => (window.__harness!.bench as Bench).idle());
    const pan = (ms: number) =>
      page.evaluate(([m, px]) => (window.__harness!.bench as Bench).pan(m, px), [ms, PX_PER_FRAME] as const);
    // The first pan fetches the tiles along the way into the tile cache, as a used phone has them.
    if (warmUp) await pan(PAN_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const run = await pan(PAN_MS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    const badges = await page.evaluate(() => (window.__harness!.bench as Bench).clusters());
    const fps = run.frames / (run.ms / 1000);
    console.log(
      `${label.padEnd(34)} ${throttle}× CPU ${fps.toFixed(1).padStart(5)} fps; frame median ` +
        `${quantile(run.frameMs, 0.5).toFixed(1)} ms, p95 ${quantile(run.frameMs, 0.95).toFixed(1)} ms` +
        (props.without?.includes('events') ? '' : ` (${badges} badges and markers drawn)`),
    );
  } finally {
    await page.close();
  }
}

export default async function mapBench(): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  process.env.HARNESS_DIR ??= '.local/bench-harness';
  await build({ configFile: resolve(root, 'vite.config.ts'), mode: 'harness', logLevel: 'warn' });
  const { createFakeServer } = await import('../fake-server/src/app');
  const server = createFakeServer({ harness: true });
  const port = await server.listen(0, '127.0.0.1');
  const chrome = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const context = await chrome.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 2 });
    const origin = `http://127.0.0.1:${port}`;
    console.log('Panning the patrol map (EPSG:4490), 360 × 690 at pixel ratio 2, 6 s each:');
    await measure(context, origin, 'tiles, 2,000 markers, track', {}, 1, true);
    await measure(context, origin, 'tiles, 2,000 markers, track', {}, THROTTLE);
    await measure(context, origin, '  without the tiles', { without: ['base', 'annotation'] }, THROTTLE);
    await measure(context, origin, '  without the markers', { without: ['events'] }, THROTTLE);
    await measure(context, origin, '  without the track', { without: ['track'] }, THROTTLE);
    await measure(
      context,
      origin,
      '  in web mercator (other maps)',
      { projection: 'EPSG:3857' },
      THROTTLE,
      true,
    );
  } finally {
    await chrome.close();
    await server.close();
  }
}
