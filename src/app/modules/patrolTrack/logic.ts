/*
 * Loads a single patrol or clock-in record and puts it on a map. `onReady` starts `initData`,
 * which copies the route arguments into the reactive state and picks one of four chart queries
 * from the patrol and recent flags. Each query ends in `_loadPatrol` or `_loadClock`, which fetch
 * rows through `_rows`, stop on a refused or empty answer, write the first row into the state and
 * move the map. The state must hold the ids before a query method runs, because those methods read
 * them from there instead of taking parameters.
 */
import { reactive } from 'vue';
import { di } from '@/utils/di';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { HandlerUtils } from '@/utils/handler/handlerUtils';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { isJsonMap, type JsonMap } from '@/app/data/model/reader';
import type { MapModel } from '@/app/data/model/mapModel';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import type { RoutePosition } from '@/app/data/provider/patrolRoute';
import { MapController } from '@/app/component/MapView/mapController';
import { moveKeepingZoom, zoomBy } from '@/app/component/MapButtonColumn/mapButtons';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import {
  decimalOf,
  middleOf,
  PATROL_BY_ID_CHART,
  readPatrolRow,
  RecordFormatError,
  routeOf,
  textOf,
  type ReverseGeocoder,
} from '@/app/component/PatrolTrack/patrolRecord';
import { PatroTrackMapState } from './state/state';

export { PATROL_BY_ID_CHART, type ReverseGeocoder };
export const RANGER_PATROL_BY_ID_CHART = '1785e8dbc18aace64f42';
export const LATEST_PATROL_CHART = '85d9bef741896cf7b929';
export const CLOCK_IN_BY_ID_CHART = 'a45f8d5a318a736100e5';
export const LATEST_CLOCK_IN_CHART = 'b7aabd4ce18a72da9ecb';

export interface PatroTrackLogicOptions extends LogicOptions {
  storage?: StorageUtils;
  dateGear?: Pick<DateGearProvider, 'postDateGearFormat'>;
  logger?: Pick<LoggerUtils, 'error'>;
  geocode?: ReverseGeocoder;
}

/** An id as the chart parameter wants it: its text, none as "". */
const idText = (id: unknown) => (id === undefined || id === null ? '' : String(id));

/**
 * The track view: one patrol (its route with start and end marks) or one clock-in (one mark), by
 * id or the latest of a user, loaded once after the first frame.
 */
export class PatroTrackLogic extends BaseLogic {
  readonly state = reactive(new PatroTrackMapState());
  /** The loaded track, in route order. */
  readonly points: RoutePosition[] = reactive([]);
  readonly mapController = new MapController();
  /** The stored map settings, read when the controller is made. */
  readonly mapModel: MapModel;
  private readonly _storage: StorageUtils;
  private readonly _dateGear: Pick<DateGearProvider, 'postDateGearFormat'>;
  private readonly _logger: Pick<LoggerUtils, 'error'>;
  private readonly _geocode: ReverseGeocoder;

  constructor(options: PatroTrackLogicOptions = {}) {
    super(options);
    // An option passed in wins, then what `di` has registered, then the shared instance. The gear
    // provider has no shared instance to fall back on here, so it comes from the options or from
    // `di.find`.
    this._storage = options.storage ?? di.tryFind(StorageUtils) ?? StorageUtils.instance;
    this._dateGear = options.dateGear ?? di.find(DateGearProvider);
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
    this._geocode = options.geocode ?? ((lat, lon) => HandlerUtils.reverseGeocode(lat, lon));
    this.mapModel = this._storage.getMapModel();
  }

  override onReady(): void {
    // Not awaited: the loaders catch and log a failed request themselves.
    void this.initData();
  }

  /** Reads the arguments and runs the one load they ask for. */
  async initData(): Promise<void> {
    // Arguments that are not a map count as an empty one: the three flags turn false, and the
    // clock-in by id is asked for with the id "".
    const args: JsonMap = isJsonMap(this.arguments) ? this.arguments : {};
    const state = this.state;
    // Only a real `true` counts, so "true" or 1 reads as false. A missing flag also overwrites the
    // state's initial `isPatrol` of true.
    state.isPatrol = args.isPatrol === true;
    state.isRecentData = args.isRecentData === true;
    state.isTwoMember = args.isTwoMember === true;
    if (state.isRecentData) {
      state.userId = args.userId as number | string | undefined;
      this.update();
      await (state.isPatrol ? this.initPatrolByUserIdData() : this.initClockUserIdtData());
      return;
    }
    state.patrolId = args.patrolId as number | string | undefined;
    state.userId = args.userId as number | string | undefined;
    this.update();
    await (state.isPatrol ? this.initPatrolByIdData() : this.initClockByIdData());
  }

  /** A patrol by id; ranger patrols have a chart of their own. */
  initPatrolByIdData(): Promise<void> {
    const { isTwoMember, patrolId, userId } = this.state;
    const chart = isTwoMember ? RANGER_PATROL_BY_ID_CHART : PATROL_BY_ID_CHART;
    return this._loadPatrol(chart, { id: idText(patrolId), userId });
  }

