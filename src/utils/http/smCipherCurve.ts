/**
 * d·C for the app's one fixed private key d and a point C that is new with every answer (C1).
 * The library's constant-time multiplication does 257 doublings and 257 additions in complete
 * projective formulas; here the key is recoded once into signed odd 5-bit digits, so every call
 * runs the same 255 Jacobian doublings and 51 table additions whatever d is, with no exception
 * case (see `exceptionFree`).
 */

const P = BigInt('0xfffffffeffffffffffffffffffffffffffffffff00000000ffffffffffffffff');
const B = BigInt('0x28e9fa9e9d9f5e344d5a9e4bcf6509a7f39789f515ab8f92ddbcbd414d940e93');
/** Order of the base point; the curve's cofactor is 1, so every point but infinity has this order. */
export const CURVE_ORDER = BigInt('0xfffffffeffffffffffffffffffffffff7203df6b21c6052b53bbf40939d54123');

const WINDOW = 5;
const WINDOW_BIG = BigInt(WINDOW);
const RADIX = 1n << WINDOW_BIG;
/** Signed digits below the top one: 51 × 5 bits cover the 256-bit scalar, leaving a top digit of 1 or 3. */
const DIGITS = 51;
/** Odd multiples 1·C, 3·C, …, 31·C. */
const TABLE_SIZE = 1 << (WINDOW - 1);

const mod = (a: bigint): bigint => {
  const r = a % P;
  return r < 0n ? r + P : r;
};
const add = (a: bigint, b: bigint): bigint => {
  const r = a + b;
  return r >= P ? r - P : r;
};
const sub = (a: bigint, b: bigint): bigint => {
  const r = a - b;
  return r < 0n ? r + P : r;
};

/** Inverse modulo the field prime (extended Euclid; the input is never 0 here). */
function invert(a: bigint): bigint {
  let r0 = P,
    r1 = mod(a),
    t0 = 0n,
    t1 = 1n;
  while (r1 !== 0n) {
    const q = r0 / r1;
    [r0, r1] = [r1, r0 - q * r1];
    [t0, t1] = [t1, t0 - q * t1];
  }
  if (r0 !== 1n) throw new Error('not invertible');
  return mod(t0);
}

interface Affine {
  x: bigint;
  y: bigint;
}
interface Jacobian {
  x: bigint;
  y: bigint;
  z: bigint;
}

/** Doubling for a = −3 (3M + 5S); never given infinity or a point with y = 0 (none exists here). */
function double({ x, y, z }: Jacobian): Jacobian {
  const delta = (z * z) % P;
  const gamma = (y * y) % P;
  const beta = (x * gamma) % P;
  const alpha = (3n * sub(x, delta) * add(x, delta)) % P;
  const x3 = mod(alpha * alpha - 8n * beta);
  const yz = add(y, z);
  const z3 = mod(yz * yz - gamma - delta);
  const y3 = mod(alpha * (4n * beta - x3) - 8n * ((gamma * gamma) % P));
  return { x: x3, y: y3, z: z3 };
}

/** J + A with A affine (7M + 4S); never given J = ±A nor infinity. */
function addMixed(j: Jacobian, a: Affine): Jacobian {
  const z1z1 = (j.z * j.z) % P;
  const u2 = (a.x * z1z1) % P;
  const s2 = (((a.y * j.z) % P) * z1z1) % P;
  const h = sub(u2, j.x);
  const hh = (h * h) % P;
  const i = (4n * hh) % P;
  const jj = (h * i) % P;
  const r = (2n * sub(s2, j.y)) % P;
  const v = (j.x * i) % P;
  const x3 = mod(r * r - jj - 2n * v);
  const y3 = mod(r * (v - x3) - 2n * ((j.y * jj) % P));
  const zh = j.z + h;
  const z3 = mod(zh * zh - z1z1 - hh);
  return { x: x3, y: y3, z: z3 };
}

function toAffine({ x, y, z }: Jacobian): Affine {
  const zi = invert(z);
  const zi2 = (zi * zi) % P;
  return { x: (x * zi2) % P, y: (((y * zi2) % P) * zi) % P };
}

