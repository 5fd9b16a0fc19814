/** Where the markers of a cluster that cannot be split go when it is tapped, in pixels from its centre. */
export type Offset = [dx: number, dy: number];

export const SPREAD_CIRCLE_RADIUS = 40;
/** From this many markers on, a spiral instead of a circle. */
export const SPREAD_SPIRAL_FROM = 9;
export const SPREAD_SPIRAL_DISTANCE_FACTOR = 1;

const SPIRAL_FOOT_SEPARATION = 28;
const SPIRAL_LENGTH_START = 11;
const SPIRAL_LENGTH_FACTOR = 5;

export function circleOffsets(count: number, radius = SPREAD_CIRCLE_RADIUS): Offset[] {
  const step = (2 * Math.PI) / count;
  return Array.from({ length: count }, (_, i) => [radius * Math.cos(i * step), radius * Math.sin(i * step)]);
}

/** An outward spiral whose feet keep their distance as it widens. */
export function spiralOffsets(count: number, factor = SPREAD_SPIRAL_DISTANCE_FACTOR): Offset[] {
  let legLength = factor * SPIRAL_LENGTH_START;
  const separation = factor * SPIRAL_FOOT_SEPARATION;
  const lengthFactor = factor * SPIRAL_LENGTH_FACTOR * 2 * Math.PI;
  let angle = 0;
  const offsets: Offset[] = [];
  for (let i = 0; i < count; i++) {
    angle += separation / legLength + i * 0.0005;
    offsets.push([legLength * Math.cos(angle), legLength * Math.sin(angle)]);
    legLength += lengthFactor / angle;
  }
  return offsets;
}

export function spreadOffsets(count: number): Offset[] {
  return count >= SPREAD_SPIRAL_FROM ? spiralOffsets(count) : circleOffsets(count);
}
