/*
 * Proves SmCipher against three references: the OpenSSL command line, a published example with a
 * fixed k, and sm-crypto-v2 itself. One hook makes a throw-away SM2 key in a temporary directory
 * and builds the shared `ours` from it, so tests of both cipher suites depend on that hook. Texts
 * cross to OpenSSL through files in that directory, and the DER helpers translate between its
 * cipher form and the plain hex C1‖C3‖C2. The fixed-k tests replace the platform's random source
 * for a moment and must restore it, or later tests would reuse the same k.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { sm2 } from 'sm-crypto-v2';
import { normalisePrivateKey, SmCipher, SmCipherError } from './smCipher';

// An independent implementation: OpenSSL's SM2, fed through its DER cipher-text form
// SEQUENCE { INTEGER x1, INTEGER y1, OCTET STRING C3, OCTET STRING C2 }.

function openssl(args: string[], input?: Buffer): Buffer {
  // No fallback: where openssl is missing this throws and the proof fails.
  return execFileSync('openssl', args, { input, stdio: ['pipe', 'pipe', 'pipe'] });
}

/**
 * Lengths below 128 are one byte; longer ones are a count byte with the high bit set, then the
 * length in big-endian bytes. 300 becomes 82 01 2c.
 */
function derLength(n: number): Buffer {
  if (n < 0x80) return Buffer.from([n]);
  const bytes: number[] = [];
  for (let v = n; v > 0; v >>= 8) bytes.unshift(v & 0xff);
  return Buffer.from([0x80 | bytes.length, ...bytes]);
}

const tlv = (tag: number, body: Buffer): Buffer =>
  Buffer.concat([Buffer.from([tag]), derLength(body.length), body]);

/**
 * DER integers are signed and minimal: leading zero bytes go, but the last byte stays so that 0 is
 * still one byte, and a zero is put back when the high bit would read as a minus sign. A value of
 * 0x80 is written 02 02 00 80.
 */
function derInteger(hex: string): Buffer {
  let bytes = Buffer.from(hex, 'hex');
  let i = 0;
  while (i < bytes.length - 1 && bytes[i] === 0) i++;
  bytes = bytes.subarray(i);
  if (bytes[0] & 0x80) bytes = Buffer.concat([Buffer.from([0]), bytes]);
  return tlv(0x02, bytes);
}

/** Our C1‖C3‖C2 hex → OpenSSL's DER. */
function toDer(cipher: string): Buffer {
  // x1, y1 and C3 have fixed widths of 64 digits each, so whatever follows digit 192 is C2.
  const x1 = cipher.slice(0, 64);
  const y1 = cipher.slice(64, 128);
  const c3 = Buffer.from(cipher.slice(128, 192), 'hex');
  const c2 = Buffer.from(cipher.slice(192), 'hex');
  return tlv(0x30, Buffer.concat([derInteger(x1), derInteger(y1), tlv(0x04, c3), tlv(0x04, c2)]));
}

/**
 * Reads one element at `at` and returns where the next one starts, so a caller can walk a
 * sequence. With the high bit set, the low seven bits of the length byte count the length bytes
 * that follow: 82 01 2c gives 300. The body is a view into `der`, not a copy.
 */
function readTlv(der: Buffer, at: number): { tag: number; body: Buffer; next: number } {
  const tag = der[at++];
  let len = der[at++];
  if (len & 0x80) {
    const count = len & 0x7f;
    len = 0;
    for (let k = 0; k < count; k++) len = (len << 8) | der[at++];
  }
  return { tag, body: der.subarray(at, at + len), next: at + len };
}

