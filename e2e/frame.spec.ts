/*
 * Checks the app's outer frame: scaling by screen width, the page background, loss of focus on
 * taps, and both outcomes of start-up. Most tests load a fixture through openFrame, while the last
 * two load the root page because the app's own start is what they examine. Sizes come from
 * bounding rectangles, and focus is judged by the class name of the active element.
 */
import { expect, test, type Page } from '@playwright/test';

async function openFrame(page: Page): Promise<void> {
  await page.goto('/harness/?fixture=frame/Frame');
  await page.waitForFunction(() => window.__harness?.ready === true);
}

/**
 * getBoundingClientRect keeps fractions of a pixel, which the comparisons to one decimal place
 * need; offsetWidth would round them away.
 */
const widthOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => el.getBoundingClientRect().width);

// The factor is the width divided by 360, so the 15-pixel boxes are expected at 15 and at 30.
for (const size of [
  { width: 360, height: 690, factor: 1 },
  { width: 720, height: 1380, factor: 2 },
]) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('a width-scaled 15 is scaled by width / 360 in CSS and in code', async ({ page }) => {
      await openFrame(page);
      expect(await widthOf(page, '.css-box')).toBeCloseTo(15 * size.factor, 1);
      expect(await widthOf(page, '.ts-box')).toBeCloseTo(15 * size.factor, 1);
    });

    test("Vant's components scale with the design", async ({ page }) => {
      await openFrame(page);
      const height = await page.locator('.vant-button').evaluate((el) => el.getBoundingClientRect().height);
      expect(height).toBeCloseTo(44 * size.factor, 0);
    });

    test('the page background is opaque #F5F5F5', async ({ page }) => {
      await openFrame(page);
      const colours = await page.evaluate(() => [
        getComputedStyle(document.body).backgroundColor,
        getComputedStyle(document.querySelector('.app-frame')!).backgroundColor,
      ]);
      // An opaque colour is serialised as rgb, while any transparency would give rgba, so these
      // strings check opacity as well as colour.
      expect(colours).toEqual(['rgb(245, 245, 245)', 'rgb(245, 245, 245)']);
    });
  });
}

test('a tap outside a focused text field takes its focus away; a tap on a field keeps one', async ({
  page,
}) => {
  await openFrame(page);
  // With nothing focused the active element is normally the body, so this gives the body's class
  // name and not an error.
  const focused = () => page.evaluate(() => document.activeElement?.className ?? '');

  await page.locator('.field').tap();
  expect(await focused()).toBe('field');
  await page.locator('.outside').tap();
  expect(await focused()).not.toBe('field');

  await page.locator('.field').tap();
  await page.locator('.gesture').tap();
  expect(await focused()).not.toBe('field');

  await page.locator('.field').tap();
  await page.locator('.area').tap();
  // Moving straight from one field to another must leave the second one focused, so the blur on
  // outside taps must not hit a tap that lands on a field.
  expect(await focused()).toBe('area');
  await page.locator('.vant-button').tap();
  expect(await focused()).not.toBe('area');
});

test("a tap on a focused Vant field's clear icon clears it: the icon belongs to the field", async ({
  page,
}) => {
  await openFrame(page);
  const input = page.locator('.clearable input');
  await input.tap();
  // By default Vant draws the clear icon only while the field has focus and holds text. If the tap
  // on the icon took the focus away first, the icon could vanish before it handled the tap.
  await expect(page.locator('.clearable .van-field__clear')).toBeVisible();
  await page.locator('.clearable .van-field__clear').tap();
  await expect(input).toHaveValue('');
});

test('a tap on a sheet teleported out of the frame also takes the focus away', async ({ page }) => {
  await openFrame(page);
  await page.evaluate(() => {
    // Like a popup drawn under <body>, with a gesture surface that keeps the browser's own blur away.
    const sheet = document.createElement('div');
    sheet.className = 'teleported';
    Object.assign(sheet.style, { position: 'fixed', left: '0', right: '0', bottom: '0', height: '80px' });
    sheet.style.touchAction = 'none';
    // Preventing touchstart stops the mouse events the browser derives from a touch, and
    // preventing mousedown stops its default change of focus. The listener must be non-passive, or
    // preventDefault would be ignored. With both blocked, only the app's own code can take the
    // focus away.
    sheet.addEventListener('touchstart', (e) => e.preventDefault(), { passive: false });
    sheet.addEventListener('mousedown', (e) => e.preventDefault());
    // As a child of the body the sheet lies outside the frame element, so its events do not bubble
    // through the frame.
    document.body.appendChild(sheet);
  });
  await page.locator('.field').tap();
  await page.locator('.teleported').tap();
  expect(await page.evaluate(() => document.activeElement?.className ?? '')).not.toBe('field');
});

test('the width follows a resize', async ({ page }) => {
  await openFrame(page);
  await page.setViewportSize({ width: 720, height: 1380 });
  // Polls because the page may handle the resize after setViewportSize has returned. The target is
  // 15 × 720 / 360 = 30.
  await expect.poll(() => widthOf(page, '.css-box')).toBeCloseTo(30, 1);
});

test('the app starts into its frame, not the error page', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.app-frame')).toBeAttached();
  await expect(page.locator('.startup-error')).toHaveCount(0);
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    'rgb(245, 245, 245)',
  );
});

test('a start-up step that fails shows the plain error page instead of a blank app', async ({ page }) => {
  // An init script runs before the page's own scripts, so it has to be registered before goto for
  // the first IndexedDB call to fail.
  await page.addInitScript(() => {
    IDBFactory.prototype.open = function () {
      throw new DOMException('blocked by test', 'UnknownError');
    };
  });
  await page.goto('/');
  await expect(page.locator('.startup-error__title')).toHaveText('应用启动失败');
  await expect(page.locator('.startup-error__step')).toHaveText('出错步骤：瓦片缓存');
  // The text thrown by the replaced open method must arrive on the error page unchanged.
  await expect(page.locator('.startup-error__message')).toHaveText('错误信息：blocked by test');
  await expect(page.locator('.app-frame')).toHaveCount(0);
});
