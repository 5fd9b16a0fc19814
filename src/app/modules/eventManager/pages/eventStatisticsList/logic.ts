import { reactive } from 'vue';
import { di } from '@/utils/di';
import { LatestRequest } from '@/utils/async/latestRequest';
import { LoggerUtils } from '@/utils/feedback/logger';
import { FormatterUtils } from '@/utils/formatter';
import type { HttpResponse } from '@/utils/http/chain';
import { Http } from '@/utils/http/http';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { isJsonMap } from '@/app/data/model/reader';
import type { OptionTab } from '@/app/component/TabsTitleItem';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { SuperType } from '../villageEventIncident/state/state';
import {
  EventStatisticsListState,
  type AreaSelection,
  type AreaStatisticsRow,
  type StatisticsCard,
} from './state/state';

export const EVENT_COUNT_PATH = '/app-api/dask/event/getEventCount';
export const EVENT_AREA_LIST_PATH = '/app-api/dask/event/getEventList';
export const AREA_PICKER_ROUTE = '/addressAreaList';
export const AREA_EVENTS_ROUTE = '/event_statistics_item';

/** The counter cells of an area row: the pending and the accepted incidents. */
export const AreaCell = { pending: 0, solved: 1 } as const;
export type AreaCell = (typeof AreaCell)[keyof typeof AreaCell];

/** The two GET queries as the controller uses them; tests hold answers back through it. */
export interface StatisticsRequests {
  get(path: string, init: { queryParameters?: Record<string, unknown> }): Promise<HttpResponse<unknown>>;
}

export interface EventStatisticsListLogicOptions extends LogicOptions {
  storage?: StorageUtils;
  http?: StatisticsRequests;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'error'>;
}

/** A picker value as the state keeps it: picked days as full date-time texts, texts as they are. */
function rangeText(value: unknown): string {
  if (value instanceof Date) return FormatterUtils.dateTimeText(value);
  return value === null || value === undefined ? '' : String(value);
}

function isArea(value: unknown): value is AreaSelection {
  return isJsonMap(value) && typeof value.areaCode === 'string' && value.areaCode !== '';
}

function answerList(response: HttpResponse<unknown>): unknown[] | undefined {
  const list = isJsonMap(response.data) ? response.data.list : undefined;
  return Array.isArray(list) ? list : undefined;
}

/**
 * Incident statistics of one area and an optional range: three total cards per tab, all four
 * tabs filled by one count answer, and a table of the areas below. Only the newest load of each
 * kind is applied, so figures never show under the name of an area the user has left.
 */
export class EventStatisticsListLogic extends BaseLogic {
  readonly state = reactive(new EventStatisticsListState());
  private readonly _storage: StorageUtils;
  private readonly _http: StatisticsRequests;
  private readonly _navigation: () => AppNavigation;
  private readonly _logger: Pick<LoggerUtils, 'error'>;
  private readonly _countRequests = new LatestRequest();
  private readonly _rowRequests = new LatestRequest();

  constructor(options: EventStatisticsListLogicOptions = {}) {
    super(options);
    this._storage = options.storage ?? di.tryFind(StorageUtils) ?? StorageUtils.instance;
    this._http = options.http ?? Http;
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  }

  override onReady(): void {
    this.state.selectedArea = {
      areaCode: this._storage.getAreaCode(),
      areaName: this._storage.getAreaName(),
      areaLevel: this._storage.getAreaLevel(),
    };
    this.state.currentCards = this.state.reportedToMeCards;
    this.update();
    this._loadBoth();
  }

  /** Every card list in tab order, so a code standing in two tabs fills both. */
  get allCards(): StatisticsCard[] {
    const { reportedToMeCards, reportedByMeCards, assignedToMeCards, assignedByMeCards } = this.state;
    return [...reportedToMeCards, ...reportedByMeCards, ...assignedToMeCards, ...assignedByMeCards];
  }

  selectTime(range: readonly unknown[]): void {
    this.state.rangeStart = rangeText(range[0]);
    this.state.rangeEnd = rangeText(range[1]);
    this.update();
    this._loadBoth();
  }

  selectArea(area: AreaSelection): void {
    this.state.selectedArea = area;
    this.update();
    this._loadBoth();
  }

  /** The area row: the picker starts at the chosen area; leaving it without a choice changes nothing. */
  async openAreaPicker(): Promise<void> {
    const area = await this._navigation().toNamed(AREA_PICKER_ROUTE, {
      defaultArea: { ...this.state.selectedArea },
    });
    if (!this.isClosed && isArea(area)) this.selectArea(area);
  }

  /** Only shows another tab's already loaded cards. */
  setStatisTicsTabs(tab: OptionTab): void {
    const value = typeof tab.value === 'number' ? tab.value : Number.NaN;
    this.state.tabIndex = value;
    const { reportedToMeCards, reportedByMeCards, assignedToMeCards, assignedByMeCards } = this.state;
    if (value === SuperType.reportedToMe) this.state.currentCards = reportedToMeCards;
    else if (value === SuperType.reportedByMe) this.state.currentCards = reportedByMeCards;
    else if (value === SuperType.assignedToMe) this.state.currentCards = assignedToMeCards;
    else this.state.currentCards = assignedByMeCards;
    this.update();
  }

  async getEventStatisticsNum(): Promise<void> {
    const ticket = this._countRequests.begin();
    try {
      const response = await this._http.get(EVENT_COUNT_PATH, { queryParameters: this._query() });
      if (this.isClosed || !ticket.isNewest || response.statusCode !== 0) return;
      const cards = this.allCards;
      for (const item of answerList(response) ?? []) {
        if (!isJsonMap(item)) continue;
        const value = item.value1 === null || item.value1 === undefined ? '' : String(item.value1);
        for (const card of cards) if (item.type === card.type) card.num = value;
      }
      this.update();
    } catch (error) {
      this._logger.error(error);
    }
  }

  async getEventStatisticsList(): Promise<void> {
    const ticket = this._rowRequests.begin();
    try {
      const response = await this._http.get(EVENT_AREA_LIST_PATH, { queryParameters: this._query() });
      if (this.isClosed || !ticket.isNewest || response.statusCode !== 0) return;
      this.state.areaRows = (answerList(response) ?? []).filter(isJsonMap);
      this.update();
    } catch (error) {
      this._logger.error(error);
    }
  }

  toDetailsListPage(row: AreaStatisticsRow, cell: AreaCell): void {
    void this._navigation().toNamed(AREA_EVENTS_ROUTE, {
      areaCode: row.areaCode,
      areaName: row.areaName,
      typeCode: cell,
    });
  }

  private _loadBoth(): void {
    void this.getEventStatisticsNum();
    void this.getEventStatisticsList();
  }

  private _query(): Record<string, unknown> {
    const query: Record<string, unknown> = {
      searchType: '',
      areaCode: this.state.selectedArea.areaCode ?? null,
    };
    if (this.state.rangeStart !== '') query.createTime = [this.state.rangeStart, this.state.rangeEnd];
    return query;
  }
}
