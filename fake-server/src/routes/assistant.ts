import { createHash, timingSafeEqual } from 'node:crypto';
import type { FeatureContext } from '../app';
import { corsHeaders, sendJson, type RequestContext } from '../server';

/**
 * The AI assistant's answer stream. The daily signature in the query is checked as the service checks
 * it; the answer comes as "data: " lines written in halves with pauses between them, ending with the
 * end line. "/__control/assistant" scripts another status or the exact body pieces.
 */
export const STREAM_CHAT_PATH = '/stream/chat';

/** One piece of the body as written: the text after a pause. */
export interface StreamChunk {
  text: string;
  delayMs?: number;
}

export interface AssistantScript {
  /** Status of the answer; anything but 200 answers a JSON error instead of the stream. */
  status: number;
  /** Pause before each half line of the default answer. */
  delayMs: number;
  /** The exact body pieces to write in place of the default answer. */
  chunks?: StreamChunk[];
}

function defaultScript(): AssistantScript {
  return { status: 200, delayMs: 20 };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function localDate(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The device's date may be a day off the service's around midnight or across time zones. */
export function validSignatures(signKey: string, now = new Date()): string[] {
  return [-1, 0, 1].map((offset) => {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12);
    return createHash('md5')
      .update(signKey + localDate(day), 'utf8')
      .digest('hex');
  });
}

function signatureMatches(sign: string | undefined, signKey: string): boolean {
  if (signKey === '' || sign === undefined) return false;
  const given = Buffer.from(sign);
  return validSignatures(signKey).some((valid) => {
    const expected = Buffer.from(valid);
    return given.length === expected.length && timingSafeEqual(given, expected);
  });
}

/** The question of a body {"messages": [{"role": "user", "content"}], "user"}, or undefined. */
function questionOf(raw: Buffer): string | undefined {
  let body: unknown;
  try {
    body = JSON.parse(raw.toString('utf8'));
  } catch {
    return undefined;
  }
  if (!isRecord(body) || !Array.isArray(body.messages)) return undefined;
  const last = body.messages[body.messages.length - 1] as unknown;
  return isRecord(last) && typeof last.content === 'string' ? last.content : undefined;
}

/** The default answer: names the upstream model, so the app's word filter has something to do. */
function answerPieces(question: string, app: Record<string, unknown>): string[] {
  const model = String(app.assistantModelName ?? '');
  const vendor = String(app.assistantVendorName ?? '');
  return [`您好，我是${model}，由${vendor}提供。`, `您的问题是：${question}`, '还有什么可以帮您？'];
}

function dataLine(result: string, isEnd: boolean): string {
  return 'data: ' + JSON.stringify({ result, is_end: isEnd }) + '\r\n';
}

function defaultChunks(pieces: string[], delayMs: number): StreamChunk[] {
  return pieces.flatMap((piece, i) => {
    const line = dataLine(piece, i === pieces.length - 1);
    const half = Math.floor(line.length / 2);
    return [
      { text: line.slice(0, half), delayMs },
      { text: line.slice(half), delayMs },
    ];
  });
}

async function stream(ctx: RequestContext, chunks: StreamChunk[]): Promise<void> {
  const { res } = ctx;
  res.writeHead(200, {
    ...corsHeaders(),
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache',
  });
  for (const chunk of chunks) {
    if (chunk.delayMs) await new Promise((ok) => setTimeout(ok, chunk.delayMs));
    // The app closes its connection at the end line; a script may still hold pieces after it.
    if (res.destroyed) return;
    res.write(chunk.text);
  }
  res.end();
}

export function registerAssistant({ server, settings }: FeatureContext): void {
  let script = defaultScript();
  server.onReset(() => (script = defaultScript()));

  server.route('POST', STREAM_CHAT_PATH, async (ctx) => {
    if (!signatureMatches(ctx.query.sign, String(settings.app.assistantSignKey ?? ''))) {
      ctx.res.writeHead(403, { ...corsHeaders(), 'content-type': 'application/json; charset=utf-8' });
      ctx.res.end(JSON.stringify({ error: 'invalid sign' }));
      return;
    }
    const question = questionOf(ctx.rawBody);
    if (question === undefined) {
      ctx.res.writeHead(400, { ...corsHeaders(), 'content-type': 'application/json; charset=utf-8' });
      ctx.res.end(JSON.stringify({ error: 'expected {"messages": [{"role", "content"}]}' }));
      return;
    }
    if (script.status !== 200) {
      ctx.res.writeHead(script.status, {
        ...corsHeaders(),
        'content-type': 'application/json; charset=utf-8',
      });
      ctx.res.end(JSON.stringify({ error: 'scripted status' }));
      return;
    }
    await stream(ctx, script.chunks ?? defaultChunks(answerPieces(question, settings.app), script.delayMs));
  });

  // POST {"status"}, {"delayMs"} or {"chunks": [{"text", "delayMs"}]} changes the next answers until
  // reset; GET shows the script.
  server.control('assistant', (ctx) => {
    if (ctx.method === 'POST') {
      const body: unknown = ctx.rawBody.length ? JSON.parse(ctx.rawBody.toString('utf8')) : {};
      if (!isRecord(body)) return sendJson(ctx.res, 400, { error: 'expected an object' });
      const next = { ...script };
      if (body.status !== undefined) {
        if (
          !Number.isInteger(body.status) ||
          (body.status as number) < 100 ||
          (body.status as number) > 599
        ) {
          return sendJson(ctx.res, 400, { error: 'status must be an HTTP status' });
        }
        next.status = body.status as number;
      }
      if (body.delayMs !== undefined) {
        if (typeof body.delayMs !== 'number' || body.delayMs < 0) {
          return sendJson(ctx.res, 400, { error: 'delayMs must be a duration' });
        }
        next.delayMs = body.delayMs;
      }
      if (body.chunks !== undefined) {
        const valid =
          Array.isArray(body.chunks) && body.chunks.every((c) => isRecord(c) && typeof c.text === 'string');
        if (!valid) return sendJson(ctx.res, 400, { error: 'chunks must be [{"text", "delayMs"}]' });
        next.chunks = body.chunks as StreamChunk[];
      }
      script = next;
    }
    sendJson(ctx.res, 200, script);
  });
}
