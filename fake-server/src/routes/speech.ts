/*
 * Plays the server side of two speech WebSocket services so that the app can be tested against
 * scripted answers. An upgrade request first passes the signature check, then goes to the
 * dictation or synthesis handler, which validates incoming frames, logs them and replies as the
 * script says. The control endpoint changes that script and reads back the logs. Each connection
 * works on a copy of the script taken when it opens, so a change affects later connections only.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { FeatureContext } from '../app';
import { sendJson, type FakeServer } from '../server';

/**
 * The two speech services over WebSockets: dictation ("/v2/iat") and synthesis ("/v2/tts"). The
 * signed address is checked as the real service checks it; answers and failures are scripted
 * through "/__control/speech".
 */

export const IAT_PATH = '/v2/iat';
export const TTS_PATH = '/v2/tts';
/** The service refuses a request date further than this from its clock. */
export const MAX_CLOCK_SKEW_S = 300;
/**
 * 1280 bytes are 640 samples of 16 bits, or 40 ms of sound at 16000 samples a second.
 */
const FRAME_BYTES = 1280;
/**
 * Dictation frames must name this in data.format, synthesis requests in business.auf.
 */
const AUDIO_FORMAT = 'audio/L16;rate=16000';

/** normal: answers; error: answers an error code; hang: never finishes nor closes; refuse: no connection. */
export type ServiceMode = 'normal' | 'error' | 'hang' | 'refuse';

/**
 * The pgs and rg values are copied into the message as they stand; nothing checks that they fit
 * together.
 */
export interface ScriptedResult {
  /** "apd" or "rpl"; absent sends a result without dynamic correction. */
  pgs?: string;
  text: string;
  rg?: [number, number];
}

export interface ScriptedChunk {
  /** Base64 of raw PCM. */
  audio: string;
  /**
   * When absent, the last chunk is sent with status 2 and the ones before it with 1.
   */
  status?: number;
}

export interface ServiceScript {
  mode: ServiceMode;
  /**
   * The code and message are sent in error mode only; the other modes ignore them.
   */
  code: number;
  message: string;
}

export interface SpeechScript {
  iat: ServiceScript & { results: ScriptedResult[] };
  /**
   * Without chunks, a tone is generated from the requested text.
   */
  tts: ServiceScript & { chunks?: ScriptedChunk[] };
}

/**
 * One entry per accepted frame. A rejected frame leaves no entry; its reason goes into the
 * exchange's error instead.
 */
export interface FrameLog {
  status: number;
  bytes: number;
  common: boolean;
  business: boolean;
}

/**
 * Added to the list when the connection opens and filled in as frames arrive, so a reader can see
 * an exchange that is still running.
 */
export interface ExchangeLog {
  service: 'iat' | 'tts';
  frames: FrameLog[];
  /** Audio received (dictation) or text asked for (synthesis). */
  audioBytes: number;
  /** Largest absolute 16-bit sample received. */
  peak: number;
  text?: string;
  /** Why the service rejected a frame. */
  error?: string;
  closedBy?: 'client' | 'server';
}

export interface RefusalLog {
  path: string;
  status: number;
  reason: string;
}

/**
 * Builds fresh objects on each call, so a reset never brings back a script that was changed
 * earlier.
 */
function defaultScript(): SpeechScript {
  return {
    iat: {
      mode: 'normal',
      code: 10165,
      message: 'invalid handle',
      results: [{ pgs: 'apd', text: '测试语音' }],
    },
    tts: { mode: 'normal', code: 10163, message: 'param validate error' },
  };
}

/**
 * Carries the HTTP status along with the reason, so onUpgrade can both answer the client and log
 * the refusal.
 */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Date.parse accepts many other notations, so the exact form is tested first.
 */
const RFC1123 =
  /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d{2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4} \d{2}:\d{2}:\d{2} GMT$/;

interface Credentials {
  apiKey: string;
  apiSecret: string;
}

