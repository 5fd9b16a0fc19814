/** Geodesy and containment helpers shared by the map screens and the patrol client. */

const WGS84_A = 6378137;
const WGS84_B = 6356752.314245;
const WGS84_F = 1 / 298.257223563;
const CONVERGENCE = 1e-12;
const MAX_ROUNDS = 200;

export class VincentyConvergenceError extends Error {
  constructor() {
    super('距离计算未收敛');
    this.name = 'VincentyConvergenceError';
  }
}

const toRad = (deg: number): number => (deg * Math.PI) / 180;

/**
 * Geodesic distance in metres on the WGS-84 ellipsoid (Vincenty's inverse formula), unrounded.
 * Throws when the iteration does not settle, which happens for nearly antipodal points.
 */
export function vincentyDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const L = toRad(lon2 - lon1);
  const U1 = Math.atan((1 - WGS84_F) * Math.tan(toRad(lat1)));
  const U2 = Math.atan((1 - WGS84_F) * Math.tan(toRad(lat2)));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);

  let lambda = L;
  let sinSigma = 0;
  let cosSigma = 0;
  let sigma = 0;
  let cosSqAlpha = 0;
  let cos2SigmaM = 0;
  let converged = false;
  for (let round = 0; round < MAX_ROUNDS; round++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    sinSigma = Math.sqrt((cosU2 * sinLambda) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosLambda) ** 2);
    if (sinSigma === 0) return 0; // coincident points
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cosSqAlpha = 1 - sinAlpha * sinAlpha;
    // On an equatorial line cosSqAlpha is 0 and the term vanishes.
    cos2SigmaM = cosSqAlpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha;
    const C = (WGS84_F / 16) * cosSqAlpha * (4 + WGS84_F * (4 - 3 * cosSqAlpha));
    const previous = lambda;
    lambda =
      L +
      (1 - C) *
        WGS84_F *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    if (Math.abs(lambda - previous) <= CONVERGENCE) {
      converged = true;
      break;
    }
  }
  if (!converged) throw new VincentyConvergenceError();

  const uSq = (cosSqAlpha * (WGS84_A * WGS84_A - WGS84_B * WGS84_B)) / (WGS84_B * WGS84_B);
  const A = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
  const B = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
  const deltaSigma =
    B *
    sinSigma *
    (cos2SigmaM +
      (B / 4) *
        (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
          (B / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)));
  return WGS84_B * A * (sigma - deltaSigma);
}

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface GeoVertex {
  lat: number;
  lon: number;
}

/**
 * Even-odd test with a ray from the position towards increasing latitude; the ring closes itself.
 * An edge counts when its ends lie on different sides of the position's meridian, taken half-open
 * (one end east, the other not), so a ray through a vertex counts that vertex once, not twice.
 * Positions exactly on an edge or a vertex may fall either way.
 */
export function pointInPolygon(position: GeoVertex, ring: readonly GeoVertex[]): boolean {
  let inside = false;
  const n = ring.length;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const a = ring[i];
    const b = ring[j];
    if (a.lon > position.lon === b.lon > position.lon) continue;
    if (a.lat < position.lat && b.lat < position.lat) continue;
    const crossing = a.lat + ((position.lon - a.lon) * (b.lat - a.lat)) / (b.lon - a.lon);
    if (crossing > position.lat) inside = !inside;
  }
  return inside;
}

function vertexOf(pair: unknown): GeoVertex {
  if (!Array.isArray(pair) || pair.length < 2) throw new TypeError('边界坐标格式错误');
  const [lon, lat] = pair as unknown[];
  if (typeof lon !== 'number' || typeof lat !== 'number' || !Number.isFinite(lon) || !Number.isFinite(lat)) {
    throw new TypeError('边界坐标格式错误');
  }
  return { lat, lon };
}

/**
 * Whether a stored area boundary contains the position. The boundary is either one ring of
 * [longitude, latitude] pairs or a list of such rings, each tested on its own.
 * Throws on a missing or malformed boundary.
 */
export function boundaryContains(position: GeoVertex, points: unknown): boolean {
  if (!Array.isArray(points) || points.length === 0 || !Array.isArray(points[0])) {
    throw new TypeError('边界格式错误');
  }
  if (typeof (points[0] as unknown[])[0] === 'number') {
    return pointInPolygon(position, points.map(vertexOf));
  }
  for (const ring of points) {
    if (!Array.isArray(ring)) throw new TypeError('边界格式错误');
    if (ring.length === 0) continue;
    if (pointInPolygon(position, ring.map(vertexOf))) return true;
  }
  return false;
}
