import { cachedTiles, thematicTiles, adminBoundary } from '@/app/component/MapView/tileSources';
import type {
  MapLayerSpec,
  MapMarker,
  MarkerLayerSpec,
  MarkerLook,
  MapPolygon,
} from '@/app/component/MapView/mapTypes';
import { appAssetUrl } from '@/app/config/appAssets';
import { settings } from '@/app/config/settings';
import type { EventModel } from '@/app/data/model/eventModel';
import type { LocationModel } from '@/app/data/model/locationModel';
import type { PatrolPointModel } from '@/app/data/model/patrolPointModel';
import type { UserModel } from '@/app/data/model/userModel';
import { FormatterUtils } from '@/utils/formatter';
import type { MapModel } from '@/app/data/model/mapModel';
import type { BoundaryPolygon } from '@/app/data/provider/patrolBoundary';
import type { MapState } from './state/mapState';

export const TRACK_COLOR = 0xff2196f3;
const GREY = 0xff9e9e9e;
const PRIMARY = 0xff1976d2;

export interface PatrolLayerInputs {
  mapModel: Pick<MapModel, 'urlTemplate' | 'urlAnnotation'>;
  mapState: Pick<
    MapState,
    | 'transparentBase'
    | 'nationalYear'
    | 'nationalLayerList'
    | 'adminLayers'
    | 'adminLayerIndex'
    | 'showChiefEvents'
    | 'showChiefPositions'
  >;
  thematicHost: string;
  highlightPolygons: readonly BoundaryPolygon[];
  showAreas: boolean;
  areaPolygons: readonly BoundaryPolygon[];
  points: readonly PatrolPointModel[];
  showEvents: boolean;
  eventList: readonly EventModel[];
  showUsers: boolean;
  userList: readonly UserModel[];
  location: LocationModel | null;
  images: { location: string; online: string; offline: string };
}

