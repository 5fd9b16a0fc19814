import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { PatrolProvider } from '@/app/data/provider/patrolProvider';
import { isJsonMap } from '@/app/data/model/reader';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { LatestRequest, type RequestTicket } from '@/utils/async/latestRequest';
import { di } from '@/utils/di';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { FormatterUtils, parseDateTime } from '@/utils/formatter';
import { HandlerUtils } from '@/utils/handler/handlerUtils';
import type { CallOptions } from '@/utils/http/http';
import type { HttpResponse } from '@/utils/http/chain';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { textRows } from './orderedRows';
import { OfflineClockUpload, UPLOAD_DONE } from './offlineClockUpload';
import { periodAt, periodOptions, yearNumber, yearOptions } from './periods';
import { inspectorRecords, localClockRow } from './records';
import {
  EMPTY_MINE_COUNT,
  type InspectorRecord,
  type MineCount,
  type OwnPatrolFields,
  type PeriodOption,
} from './state/records';

export const YEARS_CHART = '2f5cb4a28189d9c828c1';
export const PERIODS_CHART = 'b67539bbf189d9f3b3f5';
export const OWN_COUNTS_CHART = '36ea247ae188c90b1899';
export const OWN_RECORDS_CHART = 'b8255dfd0188b2d32f9f';
export const TRACK_ROUTE = '/patrolTrack';

/** The chart client as these pages use it; tests hold answers back through it. */
export interface ChartQuery {
  postDateGearFormat<T = Record<string, unknown>>(
    chartId: string,
    params: Record<string, unknown>,
    options?: CallOptions,
  ): Promise<HttpResponse<T[]>>;
}

export type OwnPatrolClient = Pick<
  PatrolProvider,
  'queryClock' | 'uploadClockIn' | 'deleteClock' | 'getPatrolConfig'
>;

export interface OwnPatrolOptions extends LogicOptions {
  storage?: StorageUtils;
  dateGear?: ChartQuery;
  patrol?: OwnPatrolClient;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'error'>;
  /** The device clock in milliseconds. */
  now?: () => number;
  geocode?: (lat: number, lon: number) => Promise<string>;
}

export type QueryMap = Record<string, unknown>;

/**
 * What the oversight screen's first tab and the own-records page share: the year and period
 * choice, the own counts, and the record cards with the offline clock-ins first. Only the newest
 * list load fills the cards.
 */
export abstract class OwnPatrolLogic<S extends OwnPatrolFields> extends BaseLogic {
  abstract readonly state: S;
  protected readonly _storage: StorageUtils;
  protected readonly _dateGear: ChartQuery;
  private readonly _patrolOption: OwnPatrolClient | undefined;
  protected readonly _navigation: () => AppNavigation;
  protected readonly _logger: Pick<LoggerUtils, 'error'>;
  private readonly _now: () => number;
  private readonly _geocode: (lat: number, lon: number) => Promise<string>;
  protected readonly _listRequests = new LatestRequest();
  /** The list load started last, so an upload can say it is done once the new list shows. */
  protected _listLoad: Promise<void> = Promise.resolve();
  private readonly _upload: OfflineClockUpload;

  constructor(options: OwnPatrolOptions = {}) {
    super(options);
    this._storage = options.storage ?? di.tryFind(StorageUtils) ?? StorageUtils.instance;
    this._dateGear =
      options.dateGear ?? di.tryFind(DateGearProvider) ?? di.put(DateGearProvider, new DateGearProvider());
    this._patrolOption = options.patrol;
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
    this._now = options.now ?? Date.now;
    this._geocode = options.geocode ?? ((lat, lon) => HandlerUtils.reverseGeocode(lat, lon));
    this._upload = new OfflineClockUpload(
      () => this._patrol,
      (message) => this._logError(message),
    );
  }

  /** Found when first needed: the home binding registers it below this page. */
  protected get _patrol(): OwnPatrolClient {
    return this._patrolOption ?? di.find(PatrolProvider);
  }

