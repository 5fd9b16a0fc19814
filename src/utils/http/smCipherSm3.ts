/**
 * SM3 for the envelope: the plain hash for C3 and the key stream of the SM2 key derivation.
 * Written on 32-bit words with one scratch schedule, so a 70 KiB body costs no allocation per block.
 */

const IV = Int32Array.of(
  0x7380166f,
  0x4914b2b9,
  0x172442d7,
  0xda8a0600 | 0,
  0xa96f30bc | 0,
  0x163138aa,
  0xe38dee4d | 0,
  0xb0fb0e4e | 0,
);

/** T_j rotated left by j mod 32, for every round. */
const T_ROTATED = new Int32Array(64);
for (let j = 0; j < 64; j++) {
  const t = j < 16 ? 0x79cc4519 : 0x7a879d8a;
  const s = j % 32;
  T_ROTATED[j] = s === 0 ? t : (t << s) | (t >>> (32 - s));
}

const W = new Int32Array(68);

const rotl = (x: number, n: number): number => (x << n) | (x >>> (32 - n));

/** Expands W[0..15] and runs the 64 rounds on `state` in place. */
function compress(state: Int32Array): void {
  for (let j = 16; j < 68; j++) {
    const x = W[j - 16] ^ W[j - 9] ^ rotl(W[j - 3], 15);
    W[j] = x ^ rotl(x, 15) ^ rotl(x, 23) ^ rotl(W[j - 13], 7) ^ W[j - 6];
  }
  let a = state[0],
    b = state[1],
    c = state[2],
    d = state[3],
    e = state[4],
    f = state[5],
    g = state[6],
    h = state[7];
  for (let j = 0; j < 16; j++) {
    const a12 = rotl(a, 12);
    const ss1 = rotl((a12 + e + T_ROTATED[j]) | 0, 7);
    const tt1 = ((a ^ b ^ c) + d + (ss1 ^ a12) + (W[j] ^ W[j + 4])) | 0;
    const tt2 = ((e ^ f ^ g) + h + ss1 + W[j]) | 0;
    d = c;
    c = rotl(b, 9);
    b = a;
    a = tt1;
    h = g;
    g = rotl(f, 19);
    f = e;
    e = tt2 ^ rotl(tt2, 9) ^ rotl(tt2, 17);
  }
  for (let j = 16; j < 64; j++) {
    const a12 = rotl(a, 12);
    const ss1 = rotl((a12 + e + T_ROTATED[j]) | 0, 7);
    const tt1 = (((a & b) | (a & c) | (b & c)) + d + (ss1 ^ a12) + (W[j] ^ W[j + 4])) | 0;
    const tt2 = (((e & f) | (~e & g)) + h + ss1 + W[j]) | 0;
    d = c;
    c = rotl(b, 9);
    b = a;
    a = tt1;
    h = g;
    g = rotl(f, 19);
    f = e;
    e = tt2 ^ rotl(tt2, 9) ^ rotl(tt2, 17);
  }
  state[0] ^= a;
  state[1] ^= b;
  state[2] ^= c;
  state[3] ^= d;
  state[4] ^= e;
  state[5] ^= f;
  state[6] ^= g;
  state[7] ^= h;
}

function loadBlock(bytes: Uint8Array, at: number): void {
  for (let i = 0; i < 16; i++, at += 4) {
    W[i] = (bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3];
  }
}

function writeWords(state: Int32Array, out: Uint8Array, at: number): void {
  for (let i = 0; i < 8; i++, at += 4) {
    const v = state[i];
    out[at] = v >>> 24;
    out[at + 1] = v >>> 16;
    out[at + 2] = v >>> 8;
    out[at + 3] = v;
  }
}

/** SM3 of the concatenation of `parts`, copied once into one padded buffer. */
export function sm3(...parts: Uint8Array[]): Uint8Array {
  let length = 0;
  for (const part of parts) length += part.length;
  const padded = new Uint8Array(Math.ceil((length + 9) / 64) * 64);
  let at = 0;
  for (const part of parts) {
    padded.set(part, at);
    at += part.length;
  }
  padded[length] = 0x80;
  const bits = length * 8;
  const end = padded.length;
  // The bit length as a 64-bit big-endian number.
  const high = Math.floor(bits / 0x100000000);
  padded[end - 8] = high >>> 24;
  padded[end - 7] = high >>> 16;
  padded[end - 6] = high >>> 8;
  padded[end - 5] = high;
  padded[end - 4] = bits >>> 24;
  padded[end - 3] = bits >>> 16;
  padded[end - 2] = bits >>> 8;
  padded[end - 1] = bits;
  const state = IV.slice();
  for (let block = 0; block < end; block += 64) {
    loadBlock(padded, block);
    compress(state);
  }
  const out = new Uint8Array(32);
  writeWords(state, out, 0);
  return out;
}

/** Bit length of Z ‖ counter: the 64 bytes of x2 ‖ y2 and the 4-byte counter. */
const KDF_INPUT_BITS = (64 + 4) * 8;

/**
 * XORs `input` with the key stream SM3(x2 ‖ y2 ‖ counter), counter from 1, into `out`. x2 ‖ y2 is
 * exactly one SM3 block, so its compression is done once and every counter costs one more block.
 */
export function xorKeyStream(x2y2: Uint8Array, input: Uint8Array, out: Uint8Array): void {
  if (x2y2.length !== 64) throw new Error('x2 ‖ y2 must be 64 bytes');
  const afterZ = IV.slice();
  loadBlock(x2y2, 0);
  compress(afterZ);
  const state = new Int32Array(8);
  const block = new Uint8Array(32);
  for (let offset = 0, counter = 1; offset < input.length; offset += 32, counter++) {
    state.set(afterZ);
    W.fill(0, 0, 16);
    W[0] = counter;
    W[1] = 0x80000000 | 0;
    W[15] = KDF_INPUT_BITS;
    compress(state);
    const take = Math.min(32, input.length - offset);
    if (take === 32) {
      for (let i = 0, at = offset; i < 8; i++, at += 4) {
        const v = state[i];
        out[at] = input[at] ^ (v >>> 24);
        out[at + 1] = input[at + 1] ^ (v >>> 16);
        out[at + 2] = input[at + 2] ^ (v >>> 8);
        out[at + 3] = input[at + 3] ^ v;
      }
    } else {
      writeWords(state, block, 0);
      for (let i = 0; i < take; i++) out[offset + i] = input[offset + i] ^ block[i];
    }
  }
}
