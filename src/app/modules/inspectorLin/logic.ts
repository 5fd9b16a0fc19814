/*
 * Turns each choice on a tabbed patrol screen (tab, area, period, search text) into state changes
 * followed by new loads. The choices write to the reactive state, and `selectTabs` starts the
 * requests that the current tab needs. Each load takes a ticket from a `LatestRequest`, and an
 * answer whose ticket is no longer the newest does not reach the state. The card lists of the
 * first two tabs share one inherited counter; statistics, chiefs and details have their own. A
 * failed request is logged and not thrown to the caller.
 */
import { reactive } from 'vue';
import { FormatterUtils } from '@/utils/formatter';
import { Http } from '@/utils/http/http';
import { isJsonMap } from '@/app/data/model/reader';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LatestRequest } from '@/utils/async/latestRequest';
import type { HttpResponse } from '@/utils/http/chain';
import type { CallOptions } from '@/utils/http/http';
import { errorText, OwnPatrolLogic, type OwnPatrolOptions, type QueryMap } from './ownPatrolLogic';
import { textListOf } from './orderedRows';
import { VILLAGE_LEVEL, type PeriodOption } from './state/records';
import {
  InspectorLinState,
  InspectorTab,
  type AreaPatrolStat,
  type AreaSelection,
  type ChiefPatrolRecord,
  type ChiefPatrolStat,
} from './state/state';

export const BELOW_RECORDS_CHART = '2e0ab724c1894a1f59d2';
export const STATISTICS_PATH = '/app-api/dask/workbench-dutyarea-bulletin-history/page';
export const PERSON_PAGE_PATH = '/app-api/dask/workbench-linzhang-patrol/personPage';
export const RECORDS_PAGE_PATH = '/app-api/dask/workbench-linzhang-patrol/pageRecords';
export const PERSON_ROUTE = '/linPatrolPersonPage';
export const DETAILS_ROUTE = '/linPatrolDetailsPage';
export const AREA_PICKER_ROUTE = '/addressAreaList';
export const TITLE_PREFIX = '林长巡查-';
/** Only the first page of the drill-downs is ever asked for. */
export const DRILL_PAGE_SIZE = 10;
/**
 * The leading space matters: both texts are appended directly to a bare date, as in "2024-05-01" +
 * " 00:00:00".
 */
const DAY_START = ' 00:00:00';
const DAY_END = ' 23:59:59';
/** "recordType" of a clock-in on the details page. */
const CLOCK_IN_RECORD = '2';

/** The plain GET requests as the controller uses them; tests hold answers back through it. */
export interface PageRequests {
  get(
    path: string,
    init: { queryParameters?: Record<string, unknown> } & CallOptions,
  ): Promise<HttpResponse<unknown>>;
}

export interface InspectorLinLogicOptions extends OwnPatrolOptions {
  http?: PageRequests;
}

/**
 * Only a non-empty `areaCode` is required; the name and level are taken over unchecked.
 */
function isArea(value: unknown): value is AreaSelection {
  return isJsonMap(value) && typeof value.areaCode === 'string' && value.areaCode !== '';
}

/**
 * Null and undefined become an empty text, while 0 and false keep their text ("0", "false").
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A picked date as the state keeps it ("2024-05-01 00:00:00.000"); a text as it is. */
function pickedText(value: unknown): string {
  return value instanceof Date ? FormatterUtils.dateTimeText(value) : text(value);
}

/**
 * The forest-chief patrol oversight: own records, the subordinates' records and per-area statistics
 * with a drill-down to an area's chiefs and one chief's records. The two drill-down pages show this
 * controller too.
 */
export class InspectorLinLogic extends OwnPatrolLogic<InspectorLinState> {
  /**
   * Field initialisers run after `super()` returns, so a base constructor must not read the state.
   */
  readonly state = reactive(new InspectorLinState());
  /** The last patrol-configuration answer of the subordinates tab. */
  patrolEnable = false;
  private readonly _http: PageRequests;
  /**
   * Separate counters, so that loading one chief's details does not make a running load of the
   * chiefs or the statistics stale.
   */
  private readonly _statRequests = new LatestRequest();
  private readonly _personRequests = new LatestRequest();
  private readonly _detailsRequests = new LatestRequest();

