/** What a map shows, as plain descriptions; the map component applies them to its layers in place. */

/** The patrol map draws in EPSG:4490, every other map in web mercator. */
export type MapProjection = 'EPSG:4490' | 'EPSG:3857';

export interface LonLat {
  lon: number;
  lat: number;
}

/** The camera a map starts with, from the stored map settings. */
export interface MapCamera {
  centerLat: number;
  centerLon: number;
  zoom: number;
  minZoom: number;
  maxZoom: number;
}

/** How a tile service numbers rows: from the top ("xyz") or from the bottom of the grid ("tms"). */
export type TileRows = 'xyz' | 'tms';

/** Image tiles in the web-mercator grid. */
export interface TileLayerSpec {
  kind: 'tiles';
  id: string;
  /** Address template with {x}, {y}, {z} (and {s}); empty or null draws and requests nothing. */
  url: string | null;
  rows: TileRows;
  /** Read through the tile cache store, cache first. */
  cached: boolean;
  /** Values of {s}, one picked per tile. */
  subdomains?: readonly string[];
}

/** WMS 1.3.0 GetMap tiles of a boundary service. */
export interface WmsLayerSpec {
  kind: 'wms';
  id: string;
  /** The service address with its own query part, already checked to be http(s). */
  mapUrl: string;
  layers: readonly string[];
}

/** A closed outline; colours are 0xAARRGGBB. */
export interface MapPolygon {
  points: readonly LonLat[];
  color: number;
  borderColor: number;
  borderStrokeWidth: number;
  isFilled: boolean;
}

export interface PolygonLayerSpec {
  kind: 'polygons';
  id: string;
  polygons: readonly MapPolygon[];
}

export interface MapPolyline {
  points: readonly LonLat[];
  color: number;
  strokeWidth: number;
}

export interface PolylineLayerSpec {
  kind: 'polylines';
  id: string;
  lines: readonly MapPolyline[];
}

/** One row of a marker's picture, stacked top to bottom and centred across. */
export type MarkerPart =
  | { type: 'image'; src: string; width: number; height: number }
  | { type: 'gap'; height: number }
  | {
      type: 'label';
      text: string;
      height: number;
      fontSize: number;
      /** 0xAARRGGBB */
      textColor: number;
      background: number;
      radius: number;
      /** A fixed width; without it the label is as wide as its text and padding. */
      width?: number;
      /** Space left and right of the text (4 when absent). */
      padding?: number;
      /** 0xAARRGGBB of a one-pixel border; none when absent. */
      borderColor?: number;
      fontWeight?: number;
    };

/**
 * A marker's picture in CSS pixels; "bottom" stands it above its point, "top" hangs it below, "center"
 * centres it there.
 */
export interface MarkerLook {
  width: number;
  height: number;
  anchor: 'bottom' | 'top' | 'center';
  parts: readonly MarkerPart[];
}

export interface MapMarker<T = unknown> {
  /** Stable identity across updates; the list position when absent. */
  key?: string;
  lon: number;
  lat: number;
  look: MarkerLook;
  /** Handed back with the marker's tap. */
  data?: T;
  /** A marker that is not tappable still takes the tap away from the map. */
  tappable?: boolean;
}

export interface MarkerLayerSpec<T = unknown> {
  kind: 'markers';
  id: string;
  markers: readonly MapMarker<T>[];
  /** Join nearby markers into counted badges up to the clustering stop zoom. */
  cluster: boolean;
  /** Taps on these markers reach the map as map taps, as if the markers were not there. */
  passTaps?: boolean;
}

export type MapLayerSpec =
  TileLayerSpec | WmsLayerSpec | PolygonLayerSpec | PolylineLayerSpec | MarkerLayerSpec;

/** A tap on a marker, with the layer it belongs to. */
export interface MarkerTap<T = unknown> {
  layerId: string;
  marker: MapMarker<T>;
}
