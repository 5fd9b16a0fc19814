import OlMap from 'ol/Map';
import View from 'ol/View';
import { defaults as defaultInteractions } from 'ol/interaction/defaults';
import { fromLonLat, toLonLat, type Projection } from 'ol/proj';
import type { Coordinate } from 'ol/coordinate';
import type BaseLayer from 'ol/layer/Base';
import 'ol/ol.css';
import { Epsg4490 } from '@/utils/crs_epsg4490';
import { epsg4490Projection } from '@/utils/crs_epsg4490/olProjection';
import type { LonLat, MapCamera, MapLayerSpec, MapProjection, MarkerTap } from './mapTypes';
import type { MapHandle } from './mapController';
import { clusterStopZoom } from './mapLevels';
import type { TileCache } from './tileCache';
import { LiveTileLayer, LiveWmsLayer, type LiveLayer } from './olTileLayers';
import { LivePolygonLayer, LivePolylineLayer } from './olVectorLayers';
import { LiveMarkerLayer, type ShownMarker } from './olMarkerLayer';
import { MarkerStyles } from './markerStyles';
import { ShiftPan } from './shiftPan';
import { RedrawTurns } from './redrawTurns';

export interface MapEngineOptions {
  projection: MapProjection;
  camera: MapCamera;
  tileCache: TileCache;
  onTap(position: LonLat): void;
  onMarkerTap(tap: MarkerTap): void;
  onMove(center: LonLat, zoom: number): void;
}

interface Entry {
  kind: MapLayerSpec['kind'];
  layer: BaseLayer;
  live: LiveLayer<MapLayerSpec>;
  /** Its place in the description last applied, bottom first. */
  index: number;
  /** The `apply` that last named it. */
  applied: number;
}

function entryOf<S extends MapLayerSpec>(kind: S['kind'], live: LiveLayer<S>): Entry {
  return { kind, layer: live.layer, live: live as LiveLayer<MapLayerSpec>, index: -1, applied: 0 };
}

/** How far around a marker's picture a tap still counts as its own. */
const TAP_TOLERANCE_PX = 2;

/**
 * The order in which an opening map takes its layers, each group once the map has drawn the ones
 * before it: the bottom layer (the base tiles), then the other tiles, then everything drawn on
 * them. The base comes first without sharing the phone with overlays and thousands of markers.
 */
const OPENING: readonly ((spec: MapLayerSpec, index: number) => boolean)[] = [
  (_, index) => index === 0,
  (spec) => spec.kind === 'tiles' || spec.kind === 'wms',
];

/**
 * One map and its layers. Layers are kept by id for the life of the map and changed in place;
 * only a layer that leaves the description is removed.
 */
export class MapEngine implements MapHandle {
  readonly map: OlMap;
  readonly view: View;
  private readonly _options: MapEngineOptions;
  private readonly _layers = new Map<string, Entry>();
  private readonly _markerLayers = new Map<BaseLayer, { id: string; live: LiveMarkerLayer }>();
  private readonly _styles: MarkerStyles;
  private readonly _toView: (p: LonLat) => Coordinate;
  private readonly _fromView: (c: Coordinate) => LonLat;
  private readonly _pan = new ShiftPan();
  private readonly _turns = new RedrawTurns();
  /** Layers kept off the opening map, with their last description; they are built when they join. */
  private readonly _held = new Map<Entry, { spec: MapLayerSpec; index: number }>();
  private _opening = 0;
  /** How many descriptions were applied. */
  private _applies = 0;

  constructor(target: HTMLElement, options: MapEngineOptions) {
    this._options = options;
    const geographic = options.projection === 'EPSG:4490';
    const projection: Projection | string = geographic ? epsg4490Projection() : 'EPSG:3857';
    this._toView = geographic ? (p) => Epsg4490.project(p) : (p) => fromLonLat([p.lon, p.lat]);
    this._fromView = geographic
      ? (c) => Epsg4490.unproject([Epsg4490.wrapLongitude(c[0]), c[1]])
      : (c) => {
          const [lon, lat] = toLonLat(c);
          return { lon, lat };
        };
    const { camera } = options;
    this.view = new View({
      projection,
      center: this._toView({ lon: camera.centerLon, lat: camera.centerLat }),
      zoom: camera.zoom,
      minZoom: camera.minZoom,
      maxZoom: camera.maxZoom,
      enableRotation: false,
    });
    this.map = new OlMap({
      target,
      view: this.view,
      controls: [],
      interactions: defaultInteractions({
        altShiftDragRotate: false,
        pinchRotate: false,
        dragPan: false,
        pinchZoom: false,
      }),
    });
    this.map.getInteractions().insertAt(1, this._pan);
    this._turns.redraw = () => this.map.render();
    this._styles = new MarkerStyles(() => this._markerLayers.forEach((m) => m.live.layer.changed()));
    this.view.on('change:resolution', () => {
      // The frame that draws a new zoom draws every layer anew: the pictures come in later ones.
      this._turns.pass();
      this._markerLayers.forEach((m) => m.live.onResolution());
    });
    const opened = () => {
      if (this._openFurther()) this.map.un('rendercomplete', opened);
    };
    this.map.on('rendercomplete', opened);
    this.map.on('singleclick', (event) => this._tap(event.pixel, event.coordinate));
    this.map.on('moveend', () => {
      this._markerLayers.forEach((m) => m.live.onResolution());
      this._options.onMove(this.center(), this.zoom());
    });
  }

