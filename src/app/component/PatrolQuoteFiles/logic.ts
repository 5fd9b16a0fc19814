import { reactive, toRaw } from 'vue';
import { di } from '@/utils/di';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { HandlerUtils } from '@/utils/handler/handlerUtils';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { isJsonMap } from '@/app/data/model/reader';
import type { MapModel } from '@/app/data/model/mapModel';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import type { RoutePosition } from '@/app/data/provider/patrolRoute';
import { MapController } from '@/app/component/MapView/mapController';
import { moveKeepingZoom } from '@/app/component/MapButtonColumn/mapButtons';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { PATROL_BY_ID_CHART, type ReverseGeocoder } from '@/app/component/PatrolTrack/patrolRecord';
import {
  decimalOf,
  middleOf,
  readPatrolRow,
  routeOf,
  textOf,
} from '@/app/component/PatrolTrack/patrolRecord';
import { PatrolQuoteFilesState, type QuoteConfirm, type QuoteRecord } from './state/state';

export const OWN_PATROLS_CHART = 'a292a635018976706d6b';
export const OWN_CLOCK_INS_CHART = '5c510ca3f18976744b8b';
/** The title of track mode; any other title is list mode. */
export const TRACK_MODE_TITLE = '查看巡护轨迹';
/** A tap this close to a route point (whole metres, the limit included) picks that point. */
export const SNAP_DISTANCE_M = 80;
export const OFF_TRACK_TEXT = '请选择轨迹上的点位';
export const BAD_CLOCK_POSITION_TEXT = '该打卡记录的坐标无效';

/** Areas above this level (townships, villages) patrol; the others clock in. */
const HIGHEST_CLOCK_IN_LEVEL = 3;

/** What the quoted record says it is. */
export enum QuoteSourceType {
  patrol = 1,
  clockIn = 2,
}

/** The kind `submitInfo` confirms: a patrol point or a clock-in. */
export type QuoteKind = 0 | 1;

export interface PatrolQuoteFilesLogicOptions extends LogicOptions {
  storage?: StorageUtils;
  dateGear?: Pick<DateGearProvider, 'postDateGearFormat'>;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'error'>;
  geocode?: ReverseGeocoder;
}

/** A number in its shortest decimal form, cut to its first seven characters for the dialog. */
export const shortNumber = (value: number) => String(value).slice(0, 7);

/**
 * The quote picker: the user's own patrols (townships and villages) or clock-ins, one of which is
 * quoted with a place: a point picked on a finished patrol's route, the current position for the
 * running patrol, or the clock-in's own position. A confirmation closes the route with the record.
 */
export class PatrolQuoteFilesLogic extends BaseLogic {
  readonly state = reactive(new PatrolQuoteFilesState());
  /** The chosen patrol's track, in route order. */
  readonly points: RoutePosition[] = reactive([]);
  readonly mapController = new MapController();
  mapModel: MapModel;
  private readonly _storage: StorageUtils;
  private readonly _dateGear: Pick<DateGearProvider, 'postDateGearFormat'>;
  private readonly _navigation: () => AppNavigation;
  private readonly _logger: Pick<LoggerUtils, 'error'>;
  private readonly _geocode: ReverseGeocoder;
  /** Counts patrol loads: only the newest one's answer is applied. */
  private _patrolLoads = 0;
  private _submitting = false;
  private _answer: ((confirmed: boolean) => void) | undefined;

  constructor(options: PatrolQuoteFilesLogicOptions = {}) {
    super(options);
    this._storage = options.storage ?? di.tryFind(StorageUtils) ?? StorageUtils.instance;
    this._dateGear = options.dateGear ?? di.find(DateGearProvider);
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
    this._geocode = options.geocode ?? ((lat, lon) => HandlerUtils.reverseGeocode(lat, lon));
    this.mapModel = this._storage.getMapModel();
  }

  get isTrackMode(): boolean {
    return this.state.title === TRACK_MODE_TITLE;
  }

  /** Township and village users quote patrols, the others clock-ins. */
  get quotesPatrols(): boolean {
    return (this.state.areaLevel ?? 0) > HIGHEST_CLOCK_IN_LEVEL;
  }

  override onReady(): void {
    this.mapModel = this._storage.getMapModel();
    this.state.areaLevel = this._storage.getAreaLevel();
    this.state.title = this._listTitle();
    this.update();
    if (this.quotesPatrols) void this.initData(OWN_PATROLS_CHART, false);
    else void this.initData(OWN_CLOCK_INS_CHART, true);
  }

  override onClose(): void {
    this.answerConfirm(false);
  }

  /** Loads the list once; the patrols' query names the running patrol, if any. */
  async initData(chartId: string, isClock: boolean): Promise<void> {
    const params: Record<string, unknown> = {
      userId: this._storage.getUserId() ?? null,
      tenantId: this._storage.getTenantId() ?? null,
    };
    if (!isClock) params.patrolId = this._storage.getPatrol()?.id ?? null;
    try {
      const response = await this._dateGear.postDateGearFormat<unknown>(chartId, params);
      if (response.statusCode === 0) {
        const rows = Array.isArray(response.data) ? response.data.filter(isJsonMap) : [];
        this.state.recordList = rows.map((row) => ({
          ...row,
          statusName: isClock ? '打卡' : '巡护',
          status: row.status ?? 0,
          startTime: row.startTime ?? row.createTime,
          endTime: row.endTime ?? '',
          selected: false,
        }));
      }
    } catch (error) {
      this._logger.error(error);
    }
    this.update();
  }

