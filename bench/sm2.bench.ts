/**
 * Time to encipher and decipher request bodies with the app's SM2 envelope, next to native
 * OpenSSL (through node:crypto) doing the same curve and SM3 work in the same run.
 */
import { createECDH, createHash, type ECDH } from 'node:crypto';
import { sm2 } from 'sm-crypto-v2';
import { SmCipher } from '../src/utils/http/smCipher';

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function time(iterations: number, fn: () => void): number {
  for (let i = 0; i < Math.min(5, iterations); i++) fn();
  const samples: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const start = performance.now();
    fn();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/** A JSON body of at least `bytes` UTF-8 bytes, shaped like a patrol's route. */
function routeBody(bytes: number): string {
  const route: [number, number, string][] = [];
  const start = Date.UTC(2026, 5, 1, 0, 0, 0);
  const text = () => JSON.stringify({ patrolId: 1024, areaCode: '530100000000', route });
  // One point every 10 s; grow in steps to stay fast, then trim back to the first size that fits.
  while (Buffer.byteLength(text(), 'utf8') < bytes) {
    for (let k = 0; k < 50; k++) {
      const i = route.length;
      route.push([
        102.7 + i * 1e-5,
        25.04 + i * 7e-6,
        new Date(start + i * 10_000).toISOString().slice(0, 19),
      ]);
    }
  }
  while (route.length > 1) {
    const last = route.pop()!;
    if (Buffer.byteLength(text(), 'utf8') < bytes) {
      route.push(last);
      break;
    }
  }
  return text();
}

const sm3 = (...parts: Buffer[]): Buffer => {
  const hash = createHash('sm3');
  for (const part of parts) hash.update(part);
  return hash.digest();
};

/** SM3 key stream of GB/T 32918.4 over x2‖y2, XORed into the message; and C3. */
function nativeStreamWork(x2: Buffer, y2: Buffer, message: Buffer): Buffer {
  const out = Buffer.allocUnsafe(message.length);
  const counter = Buffer.alloc(4);
  for (let offset = 0, ct = 1; offset < message.length; offset += 32, ct++) {
    counter.writeUInt32BE(ct);
    const block = sm3(x2, y2, counter);
    for (let i = 0; i < 32 && offset + i < message.length; i++)
      out[offset + i] = message[offset + i] ^ block[i];
  }
  sm3(x2, message, y2);
  return out;
}

/**
 * Native stand-ins: ECDH key generation is k·G, computeSecret is k·P (or d·C1). ECDH returns x2
 * only, so x2 stands in for y2 in the hash input; the curve and hash work is the same.
 */
function nativeEncipher(serverPublic: Buffer, message: Buffer): void {
  const ephemeral = createECDH('SM2');
  ephemeral.generateKeys();
  const x2 = ephemeral.computeSecret(serverPublic);
  nativeStreamWork(x2, x2, message);
}

function nativeDecipher(app: ECDH, c1: Buffer, message: Buffer): void {
  const x2 = app.computeSecret(c1);
  nativeStreamWork(x2, x2, message);
}

export default function run(): void {
  const keys = sm2.generateKeyPairHex();
  const ours = new SmCipher(keys.publicKey, '00' + keys.privateKey);
  const nativeApp = createECDH('SM2');
  nativeApp.setPrivateKey(Buffer.from(keys.privateKey, 'hex'));
  const publicPoint = Buffer.from(keys.publicKey, 'hex');

  const cases = [
    { name: '1 KiB JSON', body: routeBody(1024), iterations: 200 },
    { name: '70 KiB JSON (8 h route)', body: routeBody(70 * 1024), iterations: 30 },
  ];
  const rows: string[][] = [['body', 'step', 'ours (ms)', 'OpenSSL (ms)', 'ours / OpenSSL']];
  for (const { name, body, iterations } of cases) {
    const message = Buffer.from(body, 'utf8');
    const cipher = ours.encipher(body);
    if (ours.decipher(cipher) !== body) throw new Error('round trip failed');
    const c1 = Buffer.from('04' + cipher.slice(0, 128), 'hex');

    const encOurs = time(iterations, () => void ours.encipher(body));
    const encNative = time(iterations, () => nativeEncipher(publicPoint, message));
    const decOurs = time(iterations, () => void ours.decipher(cipher));
    const decNative = time(iterations, () => nativeDecipher(nativeApp, c1, message));
    const label = `${name}, ${message.length} B`;
    rows.push([
      label,
      'encipher',
      encOurs.toFixed(3),
      encNative.toFixed(3),
      (encOurs / encNative).toFixed(1) + '×',
    ]);
    rows.push([
      label,
      'decipher',
      decOurs.toFixed(3),
      decNative.toFixed(3),
      (decOurs / decNative).toFixed(1) + '×',
    ]);
  }
  const widths = rows[0].map((_, col) => Math.max(...rows.map((row) => row[col].length)));
  for (const row of rows) console.log(row.map((cell, col) => cell.padEnd(widths[col])).join('  '));
  console.log('(medians; OpenSSL = node:crypto ECDH on SM2 plus SM3 key stream and hash)');
}
