/*
 * Builds the patrol tab's controller with its map data, and finds or makes the providers they use.
 * The parts refer to each other in a circle: the map data calls the controller's update, the
 * controller takes the map data, and the user provider opens its sheet through that data. Each
 * reference to something assigned later sits in an arrow function and must not be called before
 * that assignment, or it throws.
 */
import { markRaw, reactive } from 'vue';
import { MapController } from '@/app/component/MapView/mapController';
import { EventProvider } from '@/app/data/provider/eventProvider';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { PatrolProvider } from '@/app/data/provider/patrolProvider';
import { UserProvider } from '@/app/data/provider/userProvider';
import { setIncidentSheetOpener } from '@/app/data/provider/incidentSheet';
import { di, type Key } from '@/utils/di';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import type { GeoVertex } from '@/utils/handler/geo';
import { HandlerUtils } from '@/utils/handler/handlerUtils';
import { Http } from '@/utils/http/http';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { HomeLogic } from '../../logic';
import { HomePatrolLogic } from './logic';
import { PatrolMapData, type MapMover } from './mapData';

/** The kit's map controller; before the map is shown it answers with the last move or the start camera. */
export class ControllerMover implements MapMover {
  /**
   * `_start` is a function, so the start camera is read at each call and follows later changes of
   * the map model.
   */
  constructor(
    readonly controller: MapController,
    private readonly _start: () => { center: GeoVertex; zoom: number },
  ) {}
  center(): GeoVertex {
    return this.controller.center ?? this._start().center;
  }
  zoom(): number {
    // Only null or undefined falls back; a zoom of 0 is kept.
    return this.controller.zoom ?? this._start().zoom;
  }
  move(center: GeoVertex, zoom: number): void {
    this.controller.move(center, zoom);
  }
}

/**
 * `make` runs only when the key is not registered, so a provider put there earlier is shared and
 * not replaced.
 */
function found<T>(key: Key<T>, make: () => T): T {
  return di.isRegistered(key) ? di.find(key) : di.put(key, make());
}

/** The patrol controller with its map data, both registered. */
export function newHomePatrolLogic(): HomePatrolLogic {
  const storage = di.tryFind(StorageUtils) ?? StorageUtils.instance;
  const logger = di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  // The map data below is made deeply reactive; unmarked, the controller would be reached through
  // a Vue proxy instead of as itself.
  const controller = markRaw(new MapController());
  const users = () =>
    found(UserProvider, () => new UserProvider({ storage, openSheet: (o) => data.openFeature(o) }));
  const events = () => found(EventProvider, () => new EventProvider());
  const data: PatrolMapData = reactive(
    new PatrolMapData({
      storage,
      http: Http,
      dateGear: found(DateGearProvider, () => new DateGearProvider()),
      patrol: found(PatrolProvider, () => new PatrolProvider()),
      events,
      users,
      logger,
      update: () => logic.update(),
      // Looked up at the call, so HomeLogic need not be registered when this data is built.
      locationTrigger: () => di.find(HomeLogic).locationTrigger(),
      reverseGeocode: (lat, lon) => HandlerUtils.reverseGeocode(lat, lon),
      overlay: { loading: () => EasyDialog.loading(), dismiss: () => EasyDialog.dismiss() },
      geoInclude: (position) => HandlerUtils.geoInclude(position),
      eventDetails: (event) => events().queryDetails(event),
      userProfile: (user) => users().queryUserProfile(user),
      mover: new ControllerMover(controller, () => ({
        center: { lat: data.mapModel.centerLat, lon: data.mapModel.centerLon },
        zoom: data.mapModel.zoom,
      })),
    }),
  ) as PatrolMapData;
  di.put(PatrolMapData, data);
  setIncidentSheetOpener((o) => {
    data.openFeature(o);
  });
  const logic = new HomePatrolLogic({ map: data });
  return logic;
}
