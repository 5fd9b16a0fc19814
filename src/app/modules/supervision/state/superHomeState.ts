import type { FormRowOption } from '@/app/component/FormItemWidget';
import type { SupervisionMode, SupervisionRow } from '../processQuery';

/** Supervision statuses as the server numbers them; there is no 3. */
export enum SupervisionStatus {
  supervising = 1,
  rectifying = 2,
  overdue = 4,
  completed = 5,
}

/** One status of the ledger's bubbles and the statistics columns; "num" is "0" until counts load. */
export interface StatusEntry {
  name: string;
  type: SupervisionStatus;
  num: number | string;
}

export interface StatusStyle {
  /** 0xAARRGGBB. */
  Color: number;
  bubbleImage: string;
}

/** The ledger filter last changed through the search, the mode tabs or the bubbles. */
export type LedgerFilter = 'keyword' | 'mode' | 'superviseStatus';

/** An area filter as the area picker takes and returns it. */
export interface AreaSelection {
  areaName?: string;
  areaCode?: string;
  areaLevel?: number | string;
  [key: string]: unknown;
}

/** One card of the statistics page, as the server sent it. */
export interface AreaStatisticRow {
  areaName?: string;
  areaCode?: unknown;
  supervision?: unknown;
  rectification?: unknown;
  overtime?: unknown;
  archive?: unknown;
  [key: string]: unknown;
}

export const STATUS_COLORS: Readonly<Record<SupervisionStatus, number>> = {
  [SupervisionStatus.supervising]: 0xfff9ae2b,
  [SupervisionStatus.rectifying]: 0xff70b3ff,
  [SupervisionStatus.overdue]: 0xfffc713a,
  [SupervisionStatus.completed]: 0xff0bc075,
};

function modeTabs(): FormRowOption[] {
  return [
    { label: '督办我的', value: 1 satisfies SupervisionMode },
    { label: '我督办的', value: 0 satisfies SupervisionMode },
  ];
}

function statusList(): StatusEntry[] {
  return [
    { name: '督办中', type: SupervisionStatus.supervising, num: '0' },
    { name: '整改中', type: SupervisionStatus.rectifying, num: '0' },
    { name: '已逾期', type: SupervisionStatus.overdue, num: '0' },
    { name: '已完成', type: SupervisionStatus.completed, num: '0' },
  ];
}

/** Styles named by the position of their status in `statusList`, written as text. */
function statusStyles(): Record<string, StatusStyle> {
  const picture = (name: string) => `assets/images/supervison/${name}.png`;
  return {
    '0': { Color: STATUS_COLORS[SupervisionStatus.supervising], bubbleImage: picture('bubble_super') },
    '1': { Color: STATUS_COLORS[SupervisionStatus.rectifying], bubbleImage: picture('bubble_recty') },
    '2': { Color: STATUS_COLORS[SupervisionStatus.overdue], bubbleImage: picture('bubble_overdue') },
    '3': { Color: STATUS_COLORS[SupervisionStatus.completed], bubbleImage: picture('bubble_file') },
  };
}

/**
 * The state of the supervision list screens. Every controller makes its own, so one screen's
 * filters never reach another; each uses only its own fields.
 */
export class SuperHomeState {
  tabIndex = 0;
  keyword = '';
  startTime = '';
  endTime = '';
  startAssignedTime = '';
  endAssignedTime = '';
  defaultArea: AreaSelection = {};
  mode: number = 0;
  detailsTitle = '';
  detailsAreaCode = '';
  detailsStatus: number = 0;
  modeTabs: FormRowOption[] = modeTabs();
  lastFilter: LedgerFilter = 'mode';
  superviseStatus: number = SupervisionStatus.supervising;
  statusList: StatusEntry[] = statusList();
  dataList: SupervisionRow[] = [];
  wayCode = '';
  wayList: FormRowOption[] = [];
  categoryCode = '';
  categoryList: FormRowOption[] = [];
  statusStyles: Record<string, StatusStyle> = statusStyles();
  statisticList: AreaStatisticRow[] = [];
  detailsList: SupervisionRow[] = [];
}
