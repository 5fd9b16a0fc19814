/*
 * Runs the app's real HTTP chain against a fake server on the loopback address and compares three
 * views of a request: what the server received, what the caller got back, and what the user or the
 * logs would show. `beforeAll` registers the routes, points the settings at the server's port,
 * swaps the dialog, navigation, log and print outputs for recorders, and then starts `Http`. The
 * recorders are module-level arrays shared by the tests and emptied before each one. Tests that
 * change the shared client options or the refresh step must put them back, because one chain
 * serves the whole run.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeServer } from '../../../fake-server/src/app';
import { api, sendResult } from '../../../fake-server/src/protocol/api';
import { encipherForApp } from '../../../fake-server/src/protocol/envelope';
import { issueTokens } from '../../../fake-server/src/protocol/tokens';
import type { FakeServer } from '../../../fake-server/src/server';
import { configureSettings, settings } from '@/app/config/settings';
import { setNavigation, type AppNavigation } from '@/app/routes/navigation';
import { di } from '@/utils/di';
import { EasyDialog, type OverlayHost } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { Auth } from '@/utils/storage/auth';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { appExceptionOf } from './appException';
import { ContentTypeInterceptor, HttpError } from './chain';
import { debugConsole } from './debugPrint';
import { Http } from './http';
import { LoadingInterceptor, LogInterceptor, ResponseInterceptor } from './interceptors';
import { ErrorInterceptor } from './appException';
import { NetUtil } from './netUtil';
import { SmSecretInterceptor } from './smSecretInterceptor';
import { REFRESH_PATH, TokenRefreshInterceptor } from './tokenRefresh';

/**
 * A fixed clock, handed to the refresh step in `beforeAll`, so that an expiry can sit exactly on a
 * limit. Months count from 0, so this is 15 June at 09:30 local time, and `at(600)` is ten minutes
 * later.
 */
const NOW = new Date(2026, 5, 15, 9, 30, 0, 0).getTime();
const at = (secondsFromNow: number) => Auth.formatLocalTime(NOW + secondsFromNow * 1000);

let server: FakeServer;
let storage: StorageUtils;
const toasts: string[] = [];
const overlay: string[] = [];
const navigations: string[] = [];
/**
 * Delayed work is kept here with its delay instead of being run, so a test can check the wait and
 * then trigger the work itself without time passing.
 */
let scheduled: { ms: number; fn: () => void }[] = [];
const logLines: string[] = [];
const printed: string[] = [];
/** Answers of "/app-api/test/held", sent when the test calls them. */
const held: (() => void)[] = [];

const host: OverlayHost = {
  toast: (message) => void toasts.push(message),
  loading: () => void overlay.push('loading'),
  progress: () => undefined,
  dismiss: async () => void overlay.push('dismiss'),
};
/**
 * Only `offAllNamed` is recorded, because that is the call by which the refresh step is expected
 * to ask for the login page.
 */
const fakeNavigation: AppNavigation = {
  toNamed: async () => undefined,
  offNamed: async () => undefined,
  offAllNamed: async (name) => {
    navigations.push(name);
    return undefined;
  },
  back: () => undefined,
};

/**
 * Takes the step out of the live chain, so it may only be called after `Http.init()`. The cast
 * hides the `undefined` that `find` gives when the chain holds no such step.
 */
function refreshStep(): TokenRefreshInterceptor {
  return NetUtil.instance.interceptors.find(
    (step) => step instanceof TokenRefreshInterceptor,
  ) as TokenRefreshInterceptor;
}

/**
 * Writes a session straight into storage instead of sending a login, so the server's request list
 * stays free of set-up traffic. A negative `expiresInSeconds` gives a session that has already
 * expired. The returned tokens are the old ones, for comparison after a refresh.
 */
async function signIn(expiresInSeconds: number, userId = 7): Promise<ReturnType<typeof issueTokens>> {
  const tokens = issueTokens(userId);
  await storage.setTenantId(1);
  await storage.setAuthInfo(
    new Auth({
      nickname: '张三',
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken,
      expiresTime: at(expiresInSeconds),
      userSig: 'sig-' + tokens.accessToken,
    }),
  );
  return tokens;
}

