import { describe, expect, it } from 'vitest';
import type XYZ from 'ol/source/XYZ';
import type { TileLayerSpec, TileRows } from './mapTypes';
import { deviceShift, LiveTileLayer } from './olTileLayers';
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

describe('deviceShift', () => {
  // A tile edge `at` CSS pixels from the map's left (and top): whole canvas pixels of a one-to-one
  // canvas put it at round(at); whole device pixels at round(at × ratio) / ratio.
  it.each([
    { at: 100, ratio: 2, shift: 0 },
    { at: 100.25, ratio: 2, shift: 0.5 },
    { at: 100.5, ratio: 2, shift: -0.5 },
    { at: 100.75, ratio: 2, shift: 0 },
    { at: -40.25, ratio: 2, shift: 0 },
    { at: 100.2, ratio: 3, shift: 1 / 3 },
    { at: 100.6, ratio: 1.5, shift: 100 + 2 / 3 - 101 },
  ])('a tile edge at $at px on a screen of ratio $ratio moves by $shift px', ({ at, ratio, shift }) => {
    const [dx, dy] = deviceShift([at, -at], [0, 0], 1, [0, 0], ratio);
    expect(dx).toBeCloseTo(shift, 9);
    expect(dy).toBeCloseTo(shift, 9);
  });

  it('counts from the view centre, half the map across', () => {
    // The edge lies 10.25 map units left of the centre at 0.5 units a pixel: 20.5 px left of the
    // middle of a 360 px map.
    expect(deviceShift([100 - 10.25, 0], [100, 0], 0.5, [360, 0], 2)[0]).toBeCloseTo(-0.5, 9);
  });
});
