/**
 * A home controller over fakes, for the tests beside it: every platform service it touches is a
 * recording stand-in, the session store and database are the world's. Imported by tests only.
 */
import { vi } from 'vitest';
import { LocationModel } from '@/app/data/model/locationModel';
import { PatrolModel, PatrolStatus } from '@/app/data/model/patrolModel';
import { UpdateData } from '@/app/data/model/updateData';
import type { PatrolProvider } from '@/app/data/provider/patrolProvider';
import type { AppNavigation } from '@/app/routes/navigation';
import { ManualLifecycle } from '@/app/service/lifecycle';
import type { AppInstaller, InstallerListener } from '@/app/service/update';
import { di, lifecycleClose, lifecycleStart } from '@/utils/di';
import type { HttpResponse } from '@/utils/http/chain';
import type { ConfirmLine } from '@/utils/feedback/dialogUtils';
import { HomeLogic, type HomeLogicOptions } from '@/app/modules/home/logic';
import type { UpdateDialogModel } from '@/app/modules/home/update/updateDialog';

export const START = Date.UTC(2026, 5, 1, 8, 0, 0);

/** Seconds since the controller was made, for each call recorded with `at`. */
export function secondsSince(start: number, times: number[]): number[] {
  return times.map((time) => Math.round((time - start) / 1000));
}

/** The patrol client's part the shell uses, over an in-memory list of ended patrols and clock-ins. */
export class FakePatrolClient {
  readonly points: { at: number; patrolId: number | null; lon: number; lat: number; background?: boolean }[] =
    [];
  readonly stops: number[] = [];
  patrols: PatrolModel[] = [];
  /** Local ids the server refuses (the patrol stays). */
  refused = new Set<number>();
  clocks: { id: number; refused?: boolean }[] = [];
  failAddPoint = false;
  /** What other users left on the device; deleting it empties it. */
  others = { patrols: 0, clockIns: 0 };

  addPoint: PatrolProvider['addPoint'] = async (point, options) => {
    this.points.push({
      at: Date.now(),
      patrolId: point.patrolId,
      lon: point.lon,
      lat: point.lat,
      background: options?.background,
    });
    if (this.failAddPoint) throw new Error('网络不可用');
    return point;
  };

  queryLocalList: PatrolProvider['queryLocalList'] = async () =>
    [...this.patrols].sort((a, b) => b.localPatrolId! - a.localPatrolId!);

  stopPatrol: PatrolProvider['stopPatrol'] = async (patrol) => {
    this.stops.push(patrol.localPatrolId!);
    if (this.refused.has(patrol.localPatrolId!)) return null;
    this.patrols = this.patrols.filter((p) => p.localPatrolId !== patrol.localPatrolId);
    return true;
  };

  queryClock: PatrolProvider['queryClock'] = async () =>
    this.clocks.map((clock) => ({
      id: clock.id,
      postId: 14,
      postName: null,
      lon: 112.9,
      lat: 28.2,
      location: '',
      type: 1,
      areaCode: '430212100000',
      // Names the clock-in, so the upload knows which one it got.
      description: String(clock.id),
      startTime: '2026-06-01 08:00:00',
      imgList: '[]',
      userId: 7,
    }));

  uploadClockIn: PatrolProvider['uploadClockIn'] = async (clock) => {
    const stored = this.clocks.find((c) => String(c.id) === clock.description);
    return { statusCode: stored?.refused ? 500 : 0, data: null } as HttpResponse<unknown>;
  };

  countOtherUsersRows: PatrolProvider['countOtherUsersRows'] = async () => ({ ...this.others });

  deleteOtherUsersRows: PatrolProvider['deleteOtherUsersRows'] = async () => {
    this.others = { patrols: 0, clockIns: 0 };
  };

  deleteClock: PatrolProvider['deleteClock'] = async (id) => {
    this.clocks = this.clocks.filter((c) => c.id !== id);
  };

  /** Stores ended patrols with these local ids. */
  withEnded(...ids: number[]): this {
    this.patrols.push(
      ...ids.map(
        (id) => new PatrolModel({ localPatrolId: id, id: null, status: PatrolStatus.ended, userId: 7 }),
      ),
    );
    return this;
  }
}

export class FakeLocation {
  readonly listens: ((fix: LocationModel) => void)[] = [];
  cancels = 0;
  /** What the next `listen` completes with; a fix is also handed to the callback. */
  first: LocationModel | null = new LocationModel({ lon: 112.94, lat: 28.23, address: '岳麓区', type: 1 });

