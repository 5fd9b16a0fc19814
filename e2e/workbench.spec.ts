/*
 * Browser tests for the workbench tab and its page for managing the often-used applications. Each
 * test starts from a reset server and signs in as a seeded user whose level decides which lists
 * the server returns. What the screen shows is checked against the server's request log, which
 * tells how often the lists were fetched and which menu ids each save carried. The cases cover
 * opening tiles, fetching without repeats, the limit of eight entries and a save the server
 * refuses.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { requestLog, resetServer, seedUserOfLevel } from './support/app';

const USER_MENU_PATH = '/app-api/dask/app-menu/getMenu';
const ALL_MENU_PATH = '/app-api/dask/app-menu/getAllMenu';
const SAVE_PATH = '/app-api/dask/app-menu/saveUserMenu';
const MISSING = '该功能尚未开发,敬请期待';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 28.228, longitude: 112.938 } });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const oftenCard = (page: Page) => page.locator('.often-menu-field');
const allCard = (page: Page) => page.locator('.all-menu-field');
const tileNames = (card: ReturnType<typeof oftenCard>) => card.locator('.d-event-item__name');

/**
 * Signs the seeded user of `level` in through the real login page (which also marks the device as
 * past its one-time clean login) and shows the workbench of the app or of a fixture.
 */
async function openWorkbench(page: Page, level: number, url = '/'): Promise<void> {
  const user = seedUserOfLevel(level);
  await page.goto(url);
  await page.getByPlaceholder('请输入用户名').fill(user.username);
  await page.getByPlaceholder('请输入密码').fill(user.password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('tab', { name: '工作台' }).click({ timeout: 20_000 });
  await expect(page.locator('.home-staging-page')).toBeVisible();
}

/**
 * Turns the logged save requests into one list of menu ids per save, in log order. Two additions
 * to a list of six give [[1..7], [1..8]], so a test can check both the number of saves and their
 * content.
 */
async function saves(request: APIRequestContext): Promise<number[][]> {
  return (await requestLog(request, SAVE_PATH)).map((entry) =>
    (entry.body as { userMenuList: { menuId: number }[] }).userMenuList.map((row) => row.menuId),
  );
}

test('the tiles come from the server, and a tile opens its route with its web address', async ({ page }) => {
  // The two feature pages are other parts' work: probes stand in for them under their route names.
  await openWorkbench(page, 3, '/harness/?fixture=staging/Workbench');
  await expect(tileNames(oftenCard(page))).toHaveText([
    '责任区',
    '两员统计',
    '资源清单',
    '林长资讯',
    '智慧林长',
    '林业大屏',
  ]);
  await expect(tileNames(allCard(page))).toHaveCount(15);
  await expect(tileNames(allCard(page)).first()).toHaveText('责任区');
  await page.screenshot({ path: test.info().outputPath('h19-workbench.png') });

  await oftenCard(page).getByRole('button', { name: '林长资讯' }).click();
  const probe = page.locator('.route-probe');
  await expect(probe.locator('.route-probe__name')).toHaveText('/linConsult');
  // The expected address is built from the page's current origin, so the check holds whatever host
  // and port the run uses.
  const origin = new URL(page.url()).origin;
  expect(JSON.parse((await probe.locator('.route-probe__args').textContent())!)).toEqual({
    webUrl: `${origin}/lzz-web/consult`,
  });
  await page.goBack();
  await expect(probe).toHaveCount(0);

  // A native feature gets the empty address.
  await allCard(page).getByRole('button', { name: '两员统计' }).click();
  await expect(probe.locator('.route-probe__name')).toHaveText('/twoMember');
  expect(JSON.parse((await probe.locator('.route-probe__args').textContent())!)).toEqual({ webUrl: '' });
});

test('an empty path and an unknown route open nothing and leave the workbench usable', async ({ page }) => {
  await openWorkbench(page, 3);
  // One overlay host shows either a toast or the loading of a request the home still makes.
  const loading = page.locator('.overlay-host--loading');
  await expect(loading).toBeHidden();
  await oftenCard(page).getByRole('button', { name: '智慧林长' }).click();
  await expect(page.locator('.van-toast')).toHaveText(MISSING);
  // The first toast has to be gone before the second tile is pressed: both carry the same text, so
  // a leftover one would satisfy the next check.
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 });
  await expect(loading).toBeHidden();
  await oftenCard(page).getByRole('button', { name: '林业大屏' }).click();
  await expect(page.locator('.van-toast')).toHaveText(MISSING);
  // Still one page on the stack, so neither tile pushed a new one.
  await expect(page.locator('.nav-page')).toHaveCount(1);

  await page.getByRole('button', { name: '管理应用' }).click();
  await expect(page.getByText('管理常用')).toBeVisible();
  await expect(page.getByText('已添加的常用应用(6)')).toBeVisible();
});

