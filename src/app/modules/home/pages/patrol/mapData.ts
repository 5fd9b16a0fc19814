/*
 * Holds the patrol tab's map state and loads what the map shows. At start onInit() takes the area
 * from storage and starts the layer, incident, user and outline loads side by side, and onReady()
 * adds the duty areas and the national layers. A choice in the area cascade goes through
 * getAraeChildren(), which loads children, configuration and outlines and then settles which area
 * the map works on. The store's area code and level are the reference that clear() returns to, so
 * they have to be written before it runs. Results land in mapState or in plain fields, and
 * _update() asks the tab to redraw.
 */
import { markRaw, reactive, shallowReactive } from 'vue';
import { settings } from '@/app/config/settings';
import type { EventModel } from '@/app/data/model/eventModel';
import type { LocationModel } from '@/app/data/model/locationModel';
import { MapModel } from '@/app/data/model/mapModel';
import type { PatrolConfig } from '@/app/data/model/patrolConfig';
import type { UserModel } from '@/app/data/model/userModel';
import type { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import type { EventProvider } from '@/app/data/provider/eventProvider';
import type { BoundaryPolygon } from '@/app/data/provider/patrolBoundary';
import { DEFAULT_BOUNDARY_LAYER_CHART, type PatrolProvider } from '@/app/data/provider/patrolProvider';
import type { UserProvider } from '@/app/data/provider/userProvider';
import type { LoggerUtils } from '@/utils/feedback/logger';
import type { GeoVertex } from '@/utils/handler/geo';
import type { HttpResponse } from '@/utils/http/chain';
import type { StorageUtils } from '@/utils/storage/storageUtils';
import { calculateCenter, mapLevelOfZoom, zoomOfAreaLevel } from '@/app/component/MapView/mapLevels';
import { cqlAreaFilter } from '@/app/component/MapView/tileSources';
import { QUIET } from '../../quietLoads';
import type { PatrolMapHalf } from './mapHalf';
import { MapState, type AdminLayer, type AreaRow, type NationalLayer } from './state/mapState';

export const DUTY_AREA_LIST_PATH = '/app-api/dask/userDutyArea/list';
/** Where the home tour scrolls the drawer's list to show its lower sections (design height). */
export const DRAWER_TOUR_OFFSET = 400;
/**
 * Duration of that scroll in milliseconds.
 */
export const DRAWER_SCROLL_MS = 500;
export const CHILD_AREA_PATH = '/app-api/dask/userDutyArea/childrenArea';

/** Moves the map and tells where it is. */
export interface MapMover {
  center(): GeoVertex;
  zoom(): number;
  move(center: GeoVertex, zoom: number): void;
}

/** A map that is not drawn yet: it only remembers where it was sent. */
export class MemoryMapMover implements MapMover {
  /**
   * The first centre is kept as the object passed in, while move() copies latitude and longitude,
   * so a caller may reuse its object after a move.
   */
  constructor(
    private _center: GeoVertex,
    private _zoom: number,
  ) {}
  center(): GeoVertex {
    return this._center;
  }
  zoom(): number {
    return this._zoom;
  }
  move(center: GeoVertex, zoom: number): void {
    this._center = { lat: center.lat, lon: center.lon };
    this._zoom = zoom;
  }
}

/**
 * The two request forms used here. The start-up calls spread QUIET into init beside their data or
 * query.
 */
export interface PatrolMapHttp {
  get<T = unknown>(
    path: string,
    init: { queryParameters?: Record<string, unknown>; background?: boolean },
  ): Promise<HttpResponse<T>>;
  post<T = unknown>(path: string, init: { data?: unknown; background?: boolean }): Promise<HttpResponse<T>>;
}

/** Moves the drawer's list; the drawer supplies the element. */
export interface DrawerScroller {
  animateTo(offset: number, durationMs: number): void;
}

/** A sheet showing what was tapped on the map. */
export interface FeatureSheetRequest {
  type: 'area' | 'user' | 'event' | 'weed';
  data: unknown;
  Address?: string;
  onPhoneCallBack?: (phone: string) => void | Promise<void>;
  onShowTrackCallBack?: (dutyLevel: string) => void;
}

export interface PatrolMapDataOptions {
  storage: StorageUtils;
  http: PatrolMapHttp;
  dateGear: Pick<DateGearProvider, 'postDateGearFormat'>;
  patrol: Pick<PatrolProvider, 'getPatrolConfig' | 'queryAreas' | 'queryWeeds'>;
  /**
   * Events and users are given as functions and looked up at each load, so their providers need
   * not exist when this object is built.
   */
  events: () => Pick<EventProvider, 'queryList'>;
  users: () => Pick<UserProvider, 'queryUserList'>;
  logger: Pick<LoggerUtils, 'error'>;
  /** Redraws the tab. */
  update: () => void;
  /** Awaits a fresh position and stores it (the home shell's trigger). */
  locationTrigger?: () => Promise<unknown>;
  /**
   * Without it GetLocation() still centres the map, but the address keeps its old text.
   */
  reverseGeocode?: (lat: number, lon: number) => Promise<string>;
  /**
   * Four-digit area-code prefixes whose users see every boundary of the admin layers; by default those
   * of the region code and the two special city prefixes of the settings.
   */
  unfilteredPrefixes?: readonly string[];
  /**
   * Without one, a MemoryMapMover starts from the centre and zoom of the stored map model.
   */
  mover?: MapMover;
  overlay?: { loading(): void; dismiss(): Promise<void> };
  /** The stored duty area of the current code that contains the position. */
  geoInclude?: (position: GeoVertex) => Promise<unknown>;
  /** Loads an incident's steps and opens its sheet. */
  eventDetails?: (event: EventModel) => Promise<void>;
  /** Loads a colleague's profile and opens its sheet. */
  userProfile?: (user: UserModel) => Promise<void>;
}

/**
 * A rejection can carry something other than an Error; such a value is turned into text for the
 * log.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Guards against answers of another shape: anything but an array counts as no rows, and null or
 * scalar elements are dropped, so [null, 3, {id: "a"}] leaves one row. The fields inside a row are
 * still unchecked, which is why they are read through textOf() and intOf().
 */
function rowsOf(data: unknown): AreaRow[] {
  return Array.isArray(data)
    ? data.filter((row): row is AreaRow => typeof row === 'object' && row !== null)
    : [];
}

/**
 * An empty string counts as missing, so that a ?? chain moves on to the next source. Numbers
 * become text: the code 150102000000 and its string form give the same result.
 */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * Accepts whole numbers and their decimal text, so 3, "3" and " 3 " all give 3. "3.5", "" and null
 * give undefined, which callers take as "not supplied" and not as zero.
 */
function intOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return parseInt(value, 10);
  return undefined;
}

