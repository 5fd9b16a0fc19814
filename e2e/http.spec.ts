/*
 * Runs the HTTP client inside a real browser page, through the object the http/Probe fixture hangs
 * on `window.__harness`, and checks its results against what the fake server logged. Each test
 * begins with a reset server and a freshly loaded fixture. Calls enter the page through `probe`;
 * proof of what was sent comes back from the `/__control` endpoints.
 */
import { expect, test, type Page } from '@playwright/test';

type Probe = {
  toasts: string[];
  token(): string | null;
  signIn(expiresTime: string): Promise<string>;
  chart(chartId: string): Promise<{ code: number | null; msg: string | null; data: unknown }>;
  failing(chartId: string): Promise<string>;
};

/**
 * `fn` travels as source text and is rebuilt in the page, so it cannot close over test variables:
 * a value gets in only as the string `arg`.
 */
const probe = <R>(page: Page, fn: (p: Probe, arg: string) => R | Promise<R>, arg = '') =>
  page.evaluate(
    ([source, a]) => new Function('p', 'a', `return (${source})(p, a)`)(window.__harness!.http, a),
    [fn.toString(), arg] as const,
  ) as Promise<R>;

test.beforeEach(async ({ page, request }) => {
  await request.post('/__control/reset');
  await page.goto('/harness/?fixture=http/Probe');
  await expect(page.locator('.probe')).toHaveText('ready');
});

test('the browser chain enciphers, deciphers and unwraps', async ({ page, request }) => {
  // Called before signing in, this gives the first toast and log entry 0, which the checks below
  // count on.
  expect(await probe(page, (p) => p.chart('00000000000000000000'))).toMatchObject({ code: 401 });
  await probe(page, (p, far) => p.signIn(far), '2099-01-01 00:00:00.000');
  const answer = await probe(page, (p) => p.chart('00000000000000000000'));
  // The server read the enciphered body (an unreadable one is HTTP 400) and named the unknown chart.
  expect(answer).toMatchObject({ code: 500, msg: '图表不存在' });
  expect(await probe(page, (p) => p.toasts)).toEqual(['账号未登录', '图表不存在']);
  const log = (await (await request.get('/__control/requests?path=/app-api/dask/proxy/getData')).json()) as {
    rawBody: string;
    body: { chartId: string };
  }[];
  expect(JSON.parse(log[1].rawBody).data).toMatch(/^[0-9a-f]+$/);
  expect(log[1].body.chartId).toBe('00000000000000000000');
});

test('the browser chain refreshes a token about to expire', async ({ page, request }) => {
  // An expiry in the past makes the next call refresh the token first.
  const old = await probe(page, (p, soon) => p.signIn(soon), '2000-01-01 00:00:00.000');
  await probe(page, (p) => p.chart('00000000000000000000'));
  const fresh = await probe(page, (p) => p.token());
  expect(fresh).not.toBe(old);
  const refreshes = (await (
    await request.get('/__control/requests?path=/admin-api/system/auth/refresh-token')
  ).json()) as unknown[];
  expect(refreshes).toHaveLength(1);
});

test('the browser chain maps an HTTP failure with its reason phrase', async ({ page, request }) => {
  await request.post('/__control/faults', {
    data: { path: '/app-api/dask/proxy/getData', mode: 'status', status: 504, times: 1 },
  });
  // Status and reason phrase arrive joined, 504 then "Gateway Timeout".
  expect(await probe(page, (p) => p.failing('00000000000000000000'))).toBe('504Gateway Timeout');
});
