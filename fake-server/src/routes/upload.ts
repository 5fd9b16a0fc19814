/*
 * Stands in for an object store and a reverse-geocoding service, all in memory. A client first
 * fetches an upload token, then posts a multipart form with token, key and file, and can
 * afterwards read the object back under its key. Tokens, objects and the scripted geocoding answer
 * live in the closure of registerUpload, shared by its routes and emptied together on a server
 * reset. Control routes let a test script the geocoder and list what was stored.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FeatureContext } from '../app';
import { api } from '../protocol/api';
import { corsHeaders, sendJson, type RequestContext } from '../server';

/** Object storage of the fake deployment: form upload, served objects and the upload token. */
export const UPLOAD_TOKEN_PATH = '/admin-api/infra/file-config/getToken';
export const STORAGE_UPLOAD_PATH = '/oss/upload';
export const FILE_PREFIX_PATH = '/oss/files/';
export const GEOCODE_PATH = '/amap/v3/geocode/regeo';

const UPLOAD_TOKEN_SECONDS = 3600;
/**
 * Excludes the slash, so a stored key is always one path segment, which is what the download route
 * matches.
 */
const SAFE_KEY = /^[A-Za-z0-9_.-]{1,200}$/;

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  avi: 'video/x-msvideo',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

export interface StoredObject {
  bytes: Buffer;
  contentType: string;
}

/**
 * `filename` stays undefined for a plain form field; the upload route relies on this to tell a
 * file from text.
 */
interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** Splits a multipart/form-data body; undefined when it is not one. */
export function parseMultipart(body: Buffer, contentType: string | undefined): MultipartPart[] | undefined {
  // The boundary may be quoted or bare; a bare one ends at the next semicolon.
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!match) return undefined;
  // In the body each boundary is preceded by two dashes: boundary=abc is searched for as "--abc".
  const delimiter = Buffer.from('--' + (match[1] ?? match[2]).trim());
  const parts: MultipartPart[] = [];
  let start = body.indexOf(delimiter);
  if (start < 0) return undefined;
  // Looks at no more than 1000 delimiters; if the closing one is not among them, the body is
  // rejected.
  for (let guard = 0; guard < 1000; guard++) {
    const afterDelimiter = start + delimiter.length;
    // Two dashes after a delimiter mark the end of the form, the only way to a successful return.
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') return parts;
    const headerStart = afterDelimiter + 2; // CRLF
    const headerEnd = body.indexOf('\r\n\r\n', headerStart);
    if (headerEnd < 0) return undefined;
    // The search starts after the blank line that ends the headers, so the data runs from there to
    // the next delimiter. A body cut off before that delimiter is rejected as a whole.
    const next = body.indexOf(delimiter, headerEnd + 4);
    if (next < 0) return undefined;
    // Only the headers are decoded to text; the data stays as bytes, so binary files pass through
    // unchanged.
    const headers = body.subarray(headerStart, headerEnd).toString('utf8');
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    // The word boundary keeps this from matching inside `filename="..."`.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return undefined;
    parts.push({
      name,
      filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1],
      contentType: /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim(),
      data: body.subarray(headerEnd + 4, next - 2), // the CRLF before the next delimiter
    });
    // The delimiter that ends this part also begins the next one.
    start = next;
  }
  return undefined;
}

function contentTypeOf(key: string, declared: string | undefined): string {
  // The generic octet-stream type says nothing about the content, so it is treated like a missing
  // one and the key's extension decides: "a.pdf" gives application/pdf.
  if (declared && declared !== 'application/octet-stream') return declared;
  const extension = key.slice(key.lastIndexOf('.') + 1);
  return MIME_BY_EXTENSION[extension] ?? 'application/octet-stream';
}

/** A scripted answer of the reverse-geocoding service: the vendor's JSON as given. */
type GeocodeScript = { answer: unknown } | { mode: 'malformed' };