/** The region's own code and its two special cities see every boundary of the admin layers. */
function settingPrefixes(): string[] {
  // A setting that is not a string, or whose first four characters are not digits, yields no
  // prefix. An empty prefix must not get into the list, or a session without an area code would
  // count as exempt.
  const { rootRegionCode, firstSpecialCityPrefix, secondSpecialCityPrefix } = settings();
  return [rootRegionCode, firstSpecialCityPrefix, secondSpecialCityPrefix]
    .map((code) => (typeof code === 'string' ? code.slice(0, 4) : ''))
    .filter((prefix) => /^\d{4}$/.test(prefix));
}

/** Which admin layer the levels draw; undefined keeps the current one. */
export function adminLayerIndexOf(mapLevel: number, userLevel: number): number | undefined {
  // At level 1 the top layer is for level-1 users; others keep what they had. A level-3 user who
  // zooms from 9 to 4 stays on index 2.
  if (mapLevel === 1) return userLevel === 1 ? 0 : undefined;
  if (mapLevel === 2) return 1;
  if (mapLevel === 3) return 2;
  // Levels 4 and above share the last index.
  if (mapLevel >= 4) return 3;
  return undefined;
}

/** The patrol tab's map data: duty areas, the area cascade, layers, incidents and on-line users. */
export class PatrolMapData implements PatrolMapHalf {
  /**
   * Vue tracks changes in here directly. The lists and show flags below are plain fields of the
   * class, for which the methods call _update().
   */
  readonly mapState = reactive(new MapState());
  mapModel: MapModel;
  readonly mover: MapMover;
  patrolConfig: PatrolConfig | null = null;
  areaPolygons: BoundaryPolygon[] = [];
  showAreas = false;
  highlightPolygons: BoundaryPolygon[] = [];
  eventList: EventModel[] = [];
  showEvents = false;
  userList: UserModel[] = [];
  showUsers = false;

