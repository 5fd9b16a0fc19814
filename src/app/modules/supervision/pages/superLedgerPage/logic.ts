/*
 * Keeps the ledger's filters in one reactive state and turns them into two requests, one for the
 * rows and one for the counts per status. Opening sets the period, reads the two dictionaries one
 * after the other and then asks for rows and counts. Each later filter change writes to the state
 * first and then sends both requests, whose parameters are built afresh from that state. Results
 * that come back from the process view or the new-supervision form lead into the same reload.
 */
import { reactive } from 'vue';
import { di } from '@/utils/di';
import { LatestRequest } from '@/utils/async/latestRequest';
import { LoggerUtils } from '@/utils/feedback/logger';
import { FormatterUtils } from '@/utils/formatter';
import type { HttpResponse } from '@/utils/http/chain';
import { Http } from '@/utils/http/http';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { isJsonMap } from '@/app/data/model/reader';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import type { FormRowOption } from '@/app/component/FormItemWidget';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { SuperDraftLogic } from '../superDraftPage/logic';
import { processQueryOf, type SupervisionRow } from '../../processQuery';
import { SuperHomeState, type LedgerFilter } from '../../state/superHomeState';

export const SUPERVISION_PAGE_PATH = '/app-api/dask/supervision/page';
export const SUPERVISION_STATISTIC_PATH = '/app-api/dask/supervision/statistic';
export const SUPERVISION_DICT_CHART = 'fd7eb2371189fd27a672';
export const WAY_DICT = 'dask_sup_way';
export const CATEGORY_DICT = 'dask_sup_category';
export const SUPER_PROCESS_ROUTE = '/superProcess';
export const ADD_SUPER_ROUTE = '/addSuper';
/** Only the first page is ever loaded. */
export const PAGE_SIZE = 10;

/**
 * The leading space is part of the value: both endings are appended directly to a date such as
 * "2026-10-05".
 */
const DAY_START = ' 00:00:00';
const DAY_END = ' 23:59:59';
const ALL_WAYS = '全部方式';
const ALL_CATEGORIES = '全部类型';
/** "status" of the new-supervision form's result after a saved draft. */
const DRAFT_SAVED = 0;
/**
 * Passed at opening so that the drafts box is left alone; initOptions compares with DRAFT_SAVED
 * and treats other results alike.
 */
const ISSUED = 1;

export interface LedgerRequests {
  get(path: string, init: { queryParameters?: Record<string, unknown> }): Promise<HttpResponse<unknown>>;
}

/**
 * Whatever is left out is filled in by the constructor.
 */
export interface SuperLedgerLogicOptions extends LogicOptions {
  storage?: StorageUtils;
  dateGear?: Pick<DateGearProvider, 'postDateGearFormat'>;
  draftLogic?: Pick<SuperDraftLogic, 'getDraftList'>;
  http?: LedgerRequests;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'error'>;
  /** Today, for the default period. */
  now?: () => Date;
}

const two = (value: number) => String(value).padStart(2, '0');

/**
 * The default period: the year up to and including today. On 29 February it starts on the 28th,
 * since the same day a year earlier does not exist.
 */
export function defaultPeriod(today: Date): [string, string] {
  // The parts are read in local time. Both ends count, so 5 October 2026 gives 2025-10-05 to
  // 2026-10-05, which is 366 days.
  const year = today.getFullYear();
  const month = today.getMonth() + 1;
  const day = today.getDate();
  const startDay = month === 2 && day === 29 ? 28 : day;
  return [
    `${String(year - 1).padStart(4, '0')}-${two(month)}-${two(startDay)}${DAY_START}`,
    `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}${DAY_END}`,
  ];
}

/** A code read as a whole number; undefined when it is empty or not a whole number (nothing is sent then). */
export function wholeNumber(code: string): number | undefined {
  const text = code.trim();
  // " 3 " gives 3, while "", "3a", "3.5" and "1e3" give undefined. So do digits beyond the safe
  // integer range, which Number would round to a different code.
  return /^-?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : undefined;
}

/**
 * Keeps 0 as "0"; a plain truthiness test would turn it into an empty string.
 */
function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Entries that are no maps are dropped, and data that is no array gives no rows. The cast checks
 * no fields, so label and value rest on the dictionary's answer.
 */
function rowsOf(response: HttpResponse<unknown>): FormRowOption[] {
  return Array.isArray(response.data) ? (response.data.filter(isJsonMap) as FormRowOption[]) : [];
}

/**
 * The supervision ledger: the user's area's supervisions under keyword, way, category, period,
 * direction and status filters, the counts per status, the process view and the "+" form. Lists
 * and counts apply only the answer to their newest request.
 */
