/*
 * Runs a small HTTP server that answers from registered routes and from mounted folders of built
 * pages. A request's body is read whole, then the request is offered to the control API, the
 * preflight answer, the routes and the static files in that order, ending as a 404 if none takes
 * it. A routed request is logged and meets any scripted fault before its handler, so a fault can
 * answer, hang or cut the connection first. The log, faults and held responses are shared state
 * that a reset clears, while routes and controls stay.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { stringifyServerJson } from './protocol/exactJson';

/** Prefix of the test-control API; the app never calls anything under it. */
export const CONTROL_PREFIX = '/__control';

export interface LoggedRequest {
  /**
   * Counts from 1 and goes on across resets. Control and preflight requests use up numbers without
   * being logged, so gaps are normal.
   */
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Raw body text as received (enciphered where the app enciphers). */
  rawBody: string;
  /** Body after the protocol layer has deciphered it, when it has. */
  body?: unknown;
  /**
   * Set once the response has finished, so it stays absent for a hung or dropped request.
   */
  status?: number;
  time: number;
}

/** A scripted fault for requests whose path matches. */
export interface Fault {
  path: string;
  /** "status": answer with an HTTP status; "hang": never answer; "drop": destroy the socket; "code": envelope with a non-zero code. */
  mode: 'status' | 'hang' | 'drop' | 'code';
  /**
   * Read for mode "status" only, with 500 as the default.
   */
  status?: number;
  code?: number;
  msg?: string;
  /** How many matching requests it applies to; absent means until reset. */
  times?: number;
  /** Delay before answering, ms. */
  delayMs?: number;
}

/**
 * The request stream is already consumed when a handler gets this, so read rawBody instead of req.
 */
export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  query: Record<string, string>;
  rawBody: Buffer;
  log: LoggedRequest;
  server: FakeServer;
}

/**
 * A handler must end the response or hold it; an error it throws becomes a 500.
 */
export type Handler = (ctx: RequestContext) => void | Promise<void>;

interface Route {
  method: string;
  path: string | RegExp;
  handler: Handler;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

export interface FakeServerOptions {
  /** Folders with built pages: mount path → folder. */
  statics?: Record<string, string>;
}

/** Hooks the protocol layer and features use to extend the server. */
export type ResetHook = () => void;

export class FakeServer {
  private readonly _routes: Route[] = [];
  private readonly _faults: Fault[] = [];
  private readonly _resetHooks: ResetHook[] = [];
  /**
   * Replaced rather than emptied on reset, so an array taken earlier from `requests` keeps the old
   * entries and gets no new ones.
   */
  private _log: LoggedRequest[] = [];
  private _seq = 0;
  private _server: Server | undefined;
  /** Responses held open by "hang" faults, ended on reset and close. */
  private readonly _hung = new Set<ServerResponse>();
  /** Extra control endpoints: name → handler (under CONTROL_PREFIX). */
  private readonly _controls = new Map<string, Handler>();

  constructor(private readonly _options: FakeServerOptions = {}) {}

  /**
   * The first matching route wins, so register specific paths before broad patterns. Method '*'
   * accepts any method except OPTIONS, which is answered earlier.
   */
  route(method: string, path: string | RegExp, handler: Handler): void {
    this._routes.push({ method: method.toUpperCase(), path, handler });
  }

  /** Adds a test-control endpoint at CONTROL_PREFIX + "/" + name. */
  control(name: string, handler: Handler): void {
    this._controls.set(name, handler);
  }

  onReset(hook: ResetHook): void {
    this._resetHooks.push(hook);
  }

  get requests(): readonly LoggedRequest[] {
    return this._log;
  }

  addFault(fault: Fault): void {
    // Copied because takeFault counts `times` down on the stored object; the caller's fault stays
    // unchanged.
    this._faults.push({ ...fault });
  }

