/**
 * The app's SM2 envelope against libcrypto (the same EVP calls as `openssl pkeyutl`, in C), on
 * request bodies shaped like a patrol's route: 1 KiB and 70 KiB (an eight-hour patrol's end).
 * Rounds alternate between the two sides so that drift of the machine hits both alike; the
 * figures are medians of every call. Then the 70 KiB encipher in Chromium with the CPU slowed 4×.
 */
import { join, resolve } from 'node:path';
import { rmSync } from 'node:fs';
import { build } from 'vite';
import { sm2 } from 'sm-crypto-v2';
import { SmCipher } from '../src/utils/http/smCipher';
import { bytesToHex, hexToBytes, writeCoordinate } from '../src/utils/http/smCipherCodec';
import { FixedKeyMultiplier } from '../src/utils/http/smCipherCurve';
import { sm3, xorKeyStream } from '../src/utils/http/smCipherSm3';
import { buildNative, NativeSm2, sm2PrivateKeyPem, writeTemp } from './native/sm2Native';
import { benchDir, launchChromium, median, ms, printTable, projectRoot, throttleCpu } from './support';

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

const CASES = [
  { name: '1 KiB', bytes: 1024, batch: 20, rounds: 15, target: 3 },
  { name: '70 KiB', bytes: 70 * 1024, batch: 4, rounds: 15, target: 2 },
];
const THROTTLE = 4;
const THROTTLED_TARGET_MS = 150;

function timeCalls(count: number, fn: () => void): number[] {
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    fn();
    samples.push(performance.now() - start);
  }
  return samples;
}

/** Median time of one step of our envelope, for the breakdown line. */
function stepTime(fn: () => void, count: number): number {
  timeCalls(Math.min(5, count), fn);
  return median(timeCalls(count, fn));
}

/** Where our time goes, step by step, on the same body and keys. */
function breakdown(body: string, keys: { publicKey: string; privateKey: string }, count: number): string[] {
  const point = sm2.precomputePublicKey(keys.publicKey);
  const multiplier = FixedKeyMultiplier.create(BigInt('0x' + keys.privateKey))!;
  const message = new TextEncoder().encode(body);
  const k = BigInt('0x' + sm2.generateKeyPairHex().privateKey);
  const c1 = point.multiply(k).toAffine();
  const x2y2 = new Uint8Array(64);
  writeCoordinate(c1.x, x2y2, 0);
  writeCoordinate(c1.y, x2y2, 32);
  const out = new Uint8Array(message.length);
  const hex = bytesToHex(new Uint8Array(96), message);
  const t = (fn: () => void) => stepTime(fn, count).toFixed(2);
  const utf8In = t(() => new TextEncoder().encode(body));
  const kG = t(() => sm2.generateKeyPairHex());
  const kP = t(() => point.multiply(k).toAffine());
  const hash = t(() => sm3(x2y2.subarray(0, 32), message, x2y2.subarray(32)));
  const stream = t(() => xorKeyStream(x2y2, message, out));
  const hexOut = t(() => bytesToHex(new Uint8Array(32), out));
  const hexIn = t(() => hexToBytes(hex));
  const dC1 = t(() => multiplier.multiply(c1.x, c1.y));
  const utf8Out = t(() => new TextDecoder().decode(message));
  return [
    `  encipher: UTF-8 ${utf8In}, k and k·G ${kG}, k·P ${kP}, SM3 for C3 ${hash}, key stream ${stream}, hex ${hexOut}`,
    `  decipher: hex ${hexIn}, d·C1 ${dC1}, key stream ${stream}, SM3 for C3 ${hash}, UTF-8 ${utf8Out}`,
  ];
}

async function nodeVersusNative(): Promise<void> {
  const keys = sm2.generateKeyPairHex();
  const ours = new SmCipher(keys.publicKey, '00' + keys.privateKey);
  const work = join(benchDir, 'sm2');
  const keyPem = writeTemp(join(work, 'key.pem'), sm2PrivateKeyPem(keys.privateKey, keys.publicKey));
  const native = new NativeSm2(buildNative(join(benchDir, 'native')), keyPem);
  const rows: string[][] = [['body', 'step', 'ours', 'libcrypto', 'ours / native', 'target']];
  const notes: string[] = [];
  try {
    for (const { name, bytes, batch, rounds, target } of CASES) {
      const body = routeBody(bytes);
      const size = Buffer.byteLength(body, 'utf8');
      await native.load(writeTemp(join(work, `plain-${bytes}.json`), body));
      const cipher = ours.encipher(body);
      if (ours.decipher(cipher) !== body) throw new Error('our round trip failed');
      const samples = {
        enc: { ours: [] as number[], native: [] as number[] },
        dec: { ours: [] as number[], native: [] as number[] },
      };
      const oursStep = { enc: () => void ours.encipher(body), dec: () => void ours.decipher(cipher) };
      for (const step of ['enc', 'dec'] as const) {
        timeCalls(batch, oursStep[step]);
        await native.time(step, batch);
      }
      for (let round = 0; round < rounds; round++) {
        for (const step of ['enc', 'dec'] as const) {
          const oursFirst = round % 2 === 0;
          if (oursFirst) samples[step].ours.push(...timeCalls(batch, oursStep[step]));
          samples[step].native.push(...(await native.time(step, batch)));
          if (!oursFirst) samples[step].ours.push(...timeCalls(batch, oursStep[step]));
        }
      }
      const label = `${name} (${size} B)`;
      const m = {
        enc: { ours: median(samples.enc.ours), native: median(samples.enc.native) },
        dec: { ours: median(samples.dec.ours), native: median(samples.dec.native) },
      };
      const ratio = (a: number, b: number) => (a / b).toFixed(2) + '×';
      rows.push([label, 'encipher', ms(m.enc.ours), ms(m.enc.native), ratio(m.enc.ours, m.enc.native), '']);
      rows.push([label, 'decipher', ms(m.dec.ours), ms(m.dec.native), ratio(m.dec.ours, m.dec.native), '']);
      const both = (m.enc.ours + m.dec.ours) / (m.enc.native + m.dec.native);
      rows.push([
        label,
        'enc + dec',
        ms(m.enc.ours + m.dec.ours),
        ms(m.enc.native + m.dec.native),
        both.toFixed(2) + '×',
        `≤ ${target}× ${both <= target ? 'met' : 'MISSED'}`,
      ]);
      notes.push(`ours, ${name}, medians in ms:`, ...breakdown(body, keys, batch * 4));
    }
  } finally {
    native.close();
  }
  printTable(rows);
  console.log(
    `(medians of ${CASES.map((c) => `${c.batch * c.rounds}`).join(' / ')} calls per cell, rounds alternating)`,
  );
  for (const note of notes) console.log(note);
}

