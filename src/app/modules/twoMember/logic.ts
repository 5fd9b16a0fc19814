/*
 * Controls a screen with three tabs over one reactive state: patrol records, attendance with a
 * month calendar, and patrol statistics as cards and a table. A user action writes its choice into
 * the state first and then calls getListData, which starts the query of the shown tab from that
 * state. Statistics take two steps, since the area must first be turned into an organisation id
 * that the card and table requests use. Each kind of query has its own LatestRequest, and an
 * answer is dropped once a newer query of that kind has begun. Failed requests are logged and
 * leave the shown data as it was.
 */
import { reactive } from 'vue';
import { di } from '@/utils/di';
import { LatestRequest } from '@/utils/async/latestRequest';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { FormatterUtils } from '@/utils/formatter';
import type { HttpResponse } from '@/utils/http/chain';
import type { CallOptions } from '@/utils/http/http';
import { Http } from '@/utils/http/http';
import { idText } from '@/utils/json/exactId';
import { plainOfOrdered, SourceNumber, type OrderedJson } from '@/utils/json/orderedJson';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { AttendanceModel } from '@/app/data/model/attendanceModel';
import { isJsonMap } from '@/app/data/model/reader';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { generateCalendarData } from './calendar';
import {
  buildTable,
  fillCards,
  keysOf,
  memberOf,
  numberText,
  periodInteger,
  resetCardValues,
} from './statistics';
import {
  ATTEND_TAB,
  monthRows,
  PATROL_TAB,
  STATISTICS_TAB,
  TwoMemberState,
  type AreaSelection,
  type MonthRow,
  type RowMap,
} from './state/state';

export const YEAR_CHART = '7a85aa1f318a2aceabbc';
export const ATTEND_LIST_CHART = 'a6117ffc5188b46e1a8c';
export const ATTEND_DAYS_CHART = 'f2ba7a0011889518c399';
export const PATROL_RECORD_CHART = '1185827d9188b46d2c0a';
export const AREA_ORGAN_CHART = 'cee02b80118a1808b6b4';
export const STAT_SUM_PATH = '/app-api/patrol/stat/stat/getStatSumInfo';
export const STAT_INFO_PATH = '/app-api/patrol/stat/stat/getStatInfo';
export const AREA_PICKER_ROUTE = '/addressAreaList';
export const PATROL_TRACK_ROUTE = '/patrolTrack';
export const ONLINE_PERSON_ROUTE = '/onlinePerson';
/** Shown when the on-line link is used before any statistics have arrived. */
export const NO_STATISTICS = '暂无统计数据';
/** Only the first page of the table is ever asked for. */
export const STAT_PAGE_SIZE = 10;

/**
 * Narrowed to the one method used here, so a plain object with that method can take the provider's
 * place.
 */
type ChartQuery = Pick<DateGearProvider, 'postDateGearFormat'>;

/** The statistics requests as the controller sends them; tests hold answers back through it. */
export interface StatRequests {
  post(
    path: string,
    init: { queryParameters?: Record<string, unknown> } & CallOptions,
  ): Promise<HttpResponse<unknown>>;
}

export interface TwoMemberLogicOptions extends LogicOptions {
  storage?: StorageUtils;
  dateGear?: ChartQuery;
  http?: StatRequests;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'error'>;
  /** The present moment, for today's month and the calendar. */
  now?: () => Date;
}

/** A picked value as the state keeps it: a picked day as its local date-time text. */
function timeText(value: unknown): string {
  // Keeps the time of day as well: 3 May 2024 at midnight becomes 2024-05-03 00:00:00.000. A
  // missing end of a range becomes an empty text, which changeTab later reads as no period chosen.
  if (value instanceof Date) return FormatterUtils.dateTimeText(value);
  return value === null || value === undefined ? '' : String(value);
}

/** An ordered answer row with its members in order and numbers keeping their source text. */
function rowOf(value: unknown): RowMap | undefined {
  if (value instanceof Map)
    return Object.fromEntries(keysOf(value).map((key) => [key, memberOf(value, key)]));
  // A value that is no map gives undefined, and getAttendRecord filters those rows out.
  return isJsonMap(value) ? value : undefined;
}

/** A row value as it travels back to the server: a kept number as its plain value. */
function plainValue(value: unknown): unknown {
  // Attendance rows keep their numbers as SourceNumber objects, so an id such as 401 has to be
  // unwrapped before it goes into a request.
  return value instanceof SourceNumber ? plainOfOrdered(value as OrderedJson) : value;
}

/**
 * Expects a month number as text without a leading zero: 5 becomes 05, and 10 is returned
 * unchanged.
 */
