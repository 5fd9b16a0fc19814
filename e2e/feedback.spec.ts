/*
 * Drives the feedback fixture in a real browser and checks its loading overlay, toasts and confirm
 * dialog through the DOM. Each test first calls open, which returns once the harness reports
 * ready, then clicks one of the fixture's buttons and looks at what appears. Loading is ended from
 * the test, through the dismiss function on window.__harness. The confirm dialog's result is read
 * from the text the fixture writes into its answer element.
 */
import { expect, test, type Page } from '@playwright/test';

async function open(page: Page): Promise<void> {
  await page.goto('/harness/?fixture=frame/Feedback');
  await page.waitForFunction(() => window.__harness?.ready === true);
}

test('the loading overlay masks the screen at 30 % black and a dismiss removes it', async ({ page }) => {
  await open(page);
  await page.locator('.do-loading').click();
  const overlay = page.locator('.van-overlay');
  await expect(overlay).toBeVisible();
  // The browser serialises a partly transparent colour as rgba with its alpha, so 30 % black reads
  // as 0.3 here.
  expect(await overlay.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.3)');
  await expect(page.locator('.van-toast .van-loading')).toBeVisible();
  await page.evaluate(() => (window.__harness!.dismiss as () => Promise<void>)());
  await expect(overlay).toBeHidden();
  await expect(page.locator('.van-toast')).toBeHidden();
});

test('the loading overlay takes every touch; once dismissed, touches reach the screen while it fades', async ({
  page,
}) => {
  await open(page);
  const button = page.locator('.do-toast');
  await page.locator('.do-loading').click();
  await expect(page.locator('.van-overlay')).toBeVisible();
  const box = (await button.boundingBox())!;
  // elementFromPoint respects stacking and pointer-events, so it names the element that would take
  // a touch at that point.
  const hit = (x: number, y: number) =>
    page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.className ?? '', [x, y]);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  expect(await hit(x, y)).toContain('van-overlay');
  // Dismissed, the overlay is still drawn but touches pass at once; shown again, it takes them again.
  const [released, caught] = await page.evaluate(
    ([px, py]) => {
      // Dismissing, probing and showing again run inside one evaluate, since round trips from Node
      // could let the fade finish in between. The promise is left unawaited so that the first
      // probe comes on the next frame.
      void (window.__harness!.dismiss as () => Promise<void>)();
      return new Promise<[string, string]>((resolve) =>
        requestAnimationFrame(() => {
          const first = document.elementFromPoint(px, py)?.className ?? '';
          (document.querySelector('.do-loading') as HTMLButtonElement).click();
          requestAnimationFrame(() => resolve([first, document.elementFromPoint(px, py)?.className ?? '']));
        }),
      );
    },
    [x, y],
  );
  expect(released).toBe('do-toast');
  expect(caught).toContain('van-overlay');
  // The click inside the evaluate showed the overlay again, so it must go before a real click can
  // reach the button.
  await page.evaluate(() => (window.__harness!.dismiss as () => Promise<void>)());
  await button.click();
  await expect(page.locator('.van-toast')).toContainText('保存成功');
});

test('an overlay toast shows its text and goes after two seconds', async ({ page }) => {
  await open(page);
  await page.locator('.do-toast').click();
  await expect(page.locator('.van-toast')).toContainText('保存成功');
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 4000 });
});

test('a native toast is centred, green, with white text', async ({ page }) => {
  await open(page);
  await page.locator('.do-native').click();
  const toast = page.locator('.native-toast');
  await expect(toast).toHaveText('请选择区域');
  const box = (await toast.boundingBox())!;
  // 180 and 345 are the middle of a 360 × 690 viewport, so both numbers depend on that size.
  expect(box.x + box.width / 2).toBeCloseTo(180, 0);
  expect(box.y + box.height / 2).toBeCloseTo(345, 0);
  expect(
    await toast.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]),
  ).toEqual(['rgb(76, 175, 80)', 'rgb(255, 255, 255)']);
});

test.describe('the confirm dialog', () => {
  for (const [caption, expected] of [
    ['取消', 'false'],
    ['确定', 'true'],
  ]) {
    test(`${caption} answers ${expected}`, async ({ page }) => {
      await open(page);
      await page.locator('.do-confirm').click();
      await page.locator('.confirm-dialog button', { hasText: caption }).click();
      await expect(page.locator('.answer')).toHaveText(expected);
    });
  }

  test('tapping the barrier answers nothing; the lines show literally in their colours', async ({ page }) => {
    await open(page);
    await page.locator('.do-confirm').click();
    const message = page.locator('.confirm-dialog__message');
    await expect(message).toHaveText('<b>x</b>是否继续?');
    // The tags show up as text and no b element exists, so the message was not parsed as HTML.
    expect(await message.locator('b').count()).toBe(0);
    expect(
      await message
        .locator('.confirm-dialog__line')
        .first()
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe('rgb(255, 0, 0)');
    // The point lies near the screen corner, outside the dialog. The answer must be 'undefined',
    // which keeps this case apart from the 'false' of the cancel button.
    await page.mouse.click(10, 10);
    await expect(page.locator('.answer')).toHaveText('undefined');
  });
});
