import { reactive } from 'vue';
import { LatestRequest } from '@/utils/async/latestRequest';
import { isJsonMap } from '@/app/data/model/reader';
import type { OptionTab } from '@/app/component/TabsTitleItem';
import {
  IncidentListLogic,
  pickedTimeText,
  type IncidentListOptions,
  type ListRequests,
} from '../incidentListParts';
import { SuperType } from '../villageEventIncident/state/state';
import {
  EventStatisticsListState,
  type AreaSelection,
  type AreaStatisticsRow,
  type StatisticsCard,
} from './state/state';

export const EVENT_COUNT_PATH = '/app-api/dask/event/getEventCount';
export const EVENT_AREA_LIST_PATH = '/app-api/dask/event/getEventList';
export { AREA_PICKER_ROUTE } from '../incidentListParts';
export const AREA_EVENTS_ROUTE = '/event_statistics_item';

/** The counter cells of an area row: the pending and the accepted incidents. */
export const AreaCell = { pending: 0, solved: 1 } as const;
export type AreaCell = (typeof AreaCell)[keyof typeof AreaCell];

/** The two GET queries as the controller uses them. */
export type StatisticsRequests = ListRequests;
export type EventStatisticsListLogicOptions = IncidentListOptions;

/**
 * Incident statistics of one area and an optional range: three total cards per tab, all four
 * tabs filled by one count answer, and a table of the areas below. Only the newest load of each
 * kind is applied, so figures never show under the name of an area the user has left.
 */
export class EventStatisticsListLogic extends IncidentListLogic {
  readonly state = reactive(new EventStatisticsListState());
  private readonly _countRequests = new LatestRequest();
  private readonly _rowRequests = new LatestRequest();

  constructor(options: EventStatisticsListLogicOptions = {}) {
    super(options);
  }

  override onReady(): void {
    this.state.selectedArea = this._ownArea();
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
    this.state.rangeStart = pickedTimeText(range[0]);
    this.state.rangeEnd = pickedTimeText(range[1]);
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
    const area = await this._services.pickArea(this.state.selectedArea);
    if (!this.isClosed && area) this.selectArea(area);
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
    const list = await this._newestList(this._countRequests, EVENT_COUNT_PATH, this._query());
    if (!list) return;
    const cards = this.allCards;
    for (const item of list) {
      if (!isJsonMap(item)) continue;
      const value = item.value1 === null || item.value1 === undefined ? '' : String(item.value1);
      for (const card of cards) if (item.type === card.type) card.num = value;
    }
    this.update();
  }

  async getEventStatisticsList(): Promise<void> {
    const list = await this._newestList(this._rowRequests, EVENT_AREA_LIST_PATH, this._query());
    if (!list) return;
    this.state.areaRows = list.filter(isJsonMap);
    this.update();
  }

  toDetailsListPage(row: AreaStatisticsRow, cell: AreaCell): void {
    void this._services.navigation().toNamed(AREA_EVENTS_ROUTE, {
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
