import { expect, test, type Page } from '@playwright/test';

type Outcome = { result: string; code?: number | null; chunks?: number; elapsedMs: number };
type TimeoutProbe = { toasts: string[]; transfer(path: string): Promise<Outcome> };

// Runs in the page: only what is written inline reaches it.
const transfer = (page: Page, path: string) =>
  page.evaluate((p) => (window.__harness!.http as TimeoutProbe).transfer(p), path);
const toasts = (page: Page) => page.evaluate(() => (window.__harness!.http as TimeoutProbe).toasts);

// The main client runs with its default 20 s limits, so every case here takes 20 to 30 s.
test.beforeEach(async ({ page, request }) => {
  test.setTimeout(90_000);
  await request.post('/__control/reset');
  await page.goto('/harness/?fixture=http/Probe');
  await expect(page.locator('.probe')).toHaveText('ready');
});

test('an answer that keeps arriving for 30 s is never cut', async ({ page }) => {
  const outcome = await transfer(page, '/__control/slow-stream?chunks=30&interval=1000');
  expect(outcome).toMatchObject({ result: 'ok', code: 0, chunks: 30 });
  // Longer than any single limit: only the pauses between pieces count.
  expect(outcome.elapsedMs).toBeGreaterThan(25_000);
});

test('no answer begun within 21 s fails as a connect time-out', async ({ page }) => {
  const outcome = await transfer(page, '/__control/slow-stream?chunks=1&delay=21000');
  expect(outcome.result).toBe('-1连接超时');
  expect(outcome.elapsedMs).toBeGreaterThan(19_000);
  expect(await toasts(page)).toEqual([]);
});

test('an answer that stops for 21 s after it began fails as a receive time-out', async ({ page }) => {
  const outcome = await transfer(
    page,
    '/__control/slow-stream?chunks=3&interval=1000&stallAfter=1&stallMs=21000',
  );
  expect(outcome.result).toBe('-1响应超时');
  expect(outcome.elapsedMs).toBeGreaterThan(19_000);
  expect(await toasts(page)).toEqual([]);
});
