/**
 * The patrol map at phone speed: the patrol tab's own layers (EPSG:4490, base and annotation tiles
 * from the fake server, 2,000 incidents, 2,000 colleagues, a 3,000-point track) at 360 × 690, pixel
 * ratio 2, in Chromium with the CPU slowed four times. Prints each figure with its goal, and the
 * functions that took the most time while panning.
 */
import { resolve } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { build } from 'vite';
import { mapStoreName, tileCacheDatabase } from '../src/app/startup/tileStore';
import { launchChromium, median, PHONE, quantile } from './support';

const PAN_MS = 6000;
/** 4 px a frame: 240 px/s at 60 frames a second, a steady drag. */
const PX_PER_FRAME = 4;
const PINCH_MS = 1000;
const THROTTLE = 4;
const UPDATES = 15;
/** Fresh phones whose first tiles are timed, empty cache and warm; the median counts. */
const OPENINGS = 5;
const PROFILE_TOP = 10;

interface FrameRun {
  frames: number;
  ms: number;
  frameMs: number[];
  whileMoving: number;
}

interface Bench {
  idle(): Promise<void>;
  firstTiles(): number;
  pan(ms: number, px: number): Promise<FrameRun>;
  pinch(ms: number, from: number, to: number): Promise<FrameRun>;
  update(): Promise<{ assembled: number; rendering: number }>;
  move(zoom: number): void;
  shown(): number;
}

const results: { label: string; value: string; goal: string; met: boolean }[] = [];

function report(label: string, value: number, unit: string, goal: string, met: boolean): void {
  results.push({ label, value: `${value.toFixed(1)} ${unit}`, goal, met });
}

async function open(browser: Browser, origin: string, props: object, throttle = 1, settle = true) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(
    `${origin}/harness/?fixture=map/PatrolBench&props=${encodeURIComponent(JSON.stringify(props))}`,
  );
  if (settle) await waitReady(page);
  return { context, page, cdp };
}

async function waitReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__harness?.benchReady === true, null, { timeout: 60_000 });
  await page.evaluate(() => (window.__harness!.bench as Bench).idle());
}

