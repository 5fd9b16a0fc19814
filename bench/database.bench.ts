/**
 * A running patrol stores each track point with its own insert and reads the track back when it
 * uploads. This times 10,000 such inserts awaited one after another, and the read of all of them: in
 * Node on the in-memory engine, and in Chromium on the private file system through the database
 * worker (the built harness, served by the fake server), at full speed and with the CPU slowed 4×.
 * Each is timed twice: the bare DAO insert, and the way the patrol stores a point, through the patrol
 * client's `addLocalPoint` (which also makes sure the patrol is still running). The browser keeps an
 * on-disk profile, as the app's WebView does on a phone: an off-the-record context stores OPFS in
 * memory and adds about a millisecond to every storage call.
 *
 * The machine may be shared: each browser path is timed in `ROUNDS` rounds after `WARMUP` calls that
 * are not counted, its p95 is given per round and over all rounds, and the load average is printed with
 * every round. The page's clock counts in steps of its resolution, which is printed too.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { ClockDao } from '../src/app/data/dao/clockDao';
import { PatrolDao } from '../src/app/data/dao/patrolDao';
import { PatrolPointDao } from '../src/app/data/dao/patrolPointDao';
import { PatrolModel, PatrolStatus } from '../src/app/data/model/patrolModel';
import { PatrolPointModel } from '../src/app/data/model/patrolPointModel';
import { PatrolProvider } from '../src/app/data/provider/patrolProvider';
import { DatabaseService } from '../src/app/service/database/databaseService';
import { MemoryEngine } from '../src/app/service/database/memoryEngine';
import { di } from '../src/utils/di';
import { LoggerUtils } from '../src/utils/feedback/logger';
import { buildHarness } from './appBuild';
import { benchDir, benchPort, launchPersistent, quantile, throttleCpu } from './support';

const POINTS = 10_000;
/** Calls of each browser path before the timed ones: the engines compile, the files reach their size. */
const WARMUP = 1_000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
/** p95 of one stored point through the patrol client, by CPU slow-down. */
const PROVIDER_P95_MS: Record<number, number> = { 1: 1, 4: 2 };

/**
 * `roundTrip` is a bare "SELECT 1" to the worker and back; `uncommitted` the patrol client's insert
 * inside one open transaction (no commit, so no flush): what is left of a stored point is its commit.
 */
type Path = 'insertPoint' | 'addLocalPoint' | 'roundTrip' | 'uncommitted';

interface Run {
  insertMs: number[];
  readMs: number;
  readCount: number;
}

const load = () => `load average ${loadavg().map((v) => v.toFixed(2)).join(' ')}`;

/** One run, or the rounds of one path: their p95 each and over all their calls. */
function report(where: string, runs: Run | Run[], target?: number): void {
  const list = Array.isArray(runs) ? runs : [runs];
  const insertMs = list.flatMap((run) => run.insertMs);
  const total = insertMs.reduce((a, b) => a + b, 0) / list.length;
  const ms = (v: number) => `${v.toFixed(3)} ms`;
  const p95 = quantile(insertMs, 0.95);
  const rounds =
    list.length > 1 ? ` (rounds ${list.map((run) => quantile(run.insertMs, 0.95).toFixed(3)).join(' / ')})` : '';
  const verdict =
    target === undefined ? '' : `; p95 target ≤ ${target} ms ${p95 <= target ? 'met' : 'MISSED'}`;
  const read = list.at(-1)!;
  console.log(
    `${where.padEnd(50)} insert median ${ms(quantile(insertMs, 0.5))}, p95 ${ms(p95)}${rounds}, ` +
      `all ${POINTS} ${(total / 1000).toFixed(2)} s; read ${read.readCount} points ${ms(read.readMs)}${verdict}`,
  );
  for (const run of list)
    if (run.readCount !== POINTS) throw new Error(`${where}: read ${run.readCount} points, wrote ${POINTS}`);
}

/** The track's points, one every ten seconds, for the patrol they are stored under. */
const track = (localPatrolId: number | null) =>
  Array.from({ length: POINTS }, (_, i) => ({
    userId: 7,
    lon: 116.3 + i * 1e-5,
    lat: 39.9 + i * 1e-5,
    createTime: 1_700_000_000_000 + i * 10_000,
    localPatrolId,
    status: 1,
  }));

const runningPatrol = () =>
  new PatrolModel({ userId: 7, startTime: 1_700_000_000_000, status: PatrolStatus.running });

