/*
 * Checks the geodesic distance, the rounding helper and the containment tests for polygons and
 * stored boundaries. Expected distances come from GeographicLib on the same WGS-84 ellipsoid
 * instead of from copied numbers. Polygon vertices are objects with named coordinates, while
 * stored boundaries are longitude-first pairs, so the number order differs between the two groups.
 */
import { describe, expect, it } from 'vitest';
import { Geodesic } from 'geographiclib-geodesic';
import {
  boundaryContains,
  pointInPolygon,
  roundHalfAwayFromZero,
  vincentyDistance,
  VincentyConvergenceError,
} from './geo';

const geodesic = Geodesic.WGS84;

describe('vincentyDistance', () => {
  it.each([
    // short lines
    ['same town, 10 m', 28.1, 112.9, 28.10009, 112.9],
    ['along a street', 28.228, 112.938, 28.2291, 112.9405],
    ['0.001° latitude on the equator', 0, 0, 0.001, 0],
    ['across a county', 27.5, 111.5, 27.9, 112.3],
    // long lines
    ['Changsha to Beijing', 28.2282, 112.9388, 39.9042, 116.4074],
    ['across the equator', 10, -20, -30, 40],
    ['along the equator', 0, 10, 0, 100],
    ['southern hemisphere, wide', -33.86, 151.21, -23.55, -46.63],
    ['pole to equator', 90, 0, 0, 0],
  ])('%s agrees with GeographicLib', (_name, lat1, lon1, lat2, lon2) => {
    const expected = geodesic.Inverse(lat1, lon1, lat2, lon2).s12!;
    // Three digits allow a difference of less than half a millimetre, on short and long lines
    // alike.
    expect(vincentyDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(expected, 3);
  });

  it('gives 0 for a point with itself', () => {
    expect(vincentyDistance(28.2, 112.9, 28.2, 112.9)).toBe(0);
  });

  it('puts 0.001° of latitude on the equator at 111 m once rounded', () => {
    expect(roundHalfAwayFromZero(vincentyDistance(0, 0, 0.001, 0))).toBe(111);
  });

  it('fails for nearly antipodal points instead of returning a wrong length', () => {
    expect(() => vincentyDistance(0, 0, 0.5, 179.7)).toThrow(VincentyConvergenceError);
  });

  it.each([
    [110.5, 111],
    [110.49, 110],
    [-2.5, -3],
    [0, 0],
  ])('rounds %d to %d', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});

describe('pointInPolygon', () => {
  // (latitude, longitude) vertices
  const triangle = [
    { lat: 0, lon: 0 },
    { lat: 2, lon: 1 },
    { lat: 0, lon: 2 },
  ];

  // For (1.5, 0.8) the edge from (0, 0) to (2, 1) meets longitude 0.8 at latitude 1.6, above the
  // position, and the base lies below it. One crossing means inside.
  it.each([
    [0.5, 0.8, true],
    [1.5, 0.8, true],
    [1.8, 0.5, false],
    [0.5, 1.5, true],
    [-0.1, 1, false],
    [0.5, 2.5, false],
    [3, 1.2, false],
    // a ray through the apex must count it once
    [1, 1, true],
    [2.5, 1, false],
  ])('(%d, %d) inside: %s', (lat, lon, inside) => {
    expect(pointInPolygon({ lat, lon }, triangle)).toBe(inside);
  });

  it('finds nothing inside an empty ring', () => {
    expect(pointInPolygon({ lat: 0, lon: 0 }, [])).toBe(false);
  });
});

describe('boundaryContains', () => {
  // [longitude, latitude] pairs
  const ringA = [
    [112, 28],
    [113, 28],
    [113, 29],
    [112, 29],
  ];
  const ringB = [
    [114, 28],
    [115, 28],
    [115, 29],
    [114, 29],
  ];

  // The first element decides the shape: a number at its start means a flat ring. An empty first
  // ring holds no number, so the value is read as a list of rings.
  it.each([
    ['a flat ring, inside', ringA, { lat: 28.5, lon: 112.5 }, true],
    ['a flat ring, outside', ringA, { lat: 28.5, lon: 114.5 }, false],
    ['a list of rings, inside the second', [ringA, ringB], { lat: 28.5, lon: 114.5 }, true],
    ['a list of rings, inside none', [ringA, ringB], { lat: 30, lon: 112.5 }, false],
    ['an empty ring is skipped', [[], ringB], { lat: 28.5, lon: 114.5 }, true],
  ])('%s', (_name, points, position, inside) => {
    expect(boundaryContains(position, points)).toBe(inside);
  });

  // The position lies outside ringA on purpose: a hit there would return true before the junk ring
  // is looked at. Text coordinates are taken for a list of rings and fail when a string turns up
  // as a vertex.
  it.each([
    ['no points', []],
    ['not a list', 'POLYGON'],
    [
      'text coordinates',
      [
        ['112', '28'],
        ['113', '28'],
        ['113', '29'],
      ],
    ],
    ['a ring of junk', [ringA, 'x']],
  ])('refuses %s', (_name, points) => {
    expect(() => boundaryContains({ lat: 30, lon: 112.5 }, points)).toThrow();
  });
});
