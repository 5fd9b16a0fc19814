/*
 * Speaks the command into a fake microphone and follows the home tour it starts, step by step. The
 * fake server is told beforehand which text to return as the recognised speech, so that has to
 * happen before sayCommand. Steps are identified by their data-step number, and where it matters
 * the highlight is compared with the control it should cover. The first test walks to the end
 * across drawer, sheet and pages; the second skips out while the drawer is open.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { logIn, resetServer } from './support/app';
import { fakeMicrophone, makeSpeechWav } from './support/fakeMicrophone';

/**
 * One sentence supplies both the spoken WAV and the recognition result set on the server, so the
 * two cannot drift apart.
 */
const COMMAND = '教我如何操作首页';

test.use({
  ...fakeMicrophone(makeSpeechWav(COMMAND, 'home-tour')),
  geolocation: { latitude: 28.228, longitude: 112.938 },
});

async function sayCommand(page: Page): Promise<void> {
  // Raw mouse actions do not check for covering elements as click does, so the overlays must be
  // gone before the press.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0);
  await expect(page.locator('.overlay-host--loading')).toBeHidden();
  const box = (await page.getByAltText('阿禾').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.locator('.record-overlay')).toBeVisible();
  // The button stays pressed for 2.5 seconds so that some of the spoken audio is recorded, and is
  // released afterwards.
  await page.waitForTimeout(2500);
  await page.mouse.up();
}

/** The two boxes overlap. */
async function overlaps(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  // An element that is not visible has no box. Returning false lets the polling callers try again
  // instead of failing at once.
  if (!x || !y) return false;
  // The comparisons are strict, so boxes that only touch do not count: spans 0–10 and 10–20 fail
  // because 10 < 10 is false.
  return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height;
}

test('the spoken command walks the home tour over the patrol tab, its drawer, sheet and pages', async ({
  page,
  request,
  context,
}) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['microphone', 'geolocation']);
  await resetServer(request);
  await request.post('/__control/speech', { data: { iat: { results: [{ pgs: 'apd', text: COMMAND }] } } });
  await logIn(page, 4);
  await expect(page.locator('.home-patrol-page .map-icon', { hasText: '统计' })).toBeVisible();
  // Started from another tab, the tour switches to the patrol tab first.
  await page.getByRole('tab', { name: '我的' }).click();
  await sayCommand(page);

  const step = (n: number) => page.locator(`.home-guide[data-step="${n}"]`);
  // Waits for the old step to disappear, so a later check cannot run while it is still shown.
  const next = async (n: number) => {
    await step(n).getByRole('button', { name: '下一步' }).click();
    await expect(step(n)).toHaveCount(0);
  };
  // After the sheets and pages have slid into place.
  const shot = async (n: number) => {
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath(`q-home-tour-${n}.png`) });
  };
  const highlight = (n: number) => step(n).locator('.home-guide__picture--highlight');

  await expect(step(1)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  // Polls because the highlight and its target may still be moving into place when the step first
  // becomes visible.
  await expect.poll(() => overlaps(highlight(1), page.getByRole('button', { name: '图层' }))).toBe(true);
  await expect(step(1).getByRole('button', { name: '跳过' })).toBeVisible();
  await shot(1);
  await next(1);

  // Steps 2 to 5 over the open drawer.
  for (const n of [2, 3, 4, 5]) {
    await expect(step(n)).toBeVisible();
    await expect(page.locator('.home-patrol-page__drawer')).toBeVisible();
    await page.waitForTimeout(550);
    await shot(n);
    await next(n);
  }
  // Going on from step 5 must close the drawer, since step 6 points at an icon on the patrol page.
  await expect(page.locator('.home-patrol-page__drawer')).toBeHidden();

  await expect(step(6)).toBeVisible();
  await expect.poll(() => overlaps(highlight(6), page.locator('.map-icon', { hasText: '巡护' }))).toBe(true);
  await shot(6);
  await next(6);

  // The start sheet; going on closes it without starting a patrol.
  await expect(step(7)).toBeVisible();
  const ring = page.locator('.d-start__ring');
  await expect(ring).toBeVisible();
  await expect.poll(() => overlaps(highlight(7), ring)).toBe(true);
  await shot(7);
  await next(7);
  await expect(ring).toBeHidden();
  await expect(page.locator('.home-patrol-page__running')).toHaveCount(0);

  await expect(step(8)).toBeVisible();
  await expect.poll(() => overlaps(highlight(8), page.locator('.map-icon', { hasText: '统计' }))).toBe(true);
  await shot(8);
  await next(8);

  // Steps 9 to 11 over the ranger statistics page, all at the same height.
  const tops: number[] = [];
  for (const n of [9, 10, 11]) {
    await expect(step(n)).toBeVisible();
    await expect(page.locator('.render-page__title', { hasText: '两员统计' })).toBeVisible();
    tops.push((await highlight(n).boundingBox())!.y);
    await shot(n);
    await next(n);
  }
  // A set keeps equal numbers once, so a size of 1 means the three y values are identical, with no
  // tolerance.
  expect(new Set(tops).size).toBe(1);
  await expect(page.locator('.render-page__title', { hasText: '两员统计' })).toBeHidden();

  await expect(step(12)).toBeVisible();
  await shot(12);
  await next(12);
  for (const n of [13, 14]) {
    await expect(step(n)).toBeVisible();
    // The patrol page is off screen during steps 13 and 14 and must be back by step 16, which
    // highlights its panel.
    await expect(page.locator('.home-patrol-page')).toBeHidden();
    await shot(n);
    await next(n);
  }

  // No view carries the search button's anchor: step 15 is passed over, straight to the panel.
  await expect(step(16)).toBeVisible();
  await expect(step(15)).toHaveCount(0);
  await expect(page.locator('.home-patrol-page')).toBeVisible();
  await expect.poll(() => overlaps(highlight(16), page.locator('.container-with-pull-up'))).toBe(true);
  await shot(16);
  await next(16);

  await expect(step(17)).toBeVisible();
  // The last step has nothing left to skip, so it offers only the closing button among the two.
  await expect(step(17).getByRole('button', { name: '跳过' })).toHaveCount(0);
  await shot(17);
  await step(17).getByRole('button', { name: '我知道了' }).click();
  await expect(page.locator('.home-guide')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
});

test('skipping in the drawer ends the tour and leaves the drawer open', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['microphone', 'geolocation']);
  await resetServer(request);
  await request.post('/__control/speech', { data: { iat: { results: [{ pgs: 'apd', text: COMMAND }] } } });
  await logIn(page, 4);
  await sayCommand(page);
  const guide = page.locator('.home-guide');
  // sayCommand returns on release of the button, so the longer timeout covers recognition and the
  // start of the tour.
  await guide.getByRole('button', { name: '下一步' }).click({ timeout: 15_000 });
  await expect(page.locator('.home-guide[data-step="2"]')).toBeVisible();
  await guide.getByRole('button', { name: '跳过' }).click();
  await expect(guide).toHaveCount(0);
  // Going on past step 5 closes the drawer, but skipping only removes the guide and leaves the
  // screen as it was.
  await expect(page.locator('.home-patrol-page__drawer')).toBeVisible();
});