  constructor(options: InspectorLinLogicOptions = {}) {
    super(options);
    this._http = options.http ?? Http;
  }

  /**
   * Read from the area on each access, so choosing an area of another level switches the mode with
   * no further step.
   */
  protected get _rangeMode(): boolean {
    return this.state.defaultArea.areaLevel === VILLAGE_LEVEL;
  }

  /** True while tab 0 offers a free date range instead of the period options. */
  get isRangeMode(): boolean {
    return this._rangeMode;
  }

  /**
   * The area must be set first, because `_rangeMode` reads its level. In range mode the period is
   * known at once and the tab loads here; otherwise the first load waits until `getSerchData` has
   * fetched the years and periods.
   */
  override onReady(): void {
    this._setDefaultArea();
    const [first, last] = FormatterUtils.getMonthInterval();
    this.state.statStart = first;
    this.state.statEnd = last;
    if (this._rangeMode) {
      // Starts with one whole day: on 2024-05-15 the period runs from "2024-05-15 00:00:00" to
      // "2024-05-15 23:59:59".
      const today = FormatterUtils.datePart(FormatterUtils.getDateTime());
      this.state.periodStart = today + DAY_START;
      this.state.periodEnd = today + DAY_END;
      this.selectTabs();
    }
    this.update();
    void this.getSerchData();
  }

  /**
   * Years come first because the periods are asked for by year. `getTimerFreq` then picks the
   * current period and calls `selectTabs` itself. Without a usable year, or in range mode, the
   * chain ends after the years.
   */
  async getSerchData(): Promise<void> {
    const outcome = await this._loadYears();
    if (outcome === 'loaded' && !this._rangeMode) await this.getTimerFreq(this.state.yearValue);
  }

  selectTabs(): void {
    // A load still running for another tab must not fill this one's list.
    this._listRequests.begin();
    this.state.patrolList = [];
    const tab = this.state.tabIndex;
    if (tab === InspectorTab.mine) {
      const map = this._mineMap();
      // `_belowMap` sends this text as a filter, so a later visit to that tab starts unfiltered.
      this.state.searchName = '';
      this.update();
      // Both calls share one map. The statistics call copies it before cutting the times to dates,
      // so the record list still asks with the full times.
      void this.getMyPatrolStatistics(map);
      void this.getMyPatrolInfo(map);
    } else if (tab === InspectorTab.below) {
      const map = this._belowMap();
      this.update();
      void this.getBelowPatrolInfo(map);
    } else if (tab === InspectorTab.statistics) {
      this.state.searchName = '';
      this.update();
      void this.getPatrolStatisticsList();
    }
  }

  private _belowMap(): QueryMap {
    const userId = this._storage.getUserId();
    return {
      areaCode: this.state.defaultArea.areaCode,
      userId: userId === undefined ? '' : String(userId),
      type: 1,
      userName: this.state.searchName,
    };
  }

  /**
   * The index is stored first because `selectTabs` branches on it. An index that matches none of
   * the three tabs only empties the list.
   */
  changeTab(index: number): void {
    this.state.tabIndex = index;
    this.update();
    this.selectTabs();
  }

  /** Records of the chiefs below, when the area records patrols at all. */
  getBelowPatrolInfo(map: QueryMap): Promise<void> {
    // Keeps the promise so that `uploadLocalClock` can wait for the load started last.
    return (this._listLoad = this._loadBelow(map));
  }

  /**
   * The ticket is taken before the first await and handed on to `SetPatrolList`; without it that
   * method would draw a new one and a slow old answer would count as the newest. Refusals and
   * errors still end there with no rows, which empties the list and closes the loading overlay.
   */
  private async _loadBelow(map: QueryMap): Promise<void> {
    const ticket = this._listRequests.begin();
    EasyDialog.loading();
    const rows: unknown[] = [];
    try {
      const config = await this._patrol.getPatrolConfig(String(map.areaCode ?? ''));
      // An older load must not overwrite the flag that belongs to the newer one.
      if (ticket.isNewest) this.patrolEnable = config?.patrolEnable ?? false;
      if (config?.patrolEnable) {
        const response = await this._dateGear.postDateGearFormat(BELOW_RECORDS_CHART, map);
        if (response.statusCode === 0 && Array.isArray(response.data)) rows.push(...response.data);
      }
    } catch (error) {
      if (ticket.isNewest) this.patrolEnable = false;
      this._logError('下级巡查记录加载失败: ' + errorText(error));
    }
    await this.SetPatrolList(rows, ticket);
  }