const twoDigits = (value: string) => (Number(value) < 10 ? '0' + value : value);

/** The ranger statistics screen: patrol records, attendance and patrol statistics of an area. */
export class TwoMemberLogic extends BaseLogic {
  /**
   * The object is changed in place and not replaced, so a view that holds it keeps seeing the
   * changes.
   */
  readonly state = reactive(new TwoMemberState());
  readonly storage: StorageUtils;
  readonly dateGearProvider: ChartQuery;
  readonly logger: Pick<LoggerUtils, 'error'>;
  private readonly _http: StatRequests;
  /**
   * A function and not the object itself, so the shared navigation is looked up when it is used
   * and not when the logic is built.
   */
  private readonly _navigation: () => AppNavigation;
  private readonly _now: () => Date;
  /**
   * One counter per kind of query, so that a new query only outdates answers of its own kind;
   * typing a search, for example, must not discard a year list still on its way.
   */
  private readonly _years = new LatestRequest();
  private readonly _patrols = new LatestRequest();
  private readonly _attends = new LatestRequest();
  private readonly _calendars = new LatestRequest();
  private readonly _organs = new LatestRequest();
  private readonly _sums = new LatestRequest();
  private readonly _tables = new LatestRequest();

  /**
   * Each dependency can be handed in. Without that, storage and logger come from the container or
   * else from their shared instance, and the chart provider is put into the container.
   */
  constructor(options: TwoMemberLogicOptions = {}) {
    super(options);
    this.storage = options.storage ?? di.tryFind(StorageUtils) ?? StorageUtils.instance;
    this.dateGearProvider = options.dateGear ?? di.put(DateGearProvider, new DateGearProvider());
    this.logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
    this._http = options.http ?? Http;
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._now = options.now ?? (() => new Date());
  }

  /**
   * Area and patrol period are set before the year query starts, and no records are loaded here.
   * The patrol list stays empty until a tab is tapped or a filter is changed.
   */
  override onReady(): void {
    this._storedArea();
    [this.state.patStartTime, this.state.patEndTime] = FormatterUtils.getMonthInterval();
    this.update();
    void this.getSerchData();
  }

  /**
   * Reads the stored area again on each call, so a tab change drops an area chosen in the picker.
   */
  private _storedArea(): void {
    this.state.defaultArea = {
      areaCode: this.storage.getAreaCode(),
      areaName: this.storage.getAreaName(),
      areaLevel: this.storage.getAreaLevel(),
    };
  }

  /**
   * Fills the year choice and sets the current year from its last entry: an answer of 2022, 2023
   * and 2024 selects 2024. Rows without a readable year are skipped.
   */
  async getSerchData(): Promise<void> {
    const ticket = this._years.begin();
    const response = await this._chart(YEAR_CHART, {});
    if (!response || !ticket.isNewest || response.statusCode !== 0 || !Array.isArray(response.data)) return;
    const years = response.data
      .map((row) => numberText(memberOf(row, 'year')))
      .filter((y) => y !== undefined);
    // With no usable year the earlier list and year stay, because there would be no last entry to
    // select.
    if (years.length === 0) return;
    this.state.yearList = years.map((year) => ({ label: year + '年', value: year }));
    this._setYear(years[years.length - 1]);
    this.update();
  }

  /**
   * Year and month rows must change together, since the last day of February depends on the year:
   * 02-29 in 2024, 02-28 in 2023.
   */
  private _setYear(year: string): void {
    this.state.year = year;
    this.state.monthList = monthRows(year);
  }

  /**
   * Clears the search and restores the stored area but keeps each tab's period. It does not check
   * whether the tab is already shown, so tapping it again reloads the list.
   */
  changeTab(index: number): void {
    const state = this.state;
    state.tabIndex = index;
    state.searchName = '';
    this._storedArea();
    this.update();
    if (index === PATROL_TAB || index === STATISTICS_TAB) {
      // The two field names select which period is checked and filled, so patrol and history share
      // this code while their periods stay separate.
      const [start, end] =
        index === PATROL_TAB
          ? (['patStartTime', 'patEndTime'] as const)
          : (['hisStartTime', 'hisEndTime'] as const);
      // One empty end is enough to replace both, so a half-set range is not sent.
      if (state[start] === '' || state[end] === '') {
        [state[start], state[end]] = FormatterUtils.getMonthInterval();
        this.update();
      }
      this.getListData();
    } else if (index === ATTEND_TAB) {
      // setTimeFreq ends with getListData itself, so either branch starts exactly one query.
      if (state.attStartTime === '' || state.attEndTime === '') this.setTimeFreq();
      else this.getListData();
    }
  }