  /**
   * Asks by user alone; `isTwoMember` has no say in which chart is used here.
   */
  initPatrolByUserIdData(): Promise<void> {
    return this._loadPatrol(LATEST_PATROL_CHART, { userId: this.state.userId });
  }

  /**
   * The state has one id field for both kinds of record, so `patrolId` carries the clock-in id
   * here. The `false` makes `_loadClock` read the time from `createTime` and the address from the
   * row.
   */
  initClockByIdData(): Promise<void> {
    return this._loadClock(CLOCK_IN_BY_ID_CHART, { id: idText(this.state.patrolId) }, false);
  }

  /**
   * The `true` makes `_loadClock` read the time from `startTime` and look the address up by
   * coordinates.
   */
  initClockUserIdtData(): Promise<void> {
    return this._loadClock(LATEST_CLOCK_IN_CHART, { userId: this.state.userId }, true);
  }

  zoomIn(): void {
    zoomBy(this.mapController, this.mapModel, 1);
  }

  zoomOut(): void {
    zoomBy(this.mapController, this.mapModel, -1);
  }

  /** To the last stored position; no new fix is asked for. */
  setCenter(): void {
    moveKeepingZoom(this.mapController, this.mapModel, this._storage.getLocation());
  }

  /**
   * Undefined means the answer was refused (a status other than 0), while an empty list means it
   * was accepted but held no list or no rows. The loaders rely on the difference: the first leaves
   * the record in the state as it was, the second sets `noRecord`.
   */
  private async _rows(chart: string, params: Record<string, unknown>): Promise<unknown[] | undefined> {
    const response = await this._dateGear.postDateGearFormat<unknown>(chart, params);
    if (response.statusCode !== 0) return undefined;
    return Array.isArray(response.data) ? response.data : [];
  }

  /**
   * An answer without rows says the person has no record, by id as well as latest: the panel would
   * otherwise show epoch dates and zero coordinates.
   */
  private _noRecord(rows: readonly unknown[]): boolean {
    // Written in both cases, so an answer with rows also clears an earlier true.
    this.state.noRecord = rows.length === 0;
    if (this.state.noRecord) this.update();
    return this.state.noRecord;
  }

  private async _loadPatrol(chart: string, params: Record<string, unknown>): Promise<void> {
    const state = this.state;
    EasyDialog.loading();
    try {
      const rows = await this._rows(chart, params);
      // Returning from inside the `try` still runs the `finally`, so the loading dialog is
      // dismissed on this path too.
      if (!rows) return;
      if (this._noRecord(rows)) return;
      const row = rows[0];
      // Read before the route, so a patrol without any positions still shows its summary.
      readPatrolRow(row, state);
      const track = routeOf(row);
      // The `!` on `middleOf` below relies on this check, since an empty route has no middle.
      if (track.length === 0) {
        this.update();
        return;
      }
      // The array is filled in place because the field is readonly, and it has to be filled before
      // `middleOf` reads it.
      this.points.push(...track);
      moveKeepingZoom(this.mapController, this.mapModel, middleOf(this.points)!);
      this.update();
    } catch (error) {
      this._logger.error(error);
    } finally {
      await EasyDialog.dismiss();
    }
  }

  private async _loadClock(chart: string, params: Record<string, unknown>, latest: boolean): Promise<void> {
    const state = this.state;
    EasyDialog.loading();
    try {
      const rows = await this._rows(chart, params);
      if (!rows) return;
      if (this._noRecord(rows)) return;
      const row = rows[0];
      // Thrown only to reach the `catch` below: the malformed row is logged and the fields of the
      // state keep their values.
      if (!isJsonMap(row)) throw new RecordFormatError('巡查记录', row);
      state.userName = textOf(row.userName);
      state.clockTime = textOf(latest ? row.startTime : row.createTime);
      const lat = decimalOf(row.lat);
      const lon = decimalOf(row.lon);
      if (latest) {
        // A point that is not one has no address to look up.
        state.address = Number.isNaN(lat) || Number.isNaN(lon) ? '' : await this._geocode(lat, lon);
      } else {
        // A record asked for by id brings its address as text, so no lookup is made.
        state.address = textOf(row.location);
      }
      // The state takes the coordinates as the row's text; the parsed numbers serve only the
      // lookup and the map.
      state.lon = textOf(row.lon);
      state.lat = textOf(row.lat);
      // With either coordinate unreadable the map stays where it is, while the name, time and
      // texts are still shown.
      if (!Number.isNaN(lat) && !Number.isNaN(lon)) {
        moveKeepingZoom(this.mapController, this.mapModel, { lat, lon });
      }
      this.update();
    } catch (error) {
      this._logger.error(error);
    } finally {
      await EasyDialog.dismiss();
      // Outside the `try`, so on the by-id path it also runs after a refused, empty or failed
      // answer.
      if (!latest) this.update();
    }
  }
}
