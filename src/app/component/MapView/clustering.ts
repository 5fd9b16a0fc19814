/** Markers closer than this many screen pixels to a cluster's centre join the cluster. */
export const CLUSTER_RADIUS_PX = 45;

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
  const sums: { x: number; y: number }[] = [];
  if (radius <= 0) {
    const byPosition = new Map<string, number>();
    for (let i = 0; i < xs.length; i++) {
      const key = `${xs[i]},${ys[i]}`;
      const found = byPosition.get(key);
      if (found === undefined) {
        byPosition.set(key, groups.length);
        groups.push({ members: [i], x: xs[i], y: ys[i] });
      } else groups[found].members.push(i);
    }
    return groups;
  }
  // A grid of cells as wide as the radius: a centre within reach lies in the 3×3 cells around.
  const cells = new Map<string, number[]>();
  const cellOf = (x: number, y: number) => `${Math.floor(x / radius)},${Math.floor(y / radius)}`;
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
        for (const g of cells.get(`${gx},${gy}`) ?? []) {
          const d = (groups[g].x - x) ** 2 + (groups[g].y - y) ** 2;
          if (d < limit && d < bestDistance) {
            best = g;
            bestDistance = d;
          }
        }
      }
    }
    if (best < 0) {
      const cell = `${cx},${cy}`;
      const list = cells.get(cell);
      if (list) list.push(groups.length);
      else cells.set(cell, [groups.length]);
      groups.push({ members: [i], x, y });
      sums.push({ x, y });
      continue;
    }
    const group = groups[best];
    const before = cellOf(group.x, group.y);
    group.members.push(i);
    sums[best].x += x;
    sums[best].y += y;
    group.x = sums[best].x / group.members.length;
    group.y = sums[best].y / group.members.length;
    const after = cellOf(group.x, group.y);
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
