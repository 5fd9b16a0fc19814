import { settings } from '@/app/config/settings';
import type { LocationModel } from '@/app/data/model/locationModel';
import type { MapModel } from '@/app/data/model/mapModel';
import type { BoundaryPolygon } from '@/app/data/provider/patrolBoundary';
import type { PatrolProvider } from '@/app/data/provider/patrolProvider';
import type { AreaSelection } from '@/app/modules/addressAreaList/state/state';
import type { EventService } from '@/app/service/eventService';
import type { LocationService } from '@/app/service/location';
import type { ConfirmLine } from '@/utils/feedback/dialogUtils';
import type { LoggerUtils } from '@/utils/feedback/logger';
import type { StorageUtils } from '@/utils/storage/storageUtils';
import {
  calculateCenter as centreOfVertices,
  tiandituTemplate,
  zoomOfAreaLevel,
  type LonLat,
  type MapCamera,
  type MapController,
} from '@/app/component/MapView';

export const LOCATION_OFF_TEXT = '请打开定位服务再使用';
const BLACK = 0xff000000;

/** What the area map panel and its controller share on both pages' states. */
export interface AreaMapState {
  mapController: MapController;
  dialogCount: number;
  polygons: BoundaryPolygon[];
  location: LocationModel | null;
  defaultArea: AreaSelection | Record<string, never>;
}

/** Everything the panel's controller touches outside itself. */
export interface AreaMapDeps {
  storage: StorageUtils;
  patrol: Pick<PatrolProvider, 'queryWeeds'>;
  location: Pick<LocationService, 'listen'>;
  events: Pick<EventService, 'emitLocation'>;
  locationDisabled: () => Promise<boolean>;
  confirm: (lines: ConfirmLine[]) => Promise<boolean | undefined>;
  logger: Pick<LoggerUtils, 'info' | 'error'>;
  /** The page redraws. */
  update: () => void;
}

/** The annotation tiles the panel lays over the base map: Chinese labels in web-mercator tiling. */
export function annotationTemplate(): string {
  const { tileHost, tileToken } = settings();
  return tiandituTemplate('cia_w', tileHost, tileToken);
}

/**
 * The panel's starting camera: the model's centre at zoom 0, which the map's minimum lifts, so
 * the view never starts outside its own bounds.
 */
export function panelCamera(model: MapModel): MapCamera {
  return {
    centerLat: model.centerLat,
    centerLon: model.centerLon,
    zoom: Math.min(Math.max(0, model.minZoom), model.maxZoom),
    minZoom: model.minZoom,
    maxZoom: model.maxZoom,
  };
}

/** An area's level as a number (servers send a number or its decimal text); none otherwise. */
export function areaLevelOf(area: AreaSelection | Record<string, never>): number | undefined {
  const level: unknown = (area as Partial<AreaSelection>).areaLevel;
  if (typeof level === 'number') return level;
  if (typeof level === 'string' && /^\d+$/.test(level.trim())) return Number(level);
  return undefined;
}

/**
 * The half of the dashboard's and the resource map's controllers behind the area map panel: the
 * boundary of the chosen area, framing it at its level, the zoom buttons and the locate button.
 */
export class AreaMapHalf {
  mapModel: MapModel | undefined;

  constructor(
    private readonly _state: AreaMapState,
    private readonly _deps: AreaMapDeps,
  ) {}

  /** The stored map settings and position, with the annotation layer set; read once at start. */
  readMap(): void {
    const model = this._deps.storage.getMapModel();
    this._state.location = this._deps.storage.getLocation();
    model.urlAnnotation = annotationTemplate();
    this.mapModel = model;
  }

  /** The area's boundary (at most one polygon; the client tells the user when there is none). */
  async loadBoundary(area: AreaSelection | Record<string, never>): Promise<void> {
    const code = (area as Partial<AreaSelection>).areaCode;
    this._state.polygons = await this._deps.patrol.queryWeeds(
      code === undefined || code === null ? '' : String(code),
      areaLevelOf(area),
    );
  }

  /** Boundary, then the move to it; a failure of either is logged and leaves the page working. */
  async showArea(area: AreaSelection | Record<string, never>, redrawBetween: boolean): Promise<void> {
    try {
      await this.loadBoundary(area);
    } catch (error) {
      this._deps.logger.error(`责任区边界加载失败: ${describe(error)}`);
      return;
    }
    if (redrawBetween) this._deps.update();
    try {
      this.changeZoom(areaLevelOf(area));
    } catch (error) {
      this._deps.logger.error(`责任区定位失败: ${describe(error)}`);
    }
  }

  /** Moves to the boundary's centre (or the position read at start) at the zoom of the level. */
  changeZoom(level: number | undefined): void {
    const center = this.calculateCenter(this._state.polygons, level);
    this._state.mapController.move(center, zoomOfAreaLevel(level as number));
    this._deps.update();
  }

  /** Mean of the first polygon's points, or the position read at start; levels outside 1..5 throw. */
  calculateCenter(polygons: readonly BoundaryPolygon[], level: number | undefined): LonLat {
    const first = polygons[0];
    if (first && first.points.length > 0) return centreOfVertices(first.points, level as number);
    zoomOfAreaLevel(level as number);
    const at = this._state.location ?? this._deps.storage.getLocation();
    return { lat: at.lat, lon: at.lon };
  }

  /**
   * One fix from the device, the page's own handler listening from then on. With the location
   * service off the user is asked once to switch it on, however often this runs meanwhile.
   */
  async locationTrigger(): Promise<LocationModel | null> {
    if (await this._deps.locationDisabled()) {
      this._state.dialogCount += 1;
      try {
        if (this._state.dialogCount === 1) {
          const answer = await this._deps.confirm([{ text: LOCATION_OFF_TEXT, color: BLACK }]);
          if (answer === true) {
            this.locationTrigger().catch((error: unknown) => this._deps.logger.error(describe(error)));
          }
        }
      } finally {
        this._state.dialogCount -= 1;
      }
      return null;
    }
    this._deps.update();
    return this._deps.location.listen((fix) => this._onFix(fix));
  }

  /** The locate button: to the newest stored position, keeping the zoom. */
  async setCenter(): Promise<void> {
    await this.locationTrigger();
    const at = this._deps.storage.getLocation();
    const controller = this._state.mapController;
    const zoom = controller.zoom ?? this.mapModel?.zoom;
    if (zoom === undefined) return;
    controller.move({ lat: at.lat, lon: at.lon }, zoom);
    this._deps.update();
  }

  zoomIn(): void {
    this._zoomBy(1);
  }

  zoomOut(): void {
    this._zoomBy(-1);
  }

  private _zoomBy(step: number): void {
    const controller = this._state.mapController;
    const center = controller.center;
    const zoom = controller.zoom;
    if (!center || zoom === null) return;
    // The map keeps the zoom within its bounds itself.
    controller.move(center, zoom + step);
    this._deps.update();
  }

  private _onFix(fix: LocationModel): void {
    if (!fix.address) fix.address = this._deps.storage.getLocation().address;
    void this._deps.storage.setLocation(fix);
    this._deps.events.emitLocation(fix);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the area map panel needs of its page's controller. */
export interface AreaMapHost {
  readonly state: AreaMapState;
  zoomIn(): void;
  zoomOut(): void;
  setCenter(): Promise<void>;
}