  reset(): void {
    this._log = [];
    this._faults.length = 0;
    for (const res of this._hung) res.destroy();
    this._hung.clear();
    // Hooks run last, once the log, faults and held responses are gone.
    for (const hook of this._resetHooks) hook();
  }

  /** Takes the first fault matching this path and counts it down. */
  takeFault(path: string): Fault | undefined {
    const index = this._faults.findIndex(
      (f) => f.path === path || (f.path.endsWith('*') && path.startsWith(f.path.slice(0, -1))),
    );
    if (index < 0) return undefined;
    const fault = this._faults[index];
    // With times 2, the first request lowers it to 1 and the second to 0, which removes the fault
    // but still returns it for that request.
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this._faults.splice(index, 1);
    }
    return fault;
  }

  hold(res: ServerResponse): void {
    this._hung.add(res);
    // A client that gives up removes its own response, so the set keeps only open ones.
    res.on('close', () => this._hung.delete(res));
  }

  async listen(port = 0, host = '127.0.0.1'): Promise<number> {
    this._server = createServer((req, res) => void this._handle(req, res));
    await new Promise<void>((ok, fail) => {
      // Without this listener a port already in use would crash the process instead of rejecting
      // the promise.
      this._server!.once('error', fail);
      this._server!.listen(port, host, () => ok());
    });
    // Port 0 lets the system choose a free port, so the real number must be read back after
    // listening.
    return (this._server.address() as AddressInfo).port;
  }

  get httpServer(): Server | undefined {
    return this._server;
  }

  async close(): Promise<void> {
    for (const res of this._hung) res.destroy();
    this._hung.clear();
    if (!this._server) return;
    // close() waits for open connections to end, so kept-alive ones are cut first.
    this._server.closeAllConnections?.();
    await new Promise<void>((ok) => this._server!.close(() => ok()));
    this._server = undefined;
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    const query = Object.fromEntries(url.searchParams.entries());
    const rawBody = await readBody(req);
    const method = (req.method ?? 'GET').toUpperCase();
    const log: LoggedRequest = {
      seq: ++this._seq,
      method,
      path,
      query,
      headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
      rawBody: rawBody.toString('utf8'),
      time: Date.now(),
    };
    const ctx: RequestContext = { req, res, method, path, query, rawBody, log, server: this };
    res.on('finish', () => (log.status = res.statusCode));
    try {
      // Handled before any logging or fault lookup, so tests can inspect and reset the server
      // without disturbing what they measure.
      if (path.startsWith(CONTROL_PREFIX + '/')) {
        await this._handleControl(ctx, path.slice(CONTROL_PREFIX.length + 1));
        return;
      }
      if (method === 'OPTIONS') {
        res.writeHead(204, corsHeaders()).end();
        return;
      }
      const route = this._routes.find(
        (r) => (r.method === method || r.method === '*') && matches(r.path, path),
      );
      if (route) {
        this._log.push(log);
        // Taken only after a route has matched, so requests for pages or unknown paths never use
        // up a fault.
        const fault = this.takeFault(path);
        if (fault && (await this._applyTransportFault(ctx, fault))) return;
        // Only "code" faults get this far; the envelope is built later, so the fault travels on
        // the context.
        if (fault) (ctx as RequestContext & { fault?: Fault }).fault = fault;
        await route.handler(ctx);
        return;
      }
      // Tried after the routes, so a page folder mounted at '/' cannot hide an API path. Served
      // files are not logged.
      if (method === 'GET' && this._serveStatic(path, res)) return;
      this._log.push(log);
      sendJson(res, 404, { error: 'not found', path });
    } catch (error) {
      console.error('[fake-server] handler failed', path, error);
      // Once headers are out the status cannot change, so the connection is cut to show the
      // failure.
      if (!res.headersSent) sendJson(res, 500, { error: String(error) });
      else res.destroy();
    }
  }