/** Checks the address the way the real service does; throws a Refusal with its status. */
export function verifySignedAddress(
  req: Pick<IncomingMessage, 'url' | 'headers'>,
  credentials: Credentials,
  now = Date.now(),
): void {
  // The request holds just a path and query; the base is there because URL needs an absolute
  // address.
  const url = new URL(req.url ?? '/', 'http://placeholder');
  // A standard query decoder: "+" reads as a blank.
  const authorization = url.searchParams.get('authorization');
  const date = url.searchParams.get('date');
  const host = url.searchParams.get('host');
  if (!authorization || !date || !host) throw new Refusal(401, 'Unauthorized');
  // The signed host must equal the Host header, port included when there is one.
  if (host !== req.headers.host) throw new Refusal(401, 'HMAC signature does not match');
  const time = RFC1123.test(date) ? Date.parse(date) : NaN;
  // The limit holds in both directions: a date exactly 300 seconds away passes, a later or earlier
  // one is refused with 403.
  if (Number.isNaN(time) || Math.abs(now - time) > MAX_CLOCK_SKEW_S * 1000) {
    throw new Refusal(
      403,
      'HMAC signature cannot be verified, a valid date or x-date header is required for HMAC Authentication',
    );
  }
  const fields = new Map<string, string>();
  // An unescaped "+" has already become a blank, which the Base64 decoder skips. The text after it
  // then decodes wrongly and the checks below fail.
  const text = Buffer.from(authorization, 'base64').toString('utf8');
  for (const match of text.matchAll(/(\w+)="([^"]*)"/g)) fields.set(match[1], match[2]);
  if (fields.get('api_key') !== credentials.apiKey) throw new Refusal(401, 'HMAC signature does not match');
  if (fields.get('algorithm') !== 'hmac-sha256' || fields.get('headers') !== 'host date request-line') {
    throw new Refusal(401, 'HMAC signature does not match');
  }
  // The client must sign exactly these three lines, in this order and without a final line break.
  // The request line has the path but not the query, which itself carries the signature.
  const origin = `host: ${host}\ndate: ${date}\nGET ${url.pathname} HTTP/1.1`;
  const expected = createHmac('sha256', credentials.apiSecret).update(origin, 'utf8').digest();
  const given = Buffer.from(fields.get('signature') ?? '', 'base64');
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new Refusal(401, 'HMAC signature does not match');
  }
}

/**
 * An upgrade request comes with a bare socket and no response object, so the HTTP answer is
 * written by hand. Content-Length counts bytes, not characters.
 */
function refuse(socket: Duplex, status: number, message: string): void {
  const body = JSON.stringify({ message });
  const reason = status === 403 ? 'Forbidden' : status === 503 ? 'Service Unavailable' : 'Unauthorized';
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

function sid(service: string): string {
  return service + randomBytes(8).toString('hex');
}

function peakOf(audio: Buffer): number {
  let peak = 0;
  // Two bytes make a sample; the bound leaves out an odd last byte that readInt16LE could not
  // read.
  for (let i = 0; i + 1 < audio.length; i += 2) peak = Math.max(peak, Math.abs(audio.readInt16LE(i)));
  return peak;
}

/** A tone whose length follows the text, so a synthesis always has audio to play. */
function synthesize(text: string): Buffer {
  // A tenth of a second per character, counted by code point. Two characters give 3200 samples or
  // 6400 bytes, and empty text still gets 1600 samples.
  const samples = Math.max(1, [...text].length) * 1600;
  const audio = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++)
    audio.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / 16000) * 8000), i * 2);
  return audio;
}

function defaultChunks(text: string): ScriptedChunk[] {
  const audio = synthesize(text);
  // Rounded up to an even number so that no sample is split. For 3200 bytes a third is 1068, and
  // the chunks hold 1068, 1068 and 1064 bytes.
  const third = Math.ceil(audio.length / 3 / 2) * 2;
  return [0, 1, 2].map((i) => ({ audio: audio.subarray(i * third, (i + 1) * third).toString('base64') }));
}

type Json = Record<string, unknown>;

/**
 * Arrays and null also have the type "object", so both are ruled out before the cast.
 */
function asObject(value: unknown): Json | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : undefined;
}

/**
 * Bad JSON throws as well; the message handlers catch all of these and answer through _fail.
 */
