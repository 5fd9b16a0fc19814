import type { FormRowOption } from '@/app/component/FormItemWidget';

/** The area in use: code as text, level 1 (region) to 5 (village). */
export interface AreaSelection {
  areaCode?: string;
  areaName?: string;
  areaLevel?: number;
}

/** A period of the periods chart. */
export interface PeriodOption {
  label: string;
  value: unknown;
  startTime: string;
  endTime: string;
  [key: string]: unknown;
}

/** The own counts of a period, each as the server wrote it. */
export interface MineCount {
  monthDay: string;
  patCount: string;
  evCount: string;
  [key: string]: unknown;
}

export const EMPTY_MINE_COUNT: Readonly<MineCount> = { monthDay: '0', patCount: '0', evCount: '0' };

/** A patrol or clock-in as the "Inspector" record card shows it; key order matters to the upload. */
export type InspectorRecord = Record<string, unknown>;

/** The fields a page of own records holds: year, period, counts and record cards. */
export interface OwnPatrolFields {
  periodStart: string;
  periodEnd: string;
  yearValue: string;
  yearList: FormRowOption[];
  periodLabel: string;
  periodList: PeriodOption[];
  defaultArea: AreaSelection;
  mineCount: MineCount;
  patrolList: InspectorRecord[];
}

/** The village level: a free date range instead of the period options. */
export const VILLAGE_LEVEL = 5;
