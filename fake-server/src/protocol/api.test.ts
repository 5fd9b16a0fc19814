/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read field by field */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sm2 } from 'sm-crypto-v2';
import { createFakeServer } from '../app';
import { ensureDevSettings } from '../devSettings';
import type { FakeServer } from '../server';
import { api, registerChart, type ApiRequest } from './api';
import { issueTokens, userIdOf } from './tokens';

// Plays the app's side of the envelope with the deployment keys the app is built with.
const settings = ensureDevSettings();
/**
 * The app's half of both key pairs: requests are enciphered with the server's public key, answers
 * are deciphered with the app's private key, whose first two characters are cut off first. The
 * mode argument 1 has to match the one in envelope.ts, or neither side can read the other.
 */
const appSide = {
  encipher: (value: unknown) => sm2.doEncrypt(JSON.stringify(value), String(settings.app.serverPublicKey), 1),
  decipher: (cipher: string) =>
    JSON.parse(sm2.doDecrypt(cipher, String(settings.app.appPrivateKey).slice(2), 1, { output: 'string' })),
};

let server: FakeServer;
let base: string;
let seen: ApiRequest[] = [];

/**
 * Sends a request as the app does and opens the answer. `rawBody` goes out untouched, so a test
 * can send a broken envelope; `body` is enciphered into {"data": ...}; with neither, the request
 * has no body.
 */
async function call(
  path: string,
  init: { body?: unknown; rawBody?: string; token?: string; method?: string; query?: string } = {},
): Promise<{ status: number; envelope: any }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (init.token !== undefined) headers.authorization = 'Bearer ' + init.token;
  const body =
    init.rawBody ??
    (init.body === undefined ? undefined : JSON.stringify({ data: appSide.encipher(init.body) }));
  const res = await fetch(base + path + (init.query ?? ''), { method: init.method ?? 'POST', headers, body });
  const json: any = await res.json();
  // Only a 200 answer with a text in `data` is deciphered. A 400 carries a plain {"error": ...}
  // and is returned as parsed.
  return {
    status: res.status,
    envelope: res.status === 200 && typeof json.data === 'string' ? appSide.decipher(json.data) : json,
  };
}

beforeAll(async () => {
  server = createFakeServer();
  api(server, 'POST', '/app-api/test/whoami', (req) => {
    // Recording the request here lets a test prove that the handler did not run: `seen` stays
    // empty.
    seen.push(req);
    return { code: 0, msg: '', data: { userId: req.userId, body: req.body } };
  });
  api(server, 'POST', '/app-api/test/open', (req) => ({ code: 0, data: { userId: req.userId ?? null } }), {
    public: true,
  });
  // Port 0 asks the system for a free port, so the tests do not collide with a running copy;
  // `listen` resolves to the port chosen.
  base = 'http://127.0.0.1:' + (await server.listen(0));
});

afterAll(() => server.close());

// Runs before each test, so the routes registered in `beforeAll` have to survive `reset()`. The
// handler reads the variable `seen` at call time, which is why a new array can simply be assigned.
beforeEach(() => {
  server.reset();
  seen = [];
});