function parseFrame(data: RawData, isBinary: boolean): Json {
  if (isBinary) throw new Error('frames must be text');
  const frame = asObject(JSON.parse(data.toString()));
  if (!frame) throw new Error('frame is not an object');
  return frame;
}

function checkCommon(frame: Json, appId: string): void {
  const common = asObject(frame.common);
  if (!common || common.app_id !== appId) throw new Error('common.app_id missing or wrong');
}

/**
 * The index is the number of frames accepted so far. The first frame must introduce itself with
 * common and business, and later ones must not repeat them.
 */
function checkIatFrame(frame: Json, index: number, appId: string): { status: number; audio: Buffer } {
  const data = asObject(frame.data);
  if (!data) throw new Error('data missing');
  const status = data.status;
  if (index === 0) {
    // Status 2 on the first frame means the whole recording fits into one frame.
    if (status !== 0 && status !== 2) throw new Error('first frame must have status 0 (or 2 alone)');
    checkCommon(frame, appId);
    const business = asObject(frame.business);
    if (
      !business ||
      business.language !== 'zh_cn' ||
      business.domain !== 'iat' ||
      business.accent !== 'mandarin' ||
      business.dwa !== 'wpgs'
    ) {
      throw new Error('business parameters wrong');
    }
  } else {
    if (status !== 1 && status !== 2) throw new Error(`frame ${index} has status ${String(status)}`);
    if ('common' in frame || 'business' in frame)
      throw new Error(`frame ${index} repeats common or business`);
  }
  if (data.format !== AUDIO_FORMAT || data.encoding !== 'raw') throw new Error('audio format wrong');
  // Buffer.from skips characters that are not Base64 without complaint, so the text is tested
  // beforehand.
  if (typeof data.audio !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(data.audio)) {
    throw new Error('audio is not Base64');
  }
  const audio = Buffer.from(data.audio, 'base64');
  // Frames before the last must be exactly full. The last may be shorter, even empty, but not
  // longer.
  if (audio.length > FRAME_BYTES || (status !== 2 && audio.length !== FRAME_BYTES)) {
    throw new Error(`frame ${index} carries ${audio.length} bytes`);
  }
  return { status, audio };
}

/**
 * The text comes whole in a single frame, hence the fixed status 2. It is Base64 of UTF-8, and the
 * decoded text is returned.
 */
function checkTtsFrame(frame: Json, appId: string): string {
  checkCommon(frame, appId);
  const business = asObject(frame.business);
  if (!business || business.aue !== 'raw' || business.auf !== AUDIO_FORMAT || business.tte !== 'UTF8') {
    throw new Error('business parameters wrong');
  }
  if (typeof business.vcn !== 'string') throw new Error('vcn missing');
  const data = asObject(frame.data);
  if (!data || data.status !== 2 || typeof data.text !== 'string') throw new Error('data wrong');
  return Buffer.from(data.text, 'base64').toString('utf8');
}

/**
 * Numbers results from 1. The last flag sets both the status 2 and ls, so the two cannot disagree.
 */
function resultMessage(id: string, index: number, result: ScriptedResult, last: boolean): Json {
  return {
    code: 0,
    message: 'success',
    sid: id,
    data: {
      status: last ? 2 : 1,
      result: {
        sn: index + 1,
        ls: last,
        bg: 0,
        ed: 0,
        ...(result.pgs !== undefined ? { pgs: result.pgs } : {}),
        ...(result.rg ? { rg: result.rg } : {}),
        // One word entry per character, as the service splits its words.
        ws: [...result.text].map((w) => ({ bg: 0, cw: [{ sc: 0, w }] })),
      },
    },
  };
}

class SpeechServices {
  script = defaultScript();
  exchanges: ExchangeLog[] = [];
  refused: RefusalLog[] = [];
  /**
   * Opens no port of its own; onUpgrade hands it the sockets.
   */
  private readonly _wss = new WebSocketServer({ noServer: true });
  /**
   * Sockets whose handshake has not called back yet. They are not among the WebSocket server's
   * clients, so terminate has to destroy them separately.
   */
  private readonly _pending = new Set<Duplex>();

  constructor(
    private readonly _server: FakeServer,
    private readonly _appId: string,
    private readonly _credentials: Credentials,
  ) {}

