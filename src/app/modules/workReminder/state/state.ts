import type { DropDownEntry } from '@/app/component/DropDownItem';
import type { ListedFile } from '@/app/data/model/commaFiles';

/** One reminder of the list chart; "result" is added by the app: its attachments as file items. */
export type ReminderRow = Record<string, unknown> & { result?: ListedFile[] };

/** The reminder list's filters and rows. */
export class WorkReminderState {
  areaCode = '';
  areaItems: DropDownEntry[] = [];
  year = '';
  yearItems: DropDownEntry[] = [];
  list: ReminderRow[] = [];
}