export function registerUpload({ server, settings }: FeatureContext): void {
  // Maps each token to its expiry time in milliseconds.
  const tokens = new Map<string, number>();
  const objects = new Map<string, StoredObject>();
  // While undefined, the geocoding route computes its own answers.
  let geocodeScript: GeocodeScript | undefined;
  const geocodeKey = String(settings.app.geocodeKey ?? '');

  server.onReset(() => {
    tokens.clear();
    objects.clear();
    geocodeScript = undefined;
  });

  // An upload does not use up its token, so one token serves several uploads until it expires or
  // the server is reset.
  api(server, 'GET', UPLOAD_TOKEN_PATH, () => {
    const token = 'up_' + randomBytes(24).toString('base64url');
    tokens.set(token, Date.now() + UPLOAD_TOKEN_SECONDS * 1000);
    return { code: 0, msg: '', data: token };
  });

  const storageError = (ctx: RequestContext, status: number, error: string) => {
    ctx.res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...corsHeaders() });
    ctx.res.end(JSON.stringify({ error }));
  };

  // The checks run in a fixed order and the first failure decides the status: form, token, expiry,
  // file, key, then duplicate. A request with both a bad token and a bad key therefore gets 401.
  server.route('POST', STORAGE_UPLOAD_PATH, (ctx) => {
    const parts = parseMultipart(ctx.rawBody, ctx.req.headers['content-type']);
    if (!parts) return storageError(ctx, 400, 'invalid multipart form');
    const field = (name: string) => parts.find((p) => p.name === name);
    const token = field('token')?.data.toString('utf8');
    const expiry = token ? tokens.get(token) : undefined;
    if (!token || expiry === undefined) return storageError(ctx, 401, 'bad token');
    if (expiry <= Date.now()) return storageError(ctx, 401, 'expired token');
    const file = field('file');
    if (!file || file.filename === undefined) return storageError(ctx, 400, 'file is empty');
    const key = field('key')?.data.toString('utf8') ?? '';
    if (!SAFE_KEY.test(key)) return storageError(ctx, 400, 'invalid key');
    // An existing object is never overwritten; its key is free again only after a reset.
    if (objects.has(key)) return storageError(ctx, 614, 'file exists');
    // The part's data is a view into the request body. Copying it keeps the stored object from
    // holding the whole body in memory.
    const bytes = Buffer.from(file.data);
    objects.set(key, { bytes, contentType: contentTypeOf(key, file.contentType) });
    ctx.res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', ...corsHeaders() });
    ctx.res.end(JSON.stringify({ key, hash: createHash('sha1').update(bytes).digest('base64url') }));
  });

  server.route('GET', new RegExp('^' + FILE_PREFIX_PATH + '[^/]+$'), (ctx) => {
    const key = decodeURIComponent(ctx.path.slice(FILE_PREFIX_PATH.length));
    const object = objects.get(key);
    if (!object) return sendJson(ctx.res, 404, { error: 'no such file or directory' });
    ctx.res.writeHead(200, {
      'content-type': object.contentType,
      'content-length': String(object.bytes.length),
      'x-content-type-options': 'nosniff',
      ...corsHeaders(),
    });
    ctx.res.end(object.bytes);
  });

  // Reverse geocoding in the vendor's shape: "status" "1" and "regeocode"."formatted_address",
  // an empty list for points without an address (the sea), "status" "0" for a bad key or input.
  server.route('GET', GEOCODE_PATH, (ctx) => {
    // A scripted answer comes before the key and input checks, so a test gets it whatever the
    // request contains.
    if (geocodeScript && 'mode' in geocodeScript) {
      ctx.res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      // Cut off in the middle of the object under status 200, so the client fails in parsing and
      // not on the status.
      ctx.res.end('{"status":"1","regeocode":');
      return;
    }
    if (geocodeScript) return sendJson(ctx.res, 200, geocodeScript.answer);
    // With no key configured, every request is answered as having a bad key.
    if (!geocodeKey || ctx.query.key !== geocodeKey) {
      return sendJson(ctx.res, 200, { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' });
    }
    // The order is longitude, then latitude. A missing location splits into one empty text, which
    // leaves the latitude undefined, and the check below rejects it.
    const [lon, lat] = (ctx.query.location ?? '').split(',').map(Number);
    if (!Number.isFinite(lon) || !Number.isFinite(lat) || Math.abs(lon) > 180 || Math.abs(lat) > 90) {
      return sendJson(ctx.res, 200, { status: '0', info: 'INVALID_PARAMS', infocode: '20000' });
    }
    // A plain rectangle of degrees, not a real coastline. Inside it the house number comes from
    // the fraction of the longitude: 116.5 gives 500.
    const onLand = lon >= 73 && lon <= 135 && lat >= 18 && lat <= 54;
    sendJson(ctx.res, 200, {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: onLand ? `示范省示范市示范区林场路${Math.round((lon % 1) * 1000)}号` : [],
        addressComponent: onLand
          ? { province: '示范省', city: '示范市', district: '示范区' }
          : { province: [], city: [] },
      },
    });
  });

  // Test control: {"answer": <vendor JSON>} answers with it, {"mode": "malformed"} with broken JSON, {} restores.
  server.control('geocode', (ctx) => {
    const body = ctx.rawBody.length
      ? (JSON.parse(ctx.rawBody.toString('utf8')) as Record<string, unknown>)
      : {};
    // The presence of the "answer" key counts, not its value, so {"answer": null} scripts a null
    // answer. It also takes precedence over "mode".
    geocodeScript =
      'answer' in body
        ? { answer: body.answer }
        : body.mode === 'malformed'
          ? { mode: 'malformed' }
          : undefined;
    sendJson(ctx.res, 200, { ok: true });
  });

  // Lists each object's size and type without its bytes, so a test can check what arrived.
  server.control('objects', (ctx) => {
    sendJson(
      ctx.res,
      200,
      [...objects.entries()].map(([key, o]) => ({ key, size: o.bytes.length, contentType: o.contentType })),
    );
  });
}
