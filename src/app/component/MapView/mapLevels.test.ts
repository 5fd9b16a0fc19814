/*
 * Pins the zoom and level conversions at their boundaries, along with the centre calculation and
 * the zoom where clustering stops.
 */
import { describe, expect, it } from 'vitest';
import {
  INVALID_LEVEL_TEXT,
  calculateCenter,
  clusterStopZoom,
  mapLevelOfZoom,
  zoomOfAreaLevel,
} from './mapLevels';

describe('map level of a zoom', () => {
  // Each level starts exactly at its lower bound: 4.99 is still level 1, 5 is level 2. Below 1 and
  // for NaN there is no level.
  it.each([
    [1, 1],
    [4.99, 1],
    [5, 2],
    [7.9, 2],
    [8, 3],
    [12.9, 3],
    [13, 4],
    [18, 4],
    [0.5, null],
    [Number.NaN, null],
  ])('zoom %d gives %s', (zoom, level) => {
    expect(mapLevelOfZoom(zoom)).toBe(level);
  });
});

describe('zoom of an area level', () => {
  it.each([
    [1, 4],
    [2, 6],
    [3, 8],
    [4, 10],
    [5, 12],
  ])('level %d frames at zoom %d', (level, zoom) => {
    expect(zoomOfAreaLevel(level)).toBe(zoom);
  });

  it.each([0, 6, 2.5, -1])('refuses level %d', (level) => {
    expect(() => zoomOfAreaLevel(level)).toThrow(INVALID_LEVEL_TEXT);
    expect(() => calculateCenter([{ lat: 1, lon: 2 }], level)).toThrow(INVALID_LEVEL_TEXT);
  });
});

it('centres on the mean of the vertices', () => {
  const vertices = [
    { lat: 28, lon: 112 },
    { lat: 29, lon: 113 },
    { lat: 30, lon: 111 },
  ];
  // The latitudes sum to 87 and the longitudes to 336; divided by three they give 29 and 112.
  expect(calculateCenter(vertices, 3)).toEqual({ lat: 29, lon: 112 });
});

it.each([
  [16, 15],
  [16.7, 15],
  [18, 17],
])('clustering with maximum zoom %d stops from zoom %d', (maxZoom, stop) => {
  // A fractional maximum counts by its whole part: 16.7 stops at 15, just as 16 does.
  expect(clusterStopZoom(maxZoom)).toBe(stop);
});