  /** Handles the faults that never reach the handler; returns true when the request is done. */
  private async _applyTransportFault(ctx: RequestContext, fault: Fault): Promise<boolean> {
    // The delay comes before the mode is looked at, so it also slows "code" faults that go on to
    // the handler.
    if (fault.delayMs) await new Promise((ok) => setTimeout(ok, fault.delayMs));
    switch (fault.mode) {
      case 'hang':
        this.hold(ctx.res);
        return true;
      case 'drop':
        ctx.req.socket.destroy();
        return true;
      case 'status':
        sendJson(ctx.res, fault.status ?? 500, { error: 'scripted fault' });
        return true;
      default:
        return false;
    }
  }

  private async _handleControl(ctx: RequestContext, name: string): Promise<void> {
    // An empty body becomes undefined; malformed JSON throws and ends as a 500 in _handle.
    const body = ctx.rawBody.length ? (JSON.parse(ctx.rawBody.toString('utf8')) as unknown) : undefined;
    switch (name) {
      case 'health':
        sendJson(ctx.res, 200, { ok: true });
        return;
      case 'reset':
        this.reset();
        sendJson(ctx.res, 200, { ok: true });
        return;
      case 'requests': {
        const pathFilter = ctx.query.path;
        sendJson(ctx.res, 200, pathFilter ? this._log.filter((r) => r.path === pathFilter) : this._log);
        return;
      }
      case 'faults':
        if (ctx.method === 'POST') {
          const list = Array.isArray(body) ? (body as Fault[]) : [body as Fault];
          for (const f of list) this.addFault(f);
        }
        // Both reading and adding answer with the faults still pending, including their remaining
        // counts.
        sendJson(ctx.res, 200, this._faults);
        return;
      // Built-in names are matched first, so a registered control called 'reset' would not be
      // reached.
      default: {
        const handler = this._controls.get(name);
        if (handler) {
          await handler(ctx);
          return;
        }
        sendJson(ctx.res, 404, { error: 'unknown control', name });
      }
    }
  }

  private _serveStatic(path: string, res: ServerResponse): boolean {
    const statics = this._options.statics ?? {};
    // Longest mount first, so '/app/admin' is tried before '/app'.
    const mounts = Object.keys(statics).sort((a, b) => b.length - a.length);
    for (const mount of mounts) {
      // The added slash keeps mount '/app' from taking '/apple'.
      if (!(path === mount || path.startsWith(mount.endsWith('/') ? mount : mount + '/'))) continue;
      const root = resolve(statics[mount]);
      // For mount '/app', the path '/app' leaves an empty rest, which becomes '/' and then
      // '/index.html'.
      let rel = decodeURIComponent(path.slice(mount.length)) || '/';
      if (rel.endsWith('/')) rel += 'index.html';
      const file = normalize(join(root, rel));
      // Never serve outside the mounted folder.
      if (!file.startsWith(root)) return false;
      // A path with no file gets the mount's index.html, so addresses handled by the page's own
      // router still load.
      const target = existsSync(file) && statSync(file).isFile() ? file : join(root, 'index.html');
      if (!existsSync(target)) return false;
      res.writeHead(200, {
        'content-type': MIME[extname(target)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      res.end(readFileSync(target));
      return true;
    }
    return false;
  }
}

function matches(pattern: string | RegExp, path: string): boolean {
  // A pattern must not carry the g flag, because test() would then remember its position between
  // requests.
  return typeof pattern === 'string' ? pattern === path : pattern.test(path);
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

export function corsHeaders(): Record<string, string> {
  return {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': '*',
    'access-control-allow-methods': 'GET,POST,PUT,DELETE,OPTIONS',
  };
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // writeHead merges in headers set earlier with setHeader, so those still reach the client.
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(stringifyServerJson(value));
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  type = 'text/plain; charset=utf-8',
): void {
  res.writeHead(status, { 'content-type': type });
  res.end(text);
}

/** The address the caller reached this server at, as the app's own origin. */
export function originOf(req: IncomingMessage): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}
