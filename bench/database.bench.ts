/**
 * A running patrol stores each track point with its own insert and reads the track back when it
 * uploads. This times 10,000 such inserts, one statement each, awaited one after another, and the read
 * of all of them: in Node on the in-memory engine, and in Chromium on the private file system through
 * the database worker (the built harness, served by the fake server). The browser keeps an on-disk
 * profile, as the app's WebView does on a phone: an off-the-record context stores OPFS in memory and
 * adds about a millisecond to every storage call.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { PatrolPointDao } from '../src/app/data/dao/patrolPointDao';
import { PatrolPointModel } from '../src/app/data/model/patrolPointModel';
import { DatabaseService } from '../src/app/service/database/databaseService';
import { MemoryEngine } from '../src/app/service/database/memoryEngine';
import { LoggerUtils } from '../src/utils/feedback/logger';
import { benchDir, benchPort, launchPersistent, projectRoot, quantile, useBuildDirs } from './support';

const POINTS = 10_000;
const LOCAL_PATROL_ID = 1;

interface Run {
  insertMs: number[];
  readMs: number;
  readCount: number;
}

function report(where: string, run: Run): void {
  const total = run.insertMs.reduce((a, b) => a + b, 0);
  const ms = (v: number) => `${v.toFixed(3)} ms`;
  console.log(
    `${where.padEnd(34)} insert median ${ms(quantile(run.insertMs, 0.5))}, p95 ${ms(quantile(run.insertMs, 0.95))}, ` +
      `all ${POINTS} ${(total / 1000).toFixed(2)} s; read ${run.readCount} points ${ms(run.readMs)}`,
  );
  if (run.readCount !== POINTS) throw new Error(`${where}: read ${run.readCount} points, wrote ${POINTS}`);
}

async function node(): Promise<Run> {
  const db = await new DatabaseService(() => MemoryEngine.open()).getDb();
  const dao = new PatrolPointDao(db, LoggerUtils.instance);
  const insertMs: number[] = [];
  for (let i = 0; i < POINTS; i++) {
    const point = new PatrolPointModel({
      userId: 7,
      lon: 116.3 + i * 1e-5,
      lat: 39.9 + i * 1e-5,
      createTime: 1_700_000_000_000 + i * 10_000,
      localPatrolId: LOCAL_PATROL_ID,
      status: 1,
    });
    const start = performance.now();
    await dao.insertPoint(point);
    insertMs.push(performance.now() - start);
  }
  const start = performance.now();
  const read = await dao.selectPointList(LOCAL_PATROL_ID);
  return { insertMs, readMs: performance.now() - start, readCount: read.length };
}

async function browser(): Promise<Run> {
  useBuildDirs();
  // The config picks the harness root and HARNESS_DIR for this mode.
  await build({ configFile: resolve(projectRoot, 'vite.config.ts'), mode: 'harness', logLevel: 'error' });
  const { createFakeServer } = await import('../fake-server/src/app');
  const server = createFakeServer({ harness: true });
  const port = await server.listen(benchPort(), '127.0.0.1');
  mkdirSync(benchDir, { recursive: true });
  const profile = mkdtempSync(join(benchDir, 'profile-'));
  const context = await launchPersistent(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`http://127.0.0.1:${port}/harness/?fixture=database/Dao`);
    await page.locator('.db-open').waitFor({ timeout: 30_000 });
    return await page.evaluate(
      async ([count, localPatrolId]) => {
        const db = window.__harness!.database as Record<string, (...args: unknown[]) => Promise<unknown>>;
        const insertMs: number[] = [];
        for (let i = 0; i < count; i++) {
          const point = {
            userId: 7,
            lon: 116.3 + i * 1e-5,
            lat: 39.9 + i * 1e-5,
            createTime: 1_700_000_000_000 + i * 10_000,
            localPatrolId,
            status: 1,
          };
          const start = performance.now();
          await db.insertPoint(point);
          insertMs.push(performance.now() - start);
        }
        const start = performance.now();
        const read = (await db.selectPointList(localPatrolId)) as unknown[];
        return { insertMs, readMs: performance.now() - start, readCount: read.length };
      },
      [POINTS, LOCAL_PATROL_ID] as const,
    );
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export default async function main(): Promise<void> {
  console.log(`track points: ${POINTS} inserts, one statement each, then one read of the whole track`);
  report('node (memory)', await node());
  report('chromium (OPFS worker, disk profile)', await browser());
}
