import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openRoute, resetServer, submitLogin } from './support/app';
import { GROUP, LOCATION, bubble, chatTitle, sendText } from './support/chat';

test.use({ permissions: ['geolocation'], geolocation: LOCATION });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const isLoopback = (url: URL) => ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
/** A marker only the SDK's own bundle carries. */
const SDK_MARK = 'TencentCloudChat.VERSION';

/**
 * The deployment as a real one would have it: a chat application id and no development chat
 * address. Nothing outside this machine can be reached, neither by requests nor by sockets.
 */
async function realChatDeployment(context: BrowserContext): Promise<void> {
  await context.route('**/settings.json', async (route) => {
    const response = await route.fetch();
    const values = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...values, chatHost: '', chatAppId: 1400000001 } });
  });
  await context.route((url) => !isLoopback(url), (route) => route.abort('internetdisconnected'));
  await context.routeWebSocket((url) => !isLoopback(url), (socket) => socket.close());
}

/** Scripts the page has loaded that carry the SDK. */
function watchSdkScripts(page: Page): string[] {
  const loaded: string[] = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    const body = await response.text().catch(() => '');
    if (body.includes(SDK_MARK)) loaded.push(response.url());
  });
  return loaded;
}

test('with the real SDK and no path to its service the app starts, prints the kit error and the chat pages open without false success', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await realChatDeployment(context);
  const sdkScripts = watchSdkScripts(page);
  const console: string[] = [];
  page.on('console', (message) => console.push(message.text()));
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(error.message));

  await submitLogin(page, 3);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible({ timeout: 20_000 });
  // The home shell's chat login brings the SDK in; the first screen came without it.
  await expect.poll(() => sdkScripts.length, { timeout: 20_000 }).toBeGreaterThan(0);
  await expect
    .poll(() => console.find((line) => line.startsWith('Error from TUIKit: ')), { timeout: 40_000 })
    .toMatch(/^Error from TUIKit: .+, Code: \d+$/);
  expect(crashes).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('i56-tencent-home.png') });

  await openRoute(page, '/my_message');
  await expect(chatTitle(page)).toHaveText('我的消息');
  await expect(page.locator('.conversation-list__row')).toHaveCount(0);

  await openRoute(page, '/chat', GROUP);
  // No group information came back: the title has no member count.
  await expect(chatTitle(page)).toHaveText(GROUP.showName);
  await expect(page.getByRole('button', { name: '消息加载失败，点击重试' })).toBeVisible();
  await sendText(page, '有人吗');
  const row = page.locator('.chat-view__row', { hasText: '有人吗' });
  await expect(row.getByRole('button', { name: '发送失败' })).toBeVisible();
  await expect(row).toHaveAttribute('data-status', 'failed');
  await expect(bubble(page, '欢迎各位加入巡护工作群。')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('i56-tencent-chat.png') });
  expect(crashes).toEqual([]);
});

test('the first screen comes without the chat SDK', async ({ page, context }) => {
  await realChatDeployment(context);
  const sdkScripts = watchSdkScripts(page);
  await page.goto('/');
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible({ timeout: 20_000 });
  // Every script of the first route has arrived once the page is idle.
  await page.waitForLoadState('networkidle');
  expect(sdkScripts).toEqual([]);
});
