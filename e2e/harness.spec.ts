/*
 * Checks that JSON in the props query parameter reaches the fixture, non-ASCII text included.
 */
import { expect, test } from '@playwright/test';

test('the harness mounts a fixture with its props', async ({ page }) => {
  await page.goto('/harness/?fixture=Hello&props=' + encodeURIComponent(JSON.stringify({ name: '林长' })));
  await expect(page.locator('.hello')).toHaveText('你好 林长');
});