  /** The open map feature sheet, drawn by the page. */
  readonly feature = shallowReactive<{ sheet: FeatureSheetRequest | null }>({ sheet: null });
  /** Whether the end drawer is open. */
  readonly drawer = reactive({ open: false });
  /** Set by the drawer: scrolls its list. */
  drawerScrollController: DrawerScroller | null = null;
  /**
   * The constructor marks a copy as raw, so the caller's options object is neither marked nor
   * followed when it changes later. The mover, in contrast, is marked itself.
   */
  private readonly _o: PatrolMapDataOptions;
  private _disposed = false;

  constructor(options: PatrolMapDataOptions) {
    // The page may watch this object through a reactive proxy; the services stay plain.
    this._o = markRaw({ ...options });
    this.mapModel = options.storage.getMapModel();
    this.mover = markRaw(
      options.mover ??
        new MemoryMapMover(
          { lat: this.mapModel.centerLat, lon: this.mapModel.centerLon },
          this.mapModel.zoom,
        ),
    );
  }

  /** Redraws after a change made straight to the state (drawer switches, base map). */
  refresh(): void {
    this._update();
  }

  private _update(): void {
    // Answers can arrive after dispose(). They still fill the fields, but the tab is no longer
    // asked to redraw.
    if (!this._disposed) this._o.update();
  }

  /**
   * For jobs nobody awaits: a rejection becomes a log line naming the load, so one failed load
   * neither stops its siblings nor surfaces as an unhandled rejection.
   */
  private _run(what: string, job: Promise<unknown>): void {
    job.catch((error: unknown) => this._o.logger.error(`${what}失败: ${errorText(error)}`));
  }

  onInit(): void {
    // Has to come first: initResponArea() reads areaCode and mapLevel from mapState as soon as it
    // is called, and initAdminAreas() below needs both levels.
    this._fromStoredArea();
    this._run('行政区划图层加载', this.addLayerList());
    this._run('事件加载', this.initEvent());
    this._run('在线人员加载', this.initUser());
    this._run('责任区加载', this.initResponArea());
    this.initAdminAreas();
  }

  onReady(): void {
    this._run('责任区列表加载', this.getDrawArea());
    this.setNationalYear('2022');
  }

  onFirstLocation(location: LocationModel): void {
    // Moves to the supplied position at once, keeping the zoom; GetLocation() then moves again
    // when a fresh position has been stored.
    this.mover.move({ lat: location.lat, lon: location.lon }, this.mover.zoom());
    this._run('定位', this.GetLocation());
  }

  dispose(): void {
    this._disposed = true;
  }

  /**
   * Runs its requests in turn, since the first duty area supplies the code for both the
   * configuration and the child list.
   */
  async getDrawArea(): Promise<void> {
    const storage = this._o.storage;
    const response = await this._o.http.post<unknown>(DUTY_AREA_LIST_PATH, {
      ...QUIET,
      data: { userId: storage.getUserId() ?? null },
    });
    const rows = rowsOf(response.data);
    this.mapState.dutyAreas = rows;
    const first = rows[0];
    // With no duty area the stored area and the options stay as they were. The list stays empty as
    // well, so the next openDrawer() asks again.
    if (!first) return;
    this.mapState.areaPath[0] = JSON.stringify(first);
    await this._storeArea(first);
    await this._storePost(intOf(first.postId));
    const code = textOf(first.areaCode) ?? '';
    await this.getPatrolConfig(code);
    const children = await this._o.http.get<unknown>(CHILD_AREA_PATH, {
      ...QUIET,
      queryParameters: { parentId: code },
    });
    this.mapState.areaOptions1 = rowsOf(children.data);
    this._update();
  }