  listen = vi.fn(async (callback: (fix: LocationModel) => void) => {
    this.listens.push(callback);
    if (this.first) callback(this.first);
    return this.first;
  });

  listenCancel = vi.fn(() => void this.cancels++);

  /** A later report of the client to the latest listener. */
  report(fix: LocationModel): void {
    this.listens[this.listens.length - 1](fix);
  }
}

export class FakeInstaller implements AppInstaller {
  readonly urls: string[] = [];
  listener: InstallerListener | undefined;
  failStart: Error | undefined;

  async start(url: string, listener: InstallerListener): Promise<void> {
    this.urls.push(url);
    if (this.failStart) throw this.failStart;
    this.listener = listener;
  }
}

export interface HomeFakes {
  patrol: FakePatrolClient;
  location: FakeLocation;
  lifecycle: ManualLifecycle;
  events: { ticks: number[]; positions: LocationModel[]; firsts: number };
  confirms: ConfirmLine[][];
  confirmAnswers: (boolean | undefined)[];
  /** The log-out alerts shown, and what each is answered. */
  alerts: ConfirmLine[][];
  alertAnswers: (boolean | undefined)[];
  toasts: string[];
  routes: string[];
  dialogs: UpdateDialogModel[];
  installer: FakeInstaller;
  progress: number[];
  dismissals: number;
  logs: unknown[];
  version: string;
  permission: boolean;
  updateData: UpdateData;
}

export function newFakes(): HomeFakes {
  return {
    patrol: new FakePatrolClient(),
    location: new FakeLocation(),
    lifecycle: new ManualLifecycle(),
    events: { ticks: [], positions: [], firsts: 0 },
    confirms: [],
    confirmAnswers: [],
    alerts: [],
    alertAnswers: [],
    toasts: [],
    routes: [],
    dialogs: [],
    installer: new FakeInstaller(),
    progress: [],
    dismissals: 0,
    logs: [],
    version: '1.3.1',
    permission: true,
    updateData: new UpdateData(),
  };
}

export function fakeNavigation(routes: string[]): AppNavigation {
  const record = async (kind: string, name: string) => {
    routes.push(`${kind} ${name}`);
    return undefined;
  };
  return {
    toNamed: (name) => record('to', name),
    offNamed: (name) => record('off', name),
    offAllNamed: (name) => record('offAll', name),
    back: () => undefined,
  };
}

/** Made through the container, as the binding makes it; onReady follows on the next timer turn. */
export function makeHome(fakes: HomeFakes, options: HomeLogicOptions = {}): HomeLogic {
  const logic = new HomeLogic({
    arguments: undefined,
    frames: (fn) => {
      const timer = setTimeout(fn, 0);
      return () => clearTimeout(timer);
    },
    patrol: fakes.patrol,
    location: fakes.location,
    lifecycle: fakes.lifecycle,
    events: {
      emitTimer: (count) => void fakes.events.ticks.push(count),
      emitLocation: (position) => void fakes.events.positions.push(position),
      emitFirstLocation: () => void fakes.events.firsts++,
    },
    logger: { info: (m) => void fakes.logs.push(m), error: (m) => void fakes.logs.push(m) },
    permission: async () => fakes.permission,
    confirm: async (lines) => {
      fakes.confirms.push(lines);
      return fakes.confirmAnswers.shift();
    },
    logoutAlert: async (lines) => {
      fakes.alerts.push(lines);
      return fakes.alertAnswers.shift();
    },
    toast: (text) => void fakes.toasts.push(text),
    navigation: fakeNavigation(fakes.routes),
    version: async () => fakes.version,
    updateProvider: () => ({ getAppInfo: async () => fakes.updateData }),
    updatePresenter: async (model) => void fakes.dialogs.push(model),
    installer: fakes.installer,
    overlay: {
      showProgress: (value) => void fakes.progress.push(value),
      dismiss: async () => void fakes.dismissals++,
    },
    chat: () => undefined,
    rememberedPassword: async () => undefined,
    print: () => undefined,
    ...options,
  });
  // A second controller in one test replaces the first, as a new login does.
  if (di.isRegistered(HomeLogic)) void di.delete(HomeLogic, true);
  di.put(HomeLogic, logic);
  return logic;
}

/** Starts the controller's life without the container (when a test registers nothing). */
export function start(logic: HomeLogic): void {
  logic[lifecycleStart]();
}

export function close(logic: HomeLogic): Promise<void> {
  return logic[lifecycleClose]();
}
