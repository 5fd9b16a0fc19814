import { describe, expect, it } from 'vitest';
import type XYZ from 'ol/source/XYZ';
import type { TileRows } from './mapTypes';
import { LiveTileLayer } from './olTileLayers';
import type { TileCache } from './tileCache';

/** The address the layer asks for the tile in column 3, row 1 from the top, at zoom 2. */
function tileUrl(rows: TileRows): string | undefined {
  const live = new LiveTileLayer({} as TileCache);
  live.update({ kind: 'tiles', id: 't', url: 'http://h/{z}/{x}/{y}.png', rows, cached: false });
  const source = live.layer.getSource() as XYZ;
  return source.getTileUrlFunction()([2, 3, 1], 1, source.getProjection()!);
}

describe('LiveTileLayer', () => {
  it.each<[TileRows, string]>([
    // Of four rows at zoom 2, row 1 from the top is row 2 from the bottom.
    ['tms', 'http://h/2/3/2.png'],
    ['xyz', 'http://h/2/3/1.png'],
  ])('counts %s rows as the service counts them', (rows, url) => {
    expect(tileUrl(rows)).toBe(url);
  });
});
