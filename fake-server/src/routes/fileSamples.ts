/*
 * Serves a fixed table of sample documents and pictures by file name. A request's last path
 * segment is looked up in the table, its bytes are produced, and they are sent whole or, for a
 * slow sample, in timed pieces. Generated files are made on first use and then kept in memory
 * through `once`. The bridge page stands outside the table because its content depends on the
 * query.
 */
import type { FeatureContext } from '../app';
import { corsHeaders, sendJson } from '../server';
import {
  SAMPLE_TEXT,
  bridgePage,
  sampleDocx,
  samplePdf,
  samplePhotos,
  sampleXlsx,
} from '../samples/documents';

/** Sample documents and pictures under the file-server prefix, for the viewers' journeys. */
export const SAMPLES_PATH = '/oss/files/samples/';

/**
 * Ten pieces with a pause after each make a download last about 1.5 seconds.
 */
const PDF_CHUNKS = 10;
const PDF_CHUNK_DELAY_MS = 150;

interface Sample {
  contentType: string;
  bytes: () => Promise<Buffer>;
  /** Sent in pieces with pauses, so a client sees its progress rise. */
  slow?: boolean;
}

/**
 * Keeps the promise rather than its value, so requests arriving while the first is still being
 * made share one run of `make`. A rejected promise is kept too and goes to all later callers.
 */
function once<T>(make: () => Promise<T> | T): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => (made ??= Promise.resolve(make()));
}

export function registerFileSamples({ server }: FeatureContext): void {
  // One shared set for all photo entries: the first photo asked for makes the whole set.
  const photos = once(samplePhotos);
  const pdf = once(() => samplePdf(['Patrol report', 'Findings', 'Sign-off'], 60_000));
  const samples: Record<string, Sample> = {
    'sample.pdf': { contentType: 'application/pdf', bytes: pdf, slow: true },
    'broken.pdf': { contentType: 'application/pdf', bytes: async () => Buffer.from('not a pdf at all') },
    'sample.docx': {
      contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      bytes: once(sampleDocx),
    },
    'sample.xlsx': {
      contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      bytes: once(sampleXlsx),
    },
    'sample.txt': {
      contentType: 'text/plain; charset=utf-8',
      bytes: async () => Buffer.from(SAMPLE_TEXT, 'utf8'),
    },
    'sample.doc': { contentType: 'application/msword', bytes: async () => Buffer.from('not really a doc') },
  };
  // `let` gives each closure its own `i`, so `photo-1.png` reads index 0 and `photo-5.png` index
  // 4.
  for (let i = 0; i < 5; i++) {
    samples[`photo-${i + 1}.png`] = { contentType: 'image/png', bytes: async () => (await photos())[i] };
  }

  server.route('GET', new RegExp('^' + SAMPLES_PATH + '[^/]+$'), async (ctx) => {
    const name = decodeURIComponent(ctx.path.slice(SAMPLES_PATH.length));
    if (name === 'bridge.html') {
      ctx.res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      ctx.res.end(bridgePage(ctx.query.name ?? 'bridge', ctx.query.link));
      return;
    }
    // Own keys only: a plain lookup of `constructor` would yield an inherited function instead of
    // a 404.
    const sample = Object.hasOwn(samples, name) ? samples[name] : undefined;
    if (!sample) return sendJson(ctx.res, 404, { error: 'no such file or directory' });
    const bytes = await sample.bytes();
    ctx.res.writeHead(200, {
      'content-type': sample.contentType,
      'content-length': String(bytes.length),
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      ...corsHeaders(),
    });
    if (!sample.slow) {
      ctx.res.end(bytes);
      return;
    }
    // Rounding up keeps the count within ten: 60,005 bytes give a size of 6,001, so nine full
    // pieces and a last one of 5,996. The length was already announced in the header, which lets a
    // client work out its progress.
    const size = Math.ceil(bytes.length / PDF_CHUNKS);
    for (let offset = 0; offset < bytes.length; offset += size) {
      // Stops writing and waiting once the client has gone away.
      if (ctx.res.destroyed) return;
      ctx.res.write(bytes.subarray(offset, offset + size));
      await new Promise((done) => setTimeout(done, PDF_CHUNK_DELAY_MS));
    }
    ctx.res.end();
  });
}
