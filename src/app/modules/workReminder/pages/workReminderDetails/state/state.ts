import type { ChartRow } from '@/app/data/provider/dateGearProvider';
import type { ReminderRow } from '../../../state/state';

/** One result row of a reminder; "result" holds its supporting files as file items. */
export type ReminderResultRow = ChartRow & Pick<ReminderRow, 'result'>;

export class WorkReminderDetailsState {
  detailsItem: ReminderRow = {};
  list: ReminderResultRow[] = [];
}
