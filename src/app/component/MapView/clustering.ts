/** Markers closer than this many screen pixels to a cluster's centre join the cluster. */
export const CLUSTER_RADIUS_PX = 45;

/** Cell keys are column × this + row: exact for any grid a map can have. */
const CELL_ROW = 2 ** 26;

export interface ClusterGroup {
  /** Indices of the member points, in input order. */
  members: number[];
  /** Mean of the members' positions. */
  x: number;
  y: number;
}

/**
 * Greedy clustering of projected points: each point joins the nearest cluster whose centre lies
 * within `radius` (map units), which moves to the mean of its members; else it starts a cluster.
 * `radius` 0 groups coincident points only.
 */
export function clusterPoints(xs: ArrayLike<number>, ys: ArrayLike<number>, radius: number): ClusterGroup[] {
  const groups: ClusterGroup[] = [];
  if (radius <= 0) {
    const byPosition = new Map<number, Map<number, number>>();
    for (let i = 0; i < xs.length; i++) {
      let column = byPosition.get(xs[i]);
      if (!column) byPosition.set(xs[i], (column = new Map()));
      const found = column.get(ys[i]);
      if (found === undefined) {
        column.set(ys[i], groups.length);
        groups.push({ members: [i], x: xs[i], y: ys[i] });
      } else groups[found].members.push(i);
    }
    return groups;
  }
  // A grid of cells as wide as the radius: a centre within reach lies in the 3×3 cells around.
  // Cells are keyed by number; two cells sharing a key only add candidates that the distance rules out.
  const cells = new Map<number, number[]>();
  const keyOf = (cx: number, cy: number) => cx * CELL_ROW + cy;
  const sumX: number[] = [];
  const sumY: number[] = [];
  const limit = radius * radius;
  for (let i = 0; i < xs.length; i++) {
    const x = xs[i];
    const y = ys[i];
    const cx = Math.floor(x / radius);
    const cy = Math.floor(y / radius);
    let best = -1;
    let bestDistance = Infinity;
    for (let gx = cx - 1; gx <= cx + 1; gx++) {
      for (let gy = cy - 1; gy <= cy + 1; gy++) {
        const list = cells.get(keyOf(gx, gy));
        if (!list) continue;
        for (let j = 0; j < list.length; j++) {
          const g = groups[list[j]];
          const d = (g.x - x) ** 2 + (g.y - y) ** 2;
          if (d < limit && d < bestDistance) {
            best = list[j];
            bestDistance = d;
          }
        }
      }
    }
    if (best < 0) {
      const key = keyOf(cx, cy);
      const list = cells.get(key);
      if (list) list.push(groups.length);
      else cells.set(key, [groups.length]);
      groups.push({ members: [i], x, y });
      sumX.push(x);
      sumY.push(y);
      continue;
    }
    const group = groups[best];
    const before = keyOf(Math.floor(group.x / radius), Math.floor(group.y / radius));
    group.members.push(i);
    sumX[best] += x;
    sumY[best] += y;
    group.x = sumX[best] / group.members.length;
    group.y = sumY[best] / group.members.length;
    const after = keyOf(Math.floor(group.x / radius), Math.floor(group.y / radius));
    if (after !== before) {
      const old = cells.get(before)!;
      old.splice(old.indexOf(best), 1);
      const list = cells.get(after);
      if (list) list.push(best);
      else cells.set(after, [best]);
    }
  }
  return groups;
}
