import { reactive } from 'vue';
import type { AreaSelection } from '@/app/modules/addressAreaList/state/state';
import { storedArea, type AreaMapOptions } from '@/app/modules/responsibility/areaMapDeps';
import { AreaMapPageLogic, rowsOf } from '@/app/modules/responsibility/areaMapPage';
import { yearOptions } from '@/app/modules/responsibility/logic';
import type { LogicOptions } from '@/app/routes/logic';
import { decodeIndicators } from './indicatorTable';
import { ResourceListState } from './state/state';

export const RESOURCE_YEARS_CHART = '023b19b5218a0cd4d310';
export const DICTIONARY_CHART = 'a5325cfbb188a1a6f76a';
export const RESOURCE_TYPE_DICTIONARY = 'dask_res_type';
export const INDICATOR_CHART = '9b31aeaba1889ecaf64c';

export interface ResourceListLogicOptions extends LogicOptions, AreaMapOptions {}

/**
 * The resource map: for one area and one year, the indicators of one resource category as a table
 * under the area map panel. Years and categories load one after the other; a table reply that
 * arrives last fills the table.
 */
export class ResourceListLogic extends AreaMapPageLogic<ResourceListState> {
  protected readonly _loadFailure = '资源清单加载失败';
  /** The category the bar shows as selected: it follows the choice when the page redraws. */
  shownCateCode = '';

  constructor(options: ResourceListLogicOptions = {}) {
    super(options, reactive(new ResourceListState()));
  }

  override update(groups?: readonly string[]): void {
    this.shownCateCode = this.state.cateCode;
    super.update(groups);
  }

  override onReady(): void {
    this._run(this._start());
  }

  private async _start(): Promise<void> {
    this.state.defaultArea = storedArea(this._deps.storage);
    this.initMap();
    await this.initWeeds(this.state.defaultArea);
    if (this.isClosed) return;
    this._run(this.getSerchData());
  }

  /** Map settings and the stored position; drawn with the next redraw. */
  initMap(): void {
    this._map.readMap();
  }

  /** Boundary and the move to it, drawn together. */
  initWeeds(area: AreaSelection | Record<string, never>): Promise<void> {
    return this._map.showArea(area, false);
  }

  /** Years, then categories; only when both answer, the last year and the first category are chosen. */
  async getSerchData(): Promise<void> {
    const years = await this._deps.dateGear.postDateGearFormat<unknown>(RESOURCE_YEARS_CHART, {
      userId: this._deps.storage.getUserId() ?? null,
      // The user's own duty area, whichever area the page shows.
      areaCode: this._deps.storage.getAreaCode() ?? null,
    });
    if (this.isClosed) return;
    const categories = await this._deps.dateGear.postDateGearFormat<unknown>(DICTIONARY_CHART, {
      type: RESOURCE_TYPE_DICTIONARY,
    });
    if (this.isClosed || years.statusCode !== 0 || categories.statusCode !== 0) return;
    const options = yearOptions(rowsOf(years.data));
    if (options.length > 0) {
      this.state.yearList = options;
      this.state.year = options[options.length - 1].value;
    }
    const tabs = rowsOf(categories.data);
    if (tabs.length > 0) {
      this.state.tabList = tabs;
      this.state.cateCode = codeOf(tabs[0].data_value);
    }
    this._run(this.getTableData());
  }

  /** Another category; the bar shows it once its table has come. */
  changeTab(index: number): void {
    const tab = this.state.tabList[index];
    if (!tab) return;
    this.state.cateCode = codeOf(tab.data_value);
    this._run(this.getTableData());
  }

  async getTableData(): Promise<void> {
    const response = await this._deps.dateGear.postDateGearFormat<unknown>(INDICATOR_CHART, {
      cateCode: this.state.cateCode,
      year: this.state.year,
      areaCode: this._areaCode(),
    });
    if (this.isClosed || response.statusCode !== 0) return;
    const rows = rowsOf(response.data);
    // No row at all is no indicator; a row whose text cannot be read leaves the table as it was.
    const decoded = rows.length === 0 ? [] : decodeIndicators(rows[0].RESULT);
    if (!decoded) {
      this._deps.logger.error(`资源指标数据格式错误: ${String(rows[0].RESULT).slice(0, 200)}`);
      return;
    }
    this.state.tableList = decoded;
    this.update();
  }

  setDutyTime(value: unknown): void {
    this.state.year = String(value);
    this._run(this.getTableData());
  }

  protected _areaPicked(area: AreaSelection): Promise<void> {
    return this.setAreaCode(area);
  }

  /** Another area: its boundary, then years and categories chosen afresh and its table. */
  async setAreaCode(area: AreaSelection): Promise<void> {
    this.state.defaultArea = { areaCode: area.areaCode, areaName: area.areaName, areaLevel: area.areaLevel };
    await this.initWeeds(this.state.defaultArea);
    if (this.isClosed) return;
    await this.getSerchData();
  }
}

/** A category code as text, whether the dictionary sends a text or a number. */
function codeOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