  /**
   * Makes the row the session's current area. Values the store already holds are not written again:
   * every start of the tab does this, and a write saves the whole store anew.
   */
  private async _storeArea(row: AreaRow): Promise<void> {
    const storage = this._o.storage;
    // A field that is missing or of the wrong type leaves its stored value in place. The three are
    // judged separately, so a row without a name still sets code and level.
    const code = textOf(row.areaCode);
    const name = typeof row.areaName === 'string' ? row.areaName : undefined;
    const level = intOf(row.areaLevel);
    if (code !== undefined && code !== storage.getAreaCode()) await storage.setAreaCode(code);
    if (name !== undefined && name !== storage.getAreaName()) await storage.setAreaName(name);
    if (level !== undefined && level !== storage.getAreaLevel()) await storage.setAreaLevel(level);
  }

  private async _storePost(postId: number | undefined): Promise<void> {
    const storage = this._o.storage;
    if (postId !== undefined && postId !== storage.getUserPost()) await storage.setUserPost(postId);
  }

  async getPatrolConfig(areaCode: string): Promise<void> {
    const config = await this._o.patrol.getPatrolConfig(areaCode, QUIET);
    // No configuration for the area leaves the earlier one in force.
    if (config) {
      this.patrolConfig = config;
      this._update();
    }
  }

  /**
   * The value is the chosen row as JSON and level is its position in the cascade, 0 to 4. That
   * position is not the administrative level: a county of level 3 can be chosen at position 1.
   */
  async getAraeChildren(value: string, level: number): Promise<void> {
    const state = this.mapState;
    // An emptied selection blanks its own entry and nothing else; lower entries, option lists and
    // the map's area stay.
    if (value === '') {
      state.areaPath[level] = '';
      return;
    }
    // Malformed text or a non-object throws here, before the store or the state has been touched.
    const parsed: unknown = JSON.parse(value);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      throw new Error('区域数据格式错误');
    const row = parsed as AreaRow;
    const storage = this._o.storage;
    await this._storePost(intOf(row.postId));
    const parentId = textOf(row.areaCode) ?? textOf(row.id) ?? '';
    // Asked without QUIET, unlike the loads at start.
    const response = await this._o.http.get<unknown>(CHILD_AREA_PATH, { queryParameters: { parentId } });
    const children = rowsOf(response.data);
    // Duty rows carry areaCode, child rows may have just an id. A row with neither works on the
    // stored area, although its children were asked for with an empty parent.
    const code = textOf(row.areaCode) ?? textOf(row.id) ?? storage.getAreaCode() ?? '';
    const workLevel = intOf(row.level) ?? storage.getAreaLevel() ?? state.mapLevel;
    state.areaCode = code;
    state.mapLevel = workLevel;
    // Code and level are passed as arguments because clear() below may set mapState back while
    // these loads run. With city 150100000000 stored and county 150102000000 chosen at position 1,
    // the outlines asked for are the county's at level 3, while mapState returns to the city.
    this._run('巡护配置加载', this.getPatrolConfig(code));
    this._run('区域边界加载', this.initRegion(code, workLevel));
    this.initAdminAreas();
    switch (level) {
      case 0:
        state.areaOptions1 = children;
        state.areaPath[0] = value;
        state.userLevel = intOf(row.areaLevel) ?? state.userLevel;
        // Must finish before clear(), which reads the area back from the store; otherwise the
        // previous area would replace the one just chosen.
        await this._storeArea(row);
        this.clear('1');
        break;
      case 1:
        state.areaOptions2 = children;
        state.areaPath[1] = value;
        this.clear('2');
        break;
      case 2:
        state.areaOptions3 = children;
        state.areaPath[2] = value;
        this.clear('3');
        break;
      case 3:
        state.areaOptions4 = children;
        state.areaPath[3] = value;
        this.clear('4');
        break;
      // The last position has no list below it and does not call clear(), so the map's code and
      // level stay those of the chosen row.
      case 4:
        state.areaPath[4] = value;
        break;
    }
    this._update();
  }

  /** Empties the cascade from level k on and returns the map to the stored area. */
  clear(k: '1' | '2' | '3' | '4'): void {
    const state = this.mapState;
    this._fromStoredArea();
    this.initAdminAreas();
    const from = Number(k);
    // The path is emptied from k on, the option lists from k + 1 on, because list k has just been
    // filled by the caller. For k = 2 entries 2 to 4 and lists 3 and 4 are emptied; for k = 4 just
    // entry 4.
    for (let i = from; i <= 4; i++) state.areaPath[i] = '';
    const lists = ['areaOptions1', 'areaOptions2', 'areaOptions3', 'areaOptions4'] as const;
    for (let i = from + 1; i <= 4; i++) state[lists[i - 1]] = [];
  }

