/**
 * The patrol map's geographic reference system, CGCS2000 (EPSG:4490): a projected point is
 * (longitude, latitude) in degrees. Zoom z draws 1.40625 / 2^z degrees per pixel, so a 256-pixel
 * tile of level z spans as much longitude as a web-mercator tile of the same level and the two
 * reference systems frame an area alike at the same zoom.
 */
export const EPSG_4490 = 'EPSG:4490';

/** Projected bounds, also the world's: longitude −180…180, latitude −90…90. */
export const EPSG_4490_EXTENT: readonly [number, number, number, number] = [-180, -90, 180, 90];

export const TILE_SIZE = 256;

/** Degrees per pixel at zoom 0: the whole longitude range in one tile width. */
export const ZOOM_0_RESOLUTION = 360 / TILE_SIZE;

/** Definition for proj4: geographic coordinates on the GRS80 ellipsoid. */
export const EPSG_4490_PROJ4 = '+proj=longlat +ellps=GRS80 +no_defs';

export interface LonLatPoint {
  lon: number;
  lat: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export const Epsg4490 = {
  code: EPSG_4490,
  extent: EPSG_4490_EXTENT,

  /** A position as its projected point; the projection is the identity. */
  project(position: LonLatPoint): [number, number] {
    return [position.lon, position.lat];
  },

  /** A projected point as a position, clamped to the valid latitudes and longitudes. */
  unproject(point: readonly [number, number]): LonLatPoint {
    return { lon: clamp(point[0], -180, 180), lat: clamp(point[1], -90, 90) };
  },

  /** Degrees per pixel at a zoom, fractional zooms included. */
  resolution(zoom: number): number {
    return ZOOM_0_RESOLUTION / 2 ** zoom;
  },

  zoomForResolution(resolution: number): number {
    return Math.log2(ZOOM_0_RESOLUTION / resolution);
  },

  /** Longitude wraps into −180…180; latitude does not wrap. */
  wrapLongitude(lon: number): number {
    if (lon >= -180 && lon <= 180) return lon;
    return ((((lon + 180) % 360) + 360) % 360) - 180;
  },
} as const;