/** OpenSSL's DER → our C1‖C3‖C2 hex. */
function fromDer(der: Buffer): string {
  const outer = readTlv(der, 0);
  expect(outer.tag).toBe(0x30);
  const parts: Buffer[] = [];
  const tags: number[] = [];
  for (let at = 0; at < outer.body.length;) {
    const part = readTlv(outer.body, at);
    tags.push(part.tag);
    parts.push(part.body);
    at = part.next;
  }
  // Checking the tags fixes both the number and the order of the parts before they are picked by
  // index below.
  expect(tags).toEqual([0x02, 0x02, 0x04, 0x04]);
  // Integers are minimal, with a sign byte when the high bit is set: back to 32 bytes each.
  const coord = (b: Buffer) =>
    BigInt('0x' + b.toString('hex'))
      .toString(16)
      .padStart(64, '0');
  return coord(parts[0]) + coord(parts[1]) + parts[2].toString('hex') + parts[3].toString('hex');
}

let dir: string;
let keyPem: string;
let pubPem: string;
let ours: SmCipher;
let publicHex: string;
let privateHex66: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'sm2-proof-'));
  keyPem = join(dir, 'key.pem');
  pubPem = join(dir, 'pub.pem');
  openssl(['genpkey', '-algorithm', 'SM2', '-out', keyPem]);
  openssl(['pkey', '-in', keyPem, '-pubout', '-out', pubPem]);
  const text = openssl(['pkey', '-in', keyPem, '-text', '-noout']).toString();
  // Returns the hex under a label of the text dump, without colons and line breaks. A missing
  // label makes indexOf give −1, so just the last character is searched and the result is empty;
  // an empty `pub` then fails the match below, and an empty `priv` pads to zero, which SmCipher
  // refuses.
  const block = (name: string) =>
    /(?:^|\n)(\w+):\n((?:\s+[0-9a-f:]+\n?)+)/g
      .exec(text.slice(text.indexOf('\n' + name + ':')))?.[2]
      .replace(/[\s:]/g, '') ?? '';
  // Drops a leading zero byte only when 64 digits remain after it; a shorter key is padded back to
  // 64 further down.
  const priv = block('priv').replace(/^00(?=[0-9a-f]{64}$)/, '');
  publicHex = block('pub');
  expect(publicHex).toMatch(/^04[0-9a-f]{128}$/);
  // The deployment form: 66 digits with two leading zeros.
  privateHex66 = '00' + priv.padStart(64, '0');
  ours = new SmCipher(publicHex, privateHex66);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

function opensslDecrypt(cipher: string): string {
  const file = join(dir, 'ct.der');
  writeFileSync(file, toDer(cipher));
  return openssl(['pkeyutl', '-decrypt', '-inkey', keyPem, '-in', file]).toString('utf8');
}

/**
 * OpenSSL writes its DER to a file, which is read back and turned into our hex form; the file
 * names are reused, so each call overwrites the last one's files.
 */
function opensslEncrypt(plain: string): string {
  const file = join(dir, 'plain.bin');
  writeFileSync(file, plain, 'utf8');
  const out = join(dir, 'out.der');
  openssl(['pkeyutl', '-encrypt', '-pubin', '-inkey', pubPem, '-in', file, '-out', out]);
  return fromDer(readFileSync(out));
}

/**
 * An empty map, multi-byte UTF-8 text, and a body long enough to need many 32-byte key stream
 * blocks and multi-byte DER lengths.
 */
const bodies = [
  '{}',
  '{"username":"admin","password":"秘密-123"}',
  JSON.stringify({ route: Array.from({ length: 200 }, (_, i) => [120 + i / 1000, 30 + i / 1000]) }),
];

