import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import VectorSource from 'ol/source/Vector';
import type View from 'ol/View';
import type { FeatureLike } from 'ol/Feature';
import type { Coordinate } from 'ol/coordinate';
import { boundingExtent, getHeight, getWidth } from 'ol/extent';
import type { MapMarker, MarkerLayerSpec } from './mapTypes';
import type { LiveLayer } from './olTileLayers';
import type { ToView } from './olVectorLayers';
import type { MarkerStyles } from './markerStyles';
import { CLUSTER_RADIUS_PX, clusterPoints, type ClusterGroup } from './clustering';
import { spreadOffsets } from './spread';
import { fastOutSlowIn } from './easing';
import { PictureLayer, type RedrawTurns } from './redrawTurns';

export const CLUSTER_FIT_PADDING = 50;
export const CLUSTER_FIT_DURATION_MS = 500;
/** Features added to the source in one turn while clusters are recomputed at rest. */
const ADD_PER_TURN = 1000;
/** Spread markers are drawn above every cluster. */
const SPREAD_RANK = 1e9;

export interface MarkerLayerContext {
  view: View;
  toView: ToView;
  styles: MarkerStyles;
  turns: RedrawTurns;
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
  readonly layer: PictureLayer;
  private _given: readonly MapMarker[] = [];
  private _givenList: readonly MapMarker[] = [];
  private _givenFrozen = false;
  private _givenAt = new Float64Array(0);
  private _markers: MapMarker[] = [];
  private _keys: string[] = [];
  private _coords: Coordinate[] = [];
  private _cluster = false;
  /** Its markers leave taps to the map. */
  passTaps = false;
  private _resolution: number | undefined;
  /** The resolution changed at rest: clusters are recomputed in the layer's next turn to draw. */
  private _stale = false;
  private readonly _members = new Map<FeatureLike, number[]>();
  /** Draw order: the clusters' order, spread markers on top, as features made in that order would be. */
  private readonly _rank = new Map<FeatureLike, number>();
  /**
   * One feature per marker, made and added to the source once per set of markers; a marker inside
   * a cluster keeps its feature, undrawn. Regrouping after a zoom then adds and removes only the
   * cluster features, not thousands of markers.
   */
  private _singles: Feature<Point>[] = [];
  /** Which markers are drawn on their own now, by index. */
  private _lone = new Uint8Array(0);
  /** The cluster features in the source now. */
  private _clusters: Feature<Point>[] = [];
  /** Clusters recomputed in turns: the groups, and the first not shown yet. */
  private _pending: { groups: ClusterGroup[]; next: number; cleared: boolean } | undefined;
  private _spread: { cluster: Feature<Point>; features: Feature<Point>[] } | undefined;

  constructor(private readonly _ctx: MarkerLayerContext) {
    // Rebuilt only in turns of its own, and a drag or pinch only moves and scales what is drawn:
    // thousands of markers built again at every frame cannot keep up with a finger.
    this.layer = new PictureLayer({
      source: this._source as VectorSource,
      style: (feature) => this._styleOf(feature),
      visible: false,
      renderOrder: (a, b) => (this._rank.get(a) ?? 0) - (this._rank.get(b) ?? 0),
      turns: _ctx.turns,
      prepare: (all) => this._prepare(all),
      preparing: () => this._stale || this._pending !== undefined,
    });
  }

  update(spec: MarkerLayerSpec): void {
    this.passTaps = spec.passTaps === true;
    // The controller's updates mostly pass the very same markers again; a frozen list of frozen
    // markers cannot have changed since, so it is not even looked through.
    if (spec.cluster === this._cluster) {
      if (spec.markers === this._givenList && this._givenFrozen) return;
      if (this._sameGiven(spec.markers)) return;
    }
    this._take(spec);
  }

  /** New markers or clustering: kept apart from `update`, so a second-by-second look stays small. */
  private _take(spec: MarkerLayerSpec): void {
    this._givenList = spec.markers;
    this._givenFrozen = Object.isFrozen(spec.markers) && spec.markers.every((m) => Object.isFrozen(m));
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
    if (moved) {
      this._members.clear();
      this._rank.clear();
      this._spread = undefined;
      this._clusters = [];
      this._pending = undefined;
      this._source.clear(true);
      this._singles = coords.map((c, i) => this._feature(c, [i]));
      this._lone = new Uint8Array(coords.length);
      this._source.addFeatures(this._singles);
      this._recluster();
    } else if (restyled) this.layer.changed();
  }