describe('api(): envelope and identity', () => {
  it('takes the identity from the token only, never from the body', async () => {
    // The token belongs to user 41 while the body claims 99: the answer must name 41 and still
    // hand the body through unchanged.
    const { accessToken } = issueTokens(41);
    const { envelope } = await call('/app-api/test/whoami', {
      token: accessToken,
      body: { userId: 99, n: '中文' },
    });
    expect(envelope).toEqual({ code: 0, msg: '', data: { userId: 41, body: { userId: 99, n: '中文' } } });
    // The request log holds the deciphered body, because `api()` stores it there before it looks
    // at the token.
    expect(server.requests.at(-1)?.body).toEqual({ userId: 99, n: '中文' });
  });

  // The first two cases end in `bearerToken()`, which gives undefined for a missing header and for
  // the word "null". The third passes that step and fails in `userIdOf()`, which has no record of
  // it. HTTP stays 200 because the refusal travels in the envelope.
  it.each([
    ['no header', undefined],
    ['the word null', 'null'],
    ['an unknown token', 'deadbeef'],
  ])('answers code 401 inside the envelope for %s, without running the handler', async (_name, token) => {
    const { status, envelope } = await call('/app-api/test/whoami', { token, body: {} });
    expect(status).toBe(200);
    expect(envelope.code).toBe(401);
    expect(seen).toHaveLength(0);
  });

  it('refuses an expired token', async () => {
    // A lifetime of -1 puts the expiry one second into the past, so the test needs no waiting.
    const { accessToken } = issueTokens(5, { expiresInSeconds: -1 });
    expect(userIdOf(accessToken)).toBeUndefined();
    expect((await call('/app-api/test/whoami', { token: accessToken, body: {} })).envelope.code).toBe(401);
  });

  it('lets public endpoints through without a token', async () => {
    expect((await call('/app-api/test/open', { body: {} })).envelope).toEqual({
      code: 0,
      data: { userId: null },
    });
  });

  // Each body fails at a different step: no text in `data`, a number in its place, a cipher text
  // that keeps its length and hex form but has its last digit changed, and text that `JSON.parse`
  // rejects.
  it.each([
    ['plain JSON', JSON.stringify({ a: 1 })],
    ['a non-text data member', JSON.stringify({ data: 5 })],
    [
      'an altered cipher text',
      JSON.stringify({ data: appSide.encipher({ a: 1 }).replace(/.$/, (c) => (c === '0' ? '1' : '0')) }),
    ],
    ['no JSON at all', 'hello'],
  ])('answers HTTP 400 to a body with %s', async (_name, rawBody) => {
    // A valid token makes sure that the body alone causes the refusal.
    const { accessToken } = issueTokens(1);
    expect((await call('/app-api/test/whoami', { token: accessToken, rawBody })).status).toBe(400);
  });

  // Only keys are tested for brackets. `%5Bx%5D` decodes to `[x]` but stands in a value, so it
  // passes, as does a plain name given twice.
  it.each([
    ['?orgIds[]=1', 400],
    ['?orgIds[]=1&orgIds[]=2', 400],
    ['?orgIds[0]=1', 400],
    ['?orgIds=1&orgIds=2', 200],
    ['?name=%5Bx%5D', 200],
  ])(
    'answers a query %s with HTTP %i: a list is bound only from its name repeated',
    async (query, status) => {
      const answer = await call('/app-api/test/open', { body: {}, query });
      expect(answer.status).toBe(status);
      if (status === 400) expect(answer.envelope.error).toContain('不支持的列表参数写法');
    },
  );

  it('applies scripted code faults inside the envelope', async () => {
    // With `times: 1` the fault is used up by the first call, and the second one reaches the
    // handler and gets code 0.
    server.addFault({ path: '/app-api/test/open', mode: 'code', code: 1002, msg: '业务失败', times: 1 });
    expect((await call('/app-api/test/open', { body: {} })).envelope).toEqual({
      code: 1002,
      msg: '业务失败',
      data: null,
    });
    expect((await call('/app-api/test/open', { body: {} })).envelope.code).toBe(0);
  });

  it('keeps the app-version check in plain both ways', async () => {
    // Fetched directly instead of through `call()`, since this path uses no cipher in either
    // direction.
    const res = await fetch(base + '/app-api/dask/app-version/get?appVersion=1.0.0&phoneSystem=0');
    expect(await res.json()).toEqual({ code: 0, msg: '', data: null });
  });
});