describe('SM2 envelope cipher against OpenSSL', () => {
  it('runs on an OpenSSL with SM2', () => {
    expect(openssl(['version']).toString()).toMatch(/OpenSSL [3-9]/);
  });

  // The title shows the case's index, which keeps the long body out of the report.
  it.each(bodies)('OpenSSL deciphers what we encipher: %#', (plain) => {
    const cipher = ours.encipher(plain);
    expect(cipher).toMatch(/^[0-9a-f]+$/);
    expect(opensslDecrypt(cipher)).toBe(plain);
  });

  it.each(bodies)('we decipher what OpenSSL enciphers: %#', (plain) => {
    expect(ours.decipher(opensslEncrypt(plain))).toBe(plain);
  });

  // C2 is as long as the message, with no padding: the two bytes of "{}" give 4 digits.
  it('enciphers an empty map into 128 + 64 + 4 hex digits', () => {
    expect(ours.encipher(JSON.stringify({}))).toHaveLength(128 + 64 + 4);
  });

  it('draws a fresh k: two encipherings differ and both decipher', () => {
    const a = ours.encipher('{"n":1}');
    const b = ours.encipher('{"n":1}');
    expect(a).not.toBe(b);
    // C1 depends on k alone, so different C1s show that k itself changed.
    expect(a.slice(0, 128)).not.toBe(b.slice(0, 128));
    expect([opensslDecrypt(a), opensslDecrypt(b)]).toEqual(['{"n":1}', '{"n":1}']);
  });

  it('reads hex digits in either case', () => {
    const cipher = opensslEncrypt('{"x":"大写"}');
    const upperC3 = cipher.slice(0, 128) + cipher.slice(128, 192).toUpperCase() + cipher.slice(192);
    expect(ours.decipher(upperC3)).toBe('{"x":"大写"}');
    expect(ours.decipher(cipher.toUpperCase())).toBe('{"x":"大写"}');
  });

  // Each case replaces, cuts or adds digits so the text surely differs. The length cases and the
  // non-hex digit are refused before any point multiplication, while changed C2 or C3 digits get
  // as far as the hash comparison. Digit 200 lies inside C2, which starts at 192.
  it.each([
    ['a flipped bit in C2', (c: string) => c.slice(0, -1) + (c.endsWith('0') ? '1' : '0')],
    ['a flipped bit in C3', (c: string) => c.slice(0, 130) + (c[130] === '0' ? '1' : '0') + c.slice(131)],
    ['a non-hex digit', (c: string) => c.slice(0, 200) + 'g' + c.slice(201)],
    ['a cut text', (c: string) => c.slice(0, 150)],
    ['an odd length', (c: string) => c + '0'],
  ])('fails on %s instead of yielding altered data', (_name, tamper) => {
    const cipher = ours.encipher('{"amount":100}');
    expect(() => ours.decipher(tamper(cipher))).toThrow(SmCipherError);
  });

  it('fails with the wrong private key', () => {
    // This key is within range, so the constructor accepts it, and deciphering does not consult
    // the public key. The failure therefore comes from C3, because a wrong d·C1 yields another key
    // stream and hash.
    const other = new SmCipher(publicHex, '00' + 'a'.repeat(64));
    expect(() => other.decipher(ours.encipher('{"a":1}'))).toThrow(SmCipherError);
  });
});

