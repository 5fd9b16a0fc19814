/*
 * Checks the sample file routes end to end: a fake server is started on a free port, and every
 * test fetches real HTTP answers from it through `get`. The server and its origin are shared by
 * all tests, so they are set up before the first one and closed after the last. Bodies are checked
 * by parsing them or by looking for known bytes and texts; `zipEntry` opens the DOCX far enough to
 * read one of its parts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inflateRawSync } from 'node:zlib';
import * as XLSX from '@e965/xlsx';
import { createFakeServer } from '../app';
import type { FakeServer } from '../server';
import { DOCX_SCRIPT_FLAG } from '../samples/documents';
import { SAMPLES_PATH } from './fileSamples';

let server: FakeServer;
let origin: string;

beforeAll(async () => {
  server = createFakeServer();
  origin = `http://127.0.0.1:${await server.listen(0)}`;
});
afterAll(() => server.close());

const get = (name: string) => fetch(origin + SAMPLES_PATH + name);

/** One entry of a zip file, read by its local header (the samples are small and unencrypted). */
function zipEntry(zip: Buffer, name: string): string | undefined {
  // Searches for each local header signature. Counted from it, the compression method is at 8, the
  // compressed size at 18, the name and extra lengths at 26 and 28, and the name at 30, with the
  // data after the extra field. The size must therefore be filled in here, not only in a trailing
  // descriptor.
  for (let at = zip.indexOf('PK\x03\x04'); at >= 0; at = zip.indexOf('PK\x03\x04', at + 4)) {
    const method = zip.readUInt16LE(at + 8);
    const size = zip.readUInt32LE(at + 18);
    const nameLength = zip.readUInt16LE(at + 26);
    const extra = zip.readUInt16LE(at + 28);
    if (zip.toString('utf8', at + 30, at + 30 + nameLength) !== name) continue;
    const data = zip.subarray(at + 30 + nameLength + extra, at + 30 + nameLength + extra + size);
    // Method 8 is raw deflate, with no zlib wrapper, hence `inflateRawSync`; other entries are
    // taken as stored.
    return (method === 8 ? inflateRawSync(data) : data).toString('utf8');
  }
  return undefined;
}

describe('file samples', () => {
  it('serves a PDF slowly enough for its progress to show', async () => {
    const answer = await get('sample.pdf');
    const reader = answer.body!.getReader();
    const pieces: Uint8Array[] = [];
    for (let read = await reader.read(); !read.done; read = await reader.read()) pieces.push(read.value);
    const bytes = Buffer.concat(pieces);
    // The server writes up to ten pieces, but the network may join neighbours, so only half of
    // them are required.
    expect(pieces.length).toBeGreaterThanOrEqual(5);
    expect(answer.headers.get('content-type')).toBe('application/pdf');
    expect(Number(answer.headers.get('content-length'))).toBe(bytes.length);
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    expect(bytes.toString('latin1')).toContain('/Count 3');
  });

  it('serves a DOCX whose link carries script', async () => {
    const zip = Buffer.from(await (await get('sample.docx')).arrayBuffer());
    const relations = zipEntry(zip, 'word/_rels/document.xml.rels') ?? '';
    expect(relations).toContain(`javascript:window.${DOCX_SCRIPT_FLAG}=true`);
  });

  it('serves a two-sheet XLSX and a UTF-8 text', async () => {
    const book = XLSX.read(Buffer.from(await (await get('sample.xlsx')).arrayBuffer()));
    expect(book.SheetNames).toEqual(['巡护统计', '备注']);
    expect(await (await get('sample.txt')).text()).toContain('东山林场');
  });

  it('serves the bridge page and PNG photos, and 404 for anything else', async () => {
    expect(await (await get('bridge.html?name=x')).text()).toContain("handler: 'javaScriptToDart'");
    const photo = Buffer.from(await (await get('photo-3.png')).arrayBuffer());
    // Byte 0 of a PNG is not a letter; the name stands in bytes 1 to 3.
    expect(photo.subarray(1, 4).toString()).toBe('PNG');
    expect((await get('missing.pdf')).status).toBe(404);
    // Every plain object inherits `constructor`, so this name would be found by a lookup that
    // doesn't check for own keys.
    expect((await get('constructor')).status).toBe(404);
  });
});
