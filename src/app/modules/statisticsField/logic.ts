/*
 * Queries two per-user charts for document statistics and opens a chosen document through the
 * shared file logic. Both queries go through one helper that turns a failure into undefined, so a
 * failed refresh leaves the previous state on screen. Opening a document first marks the shared
 * origin state, then hands over the id. Services left out of the options come from the container
 * or the shared helpers.
 */
import { reactive } from 'vue';
import { di } from '@/utils/di';
import { LoggerUtils } from '@/utils/feedback/logger';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { isJsonMap } from '@/app/data/model/reader';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { DocumentContentLogic } from '@/app/modules/docManager/content/logic';
import { DocumentFileLogic, openOriginFlag, shared } from '@/app/modules/docManager/file/logic';
import { DocumentManagementState, OPENED_FROM_STATISTICS } from '@/app/modules/docManager/state/state';
import { StatisticsFieldState } from './state/state';

export const STATISTICS_CHART = 'd5dfbe7db1888e65f546';
export const TOTALS_CHART = '3ccb96df018884d0863a';

export interface StatisticsFieldLogicOptions extends LogicOptions {
  storage?: StorageUtils;
  dateGear?: Pick<DateGearProvider, 'postDateGearFormat'>;
  origin?: DocumentManagementState;
  files?: Pick<DocumentFileLogic, 'getDetails'>;
  logger?: Pick<LoggerUtils, 'error'>;
}

/**
 * Per-user document statistics and totals, and the documents of the statistics page, which open
 * without forwarding. The document centre makes it; the document viewer's route registers it too.
 */
export class StatisticsFieldLogic extends BaseLogic {
  readonly state = reactive(new StatisticsFieldState());
  private readonly _storage: StorageUtils;
  private readonly _dateGear: Pick<DateGearProvider, 'postDateGearFormat'>;
  private readonly _origin: DocumentManagementState;
  private readonly _files: Pick<DocumentFileLogic, 'getDetails'>;
  private readonly _logger: Pick<LoggerUtils, 'error'>;

  constructor(options: StatisticsFieldLogicOptions = {}) {
    super(options);
    // Requested before the file logic at the end of the constructor, and skipped when a caller
    // supplies its own files object; the result is not kept here.
    if (!options.files) shared(DocumentContentLogic, () => new DocumentContentLogic());
    this._dateGear = options.dateGear ?? shared(DateGearProvider, () => new DateGearProvider());
    this._storage = options.storage ?? di.find(StorageUtils);
    this._logger = options.logger ?? di.find(LoggerUtils);
    this._origin = options.origin ?? openOriginFlag();
    this._files = options.files ?? shared(DocumentFileLogic, () => new DocumentFileLogic());
  }

  async changeFileTabs(): Promise<void> {
    // The reset precedes the query because isReceive is derived from this index: 0 + 1 is sent as
    // "1", whatever tab was selected before.
    this.state.statisticsTabIndex = 0;
    const rows = await this._rows(STATISTICS_CHART, {
      userId: this._storage.getUserId() ?? null,
      areaCode: this._storage.getAreaCode() ?? null,
      isReceive: String(this.state.statisticsTabIndex + 1),
    });
    // An empty array is truthy, so a successful answer without rows clears the list; undefined,
    // meaning failure, keeps the old one.
    if (rows) this.state.statisticsList = rows;
    this.update();
  }

  async getStatisticsData(): Promise<void> {
    const rows = await this._rows(TOTALS_CHART, { userId: this._storage.getUserId() ?? null });
    // Unlike the list, the totals also survive an empty answer, since there is no first row to
    // take.
    if (!rows || rows.length === 0) return;
    this.state.statisticsData = rows[0];
    this.update();
  }

  toDetails(row: Record<string, unknown>): Promise<void> {
    // Must be set before getDetails runs, because the flag is shared state rather than an argument
    // of that call.
    this._origin.bottomBarIndex = OPENED_FROM_STATISTICS;
    return this._files.getDetails({ documentId: row.documentId }, 'documentDetails');
  }

  /**
   * Returns the rows that are JSON maps, or undefined for a non-zero status, data that is no
   * array, or a thrown error; callers therefore need no catch of their own.
   */
  private async _rows(chartId: string, params: Record<string, unknown>) {
    try {
      const response = await this._dateGear.postDateGearFormat(chartId, params);
      if (response.statusCode !== 0 || !Array.isArray(response.data)) return undefined;
      return response.data.filter(isJsonMap);
    } catch (error) {
      this._logger.error(`公文统计查询失败: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }
}
