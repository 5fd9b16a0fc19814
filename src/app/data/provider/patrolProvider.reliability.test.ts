/**
 * Breaks patrols on purpose and checks that no track point is lost: random fault schedules (off line,
 * hung and cut requests, refused answers, answers lost after the server stored the end, restarts between
 * steps, in the middle of a stop and between the deletions that follow an accepted end) over start → fixes → stop → retries → the screen's stop sent again
 * from its own copy, against the fake server and the real database engine. A restart builds fresh
 * clients over the same database; the old process's database calls fail from then on, so its
 * unfinished work is dropped.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { patrolState, parseRoute } from '../../../../fake-server/src/routes/patrol';
import type { Fault } from '../../../../fake-server/src/server';
import { PatrolModel, PatrolStatus } from '@/app/data/model/patrolModel';
import { PatrolPointModel } from '@/app/data/model/patrolPointModel';
import { DatabaseService } from '@/app/service/database/databaseService';
import { MemoryEngine } from '@/app/service/database/memoryEngine';
import { patrolPointTable, patrolTable } from '@/app/service/database/schema';
import type { SqlEngine } from '@/app/service/database/sqlEngine';
import { failingEngine } from '../../../../tests/support/testing';
import { PATROL_END_PATH, PATROL_START_PATH, PatrolProvider, PatrolStopGuard } from './patrolProvider';
import {
  RANGER,
  registerPatrolDaos,
  shortTimeouts,
  signInRanger,
  startPatrolEnv,
  type PatrolTestEnv,
} from '../../../../tests/support/patrolTestEnv';

const SCHEDULES = 200;
const TIMEOUT_MS = 120;
const RESTART_CHANCE = 0.2;
const AGAIN_CHANCE = 0.3;
const MAX_RECOVERY_ATTEMPTS = 4;
/** Recovery must not fail on a slow machine: the short time-outs are for the faults only. */
const RECOVERY_TIMEOUT_MS = 5_000;

/** Small seeded generator (mulberry32), so a failing run can be repeated with its printed seed. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type FaultKind =
  | 'none'
  | 'offline'
  | 'hang'
  | 'code'
  | 'drop'
  | 'status'
  | 'lose'
  | 'restartMidStop'
  | 'restartBetweenDeletes';
const FAULTS: [FaultKind, number][] = [
  ['none', 36],
  ['offline', 14],
  ['hang', 6],
  ['code', 12],
  ['drop', 8],
  ['status', 6],
  ['lose', 10],
  ['restartMidStop', 8],
  ['restartBetweenDeletes', 8],
];

/** Either of the two deletions of one patrol, its row's and its points', after its end was accepted. */
const deletesOnePatrol = (sql: string) =>
  [patrolTable.name, patrolPointTable.name].some(
    (table) => sql === `DELETE FROM ${table} WHERE local_patrol_id = ?`,
  );

let env: PatrolTestEnv;
let restoreTimeouts: () => void;

beforeAll(async () => {
  env = await startPatrolEnv();
  restoreTimeouts = shortTimeouts(TIMEOUT_MS);
});

afterAll(async () => {
  restoreTimeouts();
  await env.close();
});

/** One run of the app over the device's database; `kill` ends it. */
class AppProcess {
  dead = false;
  /** Kills the process right after the first statement it matches has run. */
  dieAfter: ((sql: string) => boolean) | null = null;
  provider!: PatrolProvider;

  static async boot(engine: SqlEngine): Promise<AppProcess> {
    const process = new AppProcess();
    const failWhen = (sql: string) => {
      if (process.dead) return true;
      if (process.dieAfter?.(sql)) process.dead = true;
      return false;
    };
    const db = await new DatabaseService(async () => failingEngine(engine, failWhen)).getDb();
    await registerPatrolDaos(db);
    process.provider = new PatrolProvider({ stopGuard: new PatrolStopGuard() });
    return process;
  }
}

interface Tracked {
  localPatrolId: number;
  /** Points the device confirmed storing, in order. */
  points: [number, number][];
}

class Schedule {
  private _app!: AppProcess;
  private readonly _tracked = new Map<number, Tracked>();
  private _running: PatrolModel | null = null;
  /** The screen's own copy of the patrol it stopped last; it may be stale or gone from the device. */
  private _stopped: PatrolModel | null = null;
  private _clock = 1_780_000_000_000;
  private _faultFree = false;
  readonly log: string[] = [];

  constructor(
    private readonly _engine: SqlEngine,
    private readonly _random: () => number,
  ) {}

  async restart(): Promise<void> {
    if (this._app) this._app.dead = true;
    this._app = await AppProcess.boot(this._engine);
    // The patrol screen resumes a patrol that was still running.
    this._running = await this._app.provider.queryStartPatrol();
    this.log.push('restart');
  }

  private _pick<T>(table: [T, number][]): T {
    const total = table.reduce((sum, [, weight]) => sum + weight, 0);
    let roll = this._random() * total;
    for (const [value, weight] of table) if ((roll -= weight) < 0) return value;
    return table[0][0];
  }

