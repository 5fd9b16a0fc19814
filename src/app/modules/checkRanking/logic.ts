import { reactive } from 'vue';
import { di } from '@/utils/di';
import { LatestRequest } from '@/utils/async/latestRequest';
import { LoggerUtils } from '@/utils/feedback/logger';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { isJsonMap } from '@/app/data/model/reader';
import { commaFileItems } from '@/app/data/model/commaFiles';
import { cellText, chartRows } from '@/app/data/provider/chartRows';
import { DateGearProvider, type ChartRow } from '@/app/data/provider/dateGearProvider';
import type { DropDownEntry } from '@/app/component/DropDownItem';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { CheckRankingState, RankingPage } from './state/state';

export const YEARS_CHART = '3641522ec18a0c2df967';
export const AREAS_CHART = '0762488fb18894a74d6c';
export const RANKING_CHART = '45a2daca81889ffb37f7';
export const DETAILS_CHART = '1c7fdf986188a0132f6a';
export const EVIDENCE_CHART = '52752d57d188a9eafc7f';

export interface CheckRankingLogicOptions extends LogicOptions {
  storage?: StorageUtils;
  dateGear?: Pick<DateGearProvider, 'postDateGearFormat'>;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'error'>;
}

/** One drop-down entry per row: the value is the row's `valueKey` as text. */
function entries(
  rows: readonly ChartRow[],
  valueKey: string,
  label: (row: ChartRow) => string,
): DropDownEntry[] {
  return rows.map((row) => ({ value: cellText(row[valueKey]), label: label(row) }));
}

/**
 * The assessment ranking of areas by type, area and year, an area's assessment items and an
 * item's evidence files, as three views of one route. Only the newest answer of each list is
 * applied; a view opened anew starts empty rather than with another area's or item's rows.
 */
export class CheckRankingLogic extends BaseLogic {
  readonly state = reactive(new CheckRankingState());
  private readonly _storage: StorageUtils;
  private readonly _dateGear: Pick<DateGearProvider, 'postDateGearFormat'>;
  private readonly _navigation: () => AppNavigation;
  private readonly _logger: Pick<LoggerUtils, 'error'>;
  private readonly _rankingRequests = new LatestRequest();
  private readonly _detailsRequests = new LatestRequest();
  private readonly _evidenceRequests = new LatestRequest();

  constructor(options: CheckRankingLogicOptions = {}) {
    super(options);
    this._dateGear = options.dateGear ?? di.put(DateGearProvider, new DateGearProvider());
    this._storage = options.storage ?? di.tryFind(StorageUtils) ?? StorageUtils.instance;
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  }

  override onReady(): void {
    const areaCode = this._storage.getAreaCode();
    this.state.chosenAreaCode = areaCode ?? '';
    this.update();
    // Nothing can be asked for without the user's own area.
    if (!areaCode) return;
    const args = this.arguments;
    if (isJsonMap(args) && args.type === RankingPage.evidence) {
      this.setPageType(RankingPage.evidence, args.id, false);
      return;
    }
    void this.getYserTimeList();
  }

  /** The years; the first becomes the chosen one and the ranking opens. */
  async getYserTimeList(): Promise<void> {
    const rows = await this._rows(YEARS_CHART, {});
    if (!rows) return;
    this.state.yearItems = entries(rows, 'year', (row) => cellText(row.year) + '年');
    this.state.chosenYear = rows.length > 0 ? cellText(rows[0].year) : '';
    this.update();
    this.setPageType(RankingPage.ranking, undefined, true);
  }

  async getAreaList(): Promise<void> {
    const rows = await this._rows(AREAS_CHART, { areaCode: this._storage.getAreaCode() ?? null });
    if (!rows) return;
    this.state.areaItems = entries(rows, 'id', (row) => cellText(row.name));
    this.update();
  }

  /** The ranking of the chosen tab, area and year; without a year there is nothing to ask for. */
  async getRankingList(): Promise<void> {
    const { tabIndex, chosenAreaCode, chosenYear } = this.state;
    if (chosenYear === '') return;
    const ticket = this._rankingRequests.begin();
    const rows = await this._rows(
      RANKING_CHART,
      { assTypeCode: String(tabIndex + 1), areaCode: chosenAreaCode, year: chosenYear },
      true,
    );
    if (!rows || !ticket.isNewest) return;
    this.state.rankingList = rows;
    this.update();
  }

  selectTime(year: string): void {
    this.state.chosenYear = year;
    void this.getRankingList();
  }

  selectRegion(areaCode: string): void {
    this.state.chosenAreaCode = areaCode;
    void this.getRankingList();
  }

  selectTab(index: number): void {
    this.state.tabIndex = index;
    void this.getRankingList();
  }

  setPageType(type: number, argument: unknown, fromRanking: boolean): void {
    this.state.pageType = type;
    this.state.fromRanking = fromRanking;
    this.update();
    if (type === RankingPage.ranking) {
      void this.getRankingList();
      void this.getAreaList();
    } else if (type === RankingPage.details && isJsonMap(argument)) {
      void this.toDetailsList(argument);
    } else if (type === RankingPage.evidence) {
      void this.getEvidenceList(argument);
    }
  }

  async toDetailsList(row: ChartRow): Promise<void> {
    this.state.detailsAreaName = cellText(row.areaName);
    this.state.detailsList = [];
    this.update();
    const ticket = this._detailsRequests.begin();
    const rows = await this._rows(
      DETAILS_CHART,
      { areaCode: row.areaCode ?? null, pId: cellText(row.id) },
      true,
    );
    if (!rows || !ticket.isNewest) return;
    this.state.detailsList = rows;
    this.update();
  }

  async getEvidenceList(id: unknown): Promise<void> {
    this.state.evidenceFiles = [];
    this.update();
    const ticket = this._evidenceRequests.begin();
    const rows = await this._rows(EVIDENCE_CHART, { id: cellText(id) });
    if (!rows || !ticket.isNewest) return;
    this.state.evidenceFiles = rows.length > 0 ? commaFileItems(rows[0]) : [];
    this.update();
  }

  /** A ranking card: its area's assessment items. */
  openDetails(row: ChartRow): void {
    this.setPageType(RankingPage.details, row, this.state.fromRanking);
  }

  /** "查看佐证" of an assessment item. */
  openEvidence(item: ChartRow): void {
    this.setPageType(RankingPage.evidence, item.id, this.state.fromRanking);
  }

  GetBack(type: number): void {
    this.state.pageType = type;
    this.update();
  }

  /** The chevron: back to the view this one was reached from inside the route, else leave. */
  onLead(): void {
    const { pageType, fromRanking } = this.state;
    if (fromRanking && pageType === RankingPage.details) this.GetBack(RankingPage.ranking);
    else if (fromRanking && pageType === RankingPage.evidence) this.GetBack(RankingPage.details);
    else this._navigation().back();
  }

  /** The rows of a chart answer with code 0; undefined when refused, failed or closed meanwhile. */
  private async _rows(
    chartId: string,
    params: Record<string, unknown>,
    ordered = false,
  ): Promise<ChartRow[] | undefined> {
    try {
      const response = await this._dateGear.postDateGearFormat(chartId, params, { orderedAnswer: ordered });
      if (this.isClosed || response.statusCode !== 0) return undefined;
      return chartRows(response.data);
    } catch (error) {
      this._logger.error(error);
      return undefined;
    }
  }
}
