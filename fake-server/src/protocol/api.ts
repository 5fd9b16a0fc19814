import type { ServerResponse } from 'node:http';
import { corsHeaders, type FakeServer, type Fault, type RequestContext } from '../server';
import { answerBody, EnvelopeError, readRequestBody } from './envelope';
import { userIdOf } from './tokens';

export { registerChart } from './chart';

export interface ApiRequest {
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  query: Record<string, string>;
  ctx: RequestContext;
  /** The caller, taken from the bearer token only; absent on public endpoints without a session. */
  userId?: number;
}

export interface ApiResult {
  code: number;
  msg?: string;
  data?: unknown;
}

export interface ApiOptions {
  /** No bearer token needed (login, tenant lookup, token refresh). */
  public?: boolean;
}

/** Envelope of a request that carries no valid token. */
export const NOT_LOGGED_IN: ApiResult = { code: 401, msg: '账号未登录' };

export function bearerToken(ctx: RequestContext): string | undefined {
  const header = ctx.req.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return undefined;
  const token = header.slice('Bearer '.length).trim();
  return token && token !== 'null' ? token : undefined;
}

/** The first query key written in the bracket form of a list ("a[]", "a[0]"), if any. */
export function bracketedListKey(url: string | undefined): string | undefined {
  const search = new URL(url ?? '/', 'http://localhost').searchParams;
  return [...search.keys()].find((key) => /\[\w*\]$/.test(key));
}

function send(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...corsHeaders() });
  res.end(JSON.stringify(body));
}

/** Answers with a result envelope, enciphered unless the path is exempt. */
export function sendResult(server: FakeServer, ctx: RequestContext, result: ApiResult): void {
  send(ctx.res, 200, answerBody(server, ctx.path, result));
}

/**
 * Registers an endpoint speaking the app's protocol: deciphers the SM2 body, checks the bearer
 * token (identity only from the token → req.userId) unless options.public, applies scripted
 * "code" faults, enciphers the answer envelope.
 */
export function api(
  server: FakeServer,
  method: string,
  path: string | RegExp,
  handler: (req: ApiRequest) => ApiResult | Promise<ApiResult>,
  options: ApiOptions = {},
): void {
  server.route(method, path, async (ctx) => {
    let body: unknown;
    try {
      body = readRequestBody(server, ctx.path, ctx.rawBody);
    } catch (error) {
      // A body the server cannot read is a client bug: answer like a real gateway would.
      send(ctx.res, 400, { error: error instanceof EnvelopeError ? error.message : String(error) });
      return;
    }
    ctx.log.body = body;
    const bracketed = bracketedListKey(ctx.req.url);
    if (bracketed !== undefined) {
      // The real server binds a list only from its name repeated ("a=1&a=2").
      send(ctx.res, 400, { error: `不支持的列表参数写法: ${bracketed}，列表参数应重复其名称（a=1&a=2）` });
      return;
    }
    const fault = (ctx as RequestContext & { fault?: Fault }).fault;
    if (fault?.mode === 'code') {
      sendResult(server, ctx, { code: fault.code ?? 500, msg: fault.msg, data: null });
      return;
    }
    const userId = userIdOf(bearerToken(ctx));
    if (!options.public && userId === undefined) {
      sendResult(server, ctx, NOT_LOGGED_IN);
      return;
    }
    const result = await handler({ body, query: ctx.query, ctx, userId });
    sendResult(server, ctx, result);
  });
}
