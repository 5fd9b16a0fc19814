import { shallowReadArray, track } from '@vue/reactivity';
import { isReactive, reactive, ReactiveEffect, toRaw, TrackOpTypes } from 'vue';
import { cachedTiles, thematicTiles, adminBoundary } from '@/app/component/MapView/tileSources';
import type {
  MapLayerSpec,
  MapMarker,
  MarkerLayerSpec,
  MarkerLook,
  MapPolygon,
  MapPolyline,
  LonLat,
} from '@/app/component/MapView/mapTypes';
import { appAssetUrl } from '@/app/config/appAssets';
import { settings } from '@/app/config/settings';
import type { EventModel } from '@/app/data/model/eventModel';
import type { EventTypeModel } from '@/app/data/model/eventTypeModel';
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
 * Whether anything a list's models show may have changed since the last look, told by Vue: the
 * controllers keep their lists reactive, so a change made through them, in place or not, is
 * reported at the write itself, and an unchanged list costs no loop at all, not even over what
 * Vue keeps for it. A list Vue cannot watch (frozen or marked raw) is always looked through.
 */
class Watched<T extends object> {
  private _list: readonly T[] | undefined;
  private _dirty = true;
  private _watchable = false;
  private readonly _effect: ReactiveEffect<boolean>;

  constructor(keys: readonly string[]) {
    this._effect = new ReactiveEffect(() => {
      const list = this._list as T[];
      if (!isReactive(reactive(list))) return false;
      // The controllers' writes through the lists' proxies are reported on the raw objects, so the
      // look follows those directly: no proxy is made or read through for thousands of models.
      const raw = shallowReadArray(list);
      for (let i = 0; i < raw.length; i++) {
        const model = toRaw(raw[i]);
        for (const key of keys) track(model, TrackOpTypes.GET, key);
      }
      return true;
    });
    this._effect.scheduler = () => {
      this._dirty = true;
    };
  }

  /** True when the list is the one last looked at and nothing it shows changed since. */
  unchanged(list: readonly T[]): boolean {
    if (list === this._list && !this._dirty && this._watchable) return true;
    this._list = list;
    this._dirty = false;
    // A look that throws leaves the list unwatched, so the next one looks again.
    this._watchable = false;
    this._watchable = this._effect.run();
    return false;
  }
}

/**
 * A list's markers, kept between updates: the controller rebuilds the layers every second, and
 * markers that show and stand the same must reach the map as the same objects, so the map sees
 * at a glance that nothing changed. What the markers depend on (each model, its inputs, and
 * `extra`) is kept as a flat list and compared in place, allocating nothing.
 */
class KeptMarkers<T> {
  private _inputs: unknown[] = [];
  private _markers: readonly MapMarker<T>[] = [];
  private _extraLength = -1;
  private readonly _watched: Watched<T & object>;

  /** `_keys`: the fields of a model its marker depends on. */
  constructor(private readonly _keys: readonly (keyof T & string)[]) {
    this._watched = new Watched(_keys);
  }

  markers(
    list: readonly T[],
    make: (model: T) => MapMarker<T> | null,
    extra: readonly unknown[] = [],
  ): readonly MapMarker<T>[] {
    const watched = this._watched.unchanged(list as readonly (T & object)[]);
    if (watched ? this._sameExtra(extra) : this._same(list, extra)) return this._markers;
    return this._make(list, make, extra);
  }

  private _make(
    list: readonly T[],
    make: (model: T) => MapMarker<T> | null,
    extra: readonly unknown[],
  ): readonly MapMarker<T>[] {
    const inputs: unknown[] = [...extra];
    const keys = this._keys;
    for (const model of list) {
      inputs.push(model);
      for (const key of keys) inputs.push(model[key]);
    }
    this._inputs = inputs;
    this._extraLength = extra.length;
    // Frozen, so the map may take the same list again without looking through it.
    this._markers = Object.freeze(
      list
        .map(make)
        .filter((m): m is MapMarker<T> => m !== null)
        .map((m) => Object.freeze(m)),
    );
    return this._markers;
  }

  private _sameExtra(extra: readonly unknown[]): boolean {
    if (extra.length !== this._extraLength) return false;
    for (let i = 0; i < extra.length; i++) if (!Object.is(extra[i], this._inputs[i])) return false;
    return true;
  }