  reset(): void {
    this.script = defaultScript();
    // New arrays rather than emptied ones: a connection cut by terminate still writes its close to
    // the old log, which no longer shows.
    this.exchanges = [];
    this.refused = [];
    this.terminate();
  }

  terminate(): void {
    // Cuts the connection without a closing handshake, so a client that does not answer cannot
    // hold up a reset or shutdown.
    for (const client of this._wss.clients) client.terminate();
    for (const socket of this._pending) socket.destroy();
    this._pending.clear();
  }

  onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = new URL(req.url ?? '/', 'http://placeholder').pathname;
    const service = path === IAT_PATH ? 'iat' : path === TTS_PATH ? 'tts' : undefined;
    if (!service) {
      // Other features may serve their own upgrades; with none, refuse at once.
      if ((this._server.httpServer?.listenerCount('upgrade') ?? 0) <= 1) refuse(socket, 404, 'Not Found');
      return;
    }
    try {
      // The signature is checked before the script, so a badly signed request gets its own 401 or
      // 403 even in refuse mode.
      verifySignedAddress(req, this._credentials);
      if (this.script[service].mode === 'refuse') throw new Refusal(503, 'Service Unavailable');
    } catch (error) {
      const refusal = error instanceof Refusal ? error : new Refusal(401, String(error));
      this.refused.push({ path, status: refusal.status, reason: refusal.message });
      refuse(socket, refusal.status, refusal.message);
      return;
    }
    this._pending.add(socket);
    this._wss.handleUpgrade(req, socket, head, (ws) => {
      this._pending.delete(socket);
      if (service === 'iat') this._dictation(ws);
      else this._synthesis(ws);
    });
  }

  private _exchange(service: 'iat' | 'tts', ws: WebSocket): ExchangeLog {
    const log: ExchangeLog = { service, frames: [], audioBytes: 0, peak: 0 };
    this.exchanges.push(log);
    // Keeps an earlier value: when _close has already written 'server', this event changes
    // nothing.
    ws.on('close', () => (log.closedBy ??= 'client'));
    return log;
  }

  /** The service ends the connection itself (a close answered to the client's does not count). */
  private _close(ws: WebSocket, log: ExchangeLog): void {
    log.closedBy ??= 'server';
    ws.close(1000);
  }

  private _fail(ws: WebSocket, log: ExchangeLog, id: string, error: unknown): void {
    log.error = error instanceof Error ? error.message : String(error);
    ws.send(JSON.stringify({ code: 10160, message: `request data format invalid: ${log.error}`, sid: id }));
    this._close(ws, log);
  }

  private _dictation(ws: WebSocket): void {
    // A snapshot: script changes made while this client is speaking do not touch its answer.
    const script = structuredClone(this.script.iat);
    const log = this._exchange('iat', ws);
    const id = sid('iat');
    let finished = false;
    ws.on('message', (data, isBinary) => {
      if (finished) return;
      let status: number;
      try {
        const frame = parseFrame(data, isBinary);
        // The frame is logged after the check, so the log's length is this frame's index.
        const checked = checkIatFrame(frame, log.frames.length, this._appId);
        status = checked.status;
        log.frames.push({
          status,
          bytes: checked.audio.length,
          common: 'common' in frame,
          business: 'business' in frame,
        });
        log.audioBytes += checked.audio.length;
        log.peak = Math.max(log.peak, peakOf(checked.audio));
      } catch (error) {
        finished = true;
        this._fail(ws, log, id, error);
        return;
      }
      // Nothing is sent while audio is still coming; the scripted results all follow the last
      // frame.
      if (status !== 2) return;
      finished = true;
      const results = script.results;
      switch (script.mode) {
        case 'normal':
          results.forEach((result, i) =>
            ws.send(JSON.stringify(resultMessage(id, i, result, i === results.length - 1))),
          );
          // With no results there is no message to carry status 2, so a bare one tells the client
          // that the dictation is over.
          if (results.length === 0)
            ws.send(JSON.stringify({ code: 0, message: 'success', sid: id, data: { status: 2 } }));
          break;
        case 'error':
          // Results go out unmarked as last, so the client has partial text in hand when the error
          // arrives.
          results.forEach((result, i) => ws.send(JSON.stringify(resultMessage(id, i, result, false))));
          ws.send(JSON.stringify({ code: script.code, message: script.message, sid: id }));
          break;
        case 'hang':
          // The client gets the results but never a final status, and the connection stays open.
          results.forEach((result, i) => ws.send(JSON.stringify(resultMessage(id, i, result, false))));
          break;
        default:
          break;
      }
      // The connection is left for the client to close (it must, after the final result or an error).
    });
  }

  private _synthesis(ws: WebSocket): void {
    const script = structuredClone(this.script.tts);
    const log = this._exchange('tts', ws);
    const id = sid('tts');
    let answered = false;
    ws.on('message', (data, isBinary) => {
      // One request per connection: set before the frame is checked, so messages after a rejected
      // one are ignored too.
      if (answered) return;
      answered = true;
      let text: string;
      try {
        const frame = parseFrame(data, isBinary);
        text = checkTtsFrame(frame, this._appId);
        // Constant values are right here because checkTtsFrame has already insisted on status 2,
        // common and business.
        log.frames.push({ status: 2, bytes: 0, common: true, business: true });
        log.text = text;
      } catch (error) {
        this._fail(ws, log, id, error);
        return;
      }
      if (script.mode === 'hang') return;
      if (script.mode === 'error') {
        ws.send(JSON.stringify({ code: script.code, message: script.message, sid: id }));
        this._close(ws, log);
        return;
      }
      // A scripted empty list is kept, not replaced by the tone: the connection then closes
      // without any audio.
      const chunks = script.chunks ?? defaultChunks(text);
      chunks.forEach((chunk, i) =>
        ws.send(
          JSON.stringify({
            code: 0,
            message: 'success',
            sid: id,
            data: {
              audio: chunk.audio,
              status: chunk.status ?? (i === chunks.length - 1 ? 2 : 1),
              ced: String(i + 1),
            },
          }),
        ),
      );
      // The synthesis service closes once it has sent everything.
      this._close(ws, log);
    });
  }
}

