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

function eventMarker(event: EventModel): MapMarker<EventModel> | null {
  if (!Number.isFinite(event.lat) || !Number.isFinite(event.lon)) return null;
  const type = FormatterUtils.getEventType(event.type ?? 0);
  const src = iconUrl(type.icon);
  const look: MarkerLook = {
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
  return { lat: event.lat, lon: event.lon, look, data: event, tappable: true };
}

function userMarker(user: UserModel, images: PatrolLayerInputs['images']): MapMarker<UserModel> | null {
  if (typeof user.lat !== 'number' || typeof user.lon !== 'number') return null;
  const online = user.isOnline === 1;
  const look: MarkerLook = {
    width: 80,
    height: 60,
    anchor: 'bottom',
    parts: [
      {
        type: 'label',
        text: user.nickname,
        height: 20,
        fontSize: 14,
        textColor: 0xffffffff,
        background: online ? PRIMARY : GREY,
        radius: 4,
        width: 80,
      },
      { type: 'image', src: online ? images.online : images.offline, width: 40, height: 40 },
    ],
  };
  return { key: `u${user.id}`, lat: user.lat, lon: user.lon, look, data: user, tappable: true };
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
    lines:
      i.points.length >= 3
        ? [{ points: i.points.map((p) => ({ lat: p.lat, lon: p.lon })), color: TRACK_COLOR, strokeWidth: 3 }]
        : [],
  });
  layers.push(markers('events', s.showChiefEvents && i.showEvents ? i.eventList.map(eventMarker) : [], true));
  layers.push(
    markers(
      'users',
      s.showChiefPositions && i.showUsers ? i.userList.map((u) => userMarker(u, i.images)) : [],
      true,
    ),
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