  /** The map works on the session's current area, when both its code and level are stored. */
  private _fromStoredArea(): void {
    const code = this._o.storage.getAreaCode();
    const level = this._o.storage.getAreaLevel();
    // Code and level belong together: if either is missing, neither is taken over and mapState
    // keeps its present area.
    if (code === undefined || level === undefined) return;
    this.mapState.areaCode = code;
    this.mapState.mapLevel = level;
    this.mapState.userLevel = level;
  }

  async addLayerList(): Promise<void> {
    const areaCode = this._o.storage.getAreaCode() ?? '';
    const prefix = areaCode.slice(0, 4);
    // A supplied list wins even when it is empty; the settings are consulted when the option is
    // left out.
    const exempt = this._o.unfilteredPrefixes ?? settingPrefixes();
    const filtered = !exempt.includes(prefix);
    const chart = settings().boundaryLayerChart;
    const response = await this._o.dateGear.postDateGearFormat<unknown>(
      typeof chart === 'string' && chart ? chart : DEFAULT_BOUNDARY_LAYER_CHART,
      { areaCode, type: 1 },
      QUIET,
    );
    // A refused answer keeps the layers already drawn instead of emptying them.
    if (response.statusCode !== 0) return;
    // The filter is built from the session's own code; one that is not digits draws no boundary.
    const filter = filtered ? (/^\d{4}$/.test(prefix) ? cqlAreaFilter(prefix) : undefined) : '';
    const layers: AdminLayer[] = [];
    for (const row of rowsOf(response.data)) {
      const mapUrl = typeof row.mapUrl === 'string' ? row.mapUrl : '';
      if (mapUrl === '' || filter === undefined) continue;
      // The filter is simply appended, so mapUrl has to end where a query parameter can start, as
      // in "wms?". Exempt areas append an empty string and keep the address unchanged.
      layers.push({
        mapUrl: mapUrl + filter,
        layers: [typeof row.layerName === 'string' ? row.layerName : ''],
      });
    }
    this.mapState.adminLayers = layers;
    this._update();
  }

  initAdminAreas(): void {
    const index = adminLayerIndexOf(this.mapState.mapLevel, this.mapState.userLevel);
    if (index !== undefined) this.mapState.adminLayerIndex = index;
    this._update();
  }

  setMapLevel(): void {
    const level = mapLevelOfZoom(this.mover.zoom());
    // A zoom below the scale, such as 0.5, gives null and keeps the level. The level is set before
    // initAdminAreas(), which derives the layer from it.
    if (level !== null) this.mapState.mapLevel = level;
    this._update();
    this.initAdminAreas();
  }

  zoomIn(): void {
    // Moves one whole step about the same centre. setMapLevel() then asks the mover for its zoom,
    // so the level follows where the map really went.
    this.mover.move(this.mover.center(), this.mover.zoom() + 1);
    this.setMapLevel();
  }

  zoomOut(): void {
    this.mover.move(this.mover.center(), this.mover.zoom() - 1);
    this.setMapLevel();
  }

  async initRegion(code: string, level: number): Promise<void> {
    const polygons = await this._o.patrol.queryWeeds(code, level);
    this.areaPolygons = polygons;
    // An area without outlines clears the drawn polygons but leaves the map where it is.
    if (polygons.length > 0) this.changeZoom(level, polygons);
    this._update();
  }

  changeZoom(level: number, polygons: readonly BoundaryPolygon[]): void {
    // Needs at least one polygon, and centres on the first one alone. Centre and zoom are both
    // worked out before the map moves, so a level outside 1 to 5 throws and leaves the map in
    // place.
    const center = calculateCenter(polygons[0].points, level);
    this.mover.move(center, zoomOfAreaLevel(level));
    this._update();
  }

  async initResponArea(): Promise<void> {
    this.areaPolygons = await this._o.patrol.queryAreas(
      this.mapState.areaCode,
      this.mapState.mapLevel,
      QUIET,
    );
    // Set after the outlines have arrived; if the query fails, the flag and the earlier polygons
    // stay as they were.
    this.showAreas = true;
    this._update();
  }