async function node(path: Path): Promise<Run> {
  const db = await new DatabaseService(() => MemoryEngine.open()).getDb();
  const logger = LoggerUtils.instance;
  const dao = new PatrolPointDao(db, logger);
  const patrols = new PatrolDao(db, logger);
  di.reset();
  di.put(PatrolDao, patrols);
  di.put(PatrolPointDao, dao);
  di.put(ClockDao, new ClockDao(db, logger));
  const provider = new PatrolProvider();
  const localPatrolId = await patrols.insertPatrol(runningPatrol());
  const insert =
    path === 'insertPoint'
      ? (p: PatrolPointModel) => dao.insertPoint(p)
      : (p: PatrolPointModel) => provider.addLocalPoint(p);
  const insertMs: number[] = [];
  for (const init of track(localPatrolId)) {
    const point = new PatrolPointModel(init);
    const start = performance.now();
    await insert(point);
    insertMs.push(performance.now() - start);
  }
  const start = performance.now();
  const read = await dao.selectPointList(localPatrolId);
  return { insertMs, readMs: performance.now() - start, readCount: read.length };
}

async function browser(paths: Path[], throttles: number[]): Promise<Map<string, Run[]>> {
  await buildHarness();
  const { createFakeServer } = await import('../fake-server/src/app');
  const server = createFakeServer({ harness: true });
  const port = await server.listen(benchPort(), '127.0.0.1');
  mkdirSync(benchDir, { recursive: true });
  const profile = mkdtempSync(join(benchDir, 'profile-'));
  const context = await launchPersistent(profile);
  const runs = new Map<string, Run[]>();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`http://127.0.0.1:${port}/harness/?fixture=database/Dao`);
    await page.locator('.db-open').waitFor({ timeout: 30_000 });
    const step = await page.evaluate(() => {
      let smallest = Infinity;
      for (let i = 0, last = performance.now(); i < 100_000; i++) {
        const now = performance.now();
        if (now > last) smallest = Math.min(smallest, now - last);
        last = now;
      }
      return smallest;
    });
    console.log(`  the page's clock counts in steps of about ${step.toFixed(3)} ms`);
    for (let round = 1; round <= ROUNDS; round++) {
      console.log(`  round ${round} of ${ROUNDS}: ${load()}`);
      for (const throttle of throttles) {
        await throttleCpu(page, throttle);
        for (const path of paths) {
          const run = await page.evaluate(
            async ([points, call, patrol, warmup]) => {
              const db = window.__harness!.database as Record<string, (...args: unknown[]) => Promise<unknown>>;
              const localPatrolId = (await db.insertPatrol(patrol)) as number;
              if (call === 'uncommitted') await db.execute('BEGIN');
              const insertMs: number[] = [];
              for (let i = -warmup; i < points.length; i++) {
                const point = { ...points[Math.max(i, 0)], localPatrolId };
                const start = performance.now();
                if (call === 'roundTrip') await db.rawQuery('SELECT 1');
                else await db[call === 'uncommitted' ? 'addLocalPoint' : call](point);
                if (i >= 0) insertMs.push(performance.now() - start);
              }
              if (call === 'uncommitted') await db.execute('COMMIT');
              const start = performance.now();
              const read = (await db.selectPointList(localPatrolId)) as unknown[];
              const readCount = call === 'roundTrip' ? points.length : read.length - warmup;
              return { insertMs, readMs: performance.now() - start, readCount };
            },
            [track(null), path, runningPatrol().toMap(), WARMUP] as const,
          );
          const key = `${path} ${throttle}`;
          runs.set(key, [...(runs.get(key) ?? []), run]);
        }
      }
    }
    console.log(`  after the last round: ${load()}`);
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return runs;
}

export default async function main(): Promise<void> {
  console.log(
    `track points: ${POINTS} inserts, each awaited, then one read of the whole track; ` +
      `in the browser after ${WARMUP} calls not counted, ${ROUNDS} rounds; ${load()}`,
  );
  report('node (memory), DAO insert', await node('insertPoint'));
  report('node (memory), patrol client', await node('addLocalPoint'));
  const paths: Path[] = ['insertPoint', 'addLocalPoint', 'roundTrip', 'uncommitted'];
  const runs = await browser(paths, [1, 4]);
  for (const throttle of [1, 4]) {
    report(
      `chromium (OPFS, disk profile) ${throttle}× CPU, DAO insert`,
      runs.get(`insertPoint ${throttle}`)!,
    );
    report(
      `chromium (OPFS, disk profile) ${throttle}× CPU, patrol client`,
      runs.get(`addLocalPoint ${throttle}`)!,
      PROVIDER_P95_MS[throttle],
    );
    const share = (path: Path) => {
      const insertMs = runs.get(`${path} ${throttle}`)!.flatMap((run) => run.insertMs);
      return `median ${quantile(insertMs, 0.5).toFixed(3)} ms, p95 ${quantile(insertMs, 0.95).toFixed(3)} ms`;
    };
    console.log(
      `  where it goes at ${throttle}×: worker round trip ("SELECT 1") ${share('roundTrip')}; ` +
        `patrol client insert without its commit ${share('uncommitted')}; the rest is the commit (log write and flush)`,
    );
  }
}
