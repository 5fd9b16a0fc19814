// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import View from 'ol/View';
import type Feature from 'ol/Feature';
import type { MapMarker, MarkerLook } from './mapTypes';
import { LiveMarkerLayer } from './olMarkerLayer';
import { RedrawTurns } from './redrawTurns';
import type { MarkerStyles } from './markerStyles';

const LOOK = { width: 20, height: 20, anchor: 'bottom', parts: [] } as unknown as MarkerLook;
const STOP_ZOOM = 15;

/** Markers on a row, 40 map units apart: one cluster at zoom 10, each alone from the stop zoom. */
const row = (count: number): MapMarker[] =>
  Array.from({ length: count }, (_, i) => ({ key: `m${i}`, lon: i * 40, lat: 0, look: LOOK }));

function setUp() {
  const view = new View({ center: [0, 0], resolution: 1, minResolution: 1e-9, maxResolution: 1e9 });
  const resolutionAt = (zoom: number) => 2 ** -zoom * 16;
  const layer = new LiveMarkerLayer({
    view,
    toView: (p) => [p.lon * 2 ** -10, p.lat],
    styles: { look: () => 'look', badge: (n: number) => `badge ${n}` } as unknown as MarkerStyles,
    turns: new RedrawTurns({ nextFrame: () => {}, frameTime: () => 0 }),
    size: () => [360, 690],
    maxZoom: () => 16,
    stopResolution: () => resolutionAt(STOP_ZOOM),
  });
  /** Zooms the view and brings the clusters up to date, as a frame that needs them current does. */
  const zoomTo = (zoom: number) => {
    view.setResolution(resolutionAt(zoom));
    layer.onResolution();
    layer.layer.prepare(true);
  };
  const source = () => layer.layer.getSource()!;
  const style = layer.layer.getStyleFunction()!;
  /** The features drawn: those whose style is not empty. */
  const drawn = () =>
    source()
      .getFeatures()
      .filter((f) => style(f as Feature, 1) !== undefined);
  return { layer, zoomTo, source, drawn };
}

it('draws the clusters or the lone markers of the zoom, keeping each marker its one feature', () => {
  const { layer, zoomTo, source, drawn } = setUp();
  zoomTo(10);
  layer.update({ kind: 'markers', id: 'm', markers: row(5), cluster: true });
  expect(layer.shown().map((m) => m.count)).toEqual([5]);
  expect(drawn()).toHaveLength(1);
  const singles = source()
    .getFeatures()
    .filter((f) => !drawn().includes(f));
  expect(singles).toHaveLength(5);

  zoomTo(STOP_ZOOM);
  expect(layer.shown().map((m) => m.count)).toEqual([1, 1, 1, 1, 1]);
  expect(layer.shown().map((m) => m.keys[0])).toEqual(['m0', 'm1', 'm2', 'm3', 'm4']);
  // The cluster went; the markers' own features are the very ones kept while they were hidden.
  expect(source().getFeatures()).toHaveLength(5);
  expect(new Set(drawn())).toEqual(new Set(singles));

  zoomTo(10);
  expect(layer.shown().map((m) => m.count)).toEqual([5]);
  expect(drawn()).toHaveLength(1);
  expect(source().getFeatures()).toHaveLength(6);
});

it('a spread cluster and its regrouping leave no feature behind', () => {
  const { layer, zoomTo, source, drawn } = setUp();
  zoomTo(STOP_ZOOM);
  const same = Array.from({ length: 3 }, (_, i) => ({ key: `s${i}`, lon: 0, lat: 0, look: LOOK }));
  layer.update({ kind: 'markers', id: 'm', markers: same, cluster: true });
  // Coincident markers stay one badge even at the stop zoom: a tap spreads them.
  const cluster = drawn()[0] as Feature<import('ol/geom/Point').default>;
  expect(layer.shown().map((m) => m.count)).toEqual([3]);
  layer.tapCluster(cluster);
  expect(layer.shown().filter((m) => m.spread)).toHaveLength(3);
  zoomTo(16);
  expect(layer.shown().map((m) => [m.count, m.spread])).toEqual([[3, false]]);
  // The three hidden markers and the one badge.
  expect(source().getFeatures()).toHaveLength(4);
  expect(drawn()).toHaveLength(1);
});
