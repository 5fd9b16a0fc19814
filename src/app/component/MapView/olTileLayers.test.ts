import { describe, expect, it } from 'vitest';
import type XYZ from 'ol/source/XYZ';
import type { TileLayerSpec, TileRows } from './mapTypes';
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

describe('LiveTileLayer updates', () => {
  const spec = (fields: Partial<TileLayerSpec> = {}): TileLayerSpec => ({
    kind: 'tiles',
    id: 't',
    url: 'http://t{s}.h/{z}/{x}/{y}.png',
    rows: 'xyz',
    cached: false,
    // One subdomain, so the tile's address does not depend on the library's pick among them.
    subdomains: ['0'],
    ...fields,
  });

  it('the same layer described anew changes nothing and draws nothing', () => {
    const live = new LiveTileLayer({} as TileCache);
    live.update(spec());
    const source = live.layer.getSource();
    const revisions = [live.layer.getRevision(), source?.getRevision()];
    const changes: string[] = [];
    live.layer.on('propertychange', (event) => changes.push(event.key));
    live.layer.on('change', () => changes.push('layer'));
    source?.on('change', () => changes.push('source'));
    live.update(spec());
    expect(changes).toEqual([]);
    expect(live.layer.getSource()).toBe(source);
    expect([live.layer.getRevision(), source?.getRevision()]).toEqual(revisions);
  });

  it.each<[string, (given: TileLayerSpec) => TileLayerSpec, string | null]>([
    ['another address', () => spec({ url: 'http://t{s}.k/{z}/{x}/{y}.png' }), 'http://t0.k/2/3/1.png'],
    ['other subdomains', () => spec({ subdomains: ['5'] }), 'http://t5.h/2/3/1.png'],
    [
      'a subdomain list changed in place',
      (given) => {
        (given.subdomains as string[])[0] = '7';
        return given;
      },
      'http://t7.h/2/3/1.png',
    ],
    ['rows from the bottom', () => spec({ rows: 'tms' }), 'http://t0.h/2/3/2.png'],
    ['no address', () => spec({ url: null }), null],
  ])('%s is applied', (_, next, url) => {
    const live = new LiveTileLayer({} as TileCache);
    const given = spec();
    live.update(given);
    live.update(next(given));
    const source = live.layer.getSource()!;
    const shown = live.layer.getVisible()
      ? source.getTileUrlFunction()([2, 3, 1], 1, source.getProjection()!)
      : null;
    expect(shown).toBe(url);
  });
});