  /** The statistics of the area and those below it over the statistics range. */
  async getPatrolStatisticsList(): Promise<void> {
    // Taken before the code is checked, so even a malformed code makes an earlier running request
    // stale.
    const ticket = this._statRequests.begin();
    const code = this.state.defaultArea.areaCode ?? '';
    // The code is sent as a number. Fifteen digits stay exact, since 999999999999999 is below 2^53
    // (about 9.007e15); longer codes could be rounded.
    if (!/^\d{1,15}$/.test(code)) {
      this._logError('区域编码格式错误: ' + code);
      return;
    }
    try {
      const response = await this._http.get(STATISTICS_PATH, {
        queryParameters: {
          areaCode: Number(code),
          ...this._statRange(),
          type: 'count',
        },
        orderedAnswer: true,
      });
      // A closed page, an overtaken request or a refusal leaves the cards and the list as they
      // are.
      if (this.isClosed || !ticket.isNewest || response.statusCode !== 0) return;
      const list = textListOf(response.data);
      const first = list[0];
      if (first) {
        // Destructuring yields the card objects themselves, so setting `value` updates the state
        // in place. The names depend on the order of `statCards`.
        const [people, done, due, rate] = this.state.statCards;
        people.value = text(first.personCount) + '人';
        done.value = text(first.accumulatePatrolCount);
        due.value = text(first.shouldPatrolCountNum);
        rate.value = text(first.completeRate);
      }
      this.state.statList = list;
      this.update();
      await EasyDialog.dismiss();
    } catch (error) {
      this._logError('巡查统计加载失败: ' + errorText(error));
    }
  }

  /**
   * Widens the picked range to whole days: an end of "2024-05-31 00:00:00.000" becomes "2024-05-31
   * 23:59:59". Both drill-downs use it too, so they cover the same days as the statistics.
   */
  private _statRange(): { startTime: string; endTime: string } {
    return {
      startTime: FormatterUtils.datePart(this.state.statStart) + DAY_START,
      endTime: FormatterUtils.datePart(this.state.statEnd) + DAY_END,
    };
  }

  /**
   * On the first tab a new year first needs its periods, and `getTimerFreq` reloads the tab
   * afterwards. In range mode the year does not affect that tab, so nothing is loaded.
   */
  protected override _afterYearChosen(year: string): void {
    if (this.state.tabIndex !== InspectorTab.mine) this.selectTabs();
    else if (!this._rangeMode) void this.getTimerFreq(year);
  }

  /** A period option, or in range mode the picked pair of days. */
  mainSelectTime(choice: PeriodOption | readonly unknown[]): void {
    // A pair that arrives outside range mode falls through to the plain return and changes
    // nothing.
    if (this._rangeMode && Array.isArray(choice)) {
      this.state.periodStart = pickedText(choice[0]);
      this.state.periodEnd = pickedText(choice[1]);
    } else if (!Array.isArray(choice) && isJsonMap(choice)) {
      this._applyPeriod(choice as PeriodOption);
    } else {
      return;
    }
    this.update();
    this.selectTabs();
  }

  statSelectTime(pair: readonly unknown[]): void {
    this.state.statStart = pickedText(pair[0]);
    this.state.statEnd = pickedText(pair[1]);
    this.update();
    this.selectTabs();
  }

  /**
   * Copies just the three known fields. Years and periods depend on the area, so the first tab
   * starts again from the years, while the other tabs only reload.
   */
  selectArea(area: AreaSelection): void {
    this.state.defaultArea = { areaCode: area.areaCode, areaName: area.areaName, areaLevel: area.areaLevel };
    this.update();
    if (this.state.tabIndex === InspectorTab.mine) void this.getSerchData();
    else this.selectTabs();
  }

