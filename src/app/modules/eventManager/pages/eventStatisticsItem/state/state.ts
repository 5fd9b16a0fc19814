import type { OptionTab } from '@/app/component/TabsTitleItem';

/** The tabs: the events the area sent (0) and those it received (1). */
export const AreaEventStatus = { sent: 0, received: 1 } as const;
export type AreaEventStatus = (typeof AreaEventStatus)[keyof typeof AreaEventStatus];

export const STATUS_TABS: readonly OptionTab[] = [
  { label: '我发送的', value: AreaEventStatus.sent },
  { label: '我收到的', value: AreaEventStatus.received },
];

/** One element of the answer's "list": "id" passed on as the server wrote it, the rest shown. */
export type AreaEventRow = Record<string, unknown> & { id?: unknown };

/** The incident list of one area: its code, the chosen tab and the first page of rows. */
export class EventStatisticsItemState {
  areaCode = '';
  status: number = AreaEventStatus.sent;
  statusTabs: OptionTab[] = STATUS_TABS.map((tab) => ({ ...tab }));
  dataList: AreaEventRow[] = [];
}
