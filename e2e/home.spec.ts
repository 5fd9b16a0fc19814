import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { requestLog, resetServer, seedUserOfLevel } from './support/app';

const POINT_PATH = '/app-api/dask/patrolRecord/point';
const HEARTBEAT_PATH = '/app-api/system/user/update-online';
const TABS = [
  '.home-patrol-page',
  '.home-staging-page',
  '.home-robot-page',
  '.home-nav-page',
  '.home-user-page',
];

test.use({ permissions: ['geolocation'], geolocation: { latitude: 28.228, longitude: 112.938 } });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Signs in through the real login page, which replaces the stack with the home frame. */
async function logIn(page: Page, open: string): Promise<void> {
  const user = seedUserOfLevel(4);
  await page.goto(open);
  await page.getByPlaceholder('请输入用户名').fill(user.username);
  await page.getByPlaceholder('请输入密码').fill(user.password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible({ timeout: 20_000 });
}

async function setVersionMode(request: APIRequestContext, versionMode: string): Promise<void> {
  expect((await request.post('/__control/home', { data: { versionMode } })).ok()).toBe(true);
}

test('the bar switches the tabs, and every tab keeps what it has built', async ({ page }) => {
  await logIn(page, '/');
  // All five are built at once; each page element gets a mark that a rebuilt one would not carry.
  for (const [index, tab] of TABS.entries()) {
    await expect(page.locator(tab)).toHaveCount(1);
    await page.locator(tab).evaluate((el, i) => ((el as HTMLElement & { kept?: number }).kept = i), index);
  }
  const shown = async (index: number) => {
    for (const [i, tab] of TABS.entries()) {
      await (i === index ? expect(page.locator(tab)).toBeVisible() : expect(page.locator(tab)).toBeHidden());
    }
  };
  await shown(0);
  // The current item shows its "_selected" picture, the others their plain one.
  const picture = (name: string) => page.getByRole('tab', { name }).locator('img').getAttribute('src');
  const [patrolSelected, stagingPlain] = [await picture('首页'), await picture('工作台')];

  await page.getByRole('tab', { name: '工作台' }).click();
  await shown(1);
  await expect(page.getByRole('tab', { name: '工作台' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'false');
  expect(await picture('首页')).not.toBe(patrolSelected);
  expect(await picture('工作台')).not.toBe(stagingPlain);

  await page.getByRole('tab', { name: '通讯录' }).click();
  await shown(3);
  await page.getByRole('tab', { name: '我的' }).click();
  await shown(4);
  // The blank middle item and a tap on the centre button both open the assistant tab.
  await page.locator('.module-bar__item--blank').click({ position: { x: 4, y: 40 } });
  await shown(2);
  await page.getByRole('tab', { name: '工作台' }).click();
  await page.getByAltText('阿禾').click();
  await shown(2);
  await page.getByRole('tab', { name: '首页' }).click();
  await shown(0);

  for (const [index, tab] of TABS.entries()) {
    expect(await page.locator(tab).evaluate((el) => (el as HTMLElement & { kept?: number }).kept)).toBe(
      index,
    );
  }
  await page.screenshot({ path: test.info().outputPath('h18-home.png') });
});

test('leaving "/" stops the ticker: no more ticks, uploads or heartbeats', async ({ page, request }) => {
  // The heartbeat and the position upload are both sent from the ticker's tick (every 300 ticks) and
  // the ticker uploads once when it starts. So: the upload at the start shows the ticker's requests
  // reach the server, the event bus shows it ticking, and after leaving neither the bus nor the
  // server sees anything more from it.
  await logIn(page, '/harness/?fixture=home/HomeShell');
  const probe = page.locator('.tick-probe');
  await expect.poll(async () => Number(await probe.getAttribute('data-ticks'))).toBeGreaterThanOrEqual(2);
  await expect.poll(async () => (await requestLog(request, POINT_PATH)).length).toBe(1);
  // Both read at once: a tick may fall between two reads.
  const [ticksBefore, last] = await probe.evaluate((el) => [
    Number(el.dataset.ticks),
    Number(el.dataset.last),
  ]);
  expect(last).toBe(ticksBefore - 1);

  await page.locator('.leave-home').click({ force: true });
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
  const left = Number(await probe.getAttribute('data-ticks'));
  await page.waitForTimeout(3500);
  expect(Number(await probe.getAttribute('data-ticks'))).toBe(left);
  expect(await requestLog(request, POINT_PATH)).toHaveLength(1);
  expect(await requestLog(request, HEARTBEAT_PATH)).toHaveLength(0);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveCount(0);
});

test('a compulsory update shows a dialog that neither a tap outside nor back closes', async ({
  page,
  request,
}) => {
  await setVersionMode(request, 'compulsory');
  await logIn(page, '/');
  const dialog = page.locator('.update-dialog');
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await expect(dialog.getByText('发现新版本')).toBeVisible();
  await expect(dialog.getByText('新版本1.4.0：巡护轨迹更准确，离线上传更可靠')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0);
  const [query] = await requestLog(request, '/app-api/dask/app-version/get');
  expect(query.query).toEqual({ appVersion: expect.any(String), phoneSystem: '0' });

  await page.mouse.click(20, 20);
  await page.goBack();
  await page.waitForTimeout(500);
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('h18-update.png') });

  // The package comes from the fake server itself: its download shows the progress overlay, then the
  // browser installs nothing and the overlay ends without a success.
  await dialog.getByRole('button', { name: '升级' }).click();
  await expect(dialog).toBeHidden();
  const progress = page.locator('.overlay-host--progress');
  await expect(progress).toBeVisible();
  await expect(progress).toBeHidden({ timeout: 20_000 });
  expect(await requestLog(request, '/fake-update/forest-chief-1.4.0.apk')).toHaveLength(1);
});

test('an optional update offers 取消, and a tap outside closes it', async ({ page, request }) => {
  await setVersionMode(request, 'optional');
  await logIn(page, '/');
  const dialog = page.locator('.update-dialog');
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await expect(dialog.getByRole('button', { name: '取消' })).toBeVisible();
  await page.mouse.click(20, 20);
  await expect(dialog).toBeHidden();
});
