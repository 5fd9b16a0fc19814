/*
 * Checks the EPSG:4490 arithmetic on its own, then the projection registered with the map library,
 * using OpenLayers' and proj4's own results as the reference.
 */
import { describe, expect, it } from 'vitest';
import proj4 from 'proj4';
import { fromLonLat, transform } from 'ol/proj';
import { Epsg4490, TILE_SIZE } from './epsg4490';
import { epsg4490Projection } from './olProjection';

describe('Epsg4490', () => {
  it('projects a position to (longitude, latitude) and back', () => {
    expect(Epsg4490.project({ lon: 112.938, lat: 28.228 })).toEqual([112.938, 28.228]);
    expect(Epsg4490.unproject([112.938, 28.228])).toEqual({ lon: 112.938, lat: 28.228 });
  });

  it.each([
    [[200, 10], { lon: 180, lat: 10 }],
    [[-181, -95], { lon: -180, lat: -90 }],
    [[10, 91], { lon: 10, lat: 90 }],
  ] as const)('clamps %j when unprojecting', (point, position) => {
    expect(Epsg4490.unproject(point)).toEqual(position);
  });

  // For 530 the wrap gives (530 + 180) % 360 = 350, then 350 − 180 = 170. For −190 the remainder
  // is −10, which the added 360 lifts to 350, again 170.
  it.each([
    [190, -170],
    [-190, 170],
    [530, 170],
    [179.5, 179.5],
  ])('wraps longitude %d to %d', (lon, wrapped) => {
    expect(Epsg4490.wrapLongitude(lon)).toBeCloseTo(wrapped, 9);
  });

  it.each([0, 4, 12.9, 15])(
    'gives a 256-pixel tile of zoom %d the longitude span of a web-mercator tile',
    (zoom) => {
      // A web-mercator tile of level z spans 360 / 2^z degrees of longitude.
      expect(Epsg4490.resolution(zoom) * TILE_SIZE).toBeCloseTo(360 / 2 ** zoom, 12);
      expect(Epsg4490.zoomForResolution(Epsg4490.resolution(zoom))).toBeCloseTo(zoom, 12);
    },
  );
});

describe('the map library projection', () => {
  it('has the bounds of the geographic grid, wraps the world and transforms like WGS-84', () => {
    const projection = epsg4490Projection();
    expect(projection.getCode()).toBe('EPSG:4490');
    expect(projection.getExtent()).toEqual([-180, -90, 180, 90]);
    expect(projection.getWorldExtent()).toEqual([-180, -90, 180, 90]);
    expect(projection.isGlobal()).toBe(true);
    const [x, y] = transform([111, 40], 'EPSG:4490', 'EPSG:3857');
    const [ex, ey] = fromLonLat([111, 40]);
    // Compared to three decimals of a metre and not exactly, because the GRS80 and WGS-84
    // ellipsoids differ slightly.
    expect(x).toBeCloseTo(ex, 3);
    expect(y).toBeCloseTo(ey, 3);
    expect(epsg4490Projection()).toBe(projection);
  });

  it.each(['EPSG:3857', 'EPSG:4326'])('transforms to and from %s exactly as proj4 does', (code) => {
    // Called for its registration, not its result, so that the code is known even when this test
    // runs alone.
    epsg4490Projection();
    const position = [112.938, 28.228];
    const there = proj4('EPSG:4490', code, position);
    expect(transform(position, 'EPSG:4490', code)).toEqual(there);
    expect(transform(there, code, 'EPSG:4490')).toEqual(proj4(code, 'EPSG:4490', there));
  });
});
