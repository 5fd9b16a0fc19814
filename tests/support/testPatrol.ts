/**
 * A patrol controller over the world's session store, bus and database, with fakes for the clock,
 * the timers, the position feed, permission, connectivity and dialogs. Imported by tests only.
 */
import { expect } from 'vitest';
import { ensureDevSettings } from '../../fake-server/src/devSettings';
import { SEED_USERS } from '../../fake-server/src/seed';
import { signInSeedUser } from './signIn';
import { ClockDao } from '@/app/data/dao/clockDao';
import { PatrolDao } from '@/app/data/dao/patrolDao';
import { PatrolPointDao } from '@/app/data/dao/patrolPointDao';
import { AreaModel } from '@/app/data/model/areaModel';
import { LocationModel } from '@/app/data/model/locationModel';
import type { PatrolModel } from '@/app/data/model/patrolModel';
import type { PickedFileInfo } from '@/app/data/model/upload';
import { PatrolProvider, PatrolStopGuard } from '@/app/data/provider/patrolProvider';
import type { Timers } from '@/app/routes/logic';
import { patrolPointTable, patrolTable } from '@/app/service/database/schema';
import type { SqlDatabase } from '@/app/service/database/sqlDatabase';
import type { EventService } from '@/app/service/eventService';
import { MemoryFileStore } from '@/app/service/files/memoryFileStore';
import { di, lifecycleClose, lifecycleStart } from '@/utils/di';
import type { ConfirmLine } from '@/utils/feedback/dialogUtils';
import { LoggerUtils } from '@/utils/feedback/logger';
import { HandlerUtils } from '@/utils/handler/handlerUtils';
import type { StorageUtils } from '@/utils/storage/storageUtils';
import { HomePatrolLogic, type HomePatrolLogicOptions } from '@/app/modules/home/pages/patrol/logic';
import { PatrolSheetStack, type PatrolSheetType } from '@/app/modules/home/pages/patrol/sheets';

export const START = Date.UTC(2026, 5, 1, 0, 30, 0);
/** Near the seeded township: fixes are made as metres north of it. */
export const ORIGIN = { lon: 113.1, lat: 27.5 } as const;

/** A fix `north` hundred-thousandths of a degree north of the origin (1 ≈ 1.108 m). */
export function fixNorth(north: number, lon: number = ORIGIN.lon): LocationModel {
  return new LocationModel({ lon, lat: ORIGIN.lat + north * 1e-5, type: 1, accuracy: 5, address: '南洲镇' });
}

/**
 * Timers whose one-shot waits pass at once (on the next turn) and whose repeating timers run only
 * when the test says so: the controller's pauses cost no time, its clock is under the test's hand.
 */
export class TestTimers implements Timers {
  private readonly _repeating = new Map<number, () => void>();
  private _next = 1;

  setTimeout(fn: () => void, _ms: number): unknown {
    return globalThis.setTimeout(fn, 0);
  }

  clearTimeout(handle: unknown): void {
    globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>);
  }

  setInterval(fn: () => void, _ms: number): unknown {
    const id = this._next++;
    this._repeating.set(id, fn);
    return id;
  }

  clearInterval(handle: unknown): void {
    this._repeating.delete(handle as number);
  }

  /** One beat of every repeating timer. */
  beat(): void {
    for (const fn of [...this._repeating.values()]) fn();
  }

  get repeating(): number {
    return this._repeating.size;
  }
}

export interface PatrolFakes {
  clock: { now: number };
  timers: TestTimers;
  sheets: PatrolSheetStack;
  /** What the home shell's fresh fix answers; it is stored as the last position, as the shell does. */
  trigger: LocationModel | null;
  permission: boolean;
  /** What the connectivity probe answers (the controller's and the patrol client's); while `gate` is pending, it waits. */
  online: boolean;
  gate?: Promise<void>;
  confirms: ConfirmLine[][];
  /** Answers of the confirm dialogs, in order; yes when none is left. */
  confirmAnswers: (boolean | undefined)[];
}

export function newPatrolFakes(): PatrolFakes {
  return {
    clock: { now: START },
    timers: new TestTimers(),
    sheets: new PatrolSheetStack(),
    trigger: fixNorth(0),
    permission: true,
    online: true,
    confirms: [],
    confirmAnswers: [],
  };
}

/** The three DAOs and the patrol client as the home binding registers them, over `db`. */
export function registerPatrolServices(db: SqlDatabase, files = new MemoryFileStore()): PatrolProvider {
  const logger = di.find(LoggerUtils);
  for (const [key, dao] of [
    [PatrolDao, new PatrolDao(db, logger)],
    [PatrolPointDao, new PatrolPointDao(db, logger)],
    [ClockDao, new ClockDao(db, logger)],
  ] as const) {
    di.put(key as never, dao as never);
  }
  return new PatrolProvider({ stopGuard: new PatrolStopGuard(), files });
}

/**
 * The patrol client with every database write taking a turn, as the device's database worker
 * does, so that work which overlaps shows.
 */
export function slowWrites(provider: PatrolProvider): PatrolProvider {
  const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
  return Object.assign(Object.create(provider) as PatrolProvider, {
    updatePatrol: async (patrol: PatrolModel) => {
      await turn();
      return provider.updatePatrol(patrol);
    },
    addLocalPoint: async (point: Parameters<PatrolProvider['addLocalPoint']>[0]) => {
      await turn();
      return provider.addLocalPoint(point);
    },
  });
}