/** The cipher bundled for a bare page: the same code the app ships. */
async function bundleForBrowser(): Promise<string> {
  const output = await build({
    configFile: false,
    root: projectRoot,
    // The library's fallback import of Node's crypto is never taken in a browser: no warning for it.
    logLevel: 'error',
    resolve: { alias: { '@': resolve(projectRoot, 'src') } },
    build: {
      write: false,
      minify: true,
      lib: { entry: resolve(import.meta.dirname, 'browser/sm2Page.ts'), formats: ['iife'], name: 'benchSm2' },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if (!('output' in result)) continue;
    const chunk = result.output.find((item) => item.type === 'chunk');
    if (chunk && chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('no bundle for the browser');
}

/**
 * The first 70 KiB body after start-up, key set-up included, on a fresh page: once the cipher is
 * made at the first request (cold), and once the way the app does it, prepared when idle after
 * start-up.
 */
async function firstAfterStartup(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  code: string,
  keys: { publicKey: string; privateKey: string },
  body: string,
): Promise<void> {
  const figures: Record<string, number[]> = { cold: [], prepared: [] };
  for (let run = 0; run < 5; run++) {
    for (const mode of ['cold', 'prepared'] as const) {
      const page = await browser.newPage();
      try {
        await page.goto('about:blank');
        await page.addScriptTag({ content: code });
        await throttleCpu(page, THROTTLE);
        const time = await page.evaluate(
          async ([publicKey, privateKey, big, how]) => {
            const lib = (window as unknown as { benchSm2: typeof import('./browser/sm2Page') }).benchSm2;
            // The factory comes from the bundle: tsx would wrap a function written here in a helper
            // the page does not have.
            const cipher = lib.onceCipher(publicKey, '00' + privateKey);
            if (how === 'prepared') await lib.prepareCipherWhenIdle(cipher, lib.browserIdle);
            const start = performance.now();
            cipher().encipher(big);
            return performance.now() - start;
          },
          [keys.publicKey, keys.privateKey, body, mode] as const,
        );
        figures[mode].push(time);
      } finally {
        await page.close();
      }
    }
  }
  const cold = median(figures.cold);
  const prepared = median(figures.prepared);
  console.log(
    `Chromium, CPU ${THROTTLE}× slower, first 70 KiB encipher after start-up incl. key set-up: ` +
      `prepared when idle ${ms(prepared, 1)}, target ≤ ${THROTTLED_TARGET_MS} ms ${prepared <= THROTTLED_TARGET_MS ? 'met' : 'MISSED'}; ` +
      `made at the first request ${ms(cold, 1)} (medians of 5 fresh pages)`,
  );
}

async function throttledChromium(): Promise<void> {
  const code = await bundleForBrowser();
  const keys = sm2.generateKeyPairHex();
  const body = routeBody(70 * 1024);
  const small = routeBody(1024);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto('about:blank');
    await page.addScriptTag({ content: code });
    await throttleCpu(page, THROTTLE);
    const result = await page.evaluate(
      ([publicKey, privateKey, big, little]) => {
        const { SmCipher } = (window as unknown as { benchSm2: typeof import('../src/utils/http/smCipher') })
          .benchSm2;
        let start = performance.now();
        const cipher = new SmCipher(publicKey, '00' + privateKey);
        const setup = performance.now() - start;
        start = performance.now();
        cipher.encipher(little);
        const firstSmall = performance.now() - start;
        // A running app has sent a few small bodies before a patrol ends.
        for (let i = 0; i < 10; i++) cipher.encipher(little);
        const times: number[] = [];
        for (let i = 0; i < 12; i++) {
          start = performance.now();
          cipher.encipher(big);
          times.push(performance.now() - start);
        }
        return { setup, firstSmall, times };
      },
      [keys.publicKey, keys.privateKey, body, small] as const,
    );
    const [first, ...rest] = result.times;
    await firstAfterStartup(browser, code, keys, body);
    const m = median(rest);
    console.log(
      `Chromium, CPU ${THROTTLE}× slower: 70 KiB encipher median ${ms(m, 1)} (first ${ms(first, 1)}), ` +
        `target ≤ ${THROTTLED_TARGET_MS} ms ${m <= THROTTLED_TARGET_MS ? 'met' : 'MISSED'}`,
    );
    console.log(
      `  once per run, before the first request goes out: key set-up ${ms(result.setup, 1)}, ` +
        `first 1 KiB encipher ${ms(result.firstSmall, 1)} (the library's tables for P and G)`,
    );
  } finally {
    await browser.close();
  }
}

export default async function run(): Promise<void> {
  await nodeVersusNative();
  await throttledChromium();
  rmSync(join(benchDir, 'sm2'), { recursive: true, force: true });
}
