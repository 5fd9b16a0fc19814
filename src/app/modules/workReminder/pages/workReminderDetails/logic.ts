/*
 * Shows the reminder handed over by the list page and then loads its result rows. onReady takes
 * the row from the route arguments and puts it into the state before the request starts, so a slow
 * or failed answer still leaves the reminder visible. Each result row that arrives gets its files
 * attached before the list is replaced as a whole.
 */
import { reactive } from 'vue';
import { di } from '@/utils/di';
import { LoggerUtils } from '@/utils/feedback/logger';
import { isJsonMap } from '@/app/data/model/reader';
import { commaFileItems } from '@/app/data/model/commaFiles';
import { cellText, chartRows } from '@/app/data/provider/chartRows';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import type { ReminderRow } from '../../state/state';
import { WorkReminderDetailsState } from './state/state';

export const RESULTS_CHART = '1aec4fddb1889aca8a37';

export interface WorkReminderDetailsLogicOptions extends LogicOptions {
  dateGear?: Pick<DateGearProvider, 'postDateGearFormat'>;
  logger?: Pick<LoggerUtils, 'error'>;
}

/** One reminder from the list, shown at once, and its result rows once they arrive. */
export class WorkReminderDetailsLogic extends BaseLogic {
  readonly state = reactive(new WorkReminderDetailsState());
  private readonly _dateGear: Pick<DateGearProvider, 'postDateGearFormat'>;
  private readonly _logger: Pick<LoggerUtils, 'error'>;

  constructor(options: WorkReminderDetailsLogicOptions = {}) {
    super(options);
    this._dateGear =
      options.dateGear ?? di.tryFind(DateGearProvider) ?? di.put(DateGearProvider, new DateGearProvider());
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  }

  override onReady(): void {
    const args = this.arguments;
    const item =
      isJsonMap(args) && isJsonMap(args.detailsItem) ? (args.detailsItem as ReminderRow) : undefined;
    // Without a usable row in the arguments nothing is requested and the state keeps its empty
    // defaults.
    if (!item) return;
    this.state.detailsItem = item;
    this.update();
    void this.getDetails(item);
  }

  async getDetails(row: ReminderRow): Promise<void> {
    try {
      // The id is sent as text, whatever type it has in the row.
      const response = await this._dateGear.postDateGearFormat(RESULTS_CHART, { wId: cellText(row.workId) });
      if (this.isClosed || response.statusCode !== 0) return;
      // The files are written onto the result rows themselves; a row without any gets an empty
      // array, as the tests show.
      this.state.list = chartRows(response.data).map((result) =>
        Object.assign(result, { result: commaFileItems(result) }),
      );
      this.state.detailsItem = row;
      this.update();
    } catch (error) {
      this._logger.error(error);
    }
  }
}
