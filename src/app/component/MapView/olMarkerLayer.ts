import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import VectorImageLayer from 'ol/layer/VectorImage';
import VectorSource from 'ol/source/Vector';
import type View from 'ol/View';
import type { FeatureLike } from 'ol/Feature';
import type { Coordinate } from 'ol/coordinate';
import { boundingExtent, getHeight, getWidth } from 'ol/extent';
import type { MapMarker, MarkerLayerSpec } from './mapTypes';
import type { LiveLayer } from './olTileLayers';
import type { ToView } from './olVectorLayers';
import type { MarkerStyles } from './markerStyles';
import { CLUSTER_RADIUS_PX, clusterPoints } from './clustering';
import { spreadOffsets } from './spread';
import { fastOutSlowIn } from './easing';

export const CLUSTER_FIT_PADDING = 50;
export const CLUSTER_FIT_DURATION_MS = 500;
/** How much larger than the map the markers' picture is drawn, so a short drag finds it ready. */
const MARKER_IMAGE_RATIO = 1.5;

export interface MarkerLayerContext {
  view: View;
  toView: ToView;
  styles: MarkerStyles;
  /** The map's size in CSS pixels. */
  size(): [number, number];
  maxZoom(): number;
  /** Markers are no longer clustered at this resolution and finer; coincident ones still are. */
  stopResolution(): number;
}

export type MarkerHit =
  { kind: 'marker'; marker: MapMarker } | { kind: 'inert' } | { kind: 'cluster'; feature: Feature<Point> };

/** What the layer draws now, for tests: one entry per badge or marker. */
export interface ShownMarker {
  count: number;
  keys: string[];
  coordinate: Coordinate;
  spread: boolean;
}

const isPlaced = (m: MapMarker) => Number.isFinite(m.lon) && Number.isFinite(m.lat);

/**
 * Markers, optionally clustered. Clusters are recomputed when the marker positions or the
 * resolution change, never while the map only pans; a cluster that zooming cannot split is
 * spread around its centre when tapped.
 */
export class LiveMarkerLayer implements LiveLayer<MarkerLayerSpec> {
  private readonly _source = new VectorSource<Feature<Point>>();
  readonly layer: VectorImageLayer<VectorSource<Feature<Point>>>;
  private _given: readonly MapMarker[] = [];
  private _givenAt = new Float64Array(0);
  private _markers: MapMarker[] = [];
  private _keys: string[] = [];
  private _coords: Coordinate[] = [];
  private _cluster = false;
  /** Its markers leave taps to the map. */
  passTaps = false;
  private _resolution: number | undefined;
  private readonly _members = new Map<FeatureLike, number[]>();
  private _spread: { cluster: Feature<Point>; features: Feature<Point>[] } | undefined;

  constructor(private readonly _ctx: MarkerLayerContext) {
    // Drawn once into a picture a little larger than the map, which a drag or pinch only moves
    // and scales: thousands of markers redrawn at every frame cannot keep up with a finger.
    this.layer = new VectorImageLayer({
      source: this._source,
      style: (feature) => this._styleOf(feature),
      imageRatio: MARKER_IMAGE_RATIO,
      visible: false,
    });
  }

  update(spec: MarkerLayerSpec): void {
    this.passTaps = spec.passTaps === true;
    // The controller's updates mostly pass the very same markers again.
    if (spec.cluster === this._cluster && this._sameGiven(spec.markers)) return;
    this._given = [...spec.markers];
    this._givenAt = Float64Array.from(spec.markers.flatMap((m) => [m.lon, m.lat]));
    const markers = spec.markers.filter(isPlaced);
    const keys = markers.map((m, i) => m.key ?? `#${i}`);
    const coords = markers.map((m) => this._ctx.toView(m));
    const moved =
      spec.cluster !== this._cluster ||
      keys.length !== this._keys.length ||
      keys.some((k, i) => k !== this._keys[i]) ||
      coords.some((c, i) => c[0] !== this._coords[i][0] || c[1] !== this._coords[i][1]);
    const restyled = markers.some((m, i) => m.look !== this._markers[i]?.look);
    this._markers = markers;
    this._keys = keys;
    this._coords = coords;
    this._cluster = spec.cluster;
    if (moved) this._recluster();
    else if (restyled) this.layer.changed();
  }

  /**
   * Called whenever the view's resolution changes, and when the map comes to rest: while a pinch
   * or an animation runs the clusters stay as they were and are redrawn only scaled.
   */
  onResolution(): void {
    const view = this._ctx.view;
    if (view.getInteracting() || view.getAnimating()) return;
    const resolution = view.getResolution();
    if (resolution === this._resolution) return;
    this._resolution = resolution;
    if (this._cluster) this._recluster();
  }