  private _chance(p: number): boolean {
    return this._random() < p;
  }

  /** Arms one fault for the next network step; returns what the step must do about it. */
  private async _arm(paths: string[]): Promise<FaultKind> {
    if (this._faultFree) return 'none';
    const kind = this._pick(FAULTS);
    env.network.online = kind !== 'offline';
    const path = paths[Math.floor(this._random() * paths.length)];
    const faults: Partial<Record<FaultKind, Fault>> = {
      hang: { path, mode: 'hang', times: 1 },
      code: { path, mode: 'code', code: 500, msg: '服务繁忙', times: 1 },
      drop: { path, mode: 'drop', times: 1 },
      status: { path, mode: 'status', status: 502, times: 1 },
    };
    const fault = faults[kind];
    if (fault) env.server.addFault(fault);
    if (kind === 'lose') patrolState.loseEndAnswers = 1;
    this.log.push(
      kind === 'none' ||
        kind === 'offline' ||
        kind === 'lose' ||
        kind === 'restartMidStop' ||
        kind === 'restartBetweenDeletes'
        ? kind
        : `${kind}@${path.split('/').pop()}`,
    );
    return kind;
  }

  async start(): Promise<void> {
    const kind = await this._arm([PATROL_START_PATH]);
    const patrol = new PatrolModel({
      organId: RANGER.organId,
      userId: RANGER.id,
      startTime: (this._clock += 1000),
      status: PatrolStatus.running,
      patrolTime: 0,
      distance: 0,
    });
    await this._run(kind, () => this._app.provider.startPatrol(patrol));
    if (patrol.localPatrolId !== null) {
      this._running = patrol;
      this._tracked.set(patrol.localPatrolId, { localPatrolId: patrol.localPatrolId, points: [] });
    }
  }

  async fix(): Promise<void> {
    const patrol = this._running;
    if (!patrol || patrol.localPatrolId === null) return;
    const lon = Math.round((112 + this._random()) * 1e6) / 1e6;
    const lat = Math.round((28 + this._random()) * 1e6) / 1e6;
    await this._app.provider.addLocalPoint(
      new PatrolPointModel({
        patrolId: patrol.id,
        userId: RANGER.id,
        lon,
        lat,
        createTime: this._clock,
        localPatrolId: patrol.localPatrolId,
        status: 1,
      }),
    );
    // A patrol resumed after a restart is tracked from its stored points.
    const tracked = this._tracked.get(patrol.localPatrolId) ?? {
      localPatrolId: patrol.localPatrolId,
      points: [],
    };
    tracked.points.push([lon, lat]);
    this._tracked.set(patrol.localPatrolId, tracked);
    patrol.distance = (patrol.distance ?? 0) + 10;
    await this._app.provider.updatePatrol(patrol);
  }

  /** The patrol screen's stop of the running patrol. */
  async stop(): Promise<void> {
    const patrol = this._running;
    if (!patrol) return;
    patrol.status = PatrolStatus.ended;
    patrol.endTime = this._clock += 60_000;
    patrol.patrolTime = 600;
    const kind = await this._arm([PATROL_START_PATH, PATROL_END_PATH]);
    this._running = null;
    this._stopped = patrol;
    await this._run(kind, () => this._app.provider.stopPatrol(patrol));
  }

  /** The screen's stop once more from its own copy (a second tap, a late callback). */
  async again(): Promise<void> {
    const patrol = this._stopped;
    if (!patrol) return;
    const kind = await this._arm([PATROL_START_PATH, PATROL_END_PATH]);
    await this._run(kind, () => this._app.provider.stopPatrol(patrol));
  }

  /** The home shell's retry of the newest ended patrol. */
  async retry(): Promise<void> {
    const kind = await this._arm([PATROL_START_PATH, PATROL_END_PATH]);
    await this._run(kind, async () => {
      const [patrol] = await this._app.provider.queryLocalList();
      return patrol ? this._app.provider.stopPatrol(patrol) : null;
    });
  }

  /**
   * Runs one step; for a restart in the middle, kills the app once its first request is out, or
   * between the row's and the points' deletion once the server has accepted the end.
   */
  private async _run(kind: FaultKind, step: () => Promise<unknown>): Promise<void> {
    if (kind === 'restartBetweenDeletes') this._app.dieAfter = deletesOnePatrol;
    const before = env.server.requests.length;
    const outcome = step().then(
      () => 'done',
      () => 'failed',
    );
    if (kind === 'restartBetweenDeletes') {
      this.log.push(await outcome, this._app.dead ? 'killed' : 'not reached');
      await this.restart();
      return;
    }
    if (kind !== 'restartMidStop') {
      this.log.push(await outcome);
      return;
    }
    for (let i = 0; i < 400 && env.server.requests.length === before; i++) {
      if (
        (await Promise.race([outcome, new Promise((ok) => setTimeout(() => ok('waiting'), 2))])) !== 'waiting'
      )
        break;
    }
    await this.restart();
  }

