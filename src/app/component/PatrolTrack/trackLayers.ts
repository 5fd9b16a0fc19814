import onlineImage from '@/assets/images/patrol_user_online.png';
import { cachedTiles } from '@/app/component/MapView/tileSources';
import type {
  LonLat,
  MapCamera,
  MarkerLayerSpec,
  MarkerLook,
  MarkerPart,
  PolylineLayerSpec,
  TileLayerSpec,
} from '@/app/component/MapView/mapTypes';
import type { MapModel } from '@/app/data/model/mapModel';
import { sp, w } from '@/utils/screen';
import { decimalOf } from './patrolRecord';

export const TRACK_COLOR = 0xff2196f3;
const WHITE = 0xffffffff;

/** Start and end marks: badge colour, label fill and label border. */
const END_COLOURS = {
  start: { text: '起', badge: 0xffe7c10f, fill: 0x66e7c10f, border: 0xcce7c10f },
  end: { text: '终', badge: 0xff5dc729, fill: 0x665dc729, border: 0xcc5dc729 },
} as const;

export type TrackEnd = keyof typeof END_COLOURS;

/** The camera a record map starts with: the stored settings' centre, zoom and bounds. */
export function cameraOf(model: MapModel): MapCamera {
  const { centerLat, centerLon, zoom, minZoom, maxZoom } = model;
  return { centerLat, centerLon, zoom, minZoom, maxZoom };
}

/** The one base layer of the record maps: no annotation, thematic or boundary layer. */
export function baseLayer(model: MapModel): TileLayerSpec {
  return cachedTiles('base', model.urlTemplate);
}

export function trackLine(points: readonly LonLat[]): PolylineLayerSpec {
  const lines = points.length ? [{ points: [...points], color: TRACK_COLOR, strokeWidth: w(3) }] : [];
  return { kind: 'polylines', id: 'track', lines };
}

/**
 * A start or end mark on its point: the round badge and the coordinate label, the badge on top unless
 * `labelOnTop`; it stands above the point, or hangs below it when `below`.
 */
export function endLook(end: TrackEnd, point: LonLat, labelOnTop = false, below = false): MarkerLook {
  const colours = END_COLOURS[end];
  const badge: MarkerPart = {
    type: 'label',
    text: colours.text,
    width: w(30),
    height: w(30),
    radius: w(20),
    fontSize: sp(16),
    fontWeight: 500,
    textColor: WHITE,
    background: colours.badge,
  };
  const label: MarkerPart = {
    type: 'label',
    text: `坐标: ${point.lon.toFixed(2)} ${point.lat.toFixed(2)}`,
    height: w(30),
    radius: w(20),
    padding: w(10),
    fontSize: sp(14),
    textColor: WHITE,
    background: colours.fill,
    borderColor: colours.border,
  };
  const gap: MarkerPart = { type: 'gap', height: w(5) };
  return {
    width: w(150),
    height: w(65),
    anchor: below ? 'top' : 'bottom',
    parts: labelOnTop ? [label, gap, badge] : [badge, gap, label],
  };
}

/**
 * The start mark on the first point and the end mark on the last; none without points. The northern
 * end stands above its point and the southern one hangs below, so the two never cover each other
 * however short the route and whatever the zoom.
 */
export function trackEnds(points: readonly LonLat[], labelOnTop = false): MarkerLayerSpec {
  const first = points[0];
  const last = points[points.length - 1];
  const startBelow = first !== undefined && last !== undefined && last.lat >= first.lat;
  const markers =
    first && last
      ? [
          {
            key: 'start',
            lon: first.lon,
            lat: first.lat,
            look: endLook('start', first, labelOnTop, startBelow),
          },
          { key: 'end', lon: last.lon, lat: last.lat, look: endLook('end', last, labelOnTop, !startBelow) },
        ]
      : [];
  return { kind: 'markers', id: 'ends', markers, cluster: false };
}

const clockLook = (): MarkerLook => ({
  width: w(40),
  height: w(40),
  anchor: 'bottom',
  parts: [{ type: 'image', src: onlineImage, width: w(40), height: w(40) }],
});

/** The clock-in's mark at its decimal texts; texts that are not numbers give none. */
export function clockMarker(lat: string, lon: string): MarkerLayerSpec {
  const position = { lat: decimalOf(lat), lon: decimalOf(lon) };
  const placed = !Number.isNaN(position.lat) && !Number.isNaN(position.lon);
  const markers = placed ? [{ key: 'clock', ...position, look: clockLook(), tappable: false }] : [];
  return { kind: 'markers', id: 'clock', markers, cluster: false };
}
