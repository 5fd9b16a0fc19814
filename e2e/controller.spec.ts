/*
 * Follows a controller from the opening of its page until the route is left, using a counter
 * fixture in the harness. The fixture notes its life events on `window`, where they can still be
 * read once the page is gone, while the visible effects are read from the route's own elements.
 * Each test begins with the counter page already open.
 */
import { expect, test, type Page } from '@playwright/test';

type Lived = { events: string[]; domAtReady?: boolean; ticksAtClose?: number; state: { ticks: number } };
/**
 * `evaluate` returns a serialised copy, so each call is a snapshot; later changes are seen only by
 * calling it again.
 */
const lived = (page: Page) => page.evaluate(() => window.__harness!.lived as Lived);
const counter = (page: Page, selector: string) => page.locator(`[data-route="/counter"] ${selector}`);

test.beforeEach(async ({ page }) => {
  await page.goto('/harness/?fixture=framework/Counter');
  await page.getByRole('button', { name: '打开' }).click();
  await expect(counter(page, '.counter-page')).toBeVisible();
});

test('a controller lives through init, ready after its first frame, and close, in order', async ({
  page,
}) => {
  // The whole array is compared, so a second `ready` or an early `close` would fail as well.
  await expect.poll(() => lived(page).then((l) => l.events)).toEqual(['init', 'ready']);
  expect((await lived(page)).domAtReady).toBe(true);
  await page.goBack();
  await expect(page.locator('.home')).toBeVisible();
  await expect.poll(() => lived(page).then((l) => l.events)).toEqual(['init', 'ready', 'close']);
});

test('state changes and update redraw the page; a named update only its part', async ({ page }) => {
  await page.getByRole('button', { name: '加一' }).click();
  await expect(counter(page, '.count')).toHaveText('1');
  await page.getByRole('button', { name: '列表刷新' }).click();
  await expect(counter(page, '.list')).toHaveText('1');
  // The named update redraws only the list, so this part still shows 0 while the list shows 1.
  // After the full update it goes straight from 0 to 2.
  await expect(counter(page, '.plain')).toHaveText('0');
  await page.getByRole('button', { name: '全部刷新' }).click();
  await expect(counter(page, '.plain')).toHaveText('2');
  await expect(counter(page, '.list')).toHaveText('2');
});

test('the route gets its own arguments and takes its timer and registrations with it', async ({ page }) => {
  await expect(counter(page, '.args')).toHaveText('{"id":7}');
  await expect(counter(page, '.logic-args')).toHaveText('{"id":7}');
  // The timer has to be seen running first, or a count that stands still after closing would prove
  // nothing.
  await expect(counter(page, '.ticks')).not.toHaveText('0', { timeout: 3000 });
  await page.goBack();
  await expect.poll(() => lived(page).then((l) => l.ticksAtClose)).toBeDefined();
  const atClose = (await lived(page)).ticksAtClose!;
  expect(await page.evaluate(() => (window.__harness!.helperRegistered as () => Promise<boolean>)())).toBe(
    false,
  );
  // A timer that was still alive would have these 2.1 seconds to move the count past the value
  // noted at close.
  await page.waitForTimeout(2100);
  // The state the page drew from stopped counting when the route left.
  expect((await lived(page)).state.ticks).toBe(atClose);
});
