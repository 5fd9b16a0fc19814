import { reactive } from 'vue';
import { di } from '@/utils/di';
import { LatestRequest } from '@/utils/async/latestRequest';
import { SubmitGuard } from '@/utils/async/submitGuard';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { showToast } from '@/utils/feedback/toast';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { settings } from '@/app/config/settings';
import { DataQueryProvider, type QueryOption } from '@/app/data/provider/dataQueryProvider';
import { defaultStoragePermission } from '@/app/service/files/platformFiles';
import type { StoragePermission } from '@/app/service/files/storagePermission';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { vantAlert, type AlertPresenter } from './downloadDialog';
import { exportBody, exportCheck } from './exportBody';
import { DataQueryState } from './state/state';

export const RESULT_ROUTE = '/dataQueryResult';
export const DOWNLOADING = '下载中...';
export const EXPORT_FAILED = '导出失败';
/** The size the result page's file row shows for every export, whatever the file's real size. */
export const RESULT_FILE_SIZE = 200;

/** The area dictionaries ("libId") of the levels below a city: each lookup asks for the next one. */
const CITY_LIBRARY = '42';
const NEXT_LIBRARY: Readonly<Record<string, number>> = { '42': 2, '2': 3, '3': 4 };

/** The cascade's levels that load the level below when chosen. */
export type AreaLevel = 'city' | 'county' | 'town';
const LEVELS = ['city', 'county', 'town', 'village'] as const;
type AnyLevel = (typeof LEVELS)[number];
const LIST_OF: Readonly<Record<AnyLevel, 'cityList' | 'countyList' | 'townList' | 'villageList'>> = {
  city: 'cityList',
  county: 'countyList',
  town: 'townList',
  village: 'villageList',
};

/** Which axis a dimension is chosen for. */
export type Axis = 'vertical' | 'horizontal';
/** A tag's list: 0 a dimension, 1 an indicator. */
export type TagKind = 0 | 1;

export interface DataQueryOptions extends LogicOptions {
  storage?: StorageUtils;
  provider?: DataQueryProvider;
  toast?: (text: string) => void;
  navigation?: AppNavigation;
  permission?: StoragePermission;
  overlay?: { show(status: string): void; hide(): Promise<void> };
  alert?: AlertPresenter;
  logger?: Pick<LoggerUtils, 'info' | 'error'>;
}

const copies = (list: readonly QueryOption[]) => [...list];

/**
 * "/linDataQuery": the layer, the area cascade, the axes and the indicators of a summary query,
 * exported as a spreadsheet. Each child area list takes only the answer to its newest lookup.
 */
export class DataQueryLogic extends BaseLogic {
  readonly state = reactive(new DataQueryState());
  readonly provider: DataQueryProvider;
  private readonly _storage: StorageUtils;
  private readonly _toast: (text: string) => void;
  private readonly _navigation: () => AppNavigation;
  private readonly _permission: StoragePermission;
  private readonly _overlay: { show(status: string): void; hide(): Promise<void> };
  private readonly _alert: AlertPresenter;
  private readonly _logger: Pick<LoggerUtils, 'info' | 'error'>;
  private readonly _areaRequests: Record<AnyLevel, LatestRequest> = {
    city: new LatestRequest(),
    county: new LatestRequest(),
    town: new LatestRequest(),
    village: new LatestRequest(),
  };
  private readonly _categoryRequests = new LatestRequest();
  private readonly _exports = new SubmitGuard();

  constructor(options: DataQueryOptions = {}) {
    super(options);
    this._storage = options.storage ?? di.find(StorageUtils);
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
    this.provider = options.provider ?? di.put(DataQueryProvider, new DataQueryProvider(this._storage));
    this._toast = options.toast ?? ((text) => showToast(text));
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._permission = options.permission ?? defaultStoragePermission();
    this._overlay = options.overlay ?? {
      show: (status) => EasyDialog.loading(status),
      hide: () => EasyDialog.dismiss(),
    };
    this._alert = options.alert ?? vantAlert;
  }

  override onReady(): void {
    void this.getData();
  }

  /** Layers, then the first layer's columns, then the cities of the user's area. */
  async getData(): Promise<void> {
    const { state } = this;
    try {
      state.layerList = (await this.provider.getLayerList()) ?? [];
      const first = state.layerList[0];
      if (first) await this._loadCategories(first.value);
    } catch (error) {
      this._logger.error('图层加载失败: ' + String(error));
    }
    // Without layers the cities still load; "查询" then asks for a layer.
    const ticket = this._areaRequests.city.begin();
    const cities = await this._lookup({ code: this._storage.getAreaCode() });
    if (ticket.isNewest && cities) state.cityList = cities;
  }

  /** The areas of the level below the one `query` names. */
  async getChildrenArea(query: { code?: unknown; libId?: unknown }): Promise<QueryOption[] | undefined> {
    return this.provider.getLayerColoDic(childQuery(query, settings().topRegionCode));
  }

  layerChange(option: QueryOption): void {
    this.state.layer = { ...option };
    // Columns of one layer must not go out with another layer's id.
    if (option.value !== this.state.categoriesLayer) {
      this.state.chosenVertical = [];
      this.state.chosenHorizontal = [];
      this.state.chosenIndicators = [];
      void this._loadCategories(option.value).catch((error: unknown) =>
        this._logger.error('图层字段加载失败: ' + String(error)),
      );
    }
  }

