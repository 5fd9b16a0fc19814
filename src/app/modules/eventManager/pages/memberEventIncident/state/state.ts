import type { FormRowOption } from '@/app/component/FormItemWidget';
import type { OptionTab } from '@/app/component/TabsTitleItem';

/** The status tabs: all, pending ("0"), completed ("1"). */
export const STATUS_TABS: readonly OptionTab[] = [
  { label: '全部', value: '' },
  { label: '待处置', value: '0' },
  { label: '已完成', value: '1' },
];

/** The chosen area as the area picker hands it over. */
export interface AreaInfo {
  areaCode?: string;
  areaName?: string;
  areaLevel?: number | string;
}

/**
 * One element of the page answer's "list". The page passes it unchanged to the card and, whole,
 * to the details page.
 */
export type PatrolIncidentRow = Record<string, unknown>;

/** The patrol incident list's page state: status tab, the three filters and the rows. */
export class MemberIncidentState {
  completeStatus = '';
  statusTabs: OptionTab[] = STATUS_TABS.map((tab) => ({ ...tab }));
  areaName = '';
  areaInfo: AreaInfo = {};
  /** A date (yyyy-mm-dd) or the date-time text of a picked day. */
  startTime = '';
  endTime = '';
  eventType = '';
  eventTypeOptions: FormRowOption[] = [];
  dataList: PatrolIncidentRow[] = [];
}
