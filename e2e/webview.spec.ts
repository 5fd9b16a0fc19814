/*
 * Browser tests for a web view that embeds a page and exchanges messages with it over a script
 * bridge. Each test resets the server, opens the Bridge fixture in the harness and reads from the
 * embedding page what it heard, how many loads it counted and how many views it created. One
 * sample page, served under two host names, plays both the app's own page and the foreign one it
 * links to.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServer } from './support/app';

const port = process.env.E2E_PORT;
// The same server under another host name is another origin: a page the app does not trust.
const foreign = `http://localhost:${port}/oss/files/samples/bridge.html?name=foreign`;
const own = (extra = '') =>
  `/oss/files/samples/bridge.html?name=own&link=${encodeURIComponent(foreign)}${extra}`;

async function openBridge(page: Page, args: unknown): Promise<void> {
  // The arguments travel as JSON inside the address, so only plain data reaches the fixture.
  await page.goto(`/harness/?fixture=webview/Bridge&props=${encodeURIComponent(JSON.stringify({ args }))}`);
  await expect(page.locator('.harness-status')).toHaveAttribute('data-status', 'ready', { timeout: 20_000 });
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("a page of the app's origin is heard and scripted; after it leaves for a foreign origin, nothing is heard", async ({
  page,
}) => {
  await openBridge(page, { url: own() });
  const heard = page.locator('.bridge-page__heard');
  await expect(heard).toHaveText('own:页面已加载');
  await expect(page.locator('.bridge-page__created')).toHaveText('1');
  const frame = page.frameLocator('iframe.web-view-frame');

  // The "<" control the embedding page put into the page calls its handler.
  await frame.locator('#app-back').click();
  await expect(heard).toHaveText('own:页面已加载|:<');
  // A call through the page side of the bridge gets the handler's answer back.
  await frame.getByText('调用应用').click();
  await expect(frame.getByText('应用回复: 已收到')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('h16-webview.png') });

  // Without a navigation rule every link is followed.
  await frame.getByText('打开外部页面').click();
  await expect(page.locator('.bridge-page__loads')).toHaveText('2');
  // The frame is looked up by address, because the iframe element stays the same whichever page it
  // holds.
  const away = page.frames().find((f) => f.url().startsWith(`http://localhost:${port}/`));
  expect(away).toBeDefined();
  // The foreign page counts its own posts: 1 after loading, 2 after the click below. That proves
  // it did speak, so an unchanged heard list means it was ignored.
  await expect
    .poll(() => away!.evaluate(() => (window as unknown as { __posted?: number }).__posted))
    .toBe(1);
  await away!.getByText('调用应用').click();
  await expect
    .poll(() => away!.evaluate(() => (window as unknown as { __posted?: number }).__posted))
    .toBe(2);
  // A message that must not come cannot be polled for, so a late one gets time to show up first.
  await page.waitForTimeout(300);
  await expect(heard).toHaveText('own:页面已加载|:<|own:按钮');
});

test('a navigation the embedding page refuses leaves the page in place', async ({ page }) => {
  await openBridge(page, { url: own(), refuse: 'localhost' });
  const frame = page.frameLocator('iframe.web-view-frame');
  await expect(page.locator('.bridge-page__heard')).toHaveText('own:页面已加载');
  await frame.getByText('打开外部页面').click();
  await page.waitForTimeout(500);
  await expect(frame.locator('h3')).toHaveText('网页桥接示例（own）');
  await expect(page.locator('.bridge-page__loads')).toHaveText('1');
});

test('an address outside the trusted hosts is not opened', async ({ page }) => {
  await openBridge(page, { url: 'https://elsewhere.example.com/form' });
  await expect(page.getByText('网页地址不安全，无法打开')).toBeVisible();
  // Neither a frame nor a created view may exist: the address is turned down beforehand.
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.locator('.bridge-page__created')).toHaveText('0');
});
