import { reactive } from 'vue';
import { di } from '@/utils/di';
import { LatestRequest } from '@/utils/async/latestRequest';
import { LoggerUtils } from '@/utils/feedback/logger';
import { FormatterUtils } from '@/utils/formatter';
import type { HttpResponse } from '@/utils/http/chain';
import { Http } from '@/utils/http/http';
import { isJsonMap } from '@/app/data/model/reader';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { EventStatisticsItemState, type AreaEventRow } from './state/state';

export const AREA_EVENT_PAGE_PATH = '/app-api/dask/event/getEventListDetail';
export const EVENT_DETAILS_ROUTE = '/eventVillageDetails';
/** Only the first page is ever loaded. */
export const PAGE_SIZE = 10;

/** The page query as the controller uses it; tests hold answers back through it. */
export interface AreaEventRequests {
  get(path: string, init: { queryParameters?: Record<string, unknown> }): Promise<HttpResponse<unknown>>;
}

export interface EventStatisticsItemLogicOptions extends LogicOptions {
  http?: AreaEventRequests;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'error'>;
}

/** A whole number written in decimal digits, as the server takes the area code; else undefined. */
export function areaCodeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** "发布时间：" text of a row: local date-time, nothing when the server gave no time. */
export function publishTime(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? FormatterUtils.getDateTime(value) : '';
}

/**
 * The incidents one area sent or received: two tabs over one page query, first page only; a row
 * opens the incident's progress. Only the newest answer is applied.
 */
export class EventStatisticsItemLogic extends BaseLogic {
  readonly state = reactive(new EventStatisticsItemState());
  private readonly _http: AreaEventRequests;
  private readonly _navigation: () => AppNavigation;
  private readonly _logger: Pick<LoggerUtils, 'error'>;
  private readonly _pageRequests = new LatestRequest();

  constructor(options: EventStatisticsItemLogicOptions = {}) {
    super(options);
    this._http = options.http ?? Http;
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  }

  override onReady(): void {
    const args = isJsonMap(this.arguments) ? this.arguments : {};
    const areaCode = args.areaCode;
    this.state.areaCode =
      typeof areaCode === 'string' || typeof areaCode === 'number' ? String(areaCode) : '';
    this.update();
    void this.getEventStatisticsList();
  }

  async getEventStatisticsList(): Promise<void> {
    const ticket = this._pageRequests.begin();
    const areaCode = areaCodeNumber(this.state.areaCode);
    if (areaCode === undefined) {
      this._logger.error(`事件列表区域编码无效: ${this.state.areaCode}`);
      return;
    }
    try {
      const response = await this._http.get(AREA_EVENT_PAGE_PATH, {
        queryParameters: {
          pageNo: 1,
          pageSize: PAGE_SIZE,
          areaCode,
          status: this.state.status,
          direction: '',
          searchType: '',
        },
      });
      if (this.isClosed || !ticket.isNewest || response.statusCode !== 0) return;
      const list = isJsonMap(response.data) ? response.data.list : undefined;
      this.state.dataList = Array.isArray(list) ? list.filter(isJsonMap).slice(0, PAGE_SIZE) : [];
      this.update();
    } catch (error) {
      this._logger.error(error);
    }
  }

  serchEventType(value: unknown): void {
    if (typeof value !== 'number') return;
    this.state.status = value;
    this.update();
    void this.getEventStatisticsList();
  }

  /** The progress page's result is not used: nothing it does changes this list. */
  toDetailsInfoPage(row: AreaEventRow): void {
    void this._navigation().toNamed(EVENT_DETAILS_ROUTE, { DataId: row.id });
  }
}
