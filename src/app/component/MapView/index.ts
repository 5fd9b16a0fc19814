import { defineAsyncComponent } from 'vue';

/** The map component, loaded with the map library only when a map is first shown. */
export const MapView = defineAsyncComponent(() => import('./MapView.vue'));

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