  /** The area row: the picker starts at the area in use; leaving it without a choice changes nothing. */
  async openAreaPicker(): Promise<void> {
    const area = await this._navigation().toNamed(AREA_PICKER_ROUTE, {
      defaultArea: { ...this.state.defaultArea },
    });
    // The page may have been closed while the picker was open.
    if (!this.isClosed && isArea(area)) this.selectArea(area);
  }

  /**
   * A missing value becomes an empty text, which removes the name filter.
   */
  belSerchInput(change: { value?: unknown }): void {
    this.state.searchName = text(change.value);
    this.update();
    this.selectTabs();
  }

  /**
   * `selectTabs` sets `_listLoad` before it returns, so the caller that awaits it next waits for
   * the new list and not the old one.
   */
  protected async _afterUpload(): Promise<void> {
    if (this.state.tabIndex === InspectorTab.mine) this.selectTabs();
  }

  /** Opens the chiefs of an area; the page starts empty rather than with another area's chiefs. */
  selectPatrolInfo(row: AreaPatrolStat): void {
    this.state.personTitle = TITLE_PREFIX + text(row.areaName);
    // Must be set before `getPatrolPerson` runs, which reads the area from the state and takes no
    // argument.
    this.state.personAreaCode = text(row.areaCode);
    this.state.personList = [];
    this.update();
    void this.getPatrolPerson();
    void this._navigation().toNamed(PERSON_ROUTE);
  }

  async getPatrolPerson(): Promise<void> {
    const ticket = this._personRequests.begin();
    try {
      const response = await this._http.get(PERSON_PAGE_PATH, {
        queryParameters: {
          areaCode: this.state.personAreaCode,
          ...this._statRange(),
          pageNo: 1,
          pageSize: DRILL_PAGE_SIZE,
        },
        orderedAnswer: true,
      });
      // If area A is opened and then B, a late answer for A is dropped here and cannot fill B's
      // page.
      if (this.isClosed || !ticket.isNewest || response.statusCode !== 0) return;
      this.state.personList = textListOf(response.data);
      this.update();
    } catch (error) {
      this._logError('林长列表加载失败: ' + errorText(error));
    }
  }

  /**
   * Opens one chief's records; the page starts empty rather than with another chief's records. From a
   * details page (`again`) the new one goes on top of it.
   */
  selectPersonDetails(row: ChiefPatrolStat | ChiefPatrolRecord, again = false): void {
    // Stored before the load below, which reads the id from the state.
    this.state.detailsUserId = row.userId;
    this.state.detailsTitle = TITLE_PREFIX + text(row.userName);
    this.state.detailsList = [];
    this.update();
    void this.getPatrolDetails();
    void this._navigation().toNamed(DETAILS_ROUTE, undefined, { again });
  }

  /**
   * Asks for the chief held in the state over the statistics range. A failed, refused or overtaken
   * request leaves the list as it was.
   */
  async getPatrolDetails(): Promise<void> {
    const ticket = this._detailsRequests.begin();
    try {
      const response = await this._http.get(RECORDS_PAGE_PATH, {
        queryParameters: {
          userId: this.state.detailsUserId,
          ...this._statRange(),
          pageNo: 1,
          pageSize: DRILL_PAGE_SIZE,
        },
        orderedAnswer: true,
      });
      if (this.isClosed || !ticket.isNewest || response.statusCode !== 0) return;
      this.state.detailsList = textListOf(response.data);
      this.update();
    } catch (error) {
      this._logError('林长巡查记录加载失败: ' + errorText(error));
    }
  }

  showDetailsPatrolTrack(row: ChiefPatrolRecord): void {
    const record = { ...row, patrolId: row.id };
    // Rows of an ordered answer carry numbers as text, so the comparison is made on text and both
    // 2 and "2" match. `showRecord` tests `bizType` instead.
    if (text(row.recordType) === CLOCK_IN_RECORD) this.showClockTrack(record);
    else this.showPatrolTrack(record);
  }
}
