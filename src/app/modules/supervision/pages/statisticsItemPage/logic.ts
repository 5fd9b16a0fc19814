/*
 * Shows the first page of supervisions for one area and status, in one of two modes. The arguments
 * are copied into the state on opening, pageQuery builds the request from that state, and
 * getSuperHomeList stores the rows. Switching the mode, or coming back from a detail page with a
 * result, runs the same request again. Answers can overtake one another, so the newest request
 * alone may write the list.
 */
import { reactive } from 'vue';
import { di } from '@/utils/di';
import { LatestRequest } from '@/utils/async/latestRequest';
import { LoggerUtils } from '@/utils/feedback/logger';
import { Http } from '@/utils/http/http';
import { idText } from '@/utils/json/exactId';
import { isJsonMap } from '@/app/data/model/reader';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import {
  PAGE_SIZE,
  SUPER_PROCESS_ROUTE,
  SUPERVISION_PAGE_PATH,
  type LedgerRequests,
} from '../superLedgerPage/logic';
import { processQueryOf, SupervisionModes, type SupervisionRow } from '../../processQuery';
import { SuperHomeState } from '../../state/superHomeState';

export interface StatisticsItemLogicOptions extends LogicOptions {
  http?: LedgerRequests;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'error'>;
}

/**
 * Area codes may arrive as numbers: 430104101000 becomes '430104101000'. null and undefined become
 * '' and not the words "null" or "undefined".
 */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return idText(value) ?? String(value);
}

/** The supervisions of one area in one status, assigned to it or initiated by it. */
export class StatisticsItemLogic extends BaseLogic {
  readonly state = reactive(new SuperHomeState());
  private readonly _http: LedgerRequests;
  private readonly _navigation: () => AppNavigation;
  private readonly _logger: Pick<LoggerUtils, 'error'>;
  private readonly _requests = new LatestRequest();

  constructor(options: StatisticsItemLogicOptions = {}) {
    super(options);
    this._http = options.http ?? Http;
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  }

  /** Whatever the statistics page counted, the list opens on the supervisions assigned to the area. */
  override onReady(): void {
    const args = isJsonMap(this.arguments) ? this.arguments : {};
    this.state.detailsTitle = textOf(args.detailsTitle);
    this.state.detailsAreaCode = textOf(args.detailsAreaCode);
    this.state.detailsStatus = Number(args.detailsStatus);
    // Set before the request below, because pageQuery reads the mode from the state.
    this.state.mode = SupervisionModes.assignedToMe;
    this.update();
    void this.getSuperHomeList();
  }

  /**
   * The mode changes at once, while the old rows stay until the new answer arrives.
   */
  serchEventType(mode: unknown): void {
    this.state.mode = Number(mode);
    this.update();
    void this.getSuperHomeList();
  }

  /**
   * Reads the state at the moment of the call. pageNo is fixed at 1, so the list holds one page at
   * most if the server keeps to pageSize.
   */
  pageQuery(): Record<string, unknown> {
    return {
      pageSize: PAGE_SIZE,
      pageNo: 1,
      areaCode: this.state.detailsAreaCode,
      mode: this.state.mode,
      nextLevel: true,
      state: this.state.detailsStatus,
      keyword: '',
    };
  }

  async getSuperHomeList(): Promise<void> {
    // Taken before the request goes out: a later call begins a newer ticket and outdates this one.
    const ticket = this._requests.begin();
    try {
      const response = await this._http.get(SUPERVISION_PAGE_PATH, { queryParameters: this.pageQuery() });
      // If mode 1 is asked first and mode 0 second, a late mode 1 answer stops here and the mode 0
      // rows stay. A refused request keeps the old rows as well.
      if (this.isClosed || !ticket.isNewest || response.statusCode !== 0) return;
      const list = isJsonMap(response.data) ? response.data.list : undefined;
      // A successful answer without a list clears the rows; entries that are not maps are dropped.
      this.state.detailsList = Array.isArray(list) ? (list.filter(isJsonMap) as SupervisionRow[]) : [];
      this.update();
    } catch (error) {
      this._logger.error(error);
    }
  }

  /** The row travels along, so the assignee's "向下督办" has it; a delete reloads the list. */
  async showDetails(row: SupervisionRow): Promise<void> {
    const query = processQueryOf(row, this.state.mode, true);
    // Without a query for the row no page is opened.
    if (!query) return;
    const result = await this._navigation().toNamed(SUPER_PROCESS_ROUTE, { query });
    // What the result holds does not matter: { mode: 0 } reloads, whereas a plain back gives
    // undefined and does not.
    if (result !== null && result !== undefined && !this.isClosed) void this.getSuperHomeList();
  }
}
