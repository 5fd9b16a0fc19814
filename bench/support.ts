/** Helpers shared by the bench files: statistics, tables, build folders and the system Chromium. */
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromiumPath';

export const projectRoot = resolve(import.meta.dirname, '..');

/** Scratch space of the bench (ignored by git). */
export const benchDir = resolve(projectRoot, '.local/bench');

export function quantile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function printTable(rows: string[][]): void {
  const widths = rows[0].map((_, col) => Math.max(...rows.map((row) => row[col].length)));
  for (const row of rows)
    console.log(
      row
        .map((cell, col) => cell.padEnd(widths[col]))
        .join('  ')
        .trimEnd(),
    );
}

export const ms = (value: number, digits = 3): string => `${value.toFixed(digits)} ms`;

/** The port for the bench's fake server: BENCH_PORT, else a free one. */
export const benchPort = (): number => Number(process.env.BENCH_PORT ?? 0);

/** Build folders: DIST_DIR / HARNESS_DIR when set (the fake server reads the same variables). */
export function useBuildDirs(): { dist: string; harness: string } {
  process.env.DIST_DIR ??= '.local/bench/dist';
  process.env.HARNESS_DIR ??= '.local/bench/harness';
  return {
    dist: resolve(projectRoot, process.env.DIST_DIR),
    harness: resolve(projectRoot, process.env.HARNESS_DIR),
  };
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-sync',
];

/** The phone the app is laid out for. */
export const PHONE = {
  viewport: { width: 360, height: 690 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/** A context over an on-disk profile, as the app's WebView keeps one on a phone. */
export function launchPersistent(profileDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    ...PHONE,
  });
}

/** Slows the page's main thread down like a mid-range phone (DevTools' CPU throttling). */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
