/*
 * Tests the rewriting of Vant's CSS variables twice: on a small sample that covers the rules, and
 * on the installed stylesheet, whose formatted result must equal the checked-in file character for
 * character.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { format, resolveConfig } from 'prettier';
import { describe, expect, it } from 'vitest';
import { scaleVantCss } from './vantScale';

describe('scaleVantCss', () => {
  it('scales lengths by width and text by the text scale, leaving hairlines and zeros', () => {
    const css = scaleVantCss(
      ':root{--van-padding-md: 16px;--van-font-size-md: 14px;--van-border-width: 1px;' +
        '--van-cell-line-height: 24px;--van-red: #ee0a24;--van-badge-padding: 0 3px}',
    );
    expect(css).toContain('--van-padding-md: calc(var(--sw) * 16px);');
    expect(css).toContain('--van-font-size-md: calc(var(--sp) * 14px);');
    expect(css).toContain('--van-cell-line-height: calc(var(--sp) * 24px);');
    // The bare 0 has no px unit and never matches; only the 3px is wrapped.
    expect(css).toContain('--van-badge-padding: 0 calc(var(--sw) * 3px);');
    // A variable with nothing to scale is left out of the output entirely, so Vant's own
    // declaration keeps applying.
    expect(css).not.toContain('--van-border-width');
    expect(css).not.toContain('--van-red');
  });

  it('the checked-in stylesheet matches the installed Vant', async () => {
    // ES modules have no built-in `require`; this one resolves the package from this file's
    // location.
    const require = createRequire(import.meta.url);
    const vant = readFileSync(require.resolve('vant/lib/index.css'), 'utf8');
    const checkedIn = readFileSync(new URL('./vant-scale.css', import.meta.url), 'utf8');
    // After a Vant upgrade: npx tsx src/utils/screen/writeVantScale.ts
    expect(checkedIn).toBe(
      await format(scaleVantCss(vant), {
        ...(await resolveConfig(new URL('./vant-scale.css', import.meta.url))),
        parser: 'css',
      }),
    );
  });
});
