/*
 * Loads the reminder list for a chosen area and year and opens the details of one row. When the
 * page is ready, the area and year filters load side by side, and the year load then triggers the
 * first list request. Later filter changes write the state first and then ask for the list again,
 * which reads its parameters from that state. All chart requests pass through one helper that
 * turns refusals and errors into undefined, so callers simply keep what they had.
 */
import { reactive } from 'vue';
import { di } from '@/utils/di';
import { LatestRequest } from '@/utils/async/latestRequest';
import { LoggerUtils } from '@/utils/feedback/logger';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { commaFileItems } from '@/app/data/model/commaFiles';
import { cellText, chartRows } from '@/app/data/provider/chartRows';
import { DateGearProvider, type ChartRow } from '@/app/data/provider/dateGearProvider';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { WorkReminderState, type ReminderRow } from './state/state';

export const AREAS_CHART = '0762488fb18894a74d6c';
export const YEARS_CHART = 'aba317ed318a2756d6cc';
export const REMINDERS_CHART = '874a3537e1889abad56d';
/**
 * Must match the entry in the route table letter for letter, capitals included.
 */
export const DETAILS_ROUTE = '/WorkReminderDetails';

export interface WorkReminderLogicOptions extends LogicOptions {
  storage?: StorageUtils;
  dateGear?: Pick<DateGearProvider, 'postDateGearFormat'>;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'error'>;
}

/**
 * The work reminders of one area and year. The list follows the year answer and every filter
 * change; only the newest list answer is applied.
 */
export class WorkReminderLogic extends BaseLogic {
  readonly state = reactive(new WorkReminderState());
  private readonly _storage: StorageUtils;
  private readonly _dateGear: Pick<DateGearProvider, 'postDateGearFormat'>;
  private readonly _navigation: () => AppNavigation;
  private readonly _logger: Pick<LoggerUtils, 'error'>;
  private readonly _listRequests = new LatestRequest();

  constructor(options: WorkReminderLogicOptions = {}) {
    super(options);
    this._storage = options.storage ?? di.tryFind(StorageUtils) ?? StorageUtils.instance;
    // The last fallback registers the provider it creates, so later lookups share that one.
    this._dateGear =
      options.dateGear ?? di.tryFind(DateGearProvider) ?? di.put(DateGearProvider, new DateGearProvider());
    // Without an option the lookup function itself is kept, so the navigation is resolved when a
    // page is opened, not at construction.
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  }

  override onReady(): void {
    // Set before the loads start, because the list request reads its area from the state.
    this.state.areaCode = this._storage.getAreaCode() ?? '';
    this.update();
    void this.getAreaList();
    void this.getTimeList();
  }

  async getAreaList(): Promise<void> {
    const rows = await this._rows(AREAS_CHART, { areaCode: this._ownArea() });
    if (!rows) return;
    this.state.areaItems = rows.map((row) => ({ value: cellText(row.id), label: cellText(row.name) }));
    this.update();
  }

  /** The years; the first is chosen, then the list is asked for, with no year rows too. */
  async getTimeList(): Promise<void> {
    const rows = await this._rows(YEARS_CHART, { areaCode: this._ownArea() });
    // A failed load stops here and sends no list request; a successful but empty one is an empty
    // array and goes on.
    if (!rows) return;
    this.state.yearItems = rows.map((row) => ({
      value: cellText(row.year),
      label: cellText(row.year) + '年',
    }));
    if (rows.length > 0) this.state.year = cellText(rows[0].year);
    this.update();
    await this.getWorkList();
  }

  async getWorkList(): Promise<void> {
    // Taken before the wait. With 2024 chosen and then 2023, a late 2024 answer finds its ticket
    // outdated and is dropped.
    const ticket = this._listRequests.begin();
    const rows = await this._rows(REMINDERS_CHART, {
      userId: this._storage.getUserId() ?? null,
      areaCode: this.state.areaCode,
      sourceAreaCode: this._ownArea(),
      year: this.state.year,
    });
    if (!rows || !ticket.isNewest) return;
    this.state.list = rows;
    this.update();
  }

  selectRegion(code: string): void {
    this.state.areaCode = code;
    this.update();
    void this.getWorkList();
  }

  selectTime(year: string): void {
    this.state.year = year;
    this.update();
    void this.getWorkList();
  }

  /** Opens the details with the row itself, its attachments added as "result". */
  async toDetailsPage(row: ReminderRow): Promise<void> {
    // Replaced on each opening, so opening a row twice does not double its files.
    row.result = commaFileItems(row);
    await this._navigation().toNamed(DETAILS_ROUTE, { detailsItem: row });
  }

  private _ownArea(): string | null {
    return this._storage.getAreaCode() ?? null;
  }

  private async _rows(chartId: string, params: Record<string, unknown>): Promise<ChartRow[] | undefined> {
    try {
      const response = await this._dateGear.postDateGearFormat(chartId, params);
      // The page may have closed during the wait, so this is checked after the answer, before any
      // caller touches the state.
      if (this.isClosed || response.statusCode !== 0) return undefined;
      return chartRows(response.data);
    } catch (error) {
      this._logger.error(error);
      return undefined;
    }
  }
}
