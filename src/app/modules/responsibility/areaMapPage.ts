import type { Reactive } from 'vue';
import type { LocationModel } from '@/app/data/model/locationModel';
import type { MapModel } from '@/app/data/model/mapModel';
import { isJsonMap } from '@/app/data/model/reader';
import type { BoundaryPolygon } from '@/app/data/provider/patrolBoundary';
import type { AreaSelection } from '@/app/modules/addressAreaList/state/state';
import type { LonLat } from '@/app/component/MapView';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { AreaMapHalf, type AreaMapState } from './areaMap';
import { areaMapDeps, isAreaSelection, type AreaMapOptions, type AreaPageDeps } from './areaMapDeps';

export const AREA_PICKER_ROUTE = '/addressAreaList';

export const rowsOf = (data: unknown): Record<string, unknown>[] =>
  Array.isArray(data) ? data.filter(isJsonMap) : [];

export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A page of one area over the area map panel: the panel's controls, the area picker and the
 * loads nobody awaits. The page says what a picked area changes and how its failed loads read.
 */
export abstract class AreaMapPageLogic<State extends AreaMapState> extends BaseLogic {
  readonly state: Reactive<State>;
  protected readonly _map: AreaMapHalf;
  protected readonly _deps: AreaPageDeps;
  /** Opens the message logged when a load fails. */
  protected abstract readonly _loadFailure: string;

  constructor(options: LogicOptions & AreaMapOptions, state: Reactive<State>) {
    super(options);
    this.state = state;
    this._deps = areaMapDeps(options, () => this.update());
    // The proxy is the page's state itself; the compiler cannot unwrap a generic reactive type.
    this._map = new AreaMapHalf(state as AreaMapState, this._deps);
  }

  get mapModel(): MapModel | undefined {
    return this._map.mapModel;
  }

  changeZoom(level: number | undefined): void {
    this._map.changeZoom(level);
  }

  calculateCenter(polygons: readonly BoundaryPolygon[], level: number | undefined): LonLat {
    return this._map.calculateCenter(polygons, level);
  }

  locationTrigger(): Promise<LocationModel | null> {
    return this._map.locationTrigger();
  }

  setCenter(): Promise<void> {
    return this._map.setCenter();
  }

  zoomIn(): void {
    this._map.zoomIn();
  }

  zoomOut(): void {
    this._map.zoomOut();
  }

  /** The area row: the picker starts at the current area; going back from it changes nothing. */
  async openAreaPicker(): Promise<void> {
    let picked: unknown;
    try {
      picked = await this._deps
        .navigation()
        .toNamed(AREA_PICKER_ROUTE, { defaultArea: this.state.defaultArea });
    } catch (error) {
      this._deps.logger.error(`打开区域选择失败: ${describe(error)}`);
      return;
    }
    if (this.isClosed || !isAreaSelection(picked)) return;
    await this._areaPicked(picked);
  }

  /** What the page does with an area the user picked. */
  protected abstract _areaPicked(area: AreaSelection): void | Promise<void>;

  protected _areaCode(): string {
    const code = (this.state.defaultArea as Partial<AreaSelection>).areaCode;
    return code === undefined || code === null ? '' : String(code);
  }

  /** Loads nobody awaits: a request without an answer is logged, the page keeps what it shows. */
  protected _run(work: Promise<void>): void {
    work.catch((error: unknown) => this._deps.logger.error(`${this._loadFailure}: ${describe(error)}`));
  }
}