describe('SM2 envelope cipher against the standard and the library', () => {
  // The encryption example of GB/T 32918.5 with its fixed k, in our C1‖C3‖C2 form.
  const example = {
    d: '3945208f7b2144b13f36e38ac6d39f95889393692860b51a42fb81ef4df7c5b8',
    publicKey:
      '04' +
      '09f9df311e5421a150dd7d161e4bc5c672179fad1833fc076bb08ff356f35020' +
      'ccea490ce26775a52dc6ea718cc1aa600aed05fbf35e084a6632f6072da9ad13',
    k: BigInt('0x59276e27d506861a16680f3ad9c02dccef3cc1fa3cdbe4ce6d54b80deac1bc21'),
    plain: 'encryption standard',
    cipher:
      '04ebfc718e8d1798620432268e77feb6415e2ede0e073c0f4f640ecd2e149a73' +
      'e858f9d81e5430a57b36daab8f950a3c64e6ee6a63094d99283aff767e124df0' +
      '59983c18f809e262923c53aec295d30383b54e39d609d160afcb1908d0bd8766' +
      '21886ca989ca9c7d58087307ca93092d651efa',
  };

  it('enciphers the standard example to its cipher text', () => {
    // The library draws k as one 48-byte number r and takes r mod (n − 1) + 1.
    const draw = vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      // The library adds 1 after the reduction, so k − 1 is fed in; being below n − 1 it passes
      // the modulo unchanged. 96 digits fill the 48 bytes, and the byte view works whatever
      // element type the array has.
      new Uint8Array(array.buffer, array.byteOffset, array.byteLength).set(
        Buffer.from((example.k - 1n).toString(16).padStart(96, '0'), 'hex'),
      );
      return array;
    });
    try {
      expect(new SmCipher(example.publicKey, '00' + example.d).encipher(example.plain)).toBe(example.cipher);
      // One draw shows that neither building the cipher nor masking the text takes random bytes of
      // its own.
      expect(draw).toHaveBeenCalledTimes(1);
    } finally {
      draw.mockRestore();
    }
  });

  it('uses a k drawn ahead for the next encipher only', () => {
    const cipher = new SmCipher(example.publicKey, '00' + example.d);
    const draw = vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      new Uint8Array(array.buffer, array.byteOffset, array.byteLength).set(
        Buffer.from((example.k - 1n).toString(16).padStart(96, '0'), 'hex'),
      );
      return array;
    });
    try {
      cipher.prepareNext();
      // The second call must keep the k already held, hence a single draw.
      cipher.prepareNext();
      expect(draw).toHaveBeenCalledTimes(1);
    } finally {
      draw.mockRestore();
    }
    // The random source is real again here, so matching the example proves that the prepared k was
    // used; the next encipher has to draw its own.
    expect(cipher.encipher(example.plain)).toBe(example.cipher);
    const next = cipher.encipher(example.plain);
    expect(next.slice(0, 128)).not.toBe(example.cipher.slice(0, 128));
    expect(cipher.decipher(next)).toBe(example.plain);
  });

  it('deciphers the standard example', () => {
    expect(new SmCipher(example.publicKey, '00' + example.d).decipher(example.cipher)).toBe(example.plain);
  });

  it('fails when C1 is not a point of the curve', () => {
    const cipher = ours.encipher('{"a":1}');
    // Digit 127 is the last of y1. For a given x only y and P − y lie on the curve, so a slightly
    // changed y leaves it.
    const offCurve = cipher.slice(0, 127) + (cipher[127] === '0' ? '1' : '0') + cipher.slice(128);
    expect(() => ours.decipher(offCurve)).toThrow(SmCipherError);
  });

  // 6 is one of the keys the fixed-key multiplication declines; the library's multiplication serves it.
  it.each(['6', sm2.generateKeyPairHex().privateKey])(
    'agrees with the library both ways for key %s',
    (key) => {
      const d = key.padStart(64, '0');
      const publicKey = sm2.getPublicKeyFromPrivateKey(d);
      const cipher = new SmCipher(publicKey, '00' + d);
      const body = '{"名称":"巡查","n":' + 'x'.repeat(100) + '}';
      // Mode 1 is the library's C1‖C3‖C2 order; its default input has no "04" marker, like ours.
      expect(sm2.doDecrypt(cipher.encipher(body), d, 1)).toBe(body);
      expect(cipher.decipher(sm2.doEncrypt(body, publicKey, 1))).toBe(body);
    },
  );
});

describe('normalisePrivateKey', () => {
  // Two leading zeros are dropped, a bare 64-digit key stays as it is, and a small value keeps its
  // padding to 64 digits.
  it.each([
    ['00' + '1'.repeat(64), '1'.repeat(64)],
    ['1'.repeat(64), '1'.repeat(64)],
    ['00' + '0'.repeat(60) + 'abcd', '0'.repeat(60) + 'abcd'],
  ])('reads %s in radix 16', (input, expected) => {
    expect(normalisePrivateKey(input)).toBe(expected);
  });

  // The first two fail the digit pattern. The rest are well-formed hex but out of range: zero, and
  // two values above the curve order.
  it.each(['', 'xyz', '00' + '0'.repeat(64), 'ff'.repeat(33), 'f'.repeat(64)])('refuses %s', (input) => {
    expect(() => normalisePrivateKey(input)).toThrow(SmCipherError);
  });
});