  /**
   * Records an area choice, clears the levels below it (so the rows show what is sent) and loads
   * the next level's areas.
   */
  async updateData(option: QueryOption, level: AreaLevel): Promise<void> {
    const { state } = this;
    state[level] = { ...option };
    const below = LEVELS.slice(LEVELS.indexOf(level) + 1);
    for (const lower of below) {
      state[lower] = {};
      state[LIST_OF[lower]] = [];
      // An answer still on its way for a level below belongs to the earlier choice.
      this._areaRequests[lower].begin();
    }
    const child = below[0];
    const ticket = this._areaRequests[child].current();
    const list = await this._lookup({ libId: option.libId, code: option.value });
    if (ticket.isNewest && list) state[LIST_OF[child]] = list;
  }

  villageChange(option: QueryOption): void {
    this.state.village = { ...option };
  }

  /** A confirmed dimension sheet: the ticked entries join the axis and leave both option lists. */
  changeSelMultiple(axis: Axis, list: readonly QueryOption[]): void {
    const { state } = this;
    const checked = list.filter((entry) => entry.isChecked === true);
    if (axis === 'vertical') state.chosenVertical = [...state.chosenVertical, ...checked];
    else state.chosenHorizontal = [...state.chosenHorizontal, ...checked];
    const values = new Set(checked.map((entry) => entry.value));
    state.verticalOptions = state.verticalOptions.filter((option) => !values.has(option.value));
    state.horizontalOptions = state.horizontalOptions.filter((option) => !values.has(option.value));
  }

  /** A confirmed indicator sheet: ticked entries are chosen, the others stay offered. */
  changeIndex(list: readonly QueryOption[]): void {
    this.state.chosenIndicators = [
      ...this.state.chosenIndicators,
      ...list.filter((entry) => entry.isChecked === true),
    ];
    this.state.indicatorOptions = list.filter((entry) => entry.isChecked !== true);
  }

  /** A tag's cross: the entry leaves its chosen list and returns to the options. */
  removeTag(label: string, list: 'chosenVertical' | 'chosenHorizontal' | 'chosenIndicators'): void {
    this.state[list] = this.state[list].filter((entry) => entry.label !== label);
    this.closeTag(label, list === 'chosenIndicators' ? 1 : 0);
  }

  closeTag(label: string, kind: TagKind): void {
    const { state } = this;
    const source = kind === 1 ? state.categories.indication : state.categories.dimension;
    const entry = source.filter((candidate) => candidate.label === label).at(-1);
    if (!entry) return;
    const option: QueryOption = { label: entry.label, value: entry.value, isChecked: false };
    if (kind === 1) {
      state.indicatorOptions = [...state.indicatorOptions, option];
    } else {
      state.verticalOptions = [...state.verticalOptions, option];
      state.horizontalOptions = [...state.horizontalOptions, option];
    }
  }

  reset(): void {
    const { state } = this;
    state.layer = {};
    state.chosenIndicators = [];
    state.city = {};
    state.county = {};
    state.town = {};
    state.village = {};
    state.chosenVertical = [];
    state.chosenHorizontal = [];
    this._offerAll();
  }

  /** "查询": checks the query, exports it and confirms the download. One export at a time. */
  async export(): Promise<void> {
    await this._exports.run(() => this._export());
  }

  private async _export(): Promise<void> {
    const refusal = exportCheck(this.state);
    if (refusal) {
      this._toast(refusal);
      return;
    }
    const body = exportBody(this.state, this._storage);
    if (!(await this._permission.request())) return;
    this._overlay.show(DOWNLOADING);
    let saved;
    try {
      saved = await this.provider.export(body);
    } finally {
      await this._overlay.hide();
    }
    if (!saved?.name) {
      this._toast(EXPORT_FAILED);
      return;
    }
    const file = { name: saved.name, url: saved.url, FileType: 'xls', size: RESULT_FILE_SIZE };
    void this._alert({
      title: '下载成功',
      message: `下载路径为：${saved.folder}${saved.name}`,
      button: '确定',
    }).then((pressed) => {
      if (pressed) void this._navigation().toNamed(RESULT_ROUTE, file);
    });
  }

  private async _loadCategories(layerId: unknown): Promise<void> {
    const ticket = this._categoryRequests.begin();
    const categories = await this.provider.getLayerCateGory({ layerId });
    if (!ticket.isNewest) return;
    this.state.categories = {
      dimension: categories?.dimension ?? [],
      indication: categories?.indication ?? [],
    };
    // A failed load leaves no layer's columns loaded, so choosing the layer again retries.
    this.state.categoriesLayer = categories ? layerId : undefined;
    this._offerAll();
  }

  private _offerAll(): void {
    const { state } = this;
    state.horizontalOptions = copies(state.categories.dimension);
    state.verticalOptions = copies(state.categories.dimension);
    state.indicatorOptions = copies(state.categories.indication);
  }

  private async _lookup(query: { code?: unknown; libId?: unknown }): Promise<QueryOption[] | undefined> {
    try {
      return await this.getChildrenArea(query);
    } catch (error) {
      this._logger.error('区域加载失败: ' + String(error));
      return undefined;
    }
  }
}

/** The lookup of the level below: the parent's dictionary becomes the next one's. */
export function childQuery(
  query: { code?: unknown; libId?: unknown },
  topRegionCode: string,
): Record<string, unknown> {
  const { libId } = query;
  if (libId === undefined || libId === null) {
    if (topRegionCode !== '' && query.code === topRegionCode) return { libId: CITY_LIBRARY };
    return { code: query.code, libId: CITY_LIBRARY };
  }
  const next = Object.hasOwn(NEXT_LIBRARY, String(libId)) ? NEXT_LIBRARY[String(libId)] : libId;
  return { ...query, libId: next };
}
