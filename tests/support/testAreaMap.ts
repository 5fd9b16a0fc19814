/*
 * Gives a test one mutable record, AreaMapFakes, that scripts what a page receives and collects
 * what the page does. fakeOptions closes over that record instead of copying it, so a field
 * changed after the options are built still affects the next call. A confirm dialog stays pending
 * until the test calls answerDialog, and settle then lets the awaiting code run on. fakeMap stands
 * apart from the record and keeps its own view state.
 */
import type { HttpResponse } from '@/utils/http/chain';
import type { LocationModel } from '@/app/data/model/locationModel';
import { PatrolConfig } from '@/app/data/model/patrolConfig';
import type { BoundaryPolygon } from '@/app/data/provider/patrolBoundary';
import type { AppNavigation } from '@/app/routes/navigation';
import type { ConfirmLine } from '@/utils/feedback/dialogUtils';
import type { StorageUtils } from '@/utils/storage/storageUtils';
import type { AreaMapOptions } from '@/app/modules/responsibility/areaMapDeps';

/** Test fakes of the two area-map pages: chart answers, boundaries, location, dialogs, navigation. */

export function answer<T>(data: T, code = 0): HttpResponse<T> {
  // A non-zero code still travels with HTTP status 200, so the failure shows only in the body's
  // status.
  return {
    data,
    statusCode: code,
    statusMessage: code === 0 ? '' : '错误',
    httpStatus: 200,
    headers: {},
    requestOptions: {} as HttpResponse['requestOptions'],
  };
}

type ChartAnswer = (
  params: Record<string, unknown>,
) => HttpResponse<unknown> | Promise<HttpResponse<unknown>>;

/** The chart client: answers by chart id (no rows for any other), every call recorded. */
export class FakeCharts {
  readonly calls: { chart: string; params: Record<string, unknown> }[] = [];
  readonly answers = new Map<string, ChartAnswer>();

  /**
   * Cloning happens per call, so a page that edits its rows cannot alter the next reply. Calling
   * this again for the same chart replaces the earlier answer.
   */
  rows(chart: string, rows: unknown[], code = 0): this {
    this.answers.set(chart, () => answer(structuredClone(rows), code));
    return this;
  }

  callsOf(chart: string): Record<string, unknown>[] {
    return this.calls.filter((c) => c.chart === chart).map((c) => c.params);
  }

  /**
   * The call is recorded before the reply is awaited, so callsOf already shows a request whose
   * answer is still pending. The params copy is shallow: nested objects stay shared with the
   * caller.
   */
  readonly postDateGearFormat = async <T>(chart: string, params: Record<string, unknown>) => {
    this.calls.push({ chart, params: { ...params } });
    const reply = this.answers.get(chart);
    return (reply ? await reply(params) : answer([])) as HttpResponse<T[]>;
  };
}

/**
 * The ring is left open, with the first corner not repeated: square(113, 27, 0.5) runs (113, 27),
 * (113.5, 27), (113.5, 27.5), (113, 27.5).
 */
export const square = (lon: number, lat: number, d: number): BoundaryPolygon => ({
  points: [
    { lon, lat },
    { lon: lon + d, lat },
    { lon: lon + d, lat: lat + d },
    { lon, lat: lat + d },
  ],
  color: 0x802196f3,
  borderColor: 0xfff44336,
  borderStrokeWidth: 2,
  isFilled: false,
});

export interface AreaMapFakes {
  charts: FakeCharts;
  boundaries: Map<string, BoundaryPolygon[]>;
  boundaryCalls: [string, unknown][];
  patrolEnable: Map<string, boolean>;
  locationOff: boolean;
  /** What each listen yields; the handler gets it as a fix first. */
  fix: LocationModel | null;
  listens: number;
  emitted: LocationModel[];
  confirms: ConfirmLine[][];
  /** Settles the open dialog. */
  answerDialog: ((value: boolean | undefined) => void) | undefined;
  opened: { name: string; args: unknown }[];
  /** What the picker (or any opened route) hands back. */
  result: unknown;
  logs: unknown[];
  updates: number;
}

export function newFakes(): AreaMapFakes {
  return {
    charts: new FakeCharts(),
    boundaries: new Map(),
    boundaryCalls: [],
    patrolEnable: new Map(),
    locationOff: false,
    fix: null,
    listens: 0,
    emitted: [],
    confirms: [],
    answerDialog: undefined,
    opened: [],
    result: undefined,
    logs: [],
    updates: 0,
  };
}

/** The page options over the fakes and a real session store. */
export function fakeOptions(
  fakes: AreaMapFakes,
  storage: StorageUtils,
): AreaMapOptions & {
  arguments: undefined;
  frames: () => () => void;
} {
  const navigation: AppNavigation = {
    toNamed: async <R>(name: string, args?: unknown) => {
      fakes.opened.push({ name, args });
      return fakes.result as R;
    },
    offNamed: async () => undefined,
    offAllNamed: async () => undefined,
    back: () => undefined,
  };
  return {
    arguments: undefined,
    // The callback is dropped, so work scheduled through frames does not run here.
    frames: () => () => undefined,
    storage,
    dateGear: fakes.charts,
    patrol: {
      queryWeeds: async (code, level) => {
        fakes.boundaryCalls.push([code, level]);
        return structuredClone(fakes.boundaries.get(code) ?? []);
      },
      getPatrolConfig: async (code) => {
        const enabled = fakes.patrolEnable.get(code);
        // A code missing from the map yields null, which keeps "no configuration" distinct from a
        // configuration that is switched off.
        return enabled === undefined ? null : new PatrolConfig({ patrolEnable: enabled });
      },
    },
    location: {
      listen: async (handler) => {
        fakes.listens += 1;
        // The handler runs before the listen promise resolves; with a null fix it is not called at
        // all.
        if (fakes.fix) handler(fakes.fix);
        return fakes.fix;
      },
    },
    events: { emitLocation: (fix) => void fakes.emitted.push(fix) },
    locationDisabled: async () => fakes.locationOff,
    confirm: (lines) => {
      fakes.confirms.push(lines);
      // The promise executor runs synchronously, so answerDialog is ready once confirm returns. A
      // second confirm overwrites it, so answer the first dialog before opening another.
      return new Promise((resolve) => (fakes.answerDialog = resolve));
    },
    navigation,
    logger: { info: (m) => void fakes.logs.push(m), error: (m) => void fakes.logs.push(m) },
  };
}

/** Lets every pending reply and its follow-ups run. */
export async function settle(): Promise<void> {
  // The turns run one after another, so a reply may queue further timers up to 20 deep; work
  // behind a real delay can still be pending afterwards.
  for (let i = 0; i < 20; i++) await new Promise((ok) => setTimeout(ok, 0));
}

/** A map the controller can move, remembering where it was sent. */
export function fakeMap(center = { lon: 0, lat: 0 }, zoom = 2) {
  // The starting centre and zoom are not counted as a move, so moves stays empty until the
  // controller acts.
  const view = { center, zoom, moves: [] as { center: { lon: number; lat: number }; zoom: number }[] };
  return {
    view,
    handle: {
      move(c: { lon: number; lat: number }, z: number) {
        view.center = c;
        view.zoom = z;
        view.moves.push({ center: c, zoom: z });
      },
      center: () => view.center,
      zoom: () => view.zoom,
    },
  };
}
