/*
 * Compares the fixed-key multiplication with the library's own on random points, and checks which
 * keys it declines or refuses. It also checks the curve test that callers must apply to a point
 * first.
 */
import { describe, expect, it } from 'vitest';
import { sm2 } from 'sm-crypto-v2';
import { CURVE_ORDER, FixedKeyMultiplier, isOnCurve } from './smCipherCurve';

const P = BigInt('0xfffffffeffffffffffffffffffffffffffffffff00000000ffffffffffffffff');
const hex64 = (v: bigint) => v.toString(16).padStart(64, '0');

function randomPoint(): { x: bigint; y: bigint; hex: string } {
  const hex = sm2.generateKeyPairHex().publicKey;
  // The key is "04", then x and y of 64 digits each, hence the cuts at 2 and 66.
  return { x: BigInt('0x' + hex.slice(2, 66)), y: BigInt('0x' + hex.slice(66)), hex };
}

/** The library's constant-time multiplication, as the reference. */
const libraryMultiply = (d: bigint, pointHex: string) =>
  Buffer.from(sm2.ecdh(hex64(d), pointHex, false))
    .toString('hex')
    .slice(2);

const randomKey = () => BigInt('0x' + sm2.generateKeyPairHex().privateKey);

describe('FixedKeyMultiplier', () => {
  // Even keys take the path that recodes n − d and negates the result, odd ones are recoded
  // directly. The fallback to 2 keeps the even case from becoming the refused key 0.
  it.each([
    ['1', 1n],
    ['2', 2n],
    ['3', 3n],
    ['n − 1', CURVE_ORDER - 1n],
    ['n − 2', CURVE_ORDER - 2n],
    ['2^255', 1n << 255n],
    ['2^255 + 1', (1n << 255n) + 1n],
    ['random', randomKey()],
    ['random odd', randomKey() | 1n],
    ['random even', randomKey() & ~1n || 2n],
  ])('gives the library’s d·C for d = %s', (_name, d) => {
    const multiplier = FixedKeyMultiplier.create(d);
    expect(multiplier).not.toBeNull();
    for (let i = 0; i < 3; i++) {
      const c = randomPoint();
      const { x, y } = multiplier!.multiply(c.x, c.y);
      expect(hex64(x) + hex64(y)).toBe(libraryMultiply(d, c.hex));
    }
  });

  // Both keys recode n − 6. Its lowest digit is −3, and the partial sum before it is n − 3, which
  // is −3 modulo n, so the last addition would add −3·C to itself.
  it.each([6n, CURVE_ORDER - 6n])('declines key %s, whose recoding would add a point to itself', (d) => {
    expect(FixedKeyMultiplier.create(d)).toBeNull();
  });

  it.each([0n, CURVE_ORDER, CURVE_ORDER + 1n])('refuses key %s outside 1 … n − 1', (d) => {
    expect(() => FixedKeyMultiplier.create(d)).toThrow();
  });
});

describe('isOnCurve', () => {
  it('accepts points of the curve and refuses others', () => {
    const c = randomPoint();
    expect(isOnCurve(c.x, c.y)).toBe(true);
    expect(isOnCurve(c.x, P - c.y)).toBe(true);
    expect(isOnCurve(c.x, c.y ^ 1n)).toBe(false);
    // x + P is the same field element but not reduced, so it must be refused.
    expect(isOnCurve(c.x + P, c.y)).toBe(false);
    expect(isOnCurve(0n, 0n)).toBe(false);
  });
});
