/*
 * Turns polygon and polyline specs into map features, with one vector source per layer object. An
 * update is compared by value with a private copy of what was last shown, and the source is
 * touched only when something differs. Points that are not finite are dropped before the
 * projection function sees them. Changed polygons replace the layer's whole feature set, while
 * lines keep their features and get new coordinates as long as their count and styles stay the
 * same.
 */
import Feature from 'ol/Feature';
import LineString from 'ol/geom/LineString';
import Polygon from 'ol/geom/Polygon';
import VectorSource from 'ol/source/Vector';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import Style from 'ol/style/Style';
import type { Coordinate } from 'ol/coordinate';
import type { LonLat, MapPolygon, MapPolyline, PolygonLayerSpec, PolylineLayerSpec } from './mapTypes';
import type { LiveLayer } from './olTileLayers';
import { olColor } from './olColor';
import { MovingVectorLayer, PictureLayer, type RedrawTurns } from './redrawTurns';

/**
 * Passed straight to `map` here, so an implementation must not rely on `this` and must ignore the
 * extra index and array arguments.
 */
export type ToView = (position: LonLat) => Coordinate;

function samePoints(a: readonly LonLat[], b: readonly LonLat[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i].lon !== b[i].lon || a[i].lat !== b[i].lat) return false;
  return true;
}

/**
 * Decides whether a polygon is redrawn: a field that affects drawing has to be compared here, or a
 * change to it alone never reaches the map.
 */
function samePolygon(a: MapPolygon, b: MapPolygon): boolean {
  return (
    a.color === b.color &&
    a.borderColor === b.borderColor &&
    a.borderStrokeWidth === b.borderStrokeWidth &&
    a.isFilled === b.isFilled &&
    samePoints(a.points, b.points)
  );
}

function sameLine(a: MapPolyline, b: MapPolyline): boolean {
  return a.color === b.color && a.strokeWidth === b.strokeWidth && samePoints(a.points, b.points);
}

/**
 * Order counts, and two empty lists are the same, so a first update with nothing in it leaves a
 * new layer as constructed.
 */
function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  return a.length === b.length && a.every((x, i) => same(x, b[i]));
}

// Kept as copies: a caller that changes a point in place must still be seen to have changed it.
const copyPoints = (points: readonly LonLat[]) => points.map((p) => ({ lon: p.lon, lat: p.lat }));

/**
 * Freezing is shallow, so list, line, point array and point are each checked; one unfrozen point
 * makes the answer false.
 */
const deepFrozen = (lines: readonly MapPolyline[]) =>
  Object.isFrozen(lines) &&
  lines.every(
    (l) => Object.isFrozen(l) && Object.isFrozen(l.points) && l.points.every((p) => Object.isFrozen(p)),
  );

const isFinitePoint = (p: LonLat) => Number.isFinite(p.lon) && Number.isFinite(p.lat);

/** Outlines; their features are replaced only when the polygons themselves changed. */
export class LivePolygonLayer implements LiveLayer<PolygonLayerSpec> {
  private readonly _source = new VectorSource();
  readonly layer = new MovingVectorLayer({ source: this._source });
  private _shown: readonly MapPolygon[] = [];

  constructor(private readonly _toView: ToView) {}

  update(spec: PolygonLayerSpec): void {
    if (!sameList(this._shown, spec.polygons, samePolygon)) this._take(spec);
  }

  private _take(spec: PolygonLayerSpec): void {
    // The spread alone would still share the caller's point array, hence the separate copy.
    this._shown = spec.polygons.map((p) => ({ ...p, points: copyPoints(p.points) }));
    const features = this._shown
      .map((p) => ({ p, ring: p.points.filter(isFinitePoint).map(this._toView) }))
      .filter(({ ring }) => ring.length >= 3)
      .map(({ p, ring }) => {
        // The ring is closed by repeating its first point: a, b, c becomes a, b, c, a. With fewer
        // than three finite points a polygon gets no feature, though it stays in `_shown` for the
        // next comparison.
        const feature = new Feature(new Polygon([[...ring, ring[0]]]));
        feature.setStyle(
          new Style({
            stroke: new Stroke({ color: olColor(p.borderColor), width: p.borderStrokeWidth }),
            fill: p.isFilled ? new Fill({ color: olColor(p.color) }) : undefined,
          }),
        );
        return feature;
      });
    this._source.clear(true);
    this._source.addFeatures(features);
  }

  dispose(): void {
    this._source.clear(true);
  }
}

/** Lines such as a track, with round caps and joins. */
export class LivePolylineLayer implements LiveLayer<PolylineLayerSpec> {
  private readonly _source = new VectorSource();
  // A long track is rebuilt only in a turn of its own; drags only move what is drawn.
  readonly layer: PictureLayer;
  private _shown: readonly MapPolyline[] = [];
  private _features: Feature<LineString>[] = [];
  private _frozen?: readonly MapPolyline[];

  constructor(
    private readonly _toView: ToView,
    turns: RedrawTurns,
  ) {
    this.layer = new PictureLayer({ source: this._source, visible: false, turns });
  }

  update(spec: PolylineLayerSpec): void {
    // Frozen lines given again cannot have changed: not even looked through.
    if (spec.lines !== this._frozen) this._take(spec);
  }

  private _take(spec: PolylineLayerSpec): void {
    // Set before the early return, so a frozen list equal to what is shown is also skipped next
    // time; an unfrozen list resets it, and the next update compares values again.
    this._frozen = deepFrozen(spec.lines) ? spec.lines : undefined;
    if (sameList(this._shown, spec.lines, sameLine)) return;
    const lines = spec.lines.map((l) => ({ ...l, points: copyPoints(l.points) }));
    // Must be worked out before `_shown` is replaced below. A track growing from 500 to 501 points
    // with the same colour and width passes; an added line does not.
    const sameStyles =
      lines.length === this._shown.length &&
      lines.every((l, i) => l.color === this._shown[i].color && l.strokeWidth === this._shown[i].strokeWidth);
    const coordinates = lines.map((l) => l.points.filter(isFinitePoint).map(this._toView));
    if (sameStyles) {
      // A growing track only moves its vertices.
      this._features.forEach((f, i) => f.getGeometry()!.setCoordinates(coordinates[i]));
    } else {
      // No line is left out, even one without finite points, so `_features[i]` belongs to line `i`
      // and the in-place branch can pair them by index.
      this._features = lines.map((l, i) => {
        const feature = new Feature(new LineString(coordinates[i]));
        feature.setStyle(
          new Style({
            stroke: new Stroke({
              color: olColor(l.color),
              width: l.strokeWidth,
              lineCap: 'round',
              lineJoin: 'round',
            }),
          }),
        );
        return feature;
      });
      this._source.clear(true);
      this._source.addFeatures(this._features);
    }
    this._shown = lines;
    this.layer.setVisible(lines.length > 0);
  }

  dispose(): void {
    this._source.clear(true);
  }
}