  async initEvent(): Promise<void> {
    // The list is replaced as a whole once the answer is there, so a failed load keeps the
    // previous incidents.
    this.eventList = await this._o.events().queryList(QUIET);
    this._update();
    this.showEvents = true;
  }

  async initUser(): Promise<void> {
    this.userList = await this._o.users().queryUserList(QUIET);
    this._update();
    this.showUsers = true;
  }

  async setCenter(): Promise<void> {
    // The trigger is awaited because it writes the position that the next line reads. Without a
    // trigger the map goes to the last stored position.
    await this._o.locationTrigger?.();
    const location = this._o.storage.getLocation();
    this.mover.move({ lat: location.lat, lon: location.lon }, this.mover.zoom());
  }

  async GetLocation(): Promise<void> {
    await this.setCenter();
    // Read again after setCenter(), so the address belongs to the position the map was just moved
    // to.
    const location = this._o.storage.getLocation();
    if (this._o.reverseGeocode) {
      this.mapState.address = await this._o.reverseGeocode(location.lat, location.lon);
    }
    this._update();
  }

  setNationalYear(year: string): void {
    // An unknown year is ignored. The list is shared and not copied, so flags switched on in one
    // year are still set when that year is chosen again.
    const list = this.mapState.nationalYearLayerList[year];
    if (!list) return;
    this.mapState.nationalYear = year;
    this.mapState.nationalLayerList = list;
    this._update();
  }

  setNationalLayerFlag(entry: NationalLayer): void {
    // Changes the entry in place, so it must be the object taken from mapState, not a copy.
    entry.flag = !entry.flag;
    this._update();
  }

  openFeature(request: FeatureSheetRequest): { close(): void } {
    // The copy gives each opening its own identity, and markRaw keeps Vue from wrapping it, so the
    // comparison in close() holds. A late close() from an earlier sheet then leaves a newer one
    // open.
    const shown = markRaw({ ...request });
    this.feature.sheet = shown;
    return {
      close: () => {
        if (this.feature.sheet === shown) this.feature.sheet = null;
      },
    };
  }

  closeFeature(): void {
    this.feature.sheet = null;
  }

  async openArea(position: GeoVertex): Promise<void> {
    // No match, or no geoInclude at all, counts as a tap outside the areas and removes the
    // highlight.
    const area = await this._o.geoInclude?.(position);
    if (area) {
      this.openFeature({ type: 'area', data: area });
      return;
    }
    this.highlightPolygons = [];
    this._update();
  }

  async openUser(user: UserModel): Promise<void> {
    await this._withOverlay('队友信息加载', () => this._o.userProfile?.(user));
  }

  async openEvent(event: EventModel): Promise<void> {
    await this._withOverlay('事件详情加载', () => this._o.eventDetails?.(event));
  }

  /**
   * Failures of the job are logged and not passed on, so callers see a normal finish. The overlay
   * is dismissed in finally, on success and failure alike; without a loader the job is simply
   * undefined and the overlay still closes.
   */
  private async _withOverlay(what: string, job: () => Promise<void> | undefined): Promise<void> {
    this._o.overlay?.loading();
    try {
      await job();
    } catch (error) {
      this._o.logger.error(`${what}失败: ${errorText(error)}`);
    } finally {
      await this._o.overlay?.dismiss();
    }
  }

  openDrawer(): void {
    // Makes up for a start that brought no duty areas. The drawer opens without waiting and fills
    // when the answer comes.
    if (this.mapState.dutyAreas.length === 0) this._run('责任区列表加载', this.getDrawArea());
    this.drawer.open = true;
  }

  closeDrawer(): void {
    this.drawer.open = false;
  }

  /**
   * Passing null detaches the list, after which scrollToTop() does nothing.
   */
  attachDrawerScroll(scroller: DrawerScroller | null): void {
    this.drawerScrollController = scroller;
  }

  /** Shows the drawer's lower sections (the home tour). */
  scrollToTop(): void {
    this.drawerScrollController?.animateTo(DRAWER_TOUR_OFFSET, DRAWER_SCROLL_MS);
  }
}
