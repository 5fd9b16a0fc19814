import type { DropDownEntry } from '@/app/component/DropDownItem';
import type { ChartRow } from '@/app/data/provider/dateGearProvider';
import type { ListedFile } from '@/app/data/model/commaFiles';

/** The three views of the route. */
export const RankingPage = { ranking: 1, details: 2, evidence: 3 } as const;
export type RankingPage = (typeof RankingPage)[keyof typeof RankingPage];

export const ASSESSMENT_TABS: readonly string[] = ['年度考核', '规划期考核'];

/** The ranking route's state, shared by its three views. */
export class CheckRankingState {
  pageType: number = RankingPage.ranking;
  /** Details and evidence were reached from the ranking inside this route. */
  fromRanking = false;
  detailsAreaName = '';
  chosenAreaCode = '';
  areaItems: DropDownEntry[] = [];
  chosenYear = '';
  yearItems: DropDownEntry[] = [];
  tabIndex = 0;
  tabs: string[] = [...ASSESSMENT_TABS];
  rankingList: ChartRow[] = [];
  detailsList: ChartRow[] = [];
  evidenceFiles: ListedFile[] = [];
}
