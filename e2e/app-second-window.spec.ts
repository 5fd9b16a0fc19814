/*
 * Opens the app twice in one browser context, whose pages share storage, and expects the later
 * window to show a notice instead of the app.
 */
import { expect, test } from '@playwright/test';

test('a second window of the app shows only that the app is open elsewhere', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.locator('.app-frame')).toBeVisible();
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.locator('body')).toHaveText('应用已在其他窗口打开', { timeout: 15_000 });
  await expect(second.locator('.app-frame')).toHaveCount(0);
  // The first window keeps working.
  await expect(page.locator('.app-frame')).toBeVisible();
});