  /** True while the period is a free date range (the oversight screen at village level). */
  protected abstract get _rangeMode(): boolean;

  abstract selectTabs(): void;

  protected _logError(message: string): void {
    this._logger.error(message);
  }

  protected _setDefaultArea(): void {
    this.state.defaultArea = {
      areaCode: this._storage.getAreaCode(),
      areaName: this._storage.getAreaName(),
      areaLevel: this._storage.getAreaLevel(),
    };
  }

  /** {"areaCode", "userId", "startTime", "endTime", "type": null} of the period in use. */
  protected _mineMap(): QueryMap {
    const userId = this._storage.getUserId();
    return {
      areaCode: this.state.defaultArea.areaCode,
      userId: userId === undefined ? '' : String(userId),
      startTime: this.state.periodStart,
      endTime: this.state.periodEnd,
      type: null,
    };
  }

  /**
   * Loads the year options and picks the last: "loaded" with a year to go on with, "none" without
   * one (no year ever, or an answer that cannot be read), "refused" when the server said no.
   */
  protected async _loadYears(): Promise<'refused' | 'none' | 'loaded'> {
    try {
      const response = await this._dateGear.postDateGearFormat(YEARS_CHART, {
        userId: this._storage.getUserId(),
        areaCode: this.state.defaultArea.areaCode,
      });
      if (this.isClosed || response.statusCode !== 0) return 'refused';
      const rows = Array.isArray(response.data) ? response.data : [];
      const options = yearOptions(rows, (m) => this._logError(m));
      if (options.length > 0) this.state.yearList = options;
      const last = this.state.yearList.at(-1);
      this.state.yearValue = last === undefined ? '' : String(last.value);
      this.update();
      return last === undefined ? 'none' : 'loaded';
    } catch (error) {
      this._logError('年份加载失败: ' + errorText(error));
      return 'none';
    }
  }

  /** Loads the periods of the year and keeps the one the current moment lies strictly inside. */
  async getTimerFreq(year: string): Promise<void> {
    const yearValue = yearNumber(year);
    if (yearValue === undefined) {
      this._logError('年份格式错误: ' + year);
      return;
    }
    try {
      const area = this.state.defaultArea;
      const response = await this._dateGear.postDateGearFormat(PERIODS_CHART, {
        level: area.areaLevel,
        areaCode: area.areaCode,
        year: yearValue,
      });
      if (this.isClosed || response.statusCode !== 0) return;
      const rows = Array.isArray(response.data) ? response.data : [];
      const options = periodOptions(rows, (m) => this._logError(m));
      if (options.length > 0) this.state.periodList = options;
    } catch (error) {
      this._logError('巡查时段加载失败: ' + errorText(error));
      return;
    }
    // To the whole second, as the period texts are written.
    const moment = parseDateTime(FormatterUtils.getDateTime(this._now())) ?? new Date(this._now());
    const chosen = periodAt(this.state.periodList, moment);
    if (chosen) this._applyPeriod(chosen);
    this.update();
    this.selectTabs();
  }

  protected _applyPeriod(option: PeriodOption): void {
    this.state.periodStart = option.startTime;
    this.state.periodEnd = option.endTime;
    this.state.periodLabel = option.label;
  }

  /** The own counts of the period; in range mode the chart takes bare dates. */
  async getMyPatrolStatistics(map: QueryMap): Promise<void> {
    const query = { ...map };
    if (this._rangeMode) {
      const start = parseDateTime(String(query.startTime ?? ''));
      const end = parseDateTime(String(query.endTime ?? ''));
      if (!start || !end) {
        this._logError(`时间段格式错误: ${String(query.startTime)} - ${String(query.endTime)}`);
        return;
      }
      query.startTime = FormatterUtils.datePart(FormatterUtils.getDateTime(start.getTime()));
      query.endTime = FormatterUtils.datePart(FormatterUtils.getDateTime(end.getTime()));
    }
    try {
      // Counts show as the server wrote them ("12.0" stays "12.0").
      const response = await this._dateGear.postDateGearFormat(OWN_COUNTS_CHART, query, {
        orderedAnswer: true,
      });
      if (this.isClosed || response.statusCode !== 0) return;
      const [first] = textRows(response.data);
      if (!first) return;
      this.state.mineCount = { ...EMPTY_MINE_COUNT, ...first } as MineCount;
      this.update();
    } catch (error) {
      this._logError('巡查次数加载失败: ' + errorText(error));
    }
  }