  /**
   * Called whenever the view's resolution changes, and when the map comes to rest: while a pinch
   * or an animation runs the clusters stay as they were and are redrawn only scaled.
   */
  onResolution(): void {
    const view = this._ctx.view;
    if (view.getInteracting() || view.getAnimating()) return;
    if (!this._cluster || view.getResolution() === this._resolution || this._stale) return;
    this._stale = true;
    // The new resolution has the map drawing anyway; asking it again would draw the whole map a
    // second time in the frame after a zoom, for clusters a later turn recomputes.
    this.layer.markChanged();
  }

  /**
   * In the layer's turns: the clusters for the new resolution, then their features added a slice at
   * a time (thousands at once would hold up a frame); true while there was work. `all` does it at once.
   */
  private _prepare(all: boolean): boolean {
    if (this._stale) {
      this._group();
      if (!all) return true;
    }
    if (!this._pending) return false;
    if (!this._pending.cleared) {
      this._clearShown();
      if (!all) return true;
    }
    do this._addSome(all ? Infinity : ADD_PER_TURN);
    while (all && this._pending);
    return true;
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
      this._rank.delete(f);
    }
    this._source.addFeature(spread.cluster);
  }

  /** Whether the feature is drawn: a marker's own feature is not while the marker is in a cluster. */
  private _drawn(feature: FeatureLike): boolean {
    const members = this._members.get(feature);
    if (members?.length !== 1) return true;
    const marker = members[0];
    return this._singles[marker] !== feature || this._lone[marker] === 1;
  }

  shown(): ShownMarker[] {
    const spreadOnes = new Set<FeatureLike>(this._spread?.features ?? []);
    const drawn = this._source.getFeatures().filter((f) => this._drawn(f));
    // In drawing order, as the source held them when it held only what was drawn.
    drawn.sort((a, b) => (this._rank.get(a) ?? 0) - (this._rank.get(b) ?? 0));
    return drawn.map((f) => {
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
    this._rank.clear();
    this._clusters = [];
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
    if (!members || !this._drawn(feature)) return undefined;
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
      this._rank.set(f, SPREAD_RANK + i);
      return f;
    });
    this._source.removeFeature(cluster);
    this._source.addFeatures(features);
    this._spread = { cluster, features };
  }

  private _recluster(): void {
    this._group();
    this._clearShown();
    this._addSome(Infinity);
  }

  /** Groups the markers at the clustering resolution; their features are made and shown by `_addSome`. */
  private _group(): void {
    if (this._stale || this._resolution === undefined) this._resolution = this._ctx.view.getResolution();
    this._stale = false;
    let groups: ClusterGroup[];
    if (!this._cluster) {
      groups = this._coords.map((c, i) => ({ members: [i], x: c[0], y: c[1] }));
    } else {
      const resolution = this._resolution ?? 1;
      const clustering = resolution > this._ctx.stopResolution() * (1 + 1e-9);
      const xs = this._coords.map((c) => c[0]);
      const ys = this._coords.map((c) => c[1]);
      groups = clusterPoints(xs, ys, clustering ? CLUSTER_RADIUS_PX * resolution : 0);
    }
    this._pending = { groups, next: 0, cleared: false };
  }

  /**
   * Takes away what the groups of before showed: their cluster and spread features are dropped,
   * the markers' own features stay. A turn of its own: removing hundreds of features is not cheap.
   */
  private _clearShown(): void {
    const spread = this._spread?.features ?? [];
    const gone = spread.length > 0 ? this._clusters.concat(spread) : this._clusters;
    for (const f of gone) this._members.delete(f);
    this._spread = undefined;
    this._rank.clear();
    this._lone.fill(0);
    // A spread cluster's own feature is no longer in the source.
    this._source.removeFeatures(gone.filter((f) => this._source.hasFeature(f)));
    this._clusters = [];
    if (this._pending) this._pending.cleared = true;
  }

  /** Shows the next `count` groups. */
  private _addSome(count: number): void {
    const pending = this._pending;
    if (!pending) return;
    const end = Math.min(pending.groups.length, pending.next + count);
    const features: Feature<Point>[] = [];
    for (let i = pending.next; i < end; i++) {
      const group = pending.groups[i];
      if (group.members.length === 1) {
        const single = group.members[0];
        this._lone[single] = 1;
        this._rank.set(this._singles[single], i);
        continue;
      }
      const f = this._feature([group.x, group.y], group.members);
      this._rank.set(f, i);
      features.push(f);
    }
    if (features.length > 0) {
      this._source.addFeatures(features);
      for (const f of features) this._clusters.push(f);
    }
    pending.next = end;
    if (end === pending.groups.length) this._pending = undefined;
    // An empty layer would still have its blank picture copied at every frame.
    this.layer.setVisible(pending.groups.length > 0);
  }

  private _feature(coordinate: Coordinate, members: number[]): Feature<Point> {
    const f = new Feature(new Point(coordinate));
    this._members.set(f, members);
    return f;
  }
}