/** Calls one of the fixture's bench functions in the page. */
const call = <K extends keyof Bench>(page: Page, name: K, ...args: Parameters<Bench[K]>) =>
  page.evaluate(
    ([n, a]) => (window.__harness!.bench as Record<string, (...x: unknown[]) => unknown>)[n](...a),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Bench[K]>>>;

const fps = (run: FrameRun) => run.frames / (run.ms / 1000);

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

/** Self time by function over a CPU profile, the largest first. */
async function profiled<T>(cdp: CDPSession, work: () => Promise<T>): Promise<{ result: T; top: string[] }> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  const result = await work();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)!.callFrame;
    const file = frame.url.split('/').pop()?.replace(/\?.*$/, '') ?? '';
    const name = `${frame.functionName || '(anonymous)'}${file ? ` ${file}:${frame.lineNumber + 1}` : ''}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  const top = [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, PROFILE_TOP)
    .map(([name, time]) => `${((100 * time) / total).toFixed(1).padStart(5)} %  ${name}`);
  return { result, top };
}

async function panning(browser: Browser, origin: string): Promise<void> {
  const { context, page, cdp } = await open(browser, origin, {});
  try {
    // The first pan fetches the tiles along the way into the tile cache, as a used phone has them.
    await call(page, 'pan', PAN_MS, PX_PER_FRAME);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const { result: run, top } = await profiled(cdp, () => call(page, 'pan', PAN_MS, PX_PER_FRAME));
    const shown = await call(page, 'shown');
    report(`pan at zoom 15, ${shown} markers and track`, fps(run), 'fps', '≥ 50 fps', fps(run) >= 50);
    const p95 = quantile(run.frameMs, 0.95);
    report('  frame p95', p95, 'ms', '≤ 25 ms', p95 <= 25);

    const updates: number[] = [];
    const parts: string[] = [];
    for (let i = 0; i < UPDATES; i++) {
      const { assembled, rendering } = await call(page, 'update');
      updates.push(assembled + rendering);
      parts.push(`${assembled.toFixed(1)}+${rendering.toFixed(1)}`);
    }
    console.log(`controller updates, assembling + drawing (ms): ${parts.join(' ')}`);
    const worst = Math.max(...updates);
    report(
      `controller update, nothing changed (median; max ${worst.toFixed(1)} ms)`,
      median(updates),
      'ms',
      '≤ 2 ms',
      worst <= 2,
    );

    await call(page, 'move', 13);
    await call(page, 'idle');
    const pinch = await call(page, 'pinch', PINCH_MS, 13, 15);
    const longest = Math.max(...pinch.frameMs);
    const moving = Math.max(...pinch.frameMs.slice(0, pinch.whileMoving));
    console.log(
      `pinch: longest frame ${moving.toFixed(1)} ms while the fingers move, ${longest.toFixed(1)} ms in all`,
    );
    report('pinch-zoom 13 → 15 over clusters, longest frame', longest, 'ms', '≤ 50 ms', longest <= 50);

    console.log('Where the time went while panning at 4× (self time):');
    for (const line of top) console.log(`  ${line}`);
  } finally {
    await context.close();
  }
}

async function bare(browser: Browser, origin: string): Promise<void> {
  const { context, page, cdp } = await open(browser, origin, { bare: true });
  try {
    await call(page, 'pan', PAN_MS, PX_PER_FRAME);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const run = await call(page, 'pan', PAN_MS, PX_PER_FRAME);
    report('pan the bare map (tiles only)', fps(run), 'fps', '≥ 55 fps', fps(run) >= 55);
  } finally {
    await context.close();
  }
}

/** Resolves once the tile cache's writes have landed: a reading transaction waits for earlier writing ones. */
const cacheWritten = (page: Page) =>
  page.evaluate(
    ([database, store]) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open(database);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const read = db.transaction(store).objectStore(store).count();
          read.onsuccess = () => {
            db.close();
            resolve();
          };
          read.onerror = () => reject(read.error);
        };
      }),
    [tileCacheDatabase, mapStoreName] as const,
  );

/**
 * Waits for the first tiles by looking now and then, never touching the map: asking it to report
 * when it is done would make it draw a frame more while its tiles load.
 */
async function firstTilesOf(page: Page): Promise<number> {
  await page.waitForFunction(() => (window.__harness?.bench as Bench | undefined)?.firstTiles(), null, {
    timeout: 60_000,
    polling: 50,
  });
  return call(page, 'firstTiles');
}

async function firstTiles(browser: Browser, origin: string): Promise<void> {
  const empty: number[] = [];
  const warm: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    const { context, page } = await open(browser, origin, {}, THROTTLE, false);
    try {
      empty.push(await firstTilesOf(page));
      // Warm means all of the first opening is stored, as on a phone opened again later.
      await call(page, 'idle');
      await cacheWritten(page);
      await page.reload();
      warm.push(await firstTilesOf(page));
    } finally {
      await context.close();
    }
  }
  const list = (samples: number[]) => samples.map((s) => s.toFixed(0)).join(' ');
  console.log(`first tiles (ms), empty cache: ${list(empty)}; warm cache: ${list(warm)}`);
  report('first tiles, empty tile cache (median)', median(empty), 'ms', '≤ 1500 ms', median(empty) <= 1500);
  report('first tiles, warm tile cache (median)', median(warm), 'ms', '≤ 300 ms', median(warm) <= 300);
}

export default async function mapBench(): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  process.env.HARNESS_DIR ??= '.local/bench-harness';
  await build({ configFile: resolve(root, 'vite.config.ts'), mode: 'harness', logLevel: 'warn' });
  const { createFakeServer } = await import('../fake-server/src/app');
  const server = createFakeServer({ harness: true });
  const port = await server.listen(0, '127.0.0.1');
  const browser = await launchChromium();
  try {
    const origin = `http://127.0.0.1:${port}`;
    console.log(`The patrol map (EPSG:4490), 360 × 690 at pixel ratio 2, CPU slowed ${THROTTLE}×:`);
    await firstTiles(browser, origin);
    await panning(browser, origin);
    await bare(browser, origin);
    const width = Math.max(...results.map((r) => r.label.length));
    for (const r of results)
      console.log(
        `${r.label.padEnd(width)}  ${r.value.padStart(10)}  goal ${r.goal.padEnd(10)} ${r.met ? 'met' : 'MISSED'}`,
      );
  } finally {
    await browser.close();
    await server.close();
  }
}