  private _same(list: readonly T[], extra: readonly unknown[]): boolean {
    const kept = this._inputs;
    const keys = this._keys;
    const width = keys.length;
    if (!this._sameExtra(extra) || kept.length !== extra.length + list.length * (1 + width)) return false;
    let k = extra.length;
    for (let i = 0; i < list.length; i++) {
      const model = list[i];
      if (model !== kept[k++]) return false;
      for (let j = 0; j < width; j++) if (!Object.is(model[keys[j]], kept[k++])) return false;
    }
    return true;
  }
}

// An incident's look follows from its type and the stored types, which go in as `extra`.
const keptEvents = new KeptMarkers<EventModel>(['lat', 'lon', 'type']);
const keptUsers = new KeptMarkers<UserModel>(['id', 'lat', 'lon', 'nickname', 'isOnline']);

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
function eventLooksOfUpdate(types: readonly EventTypeModel[]): EventLookOf {
  const known = new Map<number, MarkerLook>();
  return (typeId) => {
    let look = known.get(typeId);
    if (!look) {
      const type = FormatterUtils.getEventType(typeId, types);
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

function eventMarkers(list: readonly EventModel[]): readonly MapMarker<EventModel>[] {
  const types = FormatterUtils.eventTypes();
  // Looked up only when the markers are made again, which an unchanged update never does.
  let lookOf: EventLookOf | undefined;
  return keptEvents.markers(
    list,
    (e) => eventMarker(e, (lookOf ??= eventLooksOfUpdate(types))(e.type ?? 0)),
    types.flatMap((t) => [t.id, t.icon, t.name, t.color]),
  );
}

function userMarkers(
  list: readonly UserModel[],
  images: PatrolLayerInputs['images'],
): readonly MapMarker<UserModel>[] {
  return keptUsers.markers(list, (u) => userMarker(u, images), [images.online, images.offline]);
}

let keptOwn: { lat: number; lon: number; src: string; markers: readonly MapMarker[] } | undefined;

/** The own position's marker, the same object while it stands still. */
function ownMarker({ lat, lon }: LocationModel, src: string): readonly MapMarker[] {
  const kept = keptOwn;
  if (kept && Object.is(kept.lat, lat) && Object.is(kept.lon, lon) && kept.src === src) return kept.markers;
  const look: MarkerLook = {
    width: 40,
    height: 40,
    anchor: 'bottom',
    parts: [{ type: 'image', src, width: 30, height: 30 }],
  };
  const marker = Object.freeze<MapMarker>({ key: 'me', lat, lon, look, tappable: false });
  keptOwn = { lat, lon, src, markers: Object.freeze([marker]) };
  return keptOwn.markers;
}

let keptTrack:
  | { list: readonly PatrolPointModel[]; length: number; last?: LonLat; lines: readonly MapPolyline[] }
  | undefined;

/**
 * The track's lines, the same frozen object while the track stands: the patrol only appends to
 * its points or replaces them, so the list, its length and its last point tell a change.
 */
function trackLines(points: readonly PatrolPointModel[]): readonly MapPolyline[] {
  const kept = keptTrack;
  const last = points[points.length - 1];
  if (
    kept &&
    kept.list === points &&
    kept.length === points.length &&
    (last === undefined ||
      (kept.last !== undefined && Object.is(kept.last.lat, last.lat) && Object.is(kept.last.lon, last.lon)))
  )
    return kept.lines;
  const line = (): MapPolyline =>
    Object.freeze({
      points: Object.freeze(points.map((p) => Object.freeze({ lon: p.lon, lat: p.lat }))),
      color: TRACK_COLOR,
      strokeWidth: 3,
    });
  const lines = Object.freeze(points.length >= 3 ? [line()] : []);
  keptTrack = { list: points, length: points.length, last: last && { lon: last.lon, lat: last.lat }, lines };
  return lines;
}

function polygons(id: string, list: readonly BoundaryPolygon[]): MapLayerSpec {
  return { kind: 'polygons', id, polygons: list as readonly MapPolygon[] };
}

function markers(id: string, list: readonly MapMarker[], cluster: boolean): MarkerLayerSpec {
  return { kind: 'markers', id, markers: list, cluster };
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
  layers.push({ kind: 'polylines', id: 'track', lines: trackLines(i.points) });
  layers.push(markers('events', s.showChiefEvents && i.showEvents ? eventMarkers(i.eventList) : [], true));
  layers.push(
    markers('users', s.showChiefPositions && i.showUsers ? userMarkers(i.userList, i.images) : [], true),
  );
  layers.push(markers('rangerPositions', [], false));
  layers.push(markers('rangerEvents', [], false));
  layers.push(markers('me', i.location ? ownMarker(i.location, i.images.location) : [], false));
  return layers;
}