/**
 * `reverse` works in place, so the list is copied first; otherwise each call would flip the
 * server's own record. If the path was never requested the result is `undefined` despite the `!`.
 */
const last = (path: string) => [...server.requests].reverse().find((r) => r.path === path)!;
const refreshes = () => server.requests.filter((r) => r.path === REFRESH_PATH);

beforeAll(async () => {
  server = createFakeServer();
  api(server, 'POST', '/app-api/test/echo', (req) => ({
    code: 0,
    msg: '',
    data: { body: req.body, userId: req.userId },
  }));
  api(server, 'GET', '/app-api/test/echo', (req) => ({ code: 0, data: { query: req.query } }), {
    public: true,
  });
  for (const method of ['GET', 'POST']) {
    // Answers with the raw query string, because a parsed query would not show how a list was
    // written. `req.url` holds only path and query, so `URL` needs a base to parse it.
    api(server, method, '/app-api/test/search', (req) => ({
      code: 0,
      data: new URL(req.ctx.req.url ?? '/', 'http://localhost').search,
    }));
  }
  api(server, 'DELETE', '/app-api/test/item/5', () => ({ code: 0, data: true }));
  api(
    server,
    'POST',
    '/app-api/test/login',
    (req) => ({
      code: 0,
      data: { userId: 7, ...issueTokens(7), userSig: 'chat-signature-' + req.body.username },
    }),
    { public: true },
  );
  // The caller sends the result it wants back, which lets each row of the result-code table choose
  // its own envelope without a route of its own.
  api(server, 'POST', '/app-api/test/result', (req) => req.body.answer, { public: true });
  api(
    server,
    'GET',
    '/proxy/app-api/dask/app-version/get',
    (req) => ({ code: 0, data: { plain: req.query.v } }),
    { public: true },
  );
  server.route('POST', '/app-api/test/tampered', (ctx) => {
    const cipher = encipherForApp(server, JSON.stringify({ code: 0, data: { amount: 100 } }));
    // Changes the last character whatever it was: a final `0` becomes `1`, anything else becomes
    // `0`. The length stays the same, so the text still looks like cipher text and has to fail on
    // its content.
    const flipped = cipher.slice(0, -1) + (cipher.endsWith('0') ? '1' : '0');
    ctx.res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data: flipped }));
  });
  server.route('POST', '/app-api/test/empty', (ctx) => void ctx.res.writeHead(200).end());
  // Here `data` belongs to the array's element and not to the answer itself, so a check that
  // looked inside the array would wrongly find one.
  server.route('POST', '/app-api/test/plain-array', (ctx) => {
    ctx.res.writeHead(200, { 'content-type': 'application/json' }).end('[{"data":"00"}]');
  });
  server.route('POST', '/app-api/test/plain', (ctx) => {
    ctx.res
      .writeHead(200, { 'content-type': 'application/json' })
      .end(JSON.stringify({ code: 0, msg: '', data: { amount: 100 } }));
  });
  // Leaves the request unanswered and stores a function that answers it, so a test decides how
  // long the request stays in flight.
  server.route('GET', '/app-api/test/held', (ctx) => {
    held.push(() => sendResult(server, ctx, { code: 0, data: 'late' }));
  });
  server.route('POST', '/app-api/test/not-envelope', (ctx) => sendResult(server, ctx, [1, 2] as never));
  // Port 0 lets the system choose a free port, so the host can only be configured once the server
  // is listening.
  const port = await server.listen(0);
  configureSettings({ apiHost: `http://127.0.0.1:${port}` });
  storage = await StorageUtils.init();
  di.put(StorageUtils, storage, { permanent: true });
  EasyDialog.install(host);
  setNavigation(fakeNavigation);
  LoggerUtils.instance.enabled = true;
  LoggerUtils.instance.sink = { write: (_level, text) => void logLines.push(text) };
  debugConsole.sink = (line) => void printed.push(line);
  Http.init();
  // Has to follow `Http.init()`, since the step is looked up in the chain. The callback reads
  // `scheduled` at the time it is called, so it still reaches the new array that `beforeEach`
  // assigns.
  refreshStep().configure({ now: () => NOW, schedule: (ms, fn) => void scheduled.push({ ms, fn }) });
});

afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  await storage.clear();
  // The arrays are emptied in place, because the recorders installed in `beforeAll` hold on to
  // these same objects.
  toasts.length = overlay.length = navigations.length = logLines.length = printed.length = 0;
  scheduled = [];
  EasyDialog.shown = false;
});

describe('headers', () => {
  // Each row names the headers that must arrive with their values and those that must be absent;
  // `<token>` stands for the access token of the session made in the test. In both GET rows
  // `contenttype` is absent, while POST and DELETE carry it.
  it.each([
    [
      'POST without session',
      false,
      'post',
      { authorization: 'Bearer null', contenttype: 'application/json' },
      ['tenant-id'],
    ],
    ['GET without session', false, 'get', {}, ['authorization', 'tenant-id', 'contenttype']],
    [
      'POST with session',
      true,
      'post',
      { authorization: 'Bearer <token>', 'tenant-id': '1', contenttype: 'application/json' },
      [],
    ],
    ['GET with session', true, 'get', { authorization: 'Bearer <token>', 'tenant-id': '1' }, ['contenttype']],
    [
      'DELETE with session',
      true,
      'delete',
      { authorization: 'Bearer <token>', 'tenant-id': '1', contenttype: 'application/json' },
      [],
    ],
  ] as const)('%s', async (_name, session, method, expected, absent) => {
    // 3600 s is well above the 600 s limit for a refresh, so the token returned here is still the
    // one the request carries.
    const token = session ? (await signIn(3600)).accessToken : '';
    if (method === 'post') await Http.post('/app-api/test/echo', { data: { a: 1 } });
    if (method === 'get') await Http.get('/app-api/test/echo', { queryParameters: { q: '林' } });
    if (method === 'delete') await Http.delete('/app-api/test/item/5');
    const seen = server.requests.at(-1)!;
    for (const [name, value] of Object.entries(expected))
      expect(seen.headers[name]).toBe(value.replace('<token>', token));
    for (const name of absent) expect(seen.headers).not.toHaveProperty(name);
  });

  it('sends the body enciphered and gets the envelope unwrapped', async () => {
    await signIn(3600, 21);
    const response = await Http.post('/app-api/test/echo', { data: { text: '巡护', n: [1, 2] } });
    const wire = JSON.parse(last('/app-api/test/echo').rawBody);
    expect(Object.keys(wire)).toEqual(['data']);
    expect(wire.data).toMatch(/^[0-9a-f]{196,}$/);
    expect(last('/app-api/test/echo').body).toEqual({ text: '巡护', n: [1, 2] });
    // `statusCode` is the `code` of the result envelope, not the HTTP status; a success is
    // therefore 0 and not 200.
    expect(response.statusCode).toBe(0);
    expect(response.data).toEqual({ body: { text: '巡护', n: [1, 2] }, userId: 21 });
    // One request shows the overlay once and hides it once, in that order.
    expect(overlay).toEqual(['loading', 'dismiss']);
    expect(toasts).toEqual([]);
  });

  it('gives every body its own k, also those whose k was drawn while the app was idle', async () => {
    await signIn(3600, 21);
    const c1s: string[] = [];
    for (const n of [1, 2, 3]) {
      await Http.post('/app-api/test/echo', { data: { n } });
      // The first 128 hex digits are C1, the curve point computed from k alone. Two bodies with
      // the same k would begin alike however much their contents differ, so three distinct
      // prefixes mean three distinct k.
      c1s.push(JSON.parse(last('/app-api/test/echo').rawBody).data.slice(0, 128));
      expect(last('/app-api/test/echo').body).toEqual({ n });
      // The idle moment in which the next k is drawn.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(new Set(c1s).size).toBe(3);
  });

  it('sends GET parameters in plain and deciphers the answer', async () => {
    const response = await Http.get('/app-api/test/echo', { queryParameters: { areaCode: '530100000000' } });
    expect(last('/app-api/test/echo').query).toEqual({ areaCode: '530100000000' });
    // The parameters travel in the URL alone: no body, enciphered or otherwise, goes with the GET.
    expect(last('/app-api/test/echo').rawBody).toBe('');
    expect(response.data).toEqual({ query: { areaCode: '530100000000' } });
  });

  it('keeps the app-version path plain both ways, still unwrapped', async () => {
    const response = await Http.get('/proxy/app-api/dask/app-version/get', { queryParameters: { v: '2' } });
    expect(response.statusCode).toBe(0);
    expect(response.data).toEqual({ plain: '2' });
  });
});

describe('result codes', () => {
  // A result other than code 0 still resolves, with its code in `statusCode`, and its message is
  // shown as a toast. A missing code counts as not 0, so its message appears too, and a missing
  // message is replaced by a general one.
  it.each([
    ['code 0 without msg', { code: 0, data: 1 }, 0, []],
    ['a non-zero code', { code: 1001, msg: '巡护已结束' }, 1001, ['巡护已结束']],
    ['a non-zero code without msg', { code: 1001 }, 1001, ['未知错误']],
    ['no code at all', { msg: '只有消息' }, undefined, ['只有消息']],
  ])('%s', async (_name, answer, code, expectedToasts) => {
    const response = await Http.post('/app-api/test/result', { data: { answer } });
    expect(response.statusCode).toBe(code);
    expect(toasts).toEqual(expectedToasts);
  });
});

describe('token refresh', () => {
  // The limit is strict: with 599 s left the token is refreshed, with exactly 600 s it is not. A
  // session that expired 30 s ago is refreshed as well, not signed out.
  it.each([
    ['599 s left', 599, 1],
    ['600 s left', 600, 0],
    ['already expired', -30, 1],
  ])('%s → %i refresh', async (_name, left, count) => {
    const old = await signIn(left);
    await Http.post('/app-api/test/echo', { data: {} });
    expect(refreshes()).toHaveLength(count);
    const token = storage.getToken();
    if (count === 0) {
      expect(token).toBe(old.accessToken);
      return;
    }
    expect(token).not.toBe(old.accessToken);
    // The refresh token goes in the query, while the headers still carry the old access token and
    // the tenant.
    expect(refreshes()[0].query).toEqual({ refreshToken: old.refreshToken });
    expect(refreshes()[0].headers.authorization).toBe('Bearer ' + old.accessToken);
    expect(refreshes()[0].headers['tenant-id']).toBe('1');
    // The request in hand already carries the new token.
    expect(last('/app-api/test/echo').headers.authorization).toBe('Bearer ' + token);
    expect(storage.getAuthInfo()?.expiresTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  // Both requests start with 599 s left and so both find the token due for renewal. The second has
  // to wait for the refresh already under way; a refresh of its own would make the count 2, and
  // going ahead without waiting would send the old token.
  it('refreshes once for two concurrent requests; both carry the new token', async () => {
    await signIn(599);
    await Promise.all([Http.post('/app-api/test/echo', { data: { i: 1 } }), Http.get('/app-api/test/echo')]);
    expect(refreshes()).toHaveLength(1);
    const bearer = 'Bearer ' + storage.getToken();
    expect(
      server.requests.filter((r) => r.path === '/app-api/test/echo').map((r) => r.headers.authorization),
    ).toEqual([bearer, bearer]);
  });

  it('signs out on a refused refresh and asks for "/login" after 1 s', async () => {
    const old = await signIn(10);
    // Stored only to show that signing out clears the area as well as the tokens and the tenant.
    await storage.setAreaCode('530100000000');
    // The refusal comes as a result code in an answer the server did give. That ends the session,
    // unlike the failures of transport in the next test, which leave it alone.
    server.addFault({ path: REFRESH_PATH, mode: 'code', code: 401, msg: '令牌失效' });
    const response = await Http.post('/app-api/test/echo', { data: {} });
    expect(storage.isLogin()).toBe(false);
    expect(storage.getAreaCode()).toBeUndefined();
    expect(storage.getTenantId()).toBeUndefined();
    expect(toasts).toContain('登录异常, 请重新登录');
    // The request in hand still went out, with the token it had.
    expect(last('/app-api/test/echo').headers.authorization).toBe('Bearer ' + old.accessToken);
    expect(response.statusCode).toBe(0);
    // Nothing has navigated yet: the move to the login page sits in the captured callback until
    // the test runs it below.
    expect(navigations).toEqual([]);
    expect(scheduled.map((s) => s.ms)).toEqual([1000]);
    scheduled[0].fn();
    expect(navigations).toEqual(['/login']);
  });

  // A broken connection or a gateway error does not show that the session is invalid, so the
  // tokens and tenant stay, no toast appears and no move to the login page is scheduled. The
  // failure is visible in the log only.
  it.each([
    ['an HTTP error status', { mode: 'status', status: 502 }],
    ['a dropped connection', { mode: 'drop' }],
  ] as const)('keeps the session when the refresh fails with %s', async (_name, fault) => {
    const old = await signIn(10);
    server.addFault({ path: REFRESH_PATH, ...fault });
    await Http.post('/app-api/test/echo', { data: {} });
    expect(refreshes()).toHaveLength(1);
    expect(storage.getToken()).toBe(old.accessToken);
    expect(storage.getTenantId()).toBe(1);
    expect(toasts).toEqual([]);
    expect(scheduled).toEqual([]);
    expect(logLines.join('\n')).toContain('刷新令牌失败');
  });

  // The text cannot be read as a time, so there is no remaining time to compare with the limit.
  // The request goes out with the stored token and succeeds, and the log records the reason.
  it('does not refresh, and logs, when the expiry does not parse', async () => {
    const tokens = issueTokens(7);
    await storage.setAuthInfo(
      new Auth({ accessToken: tokens.accessToken, refreshToken: tokens.refreshToken, expiresTime: '明天' }),
    );
    const response = await Http.post('/app-api/test/echo', { data: {} });
    expect(response.statusCode).toBe(0);
    expect(refreshes()).toHaveLength(0);
    expect(logLines.join('\n')).toContain('会话过期时间无法解析');
  });

  it('gives up a hung refresh after its time-out and lets the request go', async () => {
    const old = await signIn(10);
    // Only the refresh path hangs; the echo request itself can be answered. The test therefore
    // passes only if the request stops waiting for the refresh.
    server.addFault({ path: REFRESH_PATH, mode: 'hang' });
    const step = refreshStep();
    const { createRefreshClient } = await import('./tokenRefresh');
    step.configure({
      createClient: () => {
        const client = createRefreshClient();
        // The refresh has a client of its own, so its limits are set here and not on the main
        // client. All three are lowered to 300 ms, which keeps the test short whichever of them
        // ends the wait.
        Object.assign(client.options, { connectTimeoutMs: 300, sendTimeoutMs: 300, receiveTimeoutMs: 300 });
        return client;
      },
    });
    try {
      const response = await Http.post('/app-api/test/echo', { data: {} });
      expect(response.statusCode).toBe(0);
      expect(storage.getToken()).toBe(old.accessToken);
    } finally {
      // The step is shared with the later tests, so the ordinary client factory goes back even
      // when an assertion above fails.
      step.configure({ createClient: createRefreshClient });
    }
  });
});

describe('transport failures', () => {
  // Turns a rejection into a value that can be inspected. A request that unexpectedly succeeds
  // gives `undefined`, which fails the `HttpError` check instead of letting the test pass
  // unnoticed.
  async function failure(run: () => Promise<unknown>): Promise<HttpError> {
    const error = await run().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(HttpError);
    return error as HttpError;
  }

  // Most rows expect a message chosen by the app. The last three expect the standard English
  // reason phrase that comes with the status, which is what statuses without such a message fall
  // back to.
  it.each([
    [400, 400, '请求语法错误'],
    [401, 401, '没有权限'],
    [403, 403, '服务器拒绝执行'],
    [404, 404, '无法连接服务器'],
    [405, 405, '请求方法被禁止'],
    [500, 500, '服务器内部错误'],
    [502, 502, '无效的请求'],
    [503, 503, '服务器挂了'],
    [505, 505, '不支持HTTP协议请求'],
    [504, 504, 'Gateway Timeout'],
    [402, 402, 'Payment Required'],
    [418, 418, "I'm a Teapot"],
  ])('HTTP %i maps to %i %s', async (status, code, message) => {
    server.addFault({ path: '/app-api/test/echo', mode: 'status', status });
    const error = await failure(() => Http.post('/app-api/test/echo', { data: {} }));
    expect(appExceptionOf(error)).toMatchObject({ code, message });
    // The text form is the code followed directly by the message, with no separator, as in
    // `502无效的请求`.
    expect(String(appExceptionOf(error))).toBe(`${code}${message}`);
    // Failures of transport are left for the caller to report: unlike a non-zero result code they
    // raise no toast, yet the overlay is still taken down.
    expect(toasts).toEqual([]);
    expect(overlay).toEqual(['loading', 'dismiss']);
    expect(printed.join('\n')).toContain(`${code}${message}`);
  });

  /** Runs `run` with every limit of the main client at `ms`. */
  async function withLimits<T>(ms: number, run: () => Promise<T>): Promise<T> {
    const options = NetUtil.instance.client.options;
    // A copy, because the next line overwrites the live options object in place. Since those
    // options are shared, `run` must cover the whole request; the old limits return as soon as it
    // settles.
    const saved = { ...options };
    Object.assign(options, { connectTimeoutMs: ms, sendTimeoutMs: ms, receiveTimeoutMs: ms });
    try {
      return await run();
    } finally {
      Object.assign(options, saved);
    }
  }

  // Well above the 333 ms between two progress reports of axios' Node adapter, with room for a busy
  // machine's pauses: a cut that should not happen must not happen on a loaded test run either.
  const LIMIT_MS = 2000;

  // Separates a limit on silence from a limit on the total time. Eighteen chunks have 17 gaps of
  // 250 ms, about 4250 ms in all, which exceeds twice the 2000 ms limit, while each gap stays far
  // below it.
  it('never cuts an answer that keeps moving, however long it takes', async () => {
    const started = Date.now();
    const response = await withLimits(LIMIT_MS, () =>
      Http.get<{ chunks: number }>('/__control/slow-stream', {
        queryParameters: { chunks: 18, interval: 250 },
      }),
    );
    expect(response.statusCode).toBe(0);
    expect(response.data.chunks).toBe(18);
    expect(Date.now() - started).toBeGreaterThan(2 * LIMIT_MS);
  });

  // The text depends on how far the answer got. If nothing of it has arrived, the failure counts
  // as a connection time-out, even though the server did accept the request. If it stops after the
  // first chunk, it counts as a response time-out.
  it.each<[string, string, () => Promise<unknown>]>([
    [
      'no answer begun to a POST',
      '-1连接超时',
      () => {
        // The fault is added when the row runs and not when the table is built, since `beforeEach`
        // resets the server before each test.
        server.addFault({ path: '/app-api/test/echo', mode: 'hang' });
        return Http.post('/app-api/test/echo', { data: {} });
      },
    ],
    ['no answer begun', '-1连接超时', () => Http.get('/__control/no-answer')],
    [
      'an answer that stops after it began',
      '-1响应超时',
      () =>
        Http.get('/__control/slow-stream', { queryParameters: { chunks: 4, interval: 100, stallAfter: 1 } }),
    ],
  ])('maps %s to %s', async (_name, text, run) => {
    const error = await withLimits(LIMIT_MS, () => failure(run));
    expect(String(appExceptionOf(error))).toBe(text);
    expect(printed.join('\n')).toContain(text);
    expect(toasts).toEqual([]);
    expect(overlay).toEqual(['loading', 'dismiss']);
  });

  it('maps a cancel to -1 "请求取消"', async () => {
    server.addFault({ path: '/app-api/test/echo', mode: 'hang' });
    const controller = new AbortController();
    const pending = failure(() => Http.post('/app-api/test/echo', { data: {}, signal: controller.signal }));
    // Waits until the server has the request, so that the cancel meets one in flight and not one
    // still being prepared. `failure` has already attached its handlers, so the rejection caused
    // by the abort is caught.
    await vi.waitFor(() => expect(server.requests.some((r) => r.path === '/app-api/test/echo')).toBe(true));
    controller.abort();
    expect(String(appExceptionOf(await pending))).toBe('-1请求取消');
  });

  it('maps a refused connection to -1 and the client message', async () => {
    const options = NetUtil.instance.client.options;
    const saved = options.baseUrl;
    // Opens a server and closes it again to learn a port on which nothing listens, which makes the
    // system refuse the connection at once instead of letting it time out.
    const closed = createFakeServer();
    const port = await closed.listen(0);
    await closed.close();
    options.baseUrl = `http://127.0.0.1:${port}`;
    try {
      const exception = appExceptionOf(await failure(() => Http.get('/app-api/test/echo')));
      expect(exception?.code).toBe(-1);
      expect(exception?.message).toMatch(/ECONNREFUSED/);
    } finally {
      options.baseUrl = saved;
    }
  });

  // These answers arrive with no HTTP error, so the failure has to come from reading the body. SM2
  // cipher text includes a digest of the plain text, which is how a single changed digit is
  // noticed.
  it.each([
    ['a tampered C2', '/app-api/test/tampered'],
    ['an answer that is not an envelope', '/app-api/test/not-envelope'],
    ['an answer without a body', '/app-api/test/empty'],
  ])('fails the request on %s, without a toast', async (_name, path) => {
    const error = await failure(() => Http.post(path, { data: {} }));
    expect(appExceptionOf(error)?.code).toBe(-1);
    expect(toasts).toEqual([]);
    expect(EasyDialog.shown).toBe(false);
  });

  // In the first answer `data` is an object, and in the second the top level is an array. Both are
  // refused for lacking cipher text; accepting the plain envelope would let an unenciphered result
  // through on a path that expects an enciphered one.
  it.each([
    ['a plain result envelope', '/app-api/test/plain'],
    ['an array', '/app-api/test/plain-array'],
  ])('refuses %s whose "data" is no cipher text', async (_name, path) => {
    const error = await failure(() => Http.post(path, { data: {} }));
    expect(String(appExceptionOf(error))).toBe('-1响应缺少密文');
    expect(toasts).toEqual([]);
  });
});

describe('background requests', () => {
  it.each([
    ['a GET that answers', () => Http.get('/app-api/test/echo', { background: true }), 0],
    [
      'a POST that fails',
      () => {
        server.addFault({ path: '/app-api/test/echo', mode: 'status', status: 500 });
        return Http.post('/app-api/test/echo', { data: { beat: 1 }, background: true });
      },
      500,
    ],
  ])('%s neither shows nor hides the overlay of a request in flight', async (_name, run, code) => {
    // An ordinary request that the server holds open, so its overlay is up for the whole of the
    // background request.
    const screen = Http.get('/app-api/test/held');
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // Reduces success and failure to one number, so both rows share the checks: 0 from the result
    // envelope, 500 from the HTTP error.
    const outcome = await run().then(
      (response) => response.statusCode,
      (error: unknown) => appExceptionOf(error)?.code,
    );
    expect(outcome).toBe(code);
    // A background request that showed the overlay would add a second `loading`, and one that hid
    // it would add a `dismiss`.
    expect(overlay).toEqual(['loading']);
    expect(EasyDialog.shown).toBe(true);
    // Taking the function out of `held` also empties the list, which `beforeEach` does not clear.
    // The next row waits for a length of exactly 1 and would fail on a leftover.
    held.shift()!();
    expect((await screen).data).toBe('late');
    expect(overlay).toEqual(['loading', 'dismiss']);
  });
});

describe('chain', () => {
  // `beforeAll` has already started `Http` once, so these calls would lengthen the chain if `init`
  // merely appended. Comparing constructors checks the order as well as the number of steps.
  it('stays at seven steps in order when initialised twice', () => {
    Http.init();
    Http.init();
    expect(NetUtil.instance.interceptors.map((step) => step.constructor)).toEqual([
      ContentTypeInterceptor,
      SmSecretInterceptor,
      ErrorInterceptor,
      LogInterceptor,
      ResponseInterceptor,
      LoadingInterceptor,
      TokenRefreshInterceptor,
    ]);
  });
});

// By default axios writes a list as `orgIds[]=1&orgIds[]=2`. The expected text has the bare name
// repeated, so these tests fail if that default comes back for either method.
describe('lists in query strings', () => {
  it.each([
    [
      'GET',
      () => Http.get<string>('/app-api/test/search', { queryParameters: { orgIds: ['1', '2'], pageNo: 1 } }),
    ],
    [
      'POST',
      () =>
        Http.post<string>('/app-api/test/search', {
          data: {},
          queryParameters: { orgIds: ['1', '2'], pageNo: 1 },
        }),
    ],
  ])('%s repeats the name of each list entry, which the server binds', async (_method, send) => {
    await signIn(3600);
    const response = await send();
    expect(response.statusCode).toBe(0);
    expect(response.data).toBe('?orgIds=1&orgIds=2&pageNo=1');
  });
});

describe('secrets in logs', () => {
  it('prints and logs no password, token, signature or key through a login, a refresh and a failure', async () => {
    // The spies record what is written and print nothing, which also keeps the test's own output
    // quiet.
    const console_ = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const consoleInfo = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      const password = 'Pa55-word-秘';
      const login = await Http.post<Record<string, string>>('/app-api/test/login', {
        data: { username: 'zhangsan', password, code: '864213' },
      });
      const first = login.data;
      // With 100 s left the next request has to refresh first, which sends the old refresh token
      // and brings new tokens back through the chain.
      await storage.setAuthInfo(new Auth({ ...first, expiresTime: at(100) }));
      await Http.post('/app-api/test/echo', { data: { oldPassword: password, confirmPwd: password } });
      const refreshed = storage.getAuthInfo()!;
      expect(refreshed.accessToken).not.toBe(first.accessToken);
      // `times: 1` limits the fault to the next echo request, so the GET after it is answered
      // normally.
      server.addFault({ path: '/app-api/test/echo', mode: 'status', status: 500, times: 1 });
      await Http.post('/app-api/test/echo', { data: { password } }).catch(() => undefined);
      // Puts a token in the query string, where printing the URL or its parameters unmasked would
      // expose it.
      await Http.get('/app-api/test/echo', { queryParameters: { token: refreshed.accessToken } });

      const everything = [
        ...logLines,
        ...printed,
        ...[console_, consoleError, consoleInfo].flatMap((spy) =>
          spy.mock.calls.map((c) => c.map(String).join(' ')),
        ),
      ].join('\n');
      // Shows that the recorders did catch output. Without it the checks below would also pass on
      // an empty text.
      expect(everything).toContain('http url /app-api/test/login');
      const secrets = [
        password,
        '864213',
        first.accessToken,
        first.refreshToken,
        first.userSig,
        refreshed.accessToken!,
        refreshed.refreshToken!,
        String(settings().appPrivateKey).slice(2),
      ];
      for (const secret of secrets) expect(everything).not.toContain(secret);
    } finally {
      console_.mockRestore();
      consoleError.mockRestore();
      consoleInfo.mockRestore();
    }
  });
});
