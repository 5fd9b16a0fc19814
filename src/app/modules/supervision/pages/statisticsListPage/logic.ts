/*
 * Loads a page of supervision statistics per area and opens the detail list behind a chosen count.
 * Choosing an area or a period writes the choice into the shared reactive state and starts a
 * query, and the query reads its parameters back from that state. Several queries may overlap, so
 * an answer is applied only while its ticket is still the newest. The area picker hands its choice
 * back as the awaited navigation result, which then takes the same route as a direct choice.
 */
import { reactive } from 'vue';
import { di } from '@/utils/di';
import { LatestRequest } from '@/utils/async/latestRequest';
import { LoggerUtils } from '@/utils/feedback/logger';
import { FormatterUtils } from '@/utils/formatter';
import { Http } from '@/utils/http/http';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { isJsonMap } from '@/app/data/model/reader';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { wholeNumber, PAGE_SIZE, type LedgerRequests } from '../superLedgerPage/logic';
import { SupervisionModes } from '../../processQuery';
import { SuperHomeState, type AreaSelection, type AreaStatisticRow } from '../../state/superHomeState';

export const STATISTIC_PAGE_PATH = '/app-api/dask/supervision/getStatisticPage';
export const AREA_PICKER_ROUTE = '/addressAreaList';
export const STATISTICS_ITEM_ROUTE = '/statisticsItem';

export interface StatisticsListLogicOptions extends LogicOptions {
  storage?: StorageUtils;
  http?: LedgerRequests;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'error'>;
}

/**
 * Picker results arrive untyped, so a choice counts only when it is a map with a non-empty
 * areaCode; undefined and { areaCode: '' } both fail.
 */
function isArea(value: unknown): value is AreaSelection {
  return isJsonMap(value) && typeof value.areaCode === 'string' && value.areaCode !== '';
}

/** The statistics by area: one card per area with its counts per status, for an area and a period. */
export class StatisticsListLogic extends BaseLogic {
  readonly state = reactive(new SuperHomeState());
  readonly storage: StorageUtils;
  private readonly _http: LedgerRequests;
  private readonly _navigation: () => AppNavigation;
  private readonly _logger: Pick<LoggerUtils, 'error'>;
  private readonly _requests = new LatestRequest();

  constructor(options: StatisticsListLogicOptions = {}) {
    super(options);
    this.storage = options.storage ?? di.tryFind(StorageUtils) ?? StorageUtils.instance;
    this._http = options.http ?? Http;
    // Kept as a function, so the default navigation is looked up at each use and not while the
    // logic is being constructed.
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  }

  override onReady(): void {
    this.initData();
  }

  initData(): void {
    // The stored area is the starting filter; a null from storage becomes undefined, the state's
    // form for "no value".
    this.state.defaultArea = {
      areaName: this.storage.getAreaName() ?? undefined,
      areaCode: this.storage.getAreaCode() ?? undefined,
      areaLevel: this.storage.getAreaLevel() ?? undefined,
    };
    this.update();
    void this.getDetailsList();
  }

  selectArea(area: AreaSelection): void {
    // The copy keeps later changes to the caller's object out of the state.
    this.state.defaultArea = { ...area };
    this.update();
    void this.getDetailsList();
  }

  selectTime(range: readonly Date[]): void {
    const [start, end] = range;
    // A cleared or half-filled range has no Date at one end; the old period and the list then stay
    // as they are.
    if (!(start instanceof Date) || !(end instanceof Date)) return;
    // Both ends are the picked days' midnights: the server takes the end as it is.
    this.state.startTime = FormatterUtils.dateTimeText(start);
    this.state.endTime = FormatterUtils.dateTimeText(end);
    this.update();
    void this.getDetailsList();
  }

  /** The query's parameters in the server's order; the area and each end only when there is one. */
  statisticQuery(): Record<string, unknown> {
    const query: Record<string, unknown> = {
      pageSize: PAGE_SIZE,
      pageNo: 1,
      mode: SupervisionModes.initiatedByMe,
    };
    // A missing code is passed on as ''; when the result is undefined the key is left out, so the
    // query is not limited to an area.
    const areaCode = wholeNumber(String(this.state.defaultArea.areaCode ?? ''));
    if (areaCode !== undefined) query.areaCode = areaCode;
    if (this.state.startTime !== '') query.startAssignedTime = this.state.startTime;
    if (this.state.endTime !== '') query.endAssignedTime = this.state.endTime;
    return query;
  }

  async getDetailsList(): Promise<void> {
    // The ticket is taken before the request starts, so a query begun during the wait makes this
    // one outdated.
    const ticket = this._requests.begin();
    try {
      const response = await this._http.get(STATISTIC_PAGE_PATH, { queryParameters: this.statisticQuery() });
      // An outdated, late or refused answer leaves the rows on screen untouched.
      if (this.isClosed || !ticket.isNewest || response.statusCode !== 0) return;
      // A successful answer without an array empties the list, and entries that are not maps are
      // dropped.
      this.state.statisticList = Array.isArray(response.data)
        ? (response.data.filter(isJsonMap) as AreaStatisticRow[])
        : [];
      this.update();
    } catch (error) {
      this._logger.error(error);
    }
  }

  /** The area row: the picker starts at the chosen area; leaving it without a choice changes nothing. */
  async openAreaPicker(): Promise<void> {
    const area = await this._navigation().toNamed(AREA_PICKER_ROUTE, {
      defaultArea: { ...this.state.defaultArea },
    });
    if (!this.isClosed && isArea(area)) this.selectArea(area);
  }

  /** Column `index` of a card: that area's supervisions of that status, titled with the list's name. */
  showDetails(row: AreaStatisticRow, index: number): void {
    // An index outside the status list gives undefined, and nothing is opened.
    const status = this.state.statusList[index];
    if (!status) return;
    void this._navigation().toNamed(STATISTICS_ITEM_ROUTE, {
      detailsTitle: `${row.areaName ?? ''}-${status.name}`,
      detailsAreaCode: row.areaCode,
      detailsStatus: status.type,
    });
  }
}
