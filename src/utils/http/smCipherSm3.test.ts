/*
 * Checks SM3 and the key stream built on it against published digests and Node's OpenSSL-backed
 * hash. The stream is also rebuilt block by block with that hash, so the expected bytes do not
 * depend on the code under test.
 */
import { createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sm3, xorKeyStream } from './smCipherSm3';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const opensslSm3 = (...parts: Uint8Array[]) => {
  const hash = createHash('sm3');
  for (const part of parts) hash.update(part);
  return hash.digest();
};

describe('sm3', () => {
  it.each([
    ['abc', '66c7f0f462eeedd9d1f2d46bdc10e4e24167c4875cf2f7a2297da02b8f4ba8e0'],
    ['abcd'.repeat(16), 'debe9ff92275b8a138604889c18e5a4d6fdb70e5387e5765293dcba39c0c5732'],
  ])('gives the standard digest of %s', (text, digest) => {
    expect(hex(sm3(new TextEncoder().encode(text)))).toBe(digest);
  });

  // Lengths around the padding boundaries, split into three parts the way C3 is hashed.
  it.each([0, 1, 55, 56, 63, 64, 65, 119, 120, 1000, 70_000])('matches OpenSSL on %i bytes', (length) => {
    // The 64 extra bytes leave the remainder modulo 64 unchanged. At 55 the padding byte and 8
    // length bytes just fill the block; at 56 another block is needed.
    const data = randomBytes(length + 64);
    const parts = [data.subarray(0, 32), data.subarray(32, 32 + length), data.subarray(32 + length)];
    expect(hex(sm3(...parts))).toBe(hex(opensslSm3(data)));
  });
});

/** The key derivation written out plainly: SM3(Z ‖ counter) for counter 1, 2, … */
function plainKeyStream(z: Uint8Array, length: number): Buffer {
  const blocks: Buffer[] = [];
  // The counter starts at 1 and whole blocks are made until they cover the length: 33 bytes take
  // two blocks, cut from 64 to 33.
  for (let counter = 1; blocks.length * 32 < length; counter++) {
    const ct = Buffer.alloc(4);
    ct.writeUInt32BE(counter);
    blocks.push(opensslSm3(z, ct));
  }
  return Buffer.concat(blocks).subarray(0, length);
}

describe('xorKeyStream', () => {
  it.each([0, 1, 31, 32, 33, 64, 1000, 4099])('XORs %i bytes with SM3(x2 ‖ y2 ‖ counter)', (length) => {
    const z = randomBytes(64);
    const input = randomBytes(length);
    const out = new Uint8Array(length);
    xorKeyStream(z, input, out);
    const stream = plainKeyStream(z, length);
    expect(hex(out)).toBe(hex(input.map((b, i) => b ^ stream[i])));
  });

  it('works in place and undoes itself', () => {
    const z = randomBytes(64);
    const original = randomBytes(100);
    // A copy, because the in-place call overwrites its input and the original is needed for
    // comparison.
    const data = Uint8Array.from(original);
    xorKeyStream(z, data, data);
    expect(hex(data)).not.toBe(hex(original));
    xorKeyStream(z, data, data);
    expect(hex(data)).toBe(hex(original));
  });
});
