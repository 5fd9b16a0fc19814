import { reactive } from 'vue';
import { di } from '@/utils/di';
import { LatestRequest, type RequestTicket } from '@/utils/async/latestRequest';
import { LoggerUtils } from '@/utils/feedback/logger';
import { Http } from '@/utils/http/http';
import type { HttpResponse } from '@/utils/http/chain';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { isJsonMap } from '@/app/data/model/reader';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { AddressAreaListState, type AreaSelection, type ChildAreaRow } from './state/state';

export const DUTY_AREA_ROOT_PATH = '/app-api/dask/userDutyArea/list';
export const CHILDREN_AREA_PATH = '/app-api/dask/userDutyArea/childrenArea';
export const PARENT_AREA_CHART = '827743465188c8607f13';
/** The area tree has five levels: no trail is ever longer. */
export const MAX_AREA_LEVELS = 5;

/** The two plain requests of the picker; tests hold answers back through it. */
export interface AreaRequests {
  post(path: string, init: { data?: unknown }): Promise<HttpResponse<unknown>>;
  get(path: string, init: { queryParameters?: Record<string, unknown> }): Promise<HttpResponse<unknown>>;
}

export interface AddressAreaListLogicOptions extends LogicOptions {
  storage?: StorageUtils;
  dateGear?: Pick<DateGearProvider, 'postDateGearFormat'>;
  http?: AreaRequests;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'info' | 'error'>;
}

const selectionOf = (area: AreaSelection): AreaSelection => ({
  areaCode: area.areaCode,
  areaName: area.areaName,
  areaLevel: area.areaLevel,
});

function isSelection(value: unknown): value is AreaSelection {
  return isJsonMap(value) && typeof value.areaCode === 'string' && value.areaCode !== '';
}

/**
 * The area picker: a crumb trail from the user's root duty area to the area looked at, and that
 * area's children. Only the answer to the latest children request is applied, and an upward walk
 * stops as soon as another request starts, so the trail is always a path of the tree.
 */
export class AddressAreaListLogic extends BaseLogic {
  readonly state = reactive(new AddressAreaListState());
  private readonly _storage: StorageUtils;
  private readonly _dateGear: Pick<DateGearProvider, 'postDateGearFormat'>;
  private readonly _http: AreaRequests;
  private readonly _navigation: () => AppNavigation;
  private readonly _logger: Pick<LoggerUtils, 'info' | 'error'>;
  /** Level of the root duty area when the server names it: the walk never climbs above it. */
  private _rootLevel: number | undefined;
  /** Every children request begins one: answers and walk steps of older ones are dropped. */
  private readonly _childRequests = new LatestRequest();
  /** The trail down to the area whose children the list shows; a cut trail leaves it as it was. */
  private _listTrail: AreaSelection[] = [];

  constructor(options: AddressAreaListLogicOptions = {}) {
    super(options);
    this._storage = options.storage ?? di.tryFind(StorageUtils) ?? StorageUtils.instance;
    this._dateGear = options.dateGear ?? di.find(DateGearProvider);
    this._http = options.http ?? Http;
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  }

  override onReady(): void {
    const args = this.arguments;
    const given = isJsonMap(args) ? args.defaultArea : undefined;
    this.state.defaultArea = isSelection(given) ? selectionOf(given) : this._storedArea();
    this.update();
    void this.getAreaList();
  }

  /** Root request, then the start area's children with the walk. */
  async getAreaList(): Promise<void> {
    const ticket = this._childRequests.current();
    try {
      const response = await this._http.post(DUTY_AREA_ROOT_PATH, {
        data: { userId: this._storage.getUserId() ?? null, areaCode: this._storage.getAreaCode() ?? null },
      });
      if (this.isClosed || response.statusCode !== 0) return;
      const first = Array.isArray(response.data) ? response.data[0] : undefined;
      if (!isJsonMap(first) || first.code === undefined || first.code === null) return;
      this.state.rootCode = String(first.code);
      const level = Number(first.areaLevel);
      this._rootLevel = Number.isInteger(level) ? level : undefined;
      this.update();
      if (!ticket.isNewest || !isSelection(this.state.defaultArea)) return;
      await this.getAreaChildrenList(this.state.defaultArea, true);
    } catch (error) {
      this._logger.error(error);
    }
  }

