export { Epsg4490, EPSG_4490, EPSG_4490_EXTENT, TILE_SIZE, ZOOM_0_RESOLUTION } from './epsg4490';
export type { LonLatPoint } from './epsg4490';
