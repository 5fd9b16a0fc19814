import type { FormRowOption } from '@/app/component/FormItemWidget';
import type { CalendarItem } from '../calendar';
import { currentCardList, historyCardList, type StatCard } from '../statistics';

/** The tabs of the screen, in their order. */
export const TAB_TEXTS = ['巡护记录', '出勤记录', '巡护统计'] as const;
export const PATROL_TAB = 0;
export const ATTEND_TAB = 1;
export const STATISTICS_TAB = 2;

/** One attendance month: "value" is the month number without a leading zero. */
export interface MonthRow {
  label: string;
  value: string;
  startTime: string;
  endTime: string;
  [key: string]: unknown;
}

/** The area of every query, as the area picker hands it over. */
export interface AreaSelection {
  areaCode?: string;
  areaName?: string;
  areaLevel?: number;
}

/** A server row as the tab shows it; numbers may keep their source text. */
export type RowMap = Record<string, unknown>;

/** The ranger's month calendar sheet while it is shown. */
export interface CalendarSheet {
  userName: string;
  /** "2024年05月" */
  monthTitle: string;
  monthDay: string;
  total: string;
  items: CalendarItem[];
}

const MONTH_LABELS = [
  '一月',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月',
  '八月',
  '九月',
  '十月',
  '十一月',
  '十二月',
];

const pad = (n: number) => String(n).padStart(2, '0');

/** The twelve month rows; February ends on its last day in the given year (a common year without one). */
export function monthRows(year: string): MonthRow[] {
  const y = /^\d{1,4}$/.test(year.trim()) ? Number(year) : 2023;
  return MONTH_LABELS.map((label, i) => {
    // Day 0 of the next month is this month's last day, leap years included.
    const last = new Date(2000, i + 1, 0);
    last.setFullYear(y, i + 1, 0);
    return {
      label,
      value: String(i + 1),
      startTime: `${pad(i + 1)}-01`,
      endTime: `${pad(i + 1)}-${pad(last.getDate())}`,
    };
  });
}

/** The one state behind the three tabs of the ranger statistics screen. */
export class TwoMemberState {
  year = '2023';
  yearList: FormRowOption[] = [];
  monthLabel = '';
  month = '';
  monthList: MonthRow[] = monthRows('2023');
  tabIndex = PATROL_TAB;
  searchName = '';
  attEndTime = '';
  attStartTime = '';
  patEndTime = '';
  patStartTime = '';
  hisEndTime = '';
  hisStartTime = '';
  defaultArea: AreaSelection = {};
  /** Id text of the area's organisation; "" while none is known. */
  orgId = '';
  /** false current ("当前统计"), true history ("历史统计"). */
  type = false;
  patrolRecordList: RowMap[] = [];
  attendRecordList: RowMap[] = [];
  statCards: StatCard[] = [];
  currentCards: StatCard[] = currentCardList();
  historyCards: StatCard[] = historyCardList();
  tableTitles: string[] = [];
  tableKeys: string[] = [];
  tableRows: Record<string, unknown>[] = [];
  statTypeOptions: FormRowOption[] = [
    { value: false, label: '当前统计' },
    { value: true, label: '历史统计' },
  ];
  /** The calendar sheet of one ranger, or null while none is shown. */
  calendarSheet: CalendarSheet | null = null;
}