  /**
   * Loads the area's children; once they are in, the trail becomes `prefix` and the area. The
   * prefix is the path to the area's parent as it stood when the request left (normally the trail
   * itself, so the area is simply appended).
   */
  async getAreaChildrenList(
    area: AreaSelection,
    first: boolean,
    prefix: readonly AreaSelection[] = first ? [] : this._listTrail,
  ): Promise<void> {
    const ticket = this._childRequests.begin();
    const crumb = selectionOf(area);
    const path = prefix.map(selectionOf);
    let response: HttpResponse<unknown>;
    try {
      response = await this._http.get(CHILDREN_AREA_PATH, {
        queryParameters: { parentId: area.areaCode },
      });
    } catch (error) {
      this._logger.error(error);
      return;
    }
    if (this.isClosed || !ticket.isNewest || response.statusCode !== 0) return;
    const rows = Array.isArray(response.data) ? response.data.filter(isJsonMap) : [];
    this.state.areaList = rows.map(
      (row) => ({ ...row, areaCode: row.id, areaName: row.name, areaLevel: row.level }) as ChildAreaRow,
    );
    this.update();
    this.addBreads(crumb, first, path, ticket);
  }

  addBreads(
    crumb: AreaSelection,
    first: boolean,
    prefix: readonly AreaSelection[] = this.state.breads,
    ticket: RequestTicket = this._childRequests.current(),
  ): void {
    this.state.breads = [...prefix, crumb];
    this._listTrail = this.state.breads.map(selectionOf);
    this.update();
    if (first) void this.getParentArea(crumb, ticket);
  }

  /** One step up: a crumb for the parent goes in front, until the root, the top or five levels. */
  async getParentArea(
    area: AreaSelection,
    ticket: RequestTicket = this._childRequests.current(),
  ): Promise<void> {
    let response: HttpResponse<Record<string, unknown>[]>;
    try {
      response = await this._dateGear.postDateGearFormat(PARENT_AREA_CHART, { areaCode: area.areaCode });
    } catch (error) {
      this._logger.error(error);
      return;
    }
    if (this.isClosed || !ticket.isNewest || response.statusCode !== 0) return;
    const row = Array.isArray(response.data) ? response.data[0] : undefined;
    if (!isJsonMap(row)) return;
    if (String(area.areaCode) === this.state.rootCode) return;
    if (this.state.breads.length >= MAX_AREA_LEVELS) return;
    const parentLevel = Number(row.areaLevel);
    if (this._rootLevel !== undefined && parentLevel < this._rootLevel) return;
    const parent: AreaSelection = {
      areaCode: String(row.id),
      areaName: String(row.name),
      areaLevel: row.areaLevel as number | string,
    };
    this.state.breads.unshift(parent);
    this._listTrail = this.state.breads.map(selectionOf);
    this.update();
    await this.getParentArea(parent, ticket);
  }

  /** "clear" empties the trail; any other mode cuts it from `index` on. */
  clearBreads(mode: string, index = 0): void {
    if (mode === 'clear') this.state.breads = [];
    else this.state.breads.splice(index);
    this.update();
  }

  /** A tap on crumb 0: start again from it, walk included. */
  selectFirstBreads(crumb: AreaSelection): void {
    this.state.defaultArea = selectionOf(crumb);
    this.state.areaList = [];
    this.update();
    void this.getAreaChildrenList(crumb, true);
    this.clearBreads('clear');
  }

  /** A tap on crumb `index`. */
  tapBread(index: number): void {
    const crumb = this.state.breads[index];
    if (!crumb) return;
    if (index === 0) {
      this.selectFirstBreads(crumb);
      return;
    }
    void this.getAreaChildrenList(crumb, false, this.state.breads.slice(0, index));
    this.clearBreads('', index);
  }

  /** A tap on a child row: descend into it. */
  tapArea(row: ChildAreaRow): void {
    void this.getAreaChildrenList(row, false);
  }

  /** "选择": the last crumb, as a new map; nothing while the trail is empty. */
  submitAddress(): void {
    const last = this.state.breads[this.state.breads.length - 1];
    if (!last) return;
    this._navigation().back(selectionOf(last));
  }

  cancel(): void {
    this._navigation().back();
  }

  private _storedArea(): AreaSelection | Record<string, never> {
    const areaCode = this._storage.getAreaCode();
    if (!areaCode) return {};
    return {
      areaCode,
      areaName: this._storage.getAreaName() ?? '',
      areaLevel: this._storage.getAreaLevel() ?? '',
    };
  }
}