  /**
   * Dispatches on the shown tab, so a caller has to write its filter into the state first. The
   * promises are not awaited; request errors are already caught in _chart and _post.
   */
  getListData(): void {
    if (this.state.tabIndex === PATROL_TAB) void this.getPatrolRecord();
    else if (this.state.tabIndex === ATTEND_TAB) void this.getAttendRecord();
    else if (this.state.tabIndex === STATISTICS_TAB) void this.getOrgIds();
  }

  /**
   * Matches today's month to a row by its unpadded number, as getMonth counts from 0: May is 4 and
   * becomes 5. If no row matches, the period stays as it is and the query still runs.
   */
  setTimeFreq(): void {
    const today = String(this._now().getMonth() + 1);
    const row = this.state.monthList.find((month) => month.value === today);
    if (row) this._applyMonth(row);
    this.update();
    this.getListData();
  }

  /**
   * The rows hold only month and day, so the year must already be set: 2024 with 02-29 gives
   * 2024-02-29. Label, month and period are written together because the calendar uses the month
   * and the list uses the period.
   */
  private _applyMonth(row: MonthRow): void {
    const state = this.state;
    state.monthLabel = row.label;
    state.month = twoDigits(row.value);
    state.attStartTime = `${state.year}-${row.startTime}`;
    state.attEndTime = `${state.year}-${row.endTime}`;
  }

  selectArea(area: AreaSelection): void {
    this.state.defaultArea = area;
    this.update();
    if (this.state.tabIndex === STATISTICS_TAB) void this.getOrgIds();
    else this.getListData();
  }

  /** The area row: the picker starts at the chosen area; leaving it without a choice changes nothing. */
  async openAreaPicker(): Promise<void> {
    // Passes a copy, so the picker cannot change the area in the state through its argument.
    const area = await this._navigation().toNamed(AREA_PICKER_ROUTE, {
      defaultArea: { ...this.state.defaultArea },
    });
    // The screen may have closed while the picker was open, and a picker left without a choice
    // returns no area code; both end here without a reload.
    if (this.isClosed || !isJsonMap(area) || typeof area.areaCode !== 'string' || area.areaCode === '')
      return;
    this.selectArea({
      areaCode: area.areaCode,
      areaName: typeof area.areaName === 'string' ? area.areaName : '',
      areaLevel: typeof area.areaLevel === 'number' ? area.areaLevel : undefined,
    });
  }

  /**
   * A value that is not text clears the search. Each change starts a query, and the ticket in that
   * query sorts out answers that overtake each other.
   */
  attSerchInput(change: { type?: string; value?: unknown }): void {
    this.state.searchName = typeof change.value === 'string' ? change.value : '';
    this.update();
    this.getListData();
  }

  patSerchInput(change: { type?: string; value?: unknown }): void {
    this.attSerchInput(change);
  }

  /**
   * On the attendance tab the month goes back to today's, because the period texts contain the
   * year and have to be built again. On the other tabs only the month rows change before the
   * reload.
   */
  selectYearTime(year: unknown): void {
    this._setYear(String(year));
    this.update();
    if (this.state.tabIndex === ATTEND_TAB) this.setTimeFreq();
    else this.getListData();
  }

  attSelectTime(row: MonthRow): void {
    this._applyMonth(row);
    this.update();
    // The month sheet is the top of the back stack: back closes it.
    this._navigation().back();
    this.getListData();
  }

  /**
   * Takes start and end from the first two entries; a missing one is stored as an empty text.
   */
  patSelectTime(range: readonly unknown[]): void {
    this.state.patStartTime = timeText(range[0]);
    this.state.patEndTime = timeText(range[1]);
    this.update();
    this.getListData();
  }

  hisSelectTime(range: readonly unknown[]): void {
    this.state.hisStartTime = timeText(range[0]);
    this.state.hisEndTime = timeText(range[1]);
    this.update();
    this.getListData();
  }

  /**
   * The filters are read before the wait, so the request matches the state at the moment of the
   * call. A failed or outdated answer keeps the old rows, but a successful one without a list
   * empties them.
   */
  async getPatrolRecord(): Promise<void> {
    const ticket = this._patrols.begin();
    const { defaultArea, patStartTime, patEndTime, searchName } = this.state;
    const response = await this._chart(PATROL_RECORD_CHART, {
      areaCode: defaultArea.areaCode,
      startTime: patStartTime,
      endTime: patEndTime,
      userName: searchName,
    });
    if (!response || !ticket.isNewest || response.statusCode !== 0) return;
    this.state.patrolRecordList = Array.isArray(response.data) ? response.data.filter(isJsonMap) : [];
    this.update();
  }

