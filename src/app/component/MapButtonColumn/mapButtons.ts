import amplifyImage from '@/assets/images/map/map_amplify.png';
import reduceImage from '@/assets/images/map/map_reduce.png';
import locateImage from '@/assets/images/map/map_locate.png';
import type { MapController } from '@/app/component/MapView/mapController';
import type { LonLat, MapCamera } from '@/app/component/MapView/mapTypes';

/** One button of a map's column: its id says what a press does. */
export interface MapButton {
  id: MapButtonId;
  Image: string;
  label: string;
}

/** 0 zooms in, 1 zooms out, 2 moves to the last stored position. */
export type MapButtonId = 0 | 1 | 2;

export const MAP_BUTTONS: readonly MapButton[] = [
  { id: 0, Image: amplifyImage, label: '放大' },
  { id: 1, Image: reduceImage, label: '缩小' },
  { id: 2, Image: locateImage, label: '定位' },
];

/** The zoom a press asks for, within the map's bounds (the map keeps them too). */
export function steppedZoom(zoom: number, step: number, camera: MapCamera): number {
  return Math.min(camera.maxZoom, Math.max(camera.minZoom, zoom + step));
}

/** The map's centre and zoom now, or the camera it started with while it is not shown. */
export function currentView(controller: MapController, camera: MapCamera): { center: LonLat; zoom: number } {
  return {
    center: controller.center ?? { lat: camera.centerLat, lon: camera.centerLon },
    zoom: controller.zoom ?? camera.zoom,
  };
}

/** Zoom in or out by one step around the current centre. */
export function zoomBy(controller: MapController, camera: MapCamera, step: number): void {
  const { center, zoom } = currentView(controller, camera);
  controller.move(center, steppedZoom(zoom, step, camera));
}

/** Moves to a position keeping the current zoom. */
export function moveKeepingZoom(controller: MapController, camera: MapCamera, to: LonLat): void {
  controller.move({ lat: to.lat, lon: to.lon }, currentView(controller, camera).zoom);
}
