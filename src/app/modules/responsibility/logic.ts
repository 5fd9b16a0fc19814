import { reactive } from 'vue';
import type { PatrolConfig } from '@/app/data/model/patrolConfig';
import type { AreaSelection } from '@/app/modules/addressAreaList/state/state';
import type { LogicOptions } from '@/app/routes/logic';
import { FormatterUtils } from '@/utils/formatter';
import { storedArea, type AreaMapOptions } from './areaMapDeps';
import { AreaMapPageLogic, describe, rowsOf } from './areaMapPage';
import { fillBulletin, insertPatrolCards } from './bulletin';
import {
  BULLETIN_TAB,
  DUTY_TAB,
  OVERVIEW_TAB,
  RESOURCE_TAB,
  ResponsibilityState,
  type ChoiceOption,
  type DashboardTab,
} from './state/state';

export const OVERVIEW_CHART = '04abcea4018961dd8f9b';
export const BULLETIN_CHART = '723e4b6931892545df6a';
export const ASSESSMENT_YEARS_CHART = '3641522ec18a0c2df967';
export const DUTY_CHART = 'cb0a92988188f14579ae';
export const SITUATION_CHART = '1befaa511188fcc785a0';
export { AREA_PICKER_ROUTE } from './areaMapPage';
export const EVIDENCE_ROUTE = '/check_ranking';
/** The evidence page's mode that lists one assessment item's files. */
const EVIDENCE_TYPE = 3;

export interface ResponsibilityLogicOptions extends LogicOptions, AreaMapOptions {
  now?: () => number;
}

/** A year as the server sends it (a number or a text), as text; none when it is neither. */
export function yearText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** One option per year row, in the server's order: "2023年" keeps "2023". */
export function yearOptions(rows: readonly Record<string, unknown>[]): ChoiceOption[] {
  const options: ChoiceOption[] = [];
  for (const row of rows) {
    const year = yearText(row.year);
    if (year !== undefined) options.push({ label: `${year}年`, value: year });
  }
  return options;
}

/**
 * The duty-area dashboard: one area at a time, its boundary on the map panel and four tabs of
 * chart data (overview, today's bulletin, assessment duties, resources). Every loader writes its
 * own field only, so replies of different tabs never disturb each other; the last reply of a
 * loader wins.
 */
export class ResponsibilityLogic extends AreaMapPageLogic<ResponsibilityState> {
  protected readonly _loadFailure = '责任区数据加载失败';
  patrolConfig: PatrolConfig | null = null;
  private readonly _now: () => number;

  constructor(options: ResponsibilityLogicOptions = {}) {
    super(options, reactive(new ResponsibilityState()));
    this._now = options.now ?? (() => Date.now());
  }

  override onReady(): void {
    this.state.defaultArea = storedArea(this._deps.storage);
    this.update();
    this.initMap();
    this._run(this.getOverviewList());
  }

  initMap(): void {
    this._map.readMap();
    this.update();
    this._run(this.initWeeds(this.state.defaultArea));
  }

  /** The area's boundary is drawn, then the map frames it. */
  initWeeds(area: AreaSelection | Record<string, never>): Promise<void> {
    return this._map.showArea(area, true);
  }

  changeTab(index: number): void {
    if (index !== OVERVIEW_TAB && index !== BULLETIN_TAB && index !== DUTY_TAB && index !== RESOURCE_TAB)
      return;
    this.state.tabIndex = index as DashboardTab;
    this._loadTab(this.state.tabIndex);
    this.update();
  }

  async getOverviewList(): Promise<void> {
    const response = await this._query(OVERVIEW_CHART, {
      userId: this._userId(),
      areaCode: this._areaCode(),
    });
    if (!response) return;
    this.state.overview = rowsOf(response.data)[0] ?? {};
    this.update();
  }

  /** The area's patrol switch, then today's figures; a failed switch does not stop the figures. */
  async getBulletinFieldList(): Promise<void> {
    try {
      this.patrolConfig = await this._deps.patrol.getPatrolConfig(this._areaCode());
    } catch (error) {
      this.patrolConfig = null;
      this._deps.logger.error(`巡护配置查询失败: ${describe(error)}`);
    }
    if (this.patrolConfig?.patrolEnable === true) insertPatrolCards(this.state.bulletinList);
    const day = new Date(this._now());
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0);
    const end = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59);
    const response = await this._query(BULLETIN_CHART, {
      areaCode: this._areaCode(),
      startTime: FormatterUtils.getDateTime(start.getTime()),
      endTime: FormatterUtils.getDateTime(end.getTime()),
    });
    if (!response) return;
    fillBulletin(this.state.bulletinList, rowsOf(response.data)[0]);
    this.update();
  }

  /** The assessment years; the first is chosen again on every visit, then its duties load. */
  async getYserTimeList(): Promise<void> {
    const response = await this._query(ASSESSMENT_YEARS_CHART, {});
    if (!response) return;
    const options = yearOptions(rowsOf(response.data));
    this.state.yearList = options;
    this.update();
    if (options.length === 0) return;
    this.state.year = options[0].value;
    this.update();
    await this.getDutyFieldList();
  }

  async getDutyFieldList(): Promise<void> {
    const response = await this._query(DUTY_CHART, {
      areaCode: this._areaCode(),
      assTypeCode: this.state.assessType,
      year: this.state.year,
    });
    if (!response) return;
    this.state.dutyList = rowsOf(response.data);
    this.update();
  }

  async getOituationFieldList(): Promise<void> {
    const response = await this._query(SITUATION_CHART, {
      userId: this._userId(),
      areaCode: this._areaCode(),
    });
    if (!response) return;
    this.state.situationList = rowsOf(response.data);
    this.update();
  }

  setDutyType(value: unknown): void {
    this.state.assessType = String(value);
    this.update();
    this._run(this.getDutyFieldList());
  }

  setDutyTime(value: unknown): void {
    this.state.year = String(value);
    this.update();
    this._run(this.getDutyFieldList());
  }

  protected _areaPicked(area: AreaSelection): void {
    this.changeAreaVal(area);
  }

  /** Another area: its boundary, and the open tab again for it. */
  changeAreaVal(area: AreaSelection): void {
    this.state.defaultArea = { areaCode: area.areaCode, areaName: area.areaName, areaLevel: area.areaLevel };
    this.update();
    this._run(this.initWeeds(this.state.defaultArea));
    this.changeTab(this.state.tabIndex);
  }

  /** A duty row's header: the evidence files of that assessment item. */
  showEvidence(row: Record<string, unknown>): void {
    this._deps
      .navigation()
      .toNamed(EVIDENCE_ROUTE, { id: row.id, type: EVIDENCE_TYPE })
      .catch((error: unknown) => this._deps.logger.error(`打开佐证失败: ${describe(error)}`));
  }

  private _loadTab(index: DashboardTab): void {
    const loaders: Record<DashboardTab, () => Promise<void>> = {
      0: () => this.getOverviewList(),
      1: () => this.getBulletinFieldList(),
      2: () => this.getYserTimeList(),
      3: () => this.getOituationFieldList(),
    };
    this._run(loaders[index]());
  }

  /** A chart's answer when its code is 0; otherwise none (the helper has shown the message). */
  private async _query(chart: string, params: Record<string, unknown>) {
    const response = await this._deps.dateGear.postDateGearFormat<unknown>(chart, params);
    if (this.isClosed || response.statusCode !== 0) return undefined;
    return response;
  }

  private _userId(): number | null {
    return this._deps.storage.getUserId() ?? null;
  }
}