/** An icon address from the server is loaded only over https or from the configured file host. */
export function iconUrl(icon: string): string | undefined {
  if (/^https:\/\//i.test(icon)) return icon;
  const prefix = settings().fileServerPrefix;
  if (typeof prefix === 'string' && /^https?:\/\//i.test(prefix) && icon.startsWith(prefix)) return icon;
  if (/^[a-z][a-z0-9+.-]*:/i.test(icon)) return undefined;
  return appAssetUrl(icon);
}

function colorOf(hex: string): number {
  try {
    return FormatterUtils.getColor(hex);
  } catch {
    return GREY;
  }
}

/**
 * A list's markers, kept between updates: the controller rebuilds the layers every second, and
 * markers that show and stand the same must reach the map as the same objects, so the map sees
 * at a glance that nothing changed. What each marker depends on is compared as a flat list.
 */
class KeptMarkers<T> {
  private _inputs: unknown[] = [];
  // Reused from update to update: nothing is allocated while nothing changes.
  private _scratch: unknown[] = [];
  private _markers: MapMarker<T>[] = [];

  markers(
    list: readonly T[],
    inputsOf: (model: T, out: unknown[]) => void,
    make: (model: T) => MapMarker<T> | null,
    extra: readonly unknown[] = [],
  ): MapMarker<T>[] {
    const inputs = this._scratch;
    inputs.length = 0;
    inputs.push(...extra);
    for (const model of list) {
      inputs.push(model);
      inputsOf(model, inputs);
    }
    const known = this._inputs;
    let same = inputs.length === known.length;
    for (let i = 0; same && i < inputs.length; i++) same = Object.is(inputs[i], known[i]);
    if (!same) {
      this._scratch = known;
      this._inputs = inputs;
      this._markers = list.map(make).filter((m): m is MapMarker<T> => m !== null);
    }
    return this._markers;
  }
}

const keptEvents = new KeptMarkers<EventModel>();
const keptUsers = new KeptMarkers<UserModel>();

function eventLook(type: ReturnType<typeof FormatterUtils.getEventType>): MarkerLook {
  const src = iconUrl(type.icon);
  return {
    width: 80,
    height: 65,
    anchor: 'bottom',
    parts: [
      ...(src
        ? [{ type: 'image' as const, src, width: 40, height: 40 }]
        : [{ type: 'gap' as const, height: 40 }]),
      { type: 'gap', height: 5 },
      {
        type: 'label',
        text: type.name,
        height: 20,
        fontSize: 14,
        textColor: 0xffffffff,
        background: colorOf(type.color),
        radius: 4,
        width: 80,
      },
    ],
  };
}

/** Incident looks by what they show: every incident of a type shares one. */
const eventLooks = new Map<string, MarkerLook>();
const EVENT_LOOKS_LIMIT = 200;

type EventLookOf = (typeId: number) => MarkerLook;

/** The look of each incident type, looked up once per update. */
function eventLooksOfUpdate(): EventLookOf {
  const known = new Map<number, MarkerLook>();
  return (typeId) => {
    let look = known.get(typeId);
    if (!look) {
      const type = FormatterUtils.getEventType(typeId);
      const key = JSON.stringify([type.icon, type.name, type.color]);
      look = eventLooks.get(key);
      if (!look) {
        if (eventLooks.size >= EVENT_LOOKS_LIMIT) eventLooks.clear();
        look = eventLook(type);
        eventLooks.set(key, look);
      }
      known.set(typeId, look);
    }
    return look;
  };
}

function eventMarker(event: EventModel, look: MarkerLook): MapMarker<EventModel> | null {
  const { lat, lon } = event;
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  return { lat: lat!, lon: lon!, look, data: event, tappable: true };
}

function userMarker(user: UserModel, images: PatrolLayerInputs['images']): MapMarker<UserModel> | null {
  const { lat, lon, nickname } = user;
  if (typeof lat !== 'number' || typeof lon !== 'number') return null;
  const online = user.isOnline === 1;
  return {
    key: `u${user.id}`,
    lat,
    lon,
    look: {
      width: 80,
      height: 60,
      anchor: 'bottom',
      parts: [
        {
          type: 'label',
          text: nickname,
          height: 20,
          fontSize: 14,
          textColor: 0xffffffff,
          background: online ? PRIMARY : GREY,
          radius: 4,
          width: 80,
        },
        { type: 'image', src: online ? images.online : images.offline, width: 40, height: 40 },
      ],
    },
    data: user,
    tappable: true,
  };
}

function eventMarkers(list: readonly EventModel[]): MapMarker<EventModel>[] {
  const lookOf = eventLooksOfUpdate();
  return keptEvents.markers(
    list,
    (e, out) => out.push(e.lat, e.lon, lookOf(e.type ?? 0)),
    (e) => eventMarker(e, lookOf(e.type ?? 0)),
  );
}

function userMarkers(
  list: readonly UserModel[],
  images: PatrolLayerInputs['images'],
): MapMarker<UserModel>[] {
  return keptUsers.markers(
    list,
    (u, out) => out.push(u.id, u.lat, u.lon, u.nickname, u.isOnline),
    (u) => userMarker(u, images),
    [images.online, images.offline],
  );
}

function polygons(id: string, list: readonly BoundaryPolygon[]): MapLayerSpec {
  return { kind: 'polygons', id, polygons: list as readonly MapPolygon[] };
}

function markers(id: string, list: (MapMarker | null)[], cluster: boolean): MarkerLayerSpec {
  return { kind: 'markers', id, markers: list.filter((m): m is MapMarker => m !== null), cluster };
}

/** The patrol map's layers, bottom to top. */
export function patrolLayers(i: PatrolLayerInputs): MapLayerSpec[] {
  const s = i.mapState;
  const layers: MapLayerSpec[] = [
    cachedTiles('base', s.transparentBase ? null : i.mapModel.urlTemplate),
    cachedTiles('annotation', i.mapModel.urlAnnotation || null),
  ];
  s.nationalLayerList.forEach((entry) => {
    if (entry.flag)
      layers.push(
        thematicTiles(`thematic-${entry.theme}-${entry.layers}`, i.thematicHost, s.nationalYear, entry),
      );
  });
  const admin = adminBoundary('admin', s.adminLayers[s.adminLayerIndex]);
  if (admin) layers.push(admin);
  layers.push(polygons('highlight', i.highlightPolygons));
  layers.push(polygons('areas', i.showAreas ? i.areaPolygons : []));
  layers.push({
    kind: 'polylines',
    id: 'track',
    lines: i.points.length >= 3 ? [{ points: i.points, color: TRACK_COLOR, strokeWidth: 3 }] : [],
  });
  layers.push(markers('events', s.showChiefEvents && i.showEvents ? eventMarkers(i.eventList) : [], true));
  layers.push(
    markers('users', s.showChiefPositions && i.showUsers ? userMarkers(i.userList, i.images) : [], true),
  );
  layers.push(markers('rangerPositions', [], false));
  layers.push(markers('rangerEvents', [], false));
  const own: MapMarker | null = i.location
    ? {
        key: 'me',
        lat: i.location.lat,
        lon: i.location.lon,
        look: {
          width: 40,
          height: 40,
          anchor: 'bottom',
          parts: [{ type: 'image', src: i.images.location, width: 30, height: 30 }],
        },
        tappable: false,
      }
    : null;
  layers.push(markers('me', [own], false));
  return layers;
}