  /**
   * These rows come from a query without ordered answers, so the ids are passed on without
   * unwrapping.
   */
  showPatrolTrack(record: RowMap): void {
    void this._navigation().toNamed(PATROL_TRACK_ROUTE, {
      isPatrol: true,
      isRecentData: false,
      isTwoMember: true,
      patrolId: record.id,
      userId: record.userId,
    });
  }

  async getAttendRecord(): Promise<void> {
    const ticket = this._attends.begin();
    const { defaultArea, attStartTime, attEndTime, searchName } = this.state;
    const params = {
      areaCode: defaultArea.areaCode,
      startTime: attStartTime,
      endTime: attEndTime,
      userName: searchName,
    };
    // Asks for an ordered answer, unlike the patrol list, so rowOf can turn each row into a plain
    // object whose numbers keep their source text.
    const response = await this._chart(ATTEND_LIST_CHART, params, true);
    if (!response || !ticket.isNewest || response.statusCode !== 0) return;
    const rows = Array.isArray(response.data) ? response.data : [];
    this.state.attendRecordList = rows.map(rowOf).filter((row) => row !== undefined);
    this.update();
  }

  /**
   * Loads one ranger's day records for the chosen month and opens the calendar sheet. The sheet is
   * assigned in one piece at the end, so a failure on the way leaves the sheet state untouched and
   * only logs.
   */
  async showClockInInfo(summary: RowMap): Promise<void> {
    const ticket = this._calendars.begin();
    // Gives text such as 2024-05. generateCalendarData throws on any other form, and that error
    // ends in the catch below.
    const monthText = `${this.state.year}-${this.state.month}`;
    EasyDialog.loading();
    try {
      // Called directly and not through _chart, so a failed request and an unusable answer share
      // one catch and one dismissal of the overlay.
      const response = await this.dateGearProvider.postDateGearFormat(ATTEND_DAYS_CHART, {
        time: monthText,
        organId: plainValue(summary.organId),
        id: plainValue(summary.userId),
      });
      // Returning from here still runs the finally block, so an outdated or closed request removes
      // its overlay too.
      if (!ticket.isNewest || this.isClosed) return;
      if (response.statusCode !== 0 || !Array.isArray(response.data)) throw new Error('出勤日历无数据');
      const records = response.data.map((row) => AttendanceModel.fromJson(row));
      // Must come before the sheet is built, which reads monthDay from the first record.
      if (records.length === 0) throw new Error('出勤日历无记录');
      const items = generateCalendarData(monthText, records, this._now());
      this.state.calendarSheet = {
        userName: typeof summary.userName === 'string' ? summary.userName : '',
        monthTitle: FormatterUtils.monthShow(monthText),
        monthDay: String(records[0].monthDay),
        total: String(this._getTotal(records)),
        items,
      };
      this.update();
    } catch (error) {
      this.logger.error(error);
    } finally {
      // Runs on success, error and early return alike, so each loading call above is matched by
      // one dismissal.
      await EasyDialog.dismiss();
    }
  }

  closeCalendar(): void {
    this.state.calendarSheet = null;
  }

  /**
   * Counts status 1 only, the same test that generateCalendarData uses to mark a day as attended.
   */
  _getTotal(records: readonly Pick<AttendanceModel, 'status'>[]): number {
    return records.filter((record) => record.status === 1).length;
  }

  /**
   * Turns the area into the id of its organisation, taken from the first row of the answer, and
   * then starts cards and table. A failed query keeps the last id, while a successful one without
   * an id clears the statistics.
   */
  async getOrgIds(): Promise<void> {
    const ticket = this._organs.begin();
    const response = await this._chart(AREA_ORGAN_CHART, { areaCode: this.state.defaultArea.areaCode });
    if (!response || !ticket.isNewest || response.statusCode !== 0) return;
    const first: unknown = Array.isArray(response.data) ? response.data[0] : undefined;
    const orgId = idText(memberOf(first, 'id'));
    if (orgId === undefined) {
      this._forgetOrganisation();
      return;
    }
    // Must be set before the two calls below, because both read it from the state and return early
    // while it is empty.
    this.state.orgId = orgId;
    this.update();
    // The two requests run side by side with separate tickets, so cards and table can fill in
    // either order.
    void this.getPatrolStatistics();
    void this.getPatrolList();
  }

