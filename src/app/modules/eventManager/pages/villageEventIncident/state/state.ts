import type { DropDownEntry } from '@/app/component/DropDownItem';
import type { OptionTab } from '@/app/component/TabsTitleItem';

/** The four sub-lists: events reported to / by me, problems assigned to / by me. */
export const SuperType = { reportedToMe: 0, reportedByMe: 1, assignedToMe: 2, assignedByMe: 3 } as const;
export type SuperType = (typeof SuperType)[keyof typeof SuperType];

export const SUPER_TYPE_TABS: readonly OptionTab[] = [
  { label: '上报我的', value: SuperType.reportedToMe },
  { label: '我上报的', value: SuperType.reportedByMe },
  { label: '交办我的', value: SuperType.assignedToMe },
  { label: '我交办的', value: SuperType.assignedByMe },
];

/**
 * One row of a list chart's answer. The page reads only "id" (passed on as the server wrote it,
 * all digits kept); the record card reads the rest.
 */
export type EventListRow = Record<string, unknown> & { id?: unknown };

/** The forest-chief list's page state: sub-list, filters with their entries, and the rows. */
export class VillageChiefState {
  /** The user's area level, read when the page starts (1 when none is stored). */
  areaLevel = 1;
  superTypeTabs: OptionTab[] = SUPER_TYPE_TABS.map((tab) => ({ ...tab }));
  superType: SuperType = SuperType.reportedToMe;
  /** The sub-list the rows are of: it follows `superType` once the old rows are cleared. */
  listSuperType: SuperType = SuperType.reportedToMe;
  dataList: EventListRow[] = [];
  dateTime = '';
  dateTimeItems: DropDownEntry[] = [];
  eventArea = '';
  eventAreaItems: DropDownEntry[] = [];
  eventType = '';
  eventTypeItems: DropDownEntry[] = [];
  eventStatus = '';
  eventStatusItems: DropDownEntry[] = [];
  /** The count query's total of the sub-list; kept, not shown. */
  totalNum: number | null = null;
}
