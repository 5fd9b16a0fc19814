/*
 * Checks that the start and end marks from `trackEnds` take up separate vertical ranges, from a
 * single point to a long route. `span` turns each marker into a pixel interval, and the two
 * intervals are then compared.
 */
import { describe, expect, it } from 'vitest';
import { trackEnds } from './trackLayers';

/** The vertical span a mark covers on screen, with north up and one pixel per 0.0001°. */
function span(marker: ReturnType<typeof trackEnds>['markers'][number]): [number, number] {
  // Screen y grows downwards while latitude grows northwards, hence the minus: 28.2003 lands 3
  // pixels above 28.2.
  const y = -marker.lat * 10_000;
  const { height, anchor } = marker.look;
  return anchor === 'top' ? [y, y + height] : [y - height, y];
}

describe('track ends', () => {
  it.each([
    ['one point', [[112.9, 28.2]]],
    [
      'the end a little north',
      [
        [112.9, 28.2],
        [112.9, 28.2003],
      ],
    ],
    [
      'the end a little south',
      [
        [112.9, 28.2],
        [112.9001, 28.1998],
      ],
    ],
    [
      'the end east at the same latitude',
      [
        [112.9, 28.2],
        [112.9002, 28.2],
      ],
    ],
    [
      'a long route',
      [
        [112.9, 28.2],
        [112.95, 28.25],
        [113, 28.1],
      ],
    ],
  ])('%s: the start and end marks never overlap', (_case, route) => {
    const points = route.map(([lon, lat]) => ({ lon, lat }));
    const [start, end] = trackEnds(points).markers;
    expect(start.look.parts.map((part) => part.type === 'label' && part.text).filter(Boolean)).toContain(
      '起',
    );
    const [a, b] = [span(start), span(end)];
    // Touching edges count as apart: with one point both spans share the point's own y.
    expect(a[1] <= b[0] || b[1] <= a[0]).toBe(true);
  });
});