  hit(feature: FeatureLike): MarkerHit | undefined {
    const members = this._members.get(feature);
    if (!members) return undefined;
    if (members.length > 1) return { kind: 'cluster', feature: feature as Feature<Point> };
    const marker = this._markers[members[0]];
    return marker.tappable === false ? { kind: 'inert' } : { kind: 'marker', marker };
  }

  /** Zooms to fit the cluster's markers, or spreads them when zooming cannot split them. */
  tapCluster(feature: Feature<Point>): void {
    const members = this._members.get(feature);
    if (!members) return;
    const { view } = this._ctx;
    const extent = boundingExtent(members.map((i) => this._coords[i]));
    const coincident = getWidth(extent) === 0 && getHeight(extent) === 0;
    if (!coincident) {
      const [width, height] = this._ctx.size();
      const inner: [number, number] = [
        Math.max(1, width - 2 * CLUSTER_FIT_PADDING),
        Math.max(1, height - 2 * CLUSTER_FIT_PADDING),
      ];
      const maxZoom = this._ctx.maxZoom();
      const target = Math.min(
        maxZoom,
        view.getZoomForResolution(view.getResolutionForExtent(extent, inner)) ?? maxZoom,
      );
      if (target > (view.getZoom() ?? maxZoom) + 0.01) {
        view.fit(extent, {
          padding: Array(4).fill(CLUSTER_FIT_PADDING),
          maxZoom,
          duration: CLUSTER_FIT_DURATION_MS,
          easing: fastOutSlowIn,
        });
        return;
      }
    }
    this._spreadOut(feature, members);
  }

  /** Puts a spread cluster back together. */
  collapse(): void {
    const spread = this._spread;
    if (!spread) return;
    this._spread = undefined;
    for (const f of spread.features) {
      this._source.removeFeature(f);
      this._members.delete(f);
    }
    this._source.addFeature(spread.cluster);
  }

  shown(): ShownMarker[] {
    const spreadOnes = new Set<FeatureLike>(this._spread?.features ?? []);
    return this._source.getFeatures().map((f) => {
      const members = this._members.get(f) ?? [];
      return {
        count: members.length,
        keys: members.map((i) => this._keys[i]),
        coordinate: f.getGeometry()!.getCoordinates(),
        spread: spreadOnes.has(f),
      };
    });
  }

  dispose(): void {
    this._source.clear(true);
    this._members.clear();
  }

  /** The same marker objects at the same places (a marker moved in place is still seen). */
  private _sameGiven(markers: readonly MapMarker[]): boolean {
    const given = this._given;
    if (markers.length !== given.length) return false;
    const at = this._givenAt;
    for (let i = 0; i < markers.length; i++) {
      const m = markers[i];
      if (m !== given[i] || !Object.is(m.lon, at[2 * i]) || !Object.is(m.lat, at[2 * i + 1])) return false;
    }
    return true;
  }

  private _styleOf(feature: FeatureLike) {
    const members = this._members.get(feature);
    if (!members) return undefined;
    if (members.length > 1) return this._ctx.styles.badge(members.length);
    return this._ctx.styles.look(this._markers[members[0]].look);
  }

  private _spreadOut(cluster: Feature<Point>, members: number[]): void {
    this.collapse();
    const resolution = this._ctx.view.getResolution() ?? 1;
    const [cx, cy] = cluster.getGeometry()!.getCoordinates();
    const features = spreadOffsets(members.length).map(([dx, dy], i) => {
      // Screen y grows downwards, map y upwards.
      const f = new Feature(new Point([cx + dx * resolution, cy - dy * resolution]));
      this._members.set(f, [members[i]]);
      return f;
    });
    this._source.removeFeature(cluster);
    this._source.addFeatures(features);
    this._spread = { cluster, features };
  }

  private _recluster(): void {
    this._spread = undefined;
    this._members.clear();
    this._resolution ??= this._ctx.view.getResolution();
    const features: Feature<Point>[] = [];
    if (!this._cluster) {
      this._coords.forEach((c, i) => features.push(this._feature(c, [i])));
    } else {
      const resolution = this._resolution ?? 1;
      const clustering = resolution > this._ctx.stopResolution() * (1 + 1e-9);
      const xs = this._coords.map((c) => c[0]);
      const ys = this._coords.map((c) => c[1]);
      for (const group of clusterPoints(xs, ys, clustering ? CLUSTER_RADIUS_PX * resolution : 0)) {
        features.push(this._feature([group.x, group.y], group.members));
      }
    }
    this._source.clear(true);
    this._source.addFeatures(features);
    // An empty layer would still have its blank picture copied at every frame.
    this.layer.setVisible(features.length > 0);
  }

  private _feature(coordinate: Coordinate, members: number[]): Feature<Point> {
    const f = new Feature(new Point(coordinate));
    this._members.set(f, members);
    return f;
  }
}