  /**
   * Applies a new description: bottom to top, in list order. The controller applies one every
   * second, mostly unchanged: a layer in its old place is left as it is, and each layer skips
   * what did not change, so such an update allocates nothing and makes the map draw nothing.
   */
  apply(specs: readonly MapLayerSpec[]): void {
    const pass = ++this._applies;
    let named = 0;
    for (let index = 0; index < specs.length; index++) {
      const spec = specs[index];
      let entry = this._layers.get(spec.id);
      if (entry && entry.kind !== spec.kind) {
        this._remove(spec.id);
        entry = undefined;
      }
      if (!entry) {
        entry = this._create(spec);
        this._layers.set(spec.id, entry);
        if (this._admits(spec, index)) this.map.addLayer(entry.layer);
        else this._held.set(entry, { spec, index });
      }
      if (entry.applied !== pass) named++;
      entry.applied = pass;
      if (entry.index !== index) {
        entry.index = index;
        entry.layer.setZIndex(index);
      }
      if (this._held.has(entry)) this._held.set(entry, { spec, index });
      else entry.live.update(spec);
    }
    if (named === this._layers.size) return;
    for (const [id, entry] of this._layers) if (entry.applied !== pass) this._remove(id);
  }

  setZoomBounds(minZoom: number, maxZoom: number): void {
    this.view.setMinZoom(minZoom);
    this.view.setMaxZoom(maxZoom);
  }

  move(center: LonLat, zoom: number): void {
    this._pan.flush();
    this.view.setCenter(this._toView(center));
    this.view.setZoom(zoom);
  }

  center(): LonLat {
    const center = this.view.getCenter() ?? [0, 0];
    return this._fromView(this._pan.pendingCenter(center, this.view.getResolution() ?? 0));
  }

  zoom(): number {
    const resolution = this.view.getResolution();
    if (resolution === undefined) return this._options.camera.zoom;
    return (
      this.view.getZoomForResolution(this._pan.pendingResolution(resolution)) ?? this._options.camera.zoom
    );
  }

  updateSize(): void {
    this.map.updateSize();
  }

  /** What a marker layer draws, with each entry's pixel, for tests and tools. */
  shownMarkers(layerId: string): (ShownMarker & { pixel: number[] | null })[] {
    const entry = this._layers.get(layerId);
    const markers = entry && this._markerLayers.get(entry.layer);
    if (!markers) return [];
    return markers.live.shown().map((m) => ({ ...m, pixel: this.map.getPixelFromCoordinate(m.coordinate) }));
  }

  pixelOf(position: LonLat): number[] | null {
    return this.map.getPixelFromCoordinate(this._toView(position));
  }

  dispose(): void {
    for (const id of [...this._layers.keys()]) this._remove(id);
    this._turns.dispose();
    this.map.setTarget(undefined);
    this.map.dispose();
  }

  private _create(spec: MapLayerSpec): Entry {
    switch (spec.kind) {
      case 'tiles':
        return entryOf('tiles', new LiveTileLayer(this._options.tileCache));
      case 'wms':
        return entryOf('wms', new LiveWmsLayer());
      case 'polygons':
        return entryOf('polygons', new LivePolygonLayer(this._toView));
      case 'polylines':
        return entryOf('polylines', new LivePolylineLayer(this._toView, this._turns));
      case 'markers': {
        const live = new LiveMarkerLayer({
          view: this.view,
          toView: this._toView,
          styles: this._styles,
          turns: this._turns,
          size: () => (this.map.getSize() as [number, number] | undefined) ?? [0, 0],
          maxZoom: () => this.view.getMaxZoom(),
          stopResolution: () => this.view.getResolutionForZoom(clusterStopZoom(this.view.getMaxZoom())),
        });
        this._markerLayers.set(live.layer, { id: spec.id, live });
        return entryOf('markers', live);
      }
    }
  }

  private _remove(id: string): void {
    const entry = this._layers.get(id);
    if (!entry) return;
    this._layers.delete(id);
    this._markerLayers.delete(entry.layer);
    this._held.delete(entry);
    this.map.removeLayer(entry.layer);
    entry.live.dispose();
  }

  private _admits(spec: MapLayerSpec, index: number): boolean {
    return this._opening >= OPENING.length || OPENING.some((f, i) => i <= this._opening && f(spec, index));
  }

  /** The map has drawn what it has: the next group joins. True once every layer is on the map. */
  private _openFurther(): boolean {
    while (this._opening < OPENING.length) {
      this._opening++;
      const due = [...this._held].filter(([, held]) => this._admits(held.spec, held.index));
      for (const [entry, { spec }] of due) {
        this._held.delete(entry);
        entry.live.update(spec);
        this.map.addLayer(entry.layer);
      }
      if (due.length > 0) return false;
    }
    return true;
  }

  private _tap(pixel: number[], coordinate: Coordinate): void {
    this._pan.flush();
    // A tap is judged against what the markers are now, not an old picture still shown.
    if (this._turns.waiting) this._turns.all(() => this.map.renderSync());
    const found = this.map.forEachFeatureAtPixel(
      pixel,
      (feature, layer) => {
        const owner = this._markerLayers.get(layer);
        const hit = owner?.live.hit(feature);
        return owner && hit ? { owner, hit } : undefined;
      },
      {
        layerFilter: (layer) => this._markerLayers.get(layer)?.live.passTaps === false,
        hitTolerance: TAP_TOLERANCE_PX,
      },
    );
    if (!found) {
      this._markerLayers.forEach((m) => m.live.collapse());
      this._options.onTap(this._fromView(coordinate));
      return;
    }
    const { owner, hit } = found;
    if (hit.kind === 'cluster') owner.live.tapCluster(hit.feature);
    else if (hit.kind === 'marker') this._options.onMarkerTap({ layerId: owner.id, marker: hit.marker });
  }
}
