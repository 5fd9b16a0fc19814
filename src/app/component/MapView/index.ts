export { MapView, prefetchMapView } from './mapViewLoader';
export { MapController, type MapHandle } from './mapController';
export * from './mapTypes';
export {
  mapLevelOfZoom,
  zoomOfAreaLevel,
  calculateCenter,
  clusterStopZoom,
  INVALID_LEVEL_TEXT,
} from './mapLevels';
export {
  TIANDITU_LAYERS,
  TILE_SUBDOMAINS,
  tiandituTemplate,
  cachedTiles,
  thematicHost,
  thematicTiles,
  adminBoundary,
  cqlAreaFilter,
  isWebAddress,
  type ThematicEntry,
  type AdminLayerEntry,
  type TiandituLayer,
} from './tileSources';
export { TileCache, sharedTileCache, TILE_MAX_AGE_MS, type TileStore, type TileRecord } from './tileCache';