test('the lists are asked for once per show, also when the often-used list is empty', async ({
  page,
  request,
}) => {
  // The user of level 2 has no often-used entries, so the card shows its retry text while the full
  // list still has 15 tiles.
  await openWorkbench(page, 2);
  await expect(oftenCard(page).getByText('网络繁忙,请点击重试')).toBeVisible();
  await expect(tileNames(allCard(page))).toHaveCount(15);
  await page.screenshot({ path: test.info().outputPath('h19-workbench-empty.png') });
  // Built with the frame, shown once by the tap: two loads, however often the tab redraws.
  const loads = async (path: string) => (await requestLog(request, path)).length;
  await expect.poll(() => loads(USER_MENU_PATH)).toBe(2);
  await expect.poll(() => loads(ALL_MENU_PATH)).toBe(2);
  // The polls above only prove that the count reaches 2. Waiting and reading again proves that it
  // stays there and that an empty answer does not set off repeated requests.
  await page.waitForTimeout(1500);
  expect(await loads(USER_MENU_PATH)).toBe(2);
  expect(await loads(ALL_MENU_PATH)).toBe(2);

  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('tab', { name: '工作台' }).click();
  // Coming back to the tab counts as one more show, which takes both lists from 2 loads to 3.
  await expect.poll(() => loads(USER_MENU_PATH)).toBe(3);
  await expect.poll(() => loads(ALL_MENU_PATH)).toBe(3);
  await oftenCard(page).getByText('网络繁忙,请点击重试').click();
  // The retry text fetches only the often-used list again: that count goes to 4 while the full
  // list stays at 3.
  await expect.poll(() => loads(USER_MENU_PATH)).toBe(4);
  await page.waitForTimeout(1000);
  expect(await loads(USER_MENU_PATH)).toBe(4);
  expect(await loads(ALL_MENU_PATH)).toBe(3);
});

test('an eighth entry survives a reload and a ninth is refused', async ({ page, request }) => {
  await openWorkbench(page, 4);
  await page.getByRole('button', { name: '管理应用' }).click();
  await expect(page.getByText('已添加的常用应用(6)')).toBeVisible();
  // Finds a row by a text it contains, so the name passed in must occur in one row only for the
  // button lookups below.
  const row = (name: string) => page.locator('.management-app__row', { hasText: name });

  // A grey button of a chosen entry does nothing (it is marked disabled, so the tap is forced).
  const chosen = row('责任区').getByRole('button', { name: '添加' });
  await expect(chosen).toHaveAttribute('aria-disabled', 'true');
  await chosen.click({ force: true });
  await row('数据查询').getByRole('button', { name: '添加' }).click();
  await expect(page.getByText('已添加的常用应用(7)')).toBeVisible();
  await row('考核排名').getByRole('button', { name: '添加' }).click();
  await expect(page.getByText('已添加的常用应用(8)')).toBeVisible();
  // Exactly two saves are expected, which also shows that the forced tap on the disabled button
  // sent nothing. Each save carries the whole list, with the new entry at its end.
  await expect
    .poll(() => saves(request))
    .toEqual([
      [1, 2, 3, 4, 5, 6, 7],
      [1, 2, 3, 4, 5, 6, 7, 8],
    ]);
  await page.screenshot({ path: test.info().outputPath('h19-manage.png') });

  await page.reload();
  await page.getByRole('tab', { name: '工作台' }).click({ timeout: 20_000 });
  // The reload drops the page's memory, so these eight tiles come from what was stored.
  await expect(tileNames(oftenCard(page))).toHaveCount(8);
  await expect(tileNames(oftenCard(page)).last()).toHaveText('考核排名');
  await page.getByRole('button', { name: '管理应用' }).click();
  await row('督察督办').getByRole('button', { name: '添加' }).click();
  // With eight entries the addition is refused with a toast, and the count in the heading stays at
  // 8.
  await expect(page.locator('.van-toast')).toHaveText('工作台常用按钮上限为8个');
  await expect(page.getByText('已添加的常用应用(8)')).toBeVisible();

  // The search row filters the all-apps list; removing saves the rest in order.
  await page.getByPlaceholder('搜索').fill('林长');
  await expect(page.locator('.management-app__row')).toHaveText([/林长巡查/, /林长资讯/, /智慧林长/]);
  await page.getByRole('button', { name: '移除消息' }).click();
  await expect(page.getByText('已添加的常用应用(7)')).toBeVisible();
  // The removed entry has id 2, so the saved list becomes [1, 3, 4, 5, 6, 7, 8]: the others keep
  // their order.
  await expect.poll(async () => (await saves(request)).at(-1)).toEqual([1, 3, 4, 5, 6, 7, 8]);
  // Two additions and one removal make three saves; the refused ninth entry and the search added
  // none.
  expect(await saves(request)).toHaveLength(3);

  // The workbench shows the edited list at once.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(tileNames(oftenCard(page))).toHaveCount(7);
});

test('a refused save keeps the change on the device and says so', async ({ page, request }) => {
  await openWorkbench(page, 4);
  await page.getByRole('button', { name: '管理应用' }).click();
  // The fault is set for one request only, so the first save fails and the next one gets through.
  await request.post('/__control/faults', {
    data: { path: SAVE_PATH, mode: 'code', code: 500, msg: '服务器繁忙', times: 1 },
  });
  await page
    .locator('.management-app__row', { hasText: '数据查询' })
    .getByRole('button', { name: '添加' })
    .click();
  await expect(page.locator('.van-toast')).toHaveText('常用应用保存失败(服务器繁忙),修改已保留在本机');
  // The count rises to 7 although the server refused the save.
  await expect(page.getByText('已添加的常用应用(7)')).toBeVisible();
  // The next change sends the whole list, the kept entry with it.
  await page
    .locator('.management-app__row', { hasText: '考核排名' })
    .getByRole('button', { name: '添加' })
    .click();
  await expect.poll(async () => (await saves(request)).at(-1)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
});