export class SuperLedgerLogic extends BaseLogic {
  readonly state = reactive(new SuperHomeState());
  readonly storage: StorageUtils;
  readonly dateGear: Pick<DateGearProvider, 'postDateGearFormat'>;
  readonly draftLogic: Pick<SuperDraftLogic, 'getDraftList'>;
  private readonly _http: LedgerRequests;
  private readonly _navigation: () => AppNavigation;
  private readonly _logger: Pick<LoggerUtils, 'error'>;
  private readonly _now: () => Date;
  /**
   * Lists and counts need a tracker each. With a shared one, the counts request, which starts
   * right after the list's, would make the list's ticket outdated and its rows would be dropped.
   */
  private readonly _listRequests = new LatestRequest();
  private readonly _countRequests = new LatestRequest();

  constructor(options: SuperLedgerLogicOptions = {}) {
    super(options);
    this.storage = options.storage ?? di.tryFind(StorageUtils) ?? StorageUtils.instance;
    // Unlike storage and logger, the date gear and the drafts box have no fallback instance, so
    // they must be registered before the ledger is made.
    this.dateGear = options.dateGear ?? di.find(DateGearProvider);
    this.draftLogic = options.draftLogic ?? di.find(SuperDraftLogic);
    this._http = options.http ?? Http;
    // Kept as a function, so the app's navigation is looked up when a page is opened and not while
    // the ledger is being made.
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
    this._now = options.now ?? (() => new Date());
  }

  override onInit(): void {
    // Must come before initOptions, whose list and counts queries read the period.
    [this.state.startAssignedTime, this.state.endAssignedTime] = defaultPeriod(this._now());
    this.update();
    void this.initOptions({ status: ISSUED });
  }

  /** Dictionaries, then list and counts; after a saved draft the drafts box reloads first. */
  async initOptions(result: unknown): Promise<void> {
    if (isJsonMap(result) && result.status === DRAFT_SAVED) this.draftLogic.getDraftList();
    let ways: HttpResponse<unknown>;
    let categories: HttpResponse<unknown>;
    try {
      ways = await this.dateGear.postDateGearFormat(SUPERVISION_DICT_CHART, { dictType: WAY_DICT });
      // Leaving the page during the first dictionary query spares the second.
      if (this.isClosed) return;
      categories = await this.dateGear.postDateGearFormat(SUPERVISION_DICT_CHART, {
        dictType: CATEGORY_DICT,
      });
    } catch (error) {
      // A rejected query leaves options, rows and counts as they were. An answer with a failing
      // status, further down, cuts the options to the "all" entries instead.
      this._logger.error(error);
      return;
    }
    if (this.isClosed) return;
    // New arrays on each run; pushing onto the old ones would double the options after a reload.
    this.state.wayList = [{ label: ALL_WAYS, value: '' }];
    this.state.categoryList = [{ label: ALL_CATEGORIES, value: '' }];
    // One failed dictionary is enough to keep both selects at "all" and to skip the reload. The
    // chosen codes are not touched here.
    if (ways.statusCode !== 0 || categories.statusCode !== 0) {
      this.update();
      return;
    }
    this.state.wayList.push(...rowsOf(ways));
    this.state.categoryList.push(...rowsOf(categories));
    // Entry 0 is the "all" option, so both codes become empty. Keyword, mode, status and period
    // survive a reload. This has to precede the requests, which read the codes.
    this.state.wayCode = textOf(this.state.wayList[0].value);
    this.state.categoryCode = textOf(this.state.categoryList[0].value);
    this.update();
    this._listAndCounts();
  }

  /** The page query's parameters, in the order the server expects them. */
  pageQuery(): Record<string, unknown> {
    const { mode, keyword, wayCode, startAssignedTime, endAssignedTime } = this.state;
    // An empty wayCode stays in the query. "state" is null while the mode tab was the last filter
    // used.
    const query: Record<string, unknown> = {
      pageSize: PAGE_SIZE,
      pageNo: 1,
      areaCode: this.storage.getAreaCode() ?? null,
      mode,
      state: this._stateFilter(),
      keyword,
      wayCode,
      startAssignedTime,
      endAssignedTime,
    };
    return this._withCategory(query);
  }

  /** The counts' parameters: the page query's, with "keyword" before "state". */
  statisticQuery(): Record<string, unknown> {
    const { mode, keyword, wayCode, startAssignedTime, endAssignedTime } = this.state;
    const query: Record<string, unknown> = {
      pageSize: PAGE_SIZE,
      pageNo: 1,
      areaCode: this.storage.getAreaCode() ?? null,
      mode,
      keyword,
      state: this._stateFilter(),
      wayCode,
      startAssignedTime,
      endAssignedTime,
    };
    return this._withCategory(query);
  }

  /** Whether a bubble shows as the active status filter. */
  isBubbleSelected(type: number): boolean {
    // Must agree with _stateFilter, or a bubble would look active while its status is not sent.
    return this.state.lastFilter !== 'mode' && type === this.state.superviseStatus;
  }

