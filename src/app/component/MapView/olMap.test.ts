// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type BaseLayer from 'ol/layer/Base';
import type { TileLayerSpec } from './mapTypes';
import { MapEngine } from './olMap';
import type { TileCache } from './tileCache';

/**
 * The id is part of the address, which lets `placed` tell the layers apart by their source alone.
 */
const tiles = (id: string): TileLayerSpec => ({
  kind: 'tiles',
  id,
  url: `http://h/${id}/{z}/{x}/{y}.png`,
  rows: 'xyz',
  cached: false,
});

let engine: MapEngine | undefined;

function newEngine(): MapEngine {
  const target = document.createElement('div');
  document.body.append(target);
  engine = new MapEngine(target, {
    projection: 'EPSG:4490',
    camera: { centerLon: 112.938, centerLat: 28.228, zoom: 15, minZoom: 2, maxZoom: 16 },
    tileCache: {} as TileCache,
    onTap: () => {},
    onMarkerTap: () => {},
    onMove: () => {},
  });
  return engine;
}

/** Lets an opening map take all its layers, as its first drawn frames would. */
function opened(map: MapEngine): void {
  // The first event admits the remaining tile and WMS layers, the second whatever is still held.
  // An event that admits a layer keeps the engine listening, so a third may be needed before it
  // stops.
  for (let i = 0; i < 3; i++) map.map.dispatchEvent('rendercomplete');
}

/** Each layer's address template with its z-index, bottom to top. */
const placed = (layers: BaseLayer[]) =>
  layers
    .map((layer) => ({ layer, z: layer.getZIndex() ?? 0 }))
    .sort((a, b) => a.z - b.z)
    .map(({ layer, z }) => `${z}:${(layer.get('source') as { getUrls(): string[] }).getUrls()[0]}`);

afterEach(() => {
  engine?.dispose();
  engine = undefined;
});

describe('MapEngine.apply', () => {
  it('an unchanged description, given anew, sets nothing on any layer', () => {
    // Builds new objects on each call, so the second apply cannot pass merely because it was given
    // the same references.
    const map = newEngine();
    const description = () => [tiles('a'), tiles('b'), tiles('c')];
    map.apply(description());
    opened(map);
    expect(map.map.getAllLayers()).toHaveLength(3);
    const changes: string[] = [];
    // Listening starts only after opening, so the z-indexes and sources set while the layers
    // joined are not counted.
    for (const layer of map.map.getAllLayers()) {
      layer.on('propertychange', (event) => changes.push(event.key));
      layer.on('change', () => changes.push('change'));
    }
    map.apply(description());
    expect(changes).toEqual([]);
  });

  it.each([
    [
      'reordered',
      ['c', 'a', 'b'],
      ['0:http://h/c/{z}/{x}/{y}.png', '1:http://h/a/{z}/{x}/{y}.png', '2:http://h/b/{z}/{x}/{y}.png'],
    ],
    ['one left out', ['a', 'c'], ['0:http://h/a/{z}/{x}/{y}.png', '1:http://h/c/{z}/{x}/{y}.png']],
    [
      'one added below',
      ['d', 'a', 'b', 'c'],
      [
        '0:http://h/d/{z}/{x}/{y}.png',
        '1:http://h/a/{z}/{x}/{y}.png',
        '2:http://h/b/{z}/{x}/{y}.png',
        '3:http://h/c/{z}/{x}/{y}.png',
      ],
    ],
    ['all left out', [], []],
  ])('layers %s stand in the new order', (_, ids, expected) => {
    // Starts from a, b, c at 0, 1, 2. Leaving out b names two of three entries, which triggers the
    // removal pass, and c moves from 2 to 1. An added d joins the map last, so only its z-index 0
    // puts it below the others.
    const map = newEngine();
    map.apply([tiles('a'), tiles('b'), tiles('c')]);
    // Without this b and c would still be held off the map, and `getAllLayers` would not list
    // them.
    opened(map);
    map.apply(ids.map(tiles));
    expect(placed(map.map.getAllLayers())).toEqual(expected);
    // Applied again, the same stands.
    map.apply(ids.map(tiles));
    expect(placed(map.map.getAllLayers())).toEqual(expected);
  });

  it('a layer whose kind changes is made anew in its place', () => {
    const map = newEngine();
    map.apply([tiles('a'), tiles('b')]);
    opened(map);
    const before = map.map.getAllLayers()[1];
    // The id b is kept but its kind differs, so the old entry is removed and a new one created.
    // That one starts at index -1, which makes apply set z-index 1, and it joins at once because
    // opening is over.
    map.apply([tiles('a'), { kind: 'wms', id: 'b', mapUrl: 'http://h/wms?', layers: ['x'] }]);
    const layers = map.map.getAllLayers();
    expect(layers).toHaveLength(2);
    expect(layers).not.toContain(before);
    expect(layers.map((l) => l.getZIndex())).toEqual([0, 1]);
  });
});