describe('token refresh endpoint', () => {
  const refresh = (token: string) =>
    call('/admin-api/system/auth/refresh-token', { query: '?refreshToken=' + token });

  // Redeeming deletes the refresh token's record, so the second attempt with the same token finds
  // nothing and gets 401.
  it('trades a refresh token once for a new pair of the same user', async () => {
    const first = issueTokens(12);
    const { envelope } = await refresh(first.refreshToken);
    expect(envelope.code).toBe(0);
    expect(envelope.data.userId).toBe(12);
    expect(envelope.data.expiresTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(userIdOf(envelope.data.accessToken)).toBe(12);
    expect((await refresh(first.refreshToken)).envelope.code).toBe(401);
  });

  it('refuses an unknown refresh token with code 401', async () => {
    expect((await refresh('nope')).envelope).toMatchObject({ code: 401 });
  });
});

describe('token controls', () => {
  const control = (name: string, body: unknown) =>
    fetch(base + '/__control/' + name, { method: 'POST', body: JSON.stringify(body) }).then(
      (r) => r.json() as Promise<any>,
    );

  it('issues short-lived tokens on demand until reset', async () => {
    await control('tokens', { expiresInSeconds: 5 });
    const short = issueTokens(3);
    // With a "T" in place of the space, `Date.parse` reads the text as local time, the zone it was
    // written in. The remainder is slightly under 5 seconds; the lower bound of 3 leaves room for
    // a slow run.
    const left = (Date.parse(short.expiresTime.replace(' ', 'T')) - Date.now()) / 1000;
    expect(left).toBeGreaterThan(3);
    expect(left).toBeLessThanOrEqual(5);
    server.reset();
    const normal = issueTokens(3);
    // The default lifetime is 30 * 60 = 1800 seconds, so anything above 1000 shows that the reset
    // removed the 5-second setting.
    expect((Date.parse(normal.expiresTime.replace(' ', 'T')) - Date.now()) / 1000).toBeGreaterThan(1000);
  });

  it('expires one issued token', async () => {
    const tokens = await control('issue-tokens', { userId: 8 });
    expect(userIdOf(tokens.accessToken)).toBe(8);
    // Zero seconds sets the expiry to the present moment, and `userIdOf()` already counts an
    // expiry equal to now as expired.
    await control('tokens', { accessToken: tokens.accessToken, expiresInSeconds: 0 });
    expect(userIdOf(tokens.accessToken)).toBeUndefined();
  });
});

describe('chart query endpoint', () => {
  // Builds a chart request with the parameters nested under the configured dashboard key.
  // `overrides` is spread last so that a case can replace a top-level field; a field set to
  // undefined disappears when the body is turned into JSON.
  const chartBody = (chartId: string, paramValues: unknown, overrides: Record<string, unknown> = {}) => ({
    dashboardId: settings.app.dashboardId,
    chartId,
    dashboardQuery: {
      chartQueries: {
        [String(settings.app.dashboardKey)]: { dataSetQueries: [{ paramValues, resultFetchSize: -1 }] },
      },
      suppressChartError: true,
    },
    ...overrides,
  });
  const query = (body: unknown) =>
    call('/app-api/dask/proxy/getData', { token: issueTokens(77).accessToken, body });

  it('dispatches on the chart id with the parameters and the caller', async () => {
    // Two charts are registered to show that the id selects the handler. The quotes in `areaCode`
    // must come back unchanged, since parameters reach the handler as values.
    registerChart('a1b2c3d4e5f6a7b8c9d0', (params, req) => [{ echo: params, caller: req.userId }]);
    registerChart('ffffffffffffffffffff', () => [{ other: true }]);
    const { envelope } = await query(
      chartBody('a1b2c3d4e5f6a7b8c9d0', { areaCode: "1' OR '1'='1", page: 2 }),
    );
    expect(envelope).toEqual({
      code: 0,
      msg: '',
      data: [{ echo: { areaCode: "1' OR '1'='1", page: 2 }, caller: 77 }],
    });
  });

  it.each([
    ['an unknown chart', chartBody('00000000000000000000', {}), 500],
    ['another dashboard', chartBody('a1b2c3d4e5f6a7b8c9d0', {}, { dashboardId: 'x' }), 400],
    ['parameters that are not a map', chartBody('a1b2c3d4e5f6a7b8c9d0', [1, 2]), 400],
    ['no chart id', chartBody('a1b2c3d4e5f6a7b8c9d0', {}, { chartId: undefined }), 400],
  ])('answers a non-zero code for %s', async (_name, body, code) => {
    // Registering an id again replaces its handler, here the echoing one of the test above. As the
    // chart exists, the 400 cases can only come from the faulty request.
    registerChart('a1b2c3d4e5f6a7b8c9d0', () => []);
    expect((await query(body)).envelope.code).toBe(code);
  });

  // The body is valid, so the 401 is due to the missing token alone.
  it('needs a session', async () => {
    const { envelope } = await call('/app-api/dask/proxy/getData', {
      body: chartBody('a1b2c3d4e5f6a7b8c9d0', {}),
    });
    expect(envelope.code).toBe(401);
  });
});