  /** An area without an organisation: nothing of the last area may stay on screen as if it were its. */
  private _forgetOrganisation(): void {
    const state = this.state;
    // The tickets are thrown away on purpose: beginning new ones outdates card and table requests
    // still on their way, so their answers cannot refill what is cleared here.
    this._sums.begin();
    this._tables.begin();
    // The empty id also keeps a later change between current and history from sending requests.
    state.orgId = '';
    resetCardValues(state.currentCards, false);
    resetCardValues(state.historyCards, true);
    // Both card sets are reset, but only the one for the current kind is shown.
    state.statCards = state.type ? state.historyCards : state.currentCards;
    state.tableTitles = [];
    state.tableKeys = [];
    state.tableRows = [];
    this.update();
  }

  /**
   * Both stored forms give the same kind of number: 2024-05-01 and 2024-05-01 00:00:00.000 each
   * become 20240501.
   */
  private _period(): { start: number | undefined; end: number | undefined } {
    return { start: periodInteger(this.state.hisStartTime), end: periodInteger(this.state.hisEndTime) };
  }

  async getPatrolStatistics(): Promise<void> {
    const state = this.state;
    // The kind is fixed before the wait, so the answer is written to the cards it was asked for,
    // in the form that belongs to them.
    const history = state.type;
    const cards = history ? state.historyCards : state.currentCards;
    // Swapped in before the request, so a change of kind shows the right card titles at once, even
    // when no organisation is known.
    state.statCards = cards;
    this.update();
    if (state.orgId === '') return;
    const ticket = this._sums.begin();
    const params: Record<string, unknown> = { orgIds: [state.orgId] };
    if (history) Object.assign(params, this._period());
    const response = await this._post(STAT_SUM_PATH, params);
    if (!response || !ticket.isNewest || response.statusCode !== 0) return;
    // Fills the existing cards in place; statCards refers to the same set, so the shown values
    // change with it.
    fillCards(cards, history, response.data);
    this.update();
  }

  /**
   * Loads the table for the current organisation and kind. Titles, keys and rows come from one
   * buildTable result and are replaced together, because the columns follow the first record and
   * differ between the two kinds.
   */
  async getPatrolList(): Promise<void> {
    const state = this.state;
    if (state.orgId === '') return;
    const history = state.type;
    const ticket = this._tables.begin();
    const period = history ? this._period() : { start: null, end: null };
    const response = await this._post(STAT_INFO_PATH, {
      orgIds: [state.orgId],
      ...period,
      pageNum: 1,
      pageSize: STAT_PAGE_SIZE,
    });
    if (!response || !ticket.isNewest || response.statusCode !== 0) return;
    const records = memberOf(response.data, 'records');
    // An answer without a record list is treated as an empty table, so the former rows do not
    // stay.
    const table = buildTable(Array.isArray(records) ? records : [], history);
    state.tableTitles = table.titles;
    state.tableKeys = table.keys;
    state.tableRows = table.rows;
    this.update();
  }

  changeStatistics(value: unknown): void {
    // Only the boolean true selects history; any other value selects the current view.
    this.state.type = value === true;
    this.update();
    void this.getPatrolStatistics();
    void this.getPatrolList();
  }

  /**
   * Cards are read by position: in the current view the first holds the ranger total and the
   * second the on-line count, so their order matters here. The texts are passed with their unit,
   * such as 2人.
   */
  showOnlinePerson(): void {
    const { statCards, defaultArea } = this.state;
    if (statCards.length === 0) {
      EasyDialog.showToast(NO_STATISTICS);
      return;
    }
    void this._navigation().toNamed(ONLINE_PERSON_ROUTE, {
      areaCode: defaultArea.areaCode,
      areaName: defaultArea.areaName,
      onlineNum: statCards[1]?.value ?? '',
      totalNum: statCards[0]?.value ?? '',
    });
  }

  /** A chart query; a request that fails without an answer is logged and changes nothing. */
  private async _chart(
    chartId: string,
    params: Record<string, unknown>,
    ordered = false,
  ): Promise<HttpResponse<unknown[]> | undefined> {
    // The await inside the try is needed: returning the bare promise would let a rejection pass by
    // this catch and reach callers that do not await.
    try {
      return await this.dateGearProvider.postDateGearFormat<unknown>(chartId, params, {
        orderedAnswer: ordered,
      });
    } catch (error) {
      this.logger.error(error);
      return undefined;
    }
  }

  private async _post(
    path: string,
    params: Record<string, unknown>,
  ): Promise<HttpResponse<unknown> | undefined> {
    try {
      // Answers are asked for in order because the table columns follow the member order of the
      // first record.
      return await this._http.post(path, { queryParameters: params, orderedAnswer: true });
    } catch (error) {
      this.logger.error(error);
      return undefined;
    }
  }
}