  /** A tap on a row or its radio button. */
  sendQuoteFiles(record: QuoteRecord): void {
    for (const other of this.state.recordList) other.selected = false;
    record.selected = true;
    record.sourceType = this.quotesPatrols ? QuoteSourceType.patrol : QuoteSourceType.clockIn;
    this.state.selectedRecord = record;
    this.update();
    void this.setInfo(record);
  }

  /** The running patrol and clock-ins go to the confirmation at once; a finished patrol shows its track. */
  async setInfo(record: QuoteRecord): Promise<void> {
    const position = this._storage.getLocation();
    if (this.quotesPatrols) {
      if (record.status === 1) {
        await this.submitInfo(1, position.lat, position.lon);
        return;
      }
      this.state.title = TRACK_MODE_TITLE;
      this.update();
      await this.initListItemData(record.id);
      return;
    }
    const lng = this._coordinateOr(record.lon, position.lon);
    const lat = this._coordinateOr(record.lat, position.lat);
    if (Number.isNaN(lng) || Number.isNaN(lat)) {
      // A position that does not read would be quoted as a wrong place.
      EasyDialog.showToast(BAD_CLOCK_POSITION_TEXT);
      return;
    }
    record.lng = lng;
    record.lat = lat;
    await this.submitInfo(0, lat, lng);
  }

  /** The chosen patrol's data and track; only its points are drawn and snapped to. */
  async initListItemData(patrolId: unknown): Promise<void> {
    const load = ++this._patrolLoads;
    const state = this.state;
    this.points.splice(0);
    state.routePoints = [];
    EasyDialog.loading();
    try {
      const response = await this._dateGear.postDateGearFormat<unknown>(PATROL_BY_ID_CHART, {
        id: patrolId,
        userId: this._storage.getUserId() ?? null,
      });
      if (load !== this._patrolLoads || response.statusCode !== 0) return;
      const rows = Array.isArray(response.data) ? response.data : [];
      if (rows.length === 0) {
        state.noRecord = true;
        this.update();
        return;
      }
      state.noRecord = false;
      readPatrolRow(rows[0], state);
      const track = routeOf(rows[0]);
      if (track.length > 0) {
        this.points.push(...track);
        state.routePoints = track.map((p): [number, number] => [p.lat, p.lon]);
        moveKeepingZoom(this.mapController, this.mapModel, middleOf(track)!);
      }
      this.update();
    } catch {
      // The panel keeps what was read; the user can go back and choose again.
    } finally {
      await EasyDialog.dismiss();
    }
  }

  /** Any change of the map's position, by a gesture or by a move of the controller. */
  positionChanged(): void {
    if (this.state.isMoved) return;
    this.state.isMoved = true;
    this.update();
  }

  /** A tap on the map: right after a move it only rearms; else it picks the last route point within reach. */
  selectPoints(lat: number, lon: number): void {
    if (this.state.isMoved) {
      this.state.isMoved = false;
      return;
    }
    let match: [number, number] | undefined;
    for (const point of this.state.routePoints) {
      let metres: number;
      try {
        metres = HandlerUtils.getDistance(lat, lon, point[0], point[1]);
      } catch {
        continue; // nearly antipodal: certainly not within reach
      }
      if (metres <= SNAP_DISTANCE_M) match = point;
    }
    if (match) void this.submitInfo(1, match[0], match[1]);
    else EasyDialog.showToast(OFF_TRACK_TEXT);
  }

  /** Asks for confirmation of the place; "确定" closes the picker with the quoted record. */
  async submitInfo(kind: QuoteKind, lat: number, lng: number): Promise<void> {
    if (this._submitting) return;
    this._submitting = true;
    try {
      let address: string;
      try {
        address = await this._geocode(lat, lng);
      } catch (error) {
        this._logger.error(error);
        return;
      }
      const confirmed = await this._ask({
        title: '确定选择该处' + (kind === 0 ? '巡查' : '巡护') + '点吗',
        address,
        lonText: shortNumber(lng),
        latText: shortNumber(lat),
      });
      if (!confirmed || this.isClosed) return;
      const record = this.state.selectedRecord;
      record.lat = lat;
      record.lng = lng;
      record.address = address;
      this._navigation().back([{ ...toRaw(record) }]);
    } finally {
      this._submitting = false;
    }
  }

  /** The dialog's answer: true for "确定"; any other way of closing it is false. */
  answerConfirm(confirmed: boolean): void {
    const answer = this._answer;
    this._answer = undefined;
    this.state.confirm = null;
    answer?.(confirmed);
  }

  /** From track mode back to the list, no record marked. */
  backList(): void {
    for (const record of this.state.recordList) record.selected = false;
    this.state.title = this._listTitle();
    this.update();
  }

  /** The title bar's leading action. */
  onBack(): void {
    if (this.isTrackMode) this.backList();
    else this._navigation().back();
  }

  private _ask(confirm: QuoteConfirm): Promise<boolean> {
    return new Promise((resolve) => {
      this._answer = resolve;
      this.state.confirm = confirm;
    });
  }

  private _listTitle(): string {
    return '引用' + (this.quotesPatrols ? '巡护' : '打卡');
  }

  /** A clock-in coordinate; an empty one is taken from the stored position. */
  private _coordinateOr(value: unknown, fallback: number): number {
    return textOf(value).trim() === '' ? fallback : decimalOf(value);
  }
}