/** Affine forms of many points with one inversion (Montgomery's trick). */
function toAffineAll(points: Jacobian[]): Affine[] {
  const prefix: bigint[] = [];
  let acc = 1n;
  for (const p of points) {
    prefix.push(acc);
    acc = (acc * p.z) % P;
  }
  let inv = invert(acc);
  const out: Affine[] = new Array(points.length);
  for (let i = points.length - 1; i >= 0; i--) {
    const p = points[i];
    const zi = (inv * prefix[i]) % P;
    inv = (inv * p.z) % P;
    const zi2 = (zi * zi) % P;
    out[i] = { x: (p.x * zi2) % P, y: (((p.y * zi2) % P) * zi) % P };
  }
  return out;
}

/** Whether (x, y) lies on y² = x³ − 3x + b with both coordinates reduced. */
export function isOnCurve(x: bigint, y: bigint): boolean {
  if (x < 0n || x >= P || y < 0n || y >= P) return false;
  return mod(y * y - (((x * x) % P) * x - 3n * x + B)) === 0n;
}

/** Signed odd digits of an odd scalar, least significant first, and the top digit. */
function recode(s: bigint): { digits: Int8Array; top: number } {
  const digits = new Int8Array(DIGITS);
  for (let i = 0; i < DIGITS; i++) {
    const k = Number(s & (2n * RADIX - 1n)) - Number(RADIX);
    digits[i] = k;
    s = (s - BigInt(k)) >> WINDOW_BIG;
  }
  return { digits, top: Number(s) };
}

/**
 * Jacobian additions fail when both points are equal or opposite, and doublings when a point is
 * infinity. Since C has prime order, that happens exactly when some partial scalar, times 2^i, is
 * 0 or ±(the digit added) modulo the order: a property of the key alone, checked once.
 */
function exceptionFree(digits: Int8Array, top: number): boolean {
  if (top < 1 || top >= 2 * TABLE_SIZE || top % 2 === 0) return false;
  let s = BigInt(top);
  for (let i = DIGITS - 1; i >= 0; i--) {
    const k = BigInt(digits[i]);
    for (let t = s, j = 0; j <= WINDOW; j++, t *= 2n) if (t % CURVE_ORDER === 0n) return false;
    const shifted = s * RADIX;
    if ((shifted - k) % CURVE_ORDER === 0n || (shifted + k) % CURVE_ORDER === 0n) return false;
    s = shifted + k;
  }
  return s % CURVE_ORDER !== 0n;
}

export class FixedKeyMultiplier {
  private readonly _digits: Int8Array;
  private readonly _top: number;
  /** d was even: the digits are those of n − d, and the result is negated. */
  private readonly _negate: boolean;

  /** Null when this key cannot use the method (odds about 2^-250); the caller then uses the library. */
  static create(d: bigint): FixedKeyMultiplier | null {
    if (d <= 0n || d >= CURVE_ORDER) throw new Error('private key out of range');
    const negate = (d & 1n) === 0n;
    const { digits, top } = recode(negate ? CURVE_ORDER - d : d);
    return exceptionFree(digits, top) ? new FixedKeyMultiplier(digits, top, negate) : null;
  }

  private constructor(digits: Int8Array, top: number, negate: boolean) {
    this._digits = digits;
    this._top = top;
    this._negate = negate;
  }

  /** d·(x, y) for a point already checked with `isOnCurve`. */
  multiply(x: bigint, y: bigint): Affine {
    const c: Jacobian = { x, y, z: 1n };
    const twice = toAffine(double(c));
    const odd: Jacobian[] = [c];
    for (let i = 1; i < TABLE_SIZE; i++) odd.push(addMixed(odd[i - 1], twice));
    const table = toAffineAll(odd);
    const negated = table.map((p) => ({ x: p.x, y: P - p.y }));

    let acc: Jacobian = { ...table[(this._top - 1) >> 1], z: 1n };
    for (let i = DIGITS - 1; i >= 0; i--) {
      for (let j = 0; j < WINDOW; j++) acc = double(acc);
      const k = this._digits[i];
      // Both candidates are read for every digit, as the library does for its negation.
      const index = ((k < 0 ? -k : k) - 1) >> 1;
      const plus = table[index];
      const minus = negated[index];
      acc = addMixed(acc, k < 0 ? minus : plus);
    }
    const result = toAffine(acc);
    const flipped = P - result.y;
    return { x: result.x, y: this._negate ? flipped : result.y };
  }
}
