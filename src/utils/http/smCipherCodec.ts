/** Hex and number codecs for the envelope, table-driven: a 70 KiB body is 140,000 hex digits. */

/** Char code → nibble value, −1 for anything that is not a hex digit (either case). */
const NIBBLE = new Int8Array(256).fill(-1);
for (let i = 0; i < 10; i++) NIBBLE[48 + i] = i;
for (let i = 0; i < 6; i++) {
  NIBBLE[65 + i] = 10 + i;
  NIBBLE[97 + i] = 10 + i;
}

/** Byte → its two lower-case digits as one 16-bit pair of char codes (first digit in the low byte). */
const DIGIT_PAIRS = new Uint16Array(256);
const DIGITS = '0123456789abcdef';
for (let i = 0; i < 256; i++) {
  DIGIT_PAIRS[i] = DIGITS.charCodeAt(i >> 4) | (DIGITS.charCodeAt(i & 15) << 8);
}
const LITTLE_ENDIAN = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;

// The digits are ASCII, which every UTF-8 decoder passes through on its fast path.
const ascii = new TextDecoder();

/** Two char codes (first << 8 | second) → their byte, −1 when either is not a hex digit; built on first use. */
let pairValues: Int16Array | undefined;

function pairTable(): Int16Array {
  if (pairValues) return pairValues;
  const table = new Int16Array(65536).fill(-1);
  for (let first = 0; first < 256; first++) {
    if (NIBBLE[first] < 0) continue;
    for (let second = 0; second < 256; second++) {
      if (NIBBLE[second] >= 0) table[(first << 8) | second] = (NIBBLE[first] << 4) | NIBBLE[second];
    }
  }
  return (pairValues = table);
}

/**
 * Bytes of `hex` from digit `from` (even) to `to`; null when a character there is not a hex digit.
 * Reads both cases.
 */
export function hexToBytes(hex: string, from = 0, to = hex.length): Uint8Array | null {
  const pairs = pairTable();
  const out = new Uint8Array((to - from) >> 1);
  let bad = 0;
  for (let i = 0, at = from; i < out.length; i++, at += 2) {
    const first = hex.charCodeAt(at);
    const second = hex.charCodeAt(at + 1);
    const value = (first | second) < 256 ? pairs[(first << 8) | second] : -1;
    bad |= value;
    out[i] = value;
  }
  return bad < 0 ? null : out;
}

/** Lower-case hex of the concatenated parts, written as char codes and decoded once. */
export function bytesToHex(...parts: Uint8Array[]): string {
  let length = 0;
  for (const part of parts) length += part.length;
  const pairs = new Uint16Array(length);
  let at = 0;
  for (const part of parts) {
    for (let i = 0; i < part.length; i++) pairs[at++] = DIGIT_PAIRS[part[i]];
  }
  if (!LITTLE_ENDIAN) {
    for (let i = 0; i < pairs.length; i++) pairs[i] = (pairs[i] >> 8) | ((pairs[i] & 0xff) << 8);
  }
  return ascii.decode(pairs);
}

/** A coordinate below 2^256 as 32 big-endian bytes, written into `out` at `at`. */
export function writeCoordinate(value: bigint, out: Uint8Array, at: number): void {
  const hex = value.toString(16).padStart(64, '0');
  for (let i = 0; i < 32; i++) {
    out[at + i] = (NIBBLE[hex.charCodeAt(2 * i)] << 4) | NIBBLE[hex.charCodeAt(2 * i + 1)];
  }
}

/** The number written by 64 hex digits of `hex` from `from` (already checked to be hex). */
export function readCoordinate(hex: string, from: number): bigint {
  return BigInt('0x' + hex.slice(from, from + 64));
}
