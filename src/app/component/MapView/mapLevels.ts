import type { LonLat } from './mapTypes';

/** The map level of a zoom: 1 to 4, or null (keep the current level) below zoom 1. */
export function mapLevelOfZoom(zoom: number): 1 | 2 | 3 | 4 | null {
  if (!(zoom >= 1)) return null;
  if (zoom < 5) return 1;
  if (zoom < 8) return 2;
  if (zoom < 13) return 3;
  return 4;
}

export const INVALID_LEVEL_TEXT = 'Invalid level. Level must be between 1 and 5.';

const ZOOM_OF_AREA_LEVEL: Readonly<Record<number, number>> = { 1: 4, 2: 6, 3: 8, 4: 10, 5: 12 };

/** The zoom that frames an area of a level, on either reference system. */
export function zoomOfAreaLevel(level: number): number {
  const zoom = ZOOM_OF_AREA_LEVEL[level];
  if (zoom === undefined) throw new RangeError(INVALID_LEVEL_TEXT);
  return zoom;
}

/** The mean of the vertices' latitudes and of their longitudes; the level is checked first. */
export function calculateCenter(vertices: readonly LonLat[], level: number): LonLat {
  zoomOfAreaLevel(level);
  if (vertices.length === 0) throw new RangeError('区域边界没有顶点');
  let lat = 0;
  let lon = 0;
  for (const vertex of vertices) {
    lat += vertex.lat;
    lon += vertex.lon;
  }
  return { lat: lat / vertices.length, lon: lon / vertices.length };
}

/** Clustering stops from this zoom on: the whole part of the maximum zoom, less one. */
export function clusterStopZoom(maxZoom: number): number {
  return Math.trunc(maxZoom) - 1;
}
