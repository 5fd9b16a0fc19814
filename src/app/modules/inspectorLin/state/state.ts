import type { FormRowOption } from '@/app/component/FormItemWidget';
import {
  EMPTY_MINE_COUNT,
  type AreaSelection,
  type InspectorRecord,
  type MineCount,
  type OwnPatrolFields,
  type PeriodOption,
} from './records';

export type { AreaSelection, InspectorRecord, MineCount, PeriodOption } from './records';

/** The oversight tabs. */
export const InspectorTab = { mine: 0, below: 1, statistics: 2 } as const;
export const INSPECTOR_TABS = ['我的巡查', '下级巡查', '巡查统计'] as const;

/** A summary card of the statistics tab; "colors" are the two ends of its gradient (0xAARRGGBB). */
export interface StatCard {
  title: string;
  icon: string;
  colors: [number, number];
  value: string;
}

/** A statistics row of one area, values as the server wrote them. */
export type AreaPatrolStat = Record<string, unknown>;
/** A chief of an area on the person page. */
export type ChiefPatrolStat = Record<string, unknown>;
/** A record of one chief on the details page. */
export type ChiefPatrolRecord = Record<string, unknown>;

const BLUE = 0xff3a7bff;
const ORANGE = 0xffff9f2e;
const GREEN = 0xff1fbf75;
const RED = 0xfff2545b;
/** The light end of a card's gradient: the card's colour at alpha 153. */
const lighter = (colour: number) => ((colour & 0x00ffffff) | (153 << 24)) >>> 0;

export function initialStatCards(): StatCard[] {
  const card = (title: string, icon: string, colour: number, value: string): StatCard => ({
    title,
    icon,
    colors: [colour, lighter(colour)],
    value,
  });
  return [
    card('林长总人数', 'person', BLUE, '0人'),
    card('累计巡查(巡护)次数', 'people_alt_outlined', ORANGE, '0'),
    card('应巡查(巡护)次数', 'directions_run', GREEN, '0'),
    card('完成率', 'event_available', RED, '0%'),
  ];
}

/** The state the oversight page and its two drill-down pages share. */
export class InspectorLinState implements OwnPatrolFields {
  searchName = '';
  tabIndex: number = InspectorTab.mine;
  periodStart = '';
  periodEnd = '';
  statStart = '';
  statEnd = '';
  defaultArea: AreaSelection = {};
  mineCount: MineCount = { ...EMPTY_MINE_COUNT };
  patrolList: InspectorRecord[] = [];
  yearValue = '';
  yearList: FormRowOption[] = [];
  periodLabel = '';
  periodList: PeriodOption[] = [];
  statCards: StatCard[] = initialStatCards();
  statList: AreaPatrolStat[] = [];
  personTitle = '';
  personAreaCode = '';
  personList: ChiefPatrolStat[] = [];
  detailsTitle = '';
  detailsUserId: unknown = undefined;
  detailsList: ChiefPatrolRecord[] = [];
}
