/*
 * Checks the hex and coordinate codecs against Node's Buffer, with random bytes and hand-picked
 * refusals.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { bytesToHex, hexToBytes, readCoordinate, writeCoordinate } from './smCipherCodec';

describe('hex codecs', () => {
  it('writes lower-case hex of several parts in order', () => {
    const a = randomBytes(300);
    const b = randomBytes(7);
    expect(bytesToHex(a, new Uint8Array(0), b)).toBe(Buffer.concat([a, b]).toString('hex'));
  });

  it('reads both cases and a range of the text', () => {
    const bytes = randomBytes(50);
    // The "zz" on both sides is not hex, so reading even one pair outside the given range would
    // return null.
    const text = 'zz' + bytes.toString('hex').toUpperCase() + 'zz';
    expect(Buffer.from(hexToBytes(text, 2, text.length - 2)!)).toEqual(bytes);
  });

  // '\u0130' and '\u0161' end in the bytes of "0" and "a": only the full code may count.
  it.each(['0g', 'g0', ' 0', '0x', '\u01300', 'a\u0161', 'ab-0'])('refuses %j', (text) => {
    expect(hexToBytes(text)).toBeNull();
  });

  it('round-trips a coordinate, keeping its leading zeros', () => {
    // The buffer is larger than the 32 bytes written, so the non-zero offset is exercised too.
    const out = new Uint8Array(40);
    writeCoordinate(0xabcn, out, 4);
    expect(Buffer.from(out.subarray(4, 36)).toString('hex')).toBe('abc'.padStart(64, '0'));
    expect(readCoordinate('xx' + 'abc'.padStart(64, '0'), 2)).toBe(0xabcn);
  });
});
