/*
 * Checks clusterPoints against small hand-worked layouts and against slower searches that look at
 * every cluster, then checks the offsets that spread markers apart. The comparisons need exact
 * equality of member lists, so the order of clusters and of members counts as well. Random points
 * come from a fixed seed, which makes a failure repeatable.
 */
import { describe, expect, it } from 'vitest';
import { clusterPoints } from './clustering';
import { circleOffsets, spiralOffsets, spreadOffsets } from './spread';

/**
 * Takes points as [x, y] pairs, splits them into the two coordinate arrays clusterPoints expects
 * and keeps only the member indices.
 */
const cluster = (points: [number, number][], radius: number) =>
  clusterPoints(
    points.map((p) => p[0]),
    points.map((p) => p[1]),
    radius,
  ).map((g) => g.members);

/** The same greedy rule by looking at every cluster: what the grid must reproduce exactly. */
function everyCluster(xs: number[], ys: number[], radius: number): number[][] {
  // x and y are the current centre, sx and sy the running sums behind it. Adding in the same order
  // as clusterPoints keeps the rounding equal, so borderline points fall the same way.
  const groups: { members: number[]; x: number; y: number; sx: number; sy: number }[] = [];
  xs.forEach((x, i) => {
    const y = ys[i];
    let best: (typeof groups)[number] | undefined;
    let bestDistance = Infinity;
    for (const g of groups) {
      const d = (g.x - x) ** 2 + (g.y - y) ** 2;
      // With a positive radius the nearest centre strictly inside it wins; at radius 0 the first
      // cluster at exactly the same position does.
      if (radius > 0 ? d < radius * radius && d < bestDistance : g.x === x && g.y === y && !best) {
        best = g;
        bestDistance = d;
      }
    }
    if (!best) groups.push({ members: [i], x, y, sx: x, sy: y });
    else if (radius > 0) {
      best.members.push(i);
      best.sx += x;
      best.sy += y;
      best.x = best.sx / best.members.length;
      best.y = best.sy / best.members.length;
    } else best.members.push(i);
  });
  return groups.map((g) => g.members);
}

describe('clusterPoints', () => {
  // Degrees around a town at zoom 13 to 15 and beyond, a radius spanning many cells, coincident points.
  it.each([0, 0.0005, 0.002, 0.01, 3])('gives what looking at every cluster gives, radius %f', (radius) => {
    let seed = 7;
    // Each product stays far below 2 ** 53, so the sequence is exact and the same on every run.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const xs = Array.from({ length: 1500 }, () => 112.9 + random() * 0.1);
    const ys = Array.from({ length: 1500 }, () => 28.2 + random() * 0.1);
    // Moves every seventh point onto point 3, which is not itself moved, so that radius 0 has a
    // real group to find.
    for (let i = 0; i < xs.length; i += 7) [xs[i], ys[i]] = [xs[3], ys[3]];
    // At radius 3 all points end up in one cluster, as the square they lie in is only 0.1 wide.
    expect(clusterPoints(xs, ys, radius).map((g) => g.members)).toEqual(everyCluster(xs, ys, radius));
  });

  it('joins points closer than the radius to a cluster centre and leaves the others alone', () => {
    // 0 and 30 centre on 15; 44 is 29 away and joins, moving the centre to about 24.7; 200 is out
    // of reach.
    expect(
      cluster(
        [
          [0, 0],
          [30, 0],
          [44, 0],
          [200, 0],
        ],
        45,
      ),
    ).toEqual([[0, 1, 2], [3]]);
  });

  it('measures from the moving centre, not from the first member', () => {
    // The centre of 0 and 40 is 20: 60 is 40 from it and joins; 100 is 60 from the new centre 33.3.
    expect(
      cluster(
        [
          [0, 0],
          [40, 0],
          [60, 0],
          [100, 0],
        ],
        45,
      ),
    ).toEqual([[0, 1, 2], [3]]);
  });

  it('groups only coincident points at radius 0', () => {
    // Index 2 shares only x with the others and starts the second cluster; index 3 still goes back
    // to the first.
    expect(
      cluster(
        [
          [5, 5],
          [5, 5],
          [5, 6],
          [5, 5],
        ],
        0,
      ),
    ).toEqual([[0, 1, 3], [2]]);
  });

  it('puts each cluster at the mean of its members', () => {
    const [group] = clusterPoints([0, 10, 20], [0, 10, 20], 45);
    expect([group.x, group.y]).toEqual([10, 10]);
  });

  it('finds the same clusters as a search over every cluster', () => {
    // The grid is only a shortcut: the nearest centre within reach, searched among all, must win.
    const reference = (xs: number[], ys: number[], radius: number) => {
      const groups: { members: number[]; x: number; y: number }[] = [];
      xs.forEach((x, i) => {
        let best: (typeof groups)[number] | undefined;
        // Starting at the squared radius lets one strict comparison test both reach and nearness.
        let bestDistance = radius * radius;
        for (const g of groups) {
          const d = (g.x - x) ** 2 + (g.y - ys[i]) ** 2;
          if (d < bestDistance) [best, bestDistance] = [g, d];
        }
        if (!best) groups.push({ members: [i], x, y: ys[i] });
        else {
          best.members.push(i);
          const n = best.members.length;
          // Recomputes the mean from all members instead of keeping sums, adding in joining order
          // so that the rounding matches clusterPoints.
          best.x = best.members.reduce((s, m) => s + xs[m], 0) / n;
          best.y = best.members.reduce((s, m) => s + ys[m], 0) / n;
        }
      });
      return groups.map((g) => g.members);
    };
    let seed = 7;
    // Points fill a square of 1000 by 1000, about 23 cells each way at radius 45, so many clusters
    // lie near cell borders.
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 1000;
    const xs = Array.from({ length: 600 }, random);
    const ys = Array.from({ length: 600 }, random);
    expect(clusterPoints(xs, ys, 45).map((g) => g.members)).toEqual(reference(xs, ys, 45));
  });
});

describe('spreading', () => {
  it('puts fewer than 9 markers on a circle of radius 40', () => {
    const offsets = spreadOffsets(3);
    expect(offsets).toEqual(circleOffsets(3));
    for (const [dx, dy] of offsets) expect(Math.hypot(dx, dy)).toBeCloseTo(40, 9);
    // Compares directions in hundredths of a radian: three different values mean no two markers
    // share a place on the circle.
    expect(new Set(offsets.map(([dx, dy]) => Math.round(Math.atan2(dy, dx) * 100))).size).toBe(3);
  });

  it('puts 9 and more on an outward spiral whose feet stay apart', () => {
    const offsets = spreadOffsets(9);
    expect(offsets).toEqual(spiralOffsets(9));
    const distances = offsets.map(([dx, dy]) => Math.hypot(dx, dy));
    expect(distances[0]).toBeCloseTo(11, 9);
    for (let i = 1; i < distances.length; i++) expect(distances[i]).toBeGreaterThan(distances[i - 1]);
    for (let i = 1; i < offsets.length; i++) {
      // Measures only between neighbours along the spiral, not between its turns.
      const gap = Math.hypot(offsets[i][0] - offsets[i - 1][0], offsets[i][1] - offsets[i - 1][1]);
      expect(gap).toBeGreaterThan(20);
    }
  });
});