  /** Offline clock-ins first, whatever the period, then the own records of the period. */
  getMyPatrolInfo(map: QueryMap): Promise<void> {
    return (this._listLoad = this._loadMine(map));
  }

  private async _loadMine(map: QueryMap): Promise<void> {
    const ticket = this._listRequests.begin();
    EasyDialog.loading();
    const rows: unknown[] = await this.getLocalClock();
    try {
      const response = await this._dateGear.postDateGearFormat(OWN_RECORDS_CHART, map);
      if (response.statusCode === 0 && Array.isArray(response.data)) rows.push(...response.data);
    } catch (error) {
      this._logError('巡查记录加载失败: ' + errorText(error));
    }
    await this.SetPatrolList(rows, ticket);
  }

  /** Every offline clock-in in table order, marked as a local clock-in. */
  async getLocalClock(): Promise<InspectorRecord[]> {
    try {
      return (await this._patrol.queryClock()).map(localClockRow);
    } catch (error) {
      this._logError('离线打卡读取失败: ' + errorText(error));
      return [];
    }
  }

  /** Builds the card records; only the newest load's list is shown. The overlay always goes. */
  async SetPatrolList(
    rows: readonly unknown[],
    ticket: RequestTicket = this._listRequests.begin(),
  ): Promise<void> {
    try {
      const records = await inspectorRecords(rows, {
        storage: this._storage,
        geocode: (lat, lon) => this._address(lat, lon),
        logError: (m) => this._logError(m),
      });
      if (this.isClosed || !ticket.isNewest) return;
      this.state.patrolList = records;
      this.update();
    } finally {
      await EasyDialog.dismiss();
    }
  }

  private async _address(lat: number, lon: number): Promise<string> {
    try {
      return await this._geocode(lat, lon);
    } catch (error) {
      this._logError('逆地理编码失败: ' + errorText(error));
      return '';
    }
  }

  selectYearTime(value: unknown): void {
    this.state.yearValue = value === null || value === undefined ? '' : String(value);
    this.update();
    this._afterYearChosen(this.state.yearValue);
  }

  protected _afterYearChosen(year: string): void {
    void this.getTimerFreq(year);
  }

  /** A card of a record: clock-ins show their point, patrols their track. */
  showRecord(record: InspectorRecord): void {
    if (record.bizType === 2) this.showClockTrack(record);
    else this.showPatrolTrack(record);
  }

  showPatrolTrack(record: InspectorRecord): void {
    void this._navigation().toNamed(TRACK_ROUTE, {
      isPatrol: true,
      isRecentData: false,
      patrolId: record.id,
      userId: record.userId ?? null,
    });
  }

  showClockTrack(record: InspectorRecord): void {
    void this._navigation().toNamed(TRACK_ROUTE, {
      isPatrol: false,
      isRecentData: false,
      patrolId: record.id,
    });
  }

  /**
   * Sends an offline clock-in; after it left the device the records load again. The success toast
   * follows the new list: the one overlay would otherwise swap it for the reload's spinner at once.
   */
  async uploadLocalClock(record: InspectorRecord): Promise<void> {
    if (!isJsonMap(record)) return;
    if (!(await this._upload.upload(record))) return;
    if (!this.isClosed) {
      await this._afterUpload();
      await this._listLoad;
    }
    EasyDialog.showToast(UPLOAD_DONE);
  }

  /** Reloads after an upload; resolves once the new list load has started. */
  protected abstract _afterUpload(): Promise<void>;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