/**
 * Merges one level deep for each service: {"iat":{"mode":"error"}} keeps the current code, message
 * and results, whereas a given results list replaces the old one whole. A patch that is not an
 * object changes nothing.
 */
function mergeScript(current: SpeechScript, patch: unknown): SpeechScript {
  const body = asObject(patch) ?? {};
  return {
    iat: { ...current.iat, ...(asObject(body.iat) ?? {}) } as SpeechScript['iat'],
    tts: { ...current.tts, ...(asObject(body.tts) ?? {}) } as SpeechScript['tts'],
  };
}

export function registerSpeech({ server, settings }: FeatureContext): void {
  const services = new SpeechServices(server, String(settings.app.speechAppId ?? ''), {
    apiKey: String(settings.app.speechApiKey ?? ''),
    apiSecret: String(settings.app.speechApiSecret ?? ''),
  });
  server.onReset(() => services.reset());
  // POST a partial script; GET the exchanges seen and the connections refused.
  server.control('speech', (ctx) => {
    if (ctx.method === 'POST') {
      // An empty body leaves the script as it is. Either way the answer below shows the state
      // after the change.
      services.script = mergeScript(
        services.script,
        ctx.rawBody.length ? JSON.parse(ctx.rawBody.toString('utf8')) : {},
      );
    }
    sendJson(ctx.res, 200, {
      script: services.script,
      exchanges: services.exchanges,
      refused: services.refused,
    });
  });

  // The Node server exists only once listening: attach the upgrade handler then, and end the
  // upgraded sockets before closing (the server waits for every connection).
  const listen = server.listen.bind(server);
  // Wraps the server's own listen, bound beforehand so that it keeps its this. Callers get the
  // port as before, with the upgrade handler already attached.
  server.listen = async (...args: Parameters<FakeServer['listen']>) => {
    const port = await listen(...args);
    server.httpServer?.on('upgrade', (req, socket, head) => services.onUpgrade(req, socket, head));
    return port;
  };
  const close = server.close.bind(server);
  server.close = async () => {
    services.terminate();
    await close();
  };
}
