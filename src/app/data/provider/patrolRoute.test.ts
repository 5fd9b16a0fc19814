/*
 * Pins the text form of a route in both directions: the exact string written for given positions,
 * and the positions read from differing spellings. The two functions are tested separately, with
 * no round trip.
 */
import { describe, expect, it } from 'vitest';
import { parseRouteText, routeText } from './patrolRoute';

describe('routeText', () => {
  it.each([
    [[], 'linestring ()'],
    [[{ lon: 111.5, lat: 40 }], 'linestring (111.5 40.0,111.5 40.0)'],
    [
      [
        { lon: 111.5, lat: 40.25 },
        { lon: -0.5, lat: 1e-7 },
      ],
      'linestring (111.5 40.25,-0.5 1e-7)',
    ],
  ])('writes %j as %s', (points, text) => {
    expect(routeText(points)).toBe(text);
  });
});

describe('parseRouteText', () => {
  const two = [
    { lon: 111.5, lat: 40.25 },
    { lon: 111.6, lat: 40.3 },
  ];

  it.each([
    ['LINESTRING (111.5 40.25, 111.6 40.3)', two],
    ['linestring(111.5 40.25,111.6 40.3)', two],
    ['  LineString ( 111.5  40.25 ,111.6 40.3 ) ', two],
    ['linestring (111.5 40.25 12,111.6 40.3 13)', two],
    ['', []],
    ['linestring ()', []],
    ['LINESTRING EMPTY', []],
  ])('reads %j', (text, points) => {
    expect(parseRouteText(text)).toEqual(points);
  });

  // The four texts fail at different checks: the wrong keyword, pieces holding one number instead
  // of two, a part that is not a number, and a missing closing bracket.
  it.each([
    'POINT (111.5 40.25)',
    'linestring (111.5,40.25)',
    'linestring (111.5 abc)',
    'linestring (111.5 40.25',
  ])('refuses %j', (text) => {
    expect(() => parseRouteText(text)).toThrow('巡护轨迹格式错误');
  });
});