export interface MakePatrolOptions extends HomePatrolLogicOptions {
  storage: StorageUtils;
  events: EventService;
}

/** Holds every connectivity check at its start until `open` is called. */
export function holdNetwork(fakes: PatrolFakes): { open(): void } {
  let open!: () => void;
  fakes.gate = new Promise<void>((resolve) => (open = resolve));
  return {
    open: () => {
      fakes.gate = undefined;
      open();
    },
  };
}

/** Made and started as the container starts it; onReady follows on the next turn. */
export function makePatrol(fakes: PatrolFakes, options: MakePatrolOptions): HomePatrolLogic {
  HandlerUtils.configure({
    connectivity: {
      isConnected: async () => {
        await fakes.gate;
        // A check that takes a turn, so that overlapping fixes would show.
        await new Promise((resolve) => setTimeout(resolve, 0));
        return fakes.online;
      },
    },
  });
  const logic = new HomePatrolLogic({
    arguments: undefined,
    timers: fakes.timers,
    frames: (fn) => {
      const timer = setTimeout(fn, 0);
      return () => clearTimeout(timer);
    },
    home: () => ({
      locationTrigger: async () => {
        if (fakes.trigger) await options.storage.setLocation(fakes.trigger);
        return fakes.trigger;
      },
    }),
    permission: async () => fakes.permission,
    confirm: async (lines) => {
      fakes.confirms.push(lines);
      return fakes.confirmAnswers.length > 0 ? fakes.confirmAnswers.shift() : true;
    },
    sheets: fakes.sheets,
    now: () => fakes.clock.now,
    ...options,
  });
  logic[lifecycleStart]();
  return logic;
}

export function closePatrol(logic: HomePatrolLogic): Promise<void> {
  return logic[lifecycleClose]();
}

/** The open sheets' type words, oldest first. */
export function openSheets(fakes: PatrolFakes): PatrolSheetType[] {
  return fakes.sheets.sheets.map((sheet) => sheet.request.type);
}

type Button = 'onStartCallBack' | 'onClockInCallBack' | 'onPatrolCallBack' | 'onCancelCallBack';

/** Presses a button of the top sheet, which must be of that type. */
export function press(fakes: PatrolFakes, type: PatrolSheetType, button: Button): void {
  const top = fakes.sheets.top;
  expect(top?.request.type).toBe(type);
  const callback = top!.request[button];
  if (!callback) throw new Error(`the ${type} sheet has no ${button}`);
  callback();
}

/** The township ranger's session: one duty area of level 4, post 14. */
export async function signInTownship(storage: StorageUtils, userId = 104): Promise<void> {
  await storage.setUserId(userId);
  await storage.setAreaCode('430212100000');
  await storage.setAreaName('南洲镇');
  await storage.setAreaLevel(4);
  await storage.setUserPost(14);
  await storage.setUserAreaList([
    new AreaModel({
      areaId: 1111,
      areaName: '南洲镇',
      areaArea: 0.12,
      areaCode: '430212100000',
      areaRemark: '4',
      organId: 430212100000,
      organName: '南洲镇人民政府',
      regionId: 430212100,
      regionName: '湖南省株洲市渌口区南洲镇',
    }),
  ]);
}

/** Rows of the patrol and point tables, as plain maps. */
export async function tables(db: SqlDatabase): Promise<{ patrols: PatrolRowLike[]; points: PointRowLike[] }> {
  return {
    patrols: (await db.query(patrolTable)) as unknown as PatrolRowLike[],
    points: (await db.query(patrolPointTable, { orderBy: 'local_point_id' })) as unknown as PointRowLike[],
  };
}

export interface PatrolRowLike {
  local_patrol_id: number;
  id: number | null;
  status: number;
  distance: number;
  patrol_time: number;
}

export interface PointRowLike {
  local_patrol_id: number;
  patrol_id: number | null;
  lat: number;
  lon: number;
  status: number;
}

/** Lets the bus deliver and the queued fixes run. */
export async function settle(logic: HomePatrolLogic): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  await (logic as unknown as { _fixes: { idle(): Promise<void> } })._fixes.idle();
}

/** Starts a patrol through the start sheet as the user does, and waits until it records. */
export async function startThroughSheet(fakes: PatrolFakes, logic: HomePatrolLogic): Promise<PatrolModel> {
  logic.showStartPatrolPop();
  await logic.start();
  expect(logic.patrol).not.toBeNull();
  return logic.patrol!;
}

/** A picked photo with its bytes. */
export function picked(name: string, bytes = [0xff, 0xd8, name.length]): PickedFileInfo {
  return {
    selectFile: { path: '/storage/DCIM/' + name, name },
    enc: new Uint8Array(bytes),
    type: 'file',
    popType: 'Image',
    fileName: name,
    fileType: 'jpg',
    fileSize: bytes.length / 1024,
  };
}

/** The settings that point every client at the in-process fake server. */
export function serverSettings(origin: string): Record<string, unknown> {
  return {
    ...ensureDevSettings().app,
    apiHost: origin,
    geocodeHost: origin + '/amap/v3',
    mapFeatureServer: origin,
    uploadHost: origin + '/oss/upload',
    fileServerPrefix: origin + '/oss/files/',
  };
}

/** The seeded township ranger signed in for the fake server, with the session keys the start reads. */
export async function signInRanger(storage: StorageUtils): Promise<void> {
  const ranger = SEED_USERS.find((user) => user.id === 104)!;
  await signInSeedUser(storage, ranger);
  await signInTownship(storage, ranger.id);
}
