export class StatisticsFieldState {
  statisticsList: Record<string, unknown>[] = [];
  /** Sent as "isReceive" (plus one). */
  statisticsTabIndex = 0;
  statisticsData: Record<string, unknown> = {};
  documentList: Record<string, unknown>[] = [];
}
