/*
 * Checks the start-up read of `/settings.json`: the request log must show one read on a good
 * start, and a 404 on that path must bring up the error page instead of the app frame.
 */
import { expect, test } from '@playwright/test';

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});
test.afterEach(async ({ request }) => {
  await request.post('/__control/reset');
});

test('the app reads its settings from the deployment file beside it', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.locator('.app-frame')).toBeAttached();
  const reads = (await (await request.get('/__control/requests?path=/settings.json')).json()) as unknown[];
  expect(reads).toHaveLength(1);
});

test('a missing deployment file shows the start-up error page', async ({ page, request }) => {
  // The fault must be in place before the page opens, since the file is read during start-up.
  await request.post('/__control/faults', { data: { path: '/settings.json', mode: 'status', status: 404 } });
  await page.goto('/');
  await expect(page.locator('.startup-error__title')).toHaveText('应用启动失败');
  await expect(page.locator('.startup-error__step')).toHaveText('出错步骤：部署配置');
  await expect(page.locator('.startup-error__message')).toHaveText('错误信息：部署配置文件缺失');
  await expect(page.locator('.app-frame')).toHaveCount(0);
});
