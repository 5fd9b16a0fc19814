import type { OptionTab } from '@/app/component/TabsTitleItem';
import { SuperType } from '../../villageEventIncident/state/state';

/** The area the statistics are for, as the area picker hands it over. */
export interface AreaSelection {
  areaCode?: string | null;
  areaName?: string | null;
  areaLevel?: number | string | null;
  [key: string]: unknown;
}

/** One total card: "num" is the count answer's "value1" for the card's "type", shown as sent. */
export interface StatisticsCard {
  title: string;
  num: string;
  /** 0xAARRGGBB. */
  color: number;
  type: string;
}

/** One row of the area table, as the server sends it. */
export type AreaStatisticsRow = Record<string, unknown>;

/**
 * The count answer's item codes. Totals 9 and 12 stand in two tabs each. The rate of problems
 * issued down has no code of its own in the server's list we were given; 13 is the free code
 * between the others, still to be confirmed with the server side.
 */
export const CountType = {
  receivedProblems: '3',
  receivedEvents: '4',
  reportedEvents: '5',
  issuedProblems: '6',
  eventTotal: '9',
  reportedRate: '10',
  receivedEventRate: '11',
  problemTotal: '12',
  issuedProblemRate: '13',
  receivedProblemRate: '14',
} as const;

const GREEN = 0xff16c47c;
const RED = 0xffff5733;
const AMBER = 0xfff9ae2b;
const BLUE = 0xff3a6eff;
const GREY = 0xff95989c;

const card = (title: string, type: string, color: number): StatisticsCard => ({
  title,
  num: '0',
  color,
  type,
});

export const STATISTICS_TABS: readonly OptionTab[] = [
  { label: '上报我的', value: SuperType.reportedToMe },
  { label: '我上报的', value: SuperType.reportedByMe },
  { label: '交办我的', value: SuperType.assignedToMe },
  { label: '我交办的', value: SuperType.assignedByMe },
];

/** The statistics page's state: area, range, tabs with their three cards each, and the area rows. */
export class EventStatisticsListState {
  selectedArea: AreaSelection = {};
  /** Empty text: no range. */
  rangeStart = '';
  rangeEnd = '';
  areaRows: AreaStatisticsRow[] = [];
  tabIndex: number = SuperType.reportedToMe;
  tabList: OptionTab[] = STATISTICS_TABS.map((tab) => ({ ...tab }));
  reportedToMeCards: StatisticsCard[] = [
    card('事件总数', CountType.eventTotal, GREEN),
    card('收到事件', CountType.receivedEvents, RED),
    card('收到事件处置率', CountType.receivedEventRate, AMBER),
  ];
  reportedByMeCards: StatisticsCard[] = [
    card('事件总数', CountType.eventTotal, GREEN),
    card('上报事件', CountType.reportedEvents, BLUE),
    card('上报处置率', CountType.reportedRate, GREY),
  ];
  assignedToMeCards: StatisticsCard[] = [
    card('问题总数', CountType.problemTotal, RED),
    card('收到问题', CountType.receivedProblems, BLUE),
    card('收到问题办结率', CountType.receivedProblemRate, AMBER),
  ];
  assignedByMeCards: StatisticsCard[] = [
    card('问题总数', CountType.problemTotal, GREEN),
    card('下发问题', CountType.issuedProblems, BLUE),
    card('下发问题办结率', CountType.issuedProblemRate, GREY),
  ];
  /** Empty until the page is ready, then one of the four lists above. */
  currentCards: StatisticsCard[] = [];
}
