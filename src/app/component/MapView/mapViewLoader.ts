import { defineAsyncComponent } from 'vue';

const loadMapView = () => import('./MapView.vue');

/** The map component, loaded with the map library only when a map is first shown or fetched ahead. */
export const MapView = defineAsyncComponent(loadMapView);

/** Fetches and runs the map's code, so the first map shown need not wait for it; a failure is left to the map. */
export function prefetchMapView(): Promise<void> {
  return loadMapView().then(
    () => undefined,
    () => undefined,
  );
}
