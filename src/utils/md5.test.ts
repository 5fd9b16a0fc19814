/*
 * Checks both entry points of the MD5 code: md5Text against published digests, and md5Hex against
 * Node's own implementation at lengths where the padding changes shape.
 */
import { createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5Hex, md5Text } from './md5';

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('RFC 1321 vector %j', (text, digest) => {
    expect(md5Text(text)).toBe(digest);
  });

  // Lengths around the 56-byte padding border and the 64-byte block border.
  it.each([1, 55, 56, 57, 63, 64, 65, 119, 120, 1000])('matches Node for %i random bytes', (length) => {
    // The bytes differ on each run, so the expected digest is computed from the same buffer.
    const bytes = randomBytes(length);
    expect(md5Hex(new Uint8Array(bytes))).toBe(createHash('md5').update(bytes).digest('hex'));
  });

  it('hashes the UTF-8 bytes of Chinese text', () => {
    // In UTF-8 the two Chinese characters take three bytes each, so these 12 characters hash as 16
    // bytes.
    expect(md5Text('阿禾2024-03-05')).toBe(createHash('md5').update('阿禾2024-03-05', 'utf8').digest('hex'));
  });
});