  /** Fault-free, on line: what the next runs of the app would do. */
  async recover(): Promise<void> {
    for (const path of [PATROL_START_PATH, PATROL_END_PATH]) while (env.server.takeFault(path));
    patrolState.loseEndAnswers = 0;
    env.network.online = true;
    this._faultFree = true;
    const restore = shortTimeouts(RECOVERY_TIMEOUT_MS);
    try {
      await this.restart();
      if (this._running) await this.stop();
      for (let i = 0; i < MAX_RECOVERY_ATTEMPTS; i++) {
        const [patrol] = await this._app.provider.queryLocalList();
        if (!patrol) break;
        await this._app.provider.stopPatrol(patrol).catch(() => null);
      }
    } finally {
      restore();
    }
  }

  /** Every tracked point is on the device with its patrol, or on the server in one accepted end. */
  async lostPoints(): Promise<string[]> {
    const problems: string[] = [];
    const rows = await this._engine.all(`SELECT local_patrol_id, status FROM ${patrolTable.name}`);
    const stored = await this._engine.all(
      `SELECT local_patrol_id, lon, lat FROM ${patrolPointTable.name} ORDER BY local_point_id`,
    );
    const ended = [...patrolState.patrols.values()].filter((p) => p.endCount > 0 && p.id >= 5001);
    for (const tracked of this._tracked.values()) {
      const expected = tracked.points.length === 1 ? [tracked.points[0], tracked.points[0]] : tracked.points;
      const onServer = ended.filter(
        (p) => JSON.stringify(parseRoute(p.line || 'linestring ()')) === JSON.stringify(expected),
      );
      if (onServer.length > 1) problems.push(`patrol ${tracked.localPatrolId} ended twice on the server`);
      const row = rows.find((r) => r.local_patrol_id === tracked.localPatrolId);
      const points = stored
        .filter((p) => p.local_patrol_id === tracked.localPatrolId)
        .map((p) => [p.lon, p.lat]);
      const onDevice = row !== undefined && JSON.stringify(points) === JSON.stringify(tracked.points);
      if (row !== undefined && !onDevice)
        problems.push(`patrol ${tracked.localPatrolId} kept its row but not all points`);
      if (!onDevice && onServer.length === 0 && tracked.points.length > 0) {
        problems.push(`patrol ${tracked.localPatrolId} lost ${tracked.points.length} points`);
      }
    }
    return problems;
  }

  async leftOnDevice(): Promise<number> {
    const rows = await this._engine.all(`SELECT COUNT(*) AS n FROM ${patrolTable.name}`);
    return Number(rows[0].n);
  }

  async run(): Promise<void> {
    await this.restart();
    const patrols = 1 + Math.floor(this._random() * 2);
    for (let n = 0; n < patrols; n++) {
      const steps = ['start', ...Array(1 + Math.floor(this._random() * 4)).fill('fix'), 'stop'];
      const retries = Math.floor(this._random() * 3);
      for (let r = 0; r < retries; r++) steps.push('retry');
      if (this._chance(AGAIN_CHANCE)) steps.push('again');
      for (const step of steps) {
        if (this._chance(RESTART_CHANCE)) await this.restart();
        this.log.push(step);
        if (step === 'start') await this.start();
        else if (step === 'fix') await this.fix();
        else if (step === 'stop') await this.stop();
        else if (step === 'again') await this.again();
        else await this.retry();
      }
    }
  }
}

it(`loses no track point over ${SCHEDULES} random fault schedules`, async () => {
  const seed = Number(process.env.PATROL_RELIABILITY_SEED) || Date.now() % 2 ** 32;
  // Straight to stdout: the suite keeps the console of passing tests quiet.
  process.stdout.write(`patrol reliability seed: ${seed} (set PATROL_RELIABILITY_SEED to repeat)\n`);
  const random = prng(seed);
  let repeatedEnds = 0;
  let leftBeforeRecovery = 0;
  let killedBetweenDeletes = 0;
  for (let i = 0; i < SCHEDULES; i++) {
    env.server.reset();
    await env.storage.clear();
    await signInRanger(env.storage);
    const engine = await MemoryEngine.open();
    const schedule = new Schedule(engine, random);
    await schedule.run();
    const context = `schedule ${i}: ${schedule.log.join(' ')}`;
    expect(await schedule.lostPoints(), context).toEqual([]);
    leftBeforeRecovery += await schedule.leftOnDevice();
    killedBetweenDeletes += schedule.log.filter((entry) => entry === 'killed').length;

    await schedule.recover();
    expect(await schedule.lostPoints(), context).toEqual([]);
    expect(await schedule.leftOnDevice(), context).toBe(0);
    repeatedEnds += [...patrolState.patrols.values()].reduce(
      (sum, p) => sum + Math.max(0, p.endCount - 1),
      0,
    );
    await engine.close();
  }
  process.stdout.write(
    `patrol reliability: ${SCHEDULES} schedules, ${repeatedEnds} ends repeated after a lost answer, ` +
      `${leftBeforeRecovery} patrols waiting on the device before recovery, ` +
      `${killedBetweenDeletes} kills between the deletions after an end\n`,
  );
}, 240_000);