  async getSuperHomeList(): Promise<void> {
    // Drawn before the request, so the order of the calls decides and not that of the answers: if
    // "林" answers after "林x", its ticket is no longer the newest and its rows are dropped.
    const ticket = this._listRequests.begin();
    try {
      const response = await this._http.get(SUPERVISION_PAGE_PATH, { queryParameters: this.pageQuery() });
      if (this.isClosed || !ticket.isNewest || response.statusCode !== 0) return;
      const list = isJsonMap(response.data) ? response.data.list : undefined;
      // A successful answer without a list empties the rows, whereas a failing status or an error
      // leaves them standing.
      this.state.dataList = Array.isArray(list) ? (list.filter(isJsonMap) as SupervisionRow[]) : [];
      this.update();
    } catch (error) {
      this._logger.error(error);
    }
  }

  async getSuperStatistics(): Promise<void> {
    const ticket = this._countRequests.begin();
    try {
      const response = await this._http.get(SUPERVISION_STATISTIC_PATH, {
        queryParameters: this.statisticQuery(),
      });
      if (this.isClosed || !ticket.isNewest || response.statusCode !== 0 || !isJsonMap(response.data)) return;
      const data = response.data;
      // Matched to the bubbles by position, so this order has to follow that of statusList.
      const counts = [data.supervision, data.rectification, data.overtime, data.complete];
      this.state.statusList.forEach((entry, index) => {
        entry.num = countText(counts[index]);
      });
      this.update();
    } catch (error) {
      this._logger.error(error);
    }
  }

  serchDataList(filter: LedgerFilter, value: unknown): void {
    if (filter === 'keyword') this.state.keyword = textOf(value);
    else if (filter === 'mode') this.state.mode = Number(value);
    else this.state.superviseStatus = Number(value);
    // Decides whether the status is sent. After status 4 and then a mode tab, superviseStatus is
    // still 4 but held back; a keyword sends it again.
    this.state.lastFilter = filter;
    this.update();
    this._listAndCounts();
  }

  selectTime(range: readonly Date[]): void {
    const [start, end] = range;
    // An empty range, or one with a single end, changes nothing and sends nothing.
    if (!(start instanceof Date) || !(end instanceof Date)) return;
    // Gives the same text form as defaultPeriod: 31 March 2026, 15:45, as the end becomes
    // "2026-03-31 23:59:59".
    this.state.startAssignedTime = FormatterUtils.datePart(FormatterUtils.dateTimeText(start)) + DAY_START;
    this.state.endAssignedTime = FormatterUtils.datePart(FormatterUtils.dateTimeText(end)) + DAY_END;
    this.update();
    this._listAndCounts();
  }

  setWayCode(value: unknown): void {
    // lastFilter is left alone here and for the category, so a select neither turns the status
    // filter on nor off.
    this.state.wayCode = textOf(value);
    this.update();
    this._listAndCounts();
  }

  setCategoryCode(value: unknown): void {
    this.state.categoryCode = textOf(value);
    this.update();
    this._listAndCounts();
  }

  /**
   * Opens the process view; a result (a delete) reloads the list and the counts, which would
   * otherwise still count the deleted supervision.
   */
  async showDetails(row: SupervisionRow): Promise<void> {
    // The mode is that of the current tab, not one read from the row. Without a query no view is
    // opened.
    const query = processQueryOf(row, this.state.mode, true);
    if (!query) return;
    const result = await this._navigation().toNamed(SUPER_PROCESS_ROUTE, { query });
    if (result !== null && result !== undefined && !this.isClosed) this._listAndCounts();
  }

  /** "+": a new supervision; its result map reloads the options and the list, a plain back nothing. */
  async addSupervision(): Promise<void> {
    const result = await this._navigation().toNamed(ADD_SUPER_ROUTE, { infoId: '' });
    // Stricter than showDetails: the result must be a map, because initOptions reads its status.
    if (isJsonMap(result) && !this.isClosed) await this.initOptions(result);
  }

  private _stateFilter(): number | null {
    return this.state.lastFilter === 'mode' ? null : this.state.superviseStatus;
  }

  private _withCategory(query: Record<string, unknown>): Record<string, unknown> {
    const category = wholeNumber(this.state.categoryCode);
    // The key is added last, and only for a whole number, so "all" leaves it out entirely.
    if (category !== undefined) query.categoryCode = category;
    return query;
  }

  /**
   * Neither request is awaited. Each catches its own errors, so a failing list doesn't keep the
   * counts from arriving, nor the other way round.
   */
  private _listAndCounts(): void {
    void this.getSuperHomeList();
    void this.getSuperStatistics();
  }
}

/** A count as the bubble writes it. */
function countText(value: unknown): number | string {
  // A count of 0 stays the number 0; a missing or null one becomes the text "0".
  return typeof value === 'number' || typeof value === 'string' ? value : '0';
}
