import type { FeatureContext } from '../app';
import { answerBody } from '../protocol/envelope';
import { corsHeaders, sendJson, type RequestContext } from '../server';

/**
 * Test-only answers for the HTTP client's time-outs, under the test-control prefix:
 *
 * "/__control/slow-stream?chunks=30&interval=1000&delay=0&stallAfter=1&stallMs=21000": after
 * `delay` ms the answer (an enciphered result envelope) begins and arrives in `chunks` pieces
 * `interval` ms apart; after `stallAfter` pieces it pauses `stallMs` ms, or for good when that is
 * absent. The envelope's data is {"chunks": n, "text": filler}.
 *
 * "/__control/no-answer": takes the request and never begins an answer.
 */

interface StreamPlan {
  chunks: number;
  interval: number;
  delay: number;
  stallAfter?: number;
  stallMs?: number;
}

/** Filler per piece, so every piece carries some bytes of the answer. */
const FILLER_PER_CHUNK = 32;

class BadParam extends Error {}

function intParam(query: Record<string, string>, name: string, min: number, max: number): number | undefined {
  const raw = query[name];
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max)
    throw new BadParam(`${name} must be an integer from ${min} to ${max}`);
  return value;
}

function readPlan(query: Record<string, string>): StreamPlan {
  return {
    chunks: intParam(query, 'chunks', 1, 600) ?? 30,
    interval: intParam(query, 'interval', 0, 60_000) ?? 1000,
    delay: intParam(query, 'delay', 0, 600_000) ?? 0,
    stallAfter: intParam(query, 'stallAfter', 0, 600),
    stallMs: intParam(query, 'stallMs', 0, 600_000),
  };
}

function slowStream(context: FeatureContext, ctx: RequestContext): void {
  let plan: StreamPlan;
  try {
    plan = readPlan(ctx.query);
  } catch (error) {
    if (error instanceof BadParam) return sendJson(ctx.res, 400, { error: error.message });
    throw error;
  }
  const { chunks } = plan;
  const envelope = {
    code: 0,
    msg: '',
    data: { chunks, text: 'x'.repeat(chunks * FILLER_PER_CHUNK) },
  };
  const text = JSON.stringify(answerBody(context.server, ctx.path, envelope));
  const cut = (i: number) => Math.floor((i * text.length) / chunks);
  const pieces = Array.from({ length: chunks }, (_, i) => text.slice(cut(i), cut(i + 1)));

  const { res } = ctx;
  // Reset and close destroy the answer; its pending timer must go with it.
  context.server.hold(res);
  let timer: ReturnType<typeof setTimeout> | undefined;
  res.on('close', () => clearTimeout(timer));
  const writeFrom = (index: number) => {
    if (index === chunks) {
      res.end();
      return;
    }
    let wait = index === 0 ? 0 : plan.interval;
    if (index === plan.stallAfter) {
      if (plan.stallMs === undefined) return;
      wait = plan.stallMs;
    }
    timer = setTimeout(() => {
      res.write(pieces[index]);
      writeFrom(index + 1);
    }, wait);
  };
  timer = setTimeout(() => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', ...corsHeaders() });
    res.flushHeaders();
    writeFrom(0);
  }, plan.delay);
}

export function registerTransfer(context: FeatureContext): void {
  const { server } = context;
  server.control('slow-stream', (ctx) => slowStream(context, ctx));
  server.control('no-answer', ({ res }) => server.hold(res));
}
