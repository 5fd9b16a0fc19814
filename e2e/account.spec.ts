/*
 * Drives the app's account pages in a browser against the fake server: the me tab, password
 * change, log-out, feedback, the about pages and the embedded web pages. A test acts through the
 * page and then checks the other side, either the server's request log and control endpoints or
 * the rows and saved values left on the device. Local rows are planted and read through the
 * harness page, which replaces the app in the same tab, so such tests move back and forth between
 * the two. The server is reset before each test, because several of them count requests or change
 * the user's data.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { samplePhoto } from '../fake-server/src/samples/png';
import { SEED_AREA_STATISTICS, SEED_INTRODUCTIONS } from '../fake-server/src/seed/account';
import { loginAs, openRoute, requestLog, resetServer, seedUserOfLevel } from './support/app';
import { savedStore } from './support/savedStore';

/**
 * Needed only for the absolute addresses given to the web view pages; the other navigations use
 * relative paths.
 */
const port = process.env.E2E_PORT;
/**
 * The web page tests sign in with loginAs(page, 4) and compare against this user's first area, so
 * the level here and there has to stay the same.
 */
const user = seedUserOfLevel(4);
/**
 * Contains the special character that the password form demands; "Forest2026", used below as the
 * rejected entry, differs from it only in lacking the "#".
 */
const NEW_PASSWORD = 'Forest#2026';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 28.228, longitude: 112.938 } });

// Without this, a changed password, an installed fault or an earlier test's logged requests would
// carry over into exact counts such as toHaveLength(1).
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Signs in through the real login page. */
async function signIn(page: Page, password = user.password): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('请输入用户名').fill(user.username);
  await page.getByPlaceholder('请输入密码').fill(password);
  // Returns right after the click without waiting for the login to succeed, so that a caller can
  // wait for whatever it expects next: the home tabs or the alert about unsent rows.
  await page.getByRole('button', { name: '登录' }).click();
}

/** Signs in through the real login page and opens the me tab. */
async function openMeTab(page: Page, password = user.password): Promise<void> {
  await signIn(page, password);
  // The tab bar is the sign that login has gone through; it gets more time than the other checks
  // because the whole home page starts up here.
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.locator('.home-user-page')).toBeVisible();
}

/** The title of the page on top (the pages below stay mounted). */
const title = (page: Page) => page.locator('.render-page__title').last();

async function account(request: APIRequestContext) {
  return (await (await request.get('/__control/account')).json()) as {
    feedbacks: { picUrl: string; mobile: string; question: string }[];
    passwordTimes: { userId: number; flag: number }[];
  };
}

/**
 * The path is a proxy shared by different charts, so the requests are told apart by the chartId in
 * their body. A request without a body is simply not counted.
 */
const statisticsQueries = async (request: APIRequestContext) =>
  (await requestLog(request, '/app-api/dask/proxy/getData')).filter(
    (r) => (r.body as { chartId?: string } | undefined)?.chartId === '4128466e81894580232c',
  ).length;

test('the me tab shows the user and the duty card, and reloads them when selected again', async ({
  page,
  request,
}) => {
  await openMeTab(page);
  const tab = page.locator('.home-user-page');
  const stats = SEED_AREA_STATISTICS.get(user.areas[0].areaCode)!;
  await expect(tab.getByText(user.nickname)).toBeVisible();
  await expect(tab.getByText('手机号：' + user.mobile)).toBeVisible();
  await expect(tab.getByText(`${user.areas[0].areaName}丨${user.postName}`)).toBeVisible();
  // An array makes toHaveText check the number of elements and their order too, so a missing or
  // extra value on the card also fails.
  await expect(tab.locator('.duty-card__value')).toHaveText(['12.5', '26', '58', '17']);
  await expect(tab.locator('.duty-card__unit').first()).toHaveText(`(${stats.dutyAreaUnit})`);
  for (const title of ['我的巡查', '修改密码', '关于我们', '退出登录'])
    await expect(tab.getByText(title)).toBeVisible();
  await expect(page.locator('.van-toast')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('h20-me.png') });

  // Read after the card's values have been checked, so the first load is already part of this base
  // figure.
  const loads = await statisticsQueries(request);
  await page.getByRole('tab', { name: '工作台' }).click();
  // Checked at once, without polling: switching to the other tab must not send a query. The return
  // to the me tab below is polled, since its request leaves some time after the click, and has to
  // add exactly one.
  expect(await statisticsQueries(request)).toBe(loads);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect.poll(() => statisticsQueries(request)).toBe(loads + 1);
});

test('changing the password lands on "/login", where the new password signs in', async ({
  page,
  request,
}) => {
  await openMeTab(page);
  await page.getByText('修改密码').click();
  await expect(title(page)).toHaveText('修改密码');
  await page.getByPlaceholder('请输入原始密码').fill(user.password);
  await page.getByPlaceholder('请输入新密码').fill('Forest2026');
  await page.getByPlaceholder('请输入确认密码').fill('Forest2026');
  // exact is needed because "修改" is also part of the title "修改密码".
  await page.getByText('修改', { exact: true }).click();
  await expect(page.locator('.van-toast')).toHaveText('输入的密码需包含特殊字符');
  // An empty log shows that the form turned the password down by itself, before any request was
  // sent.
  expect(await requestLog(request, '/app-api/system/auth/updatePwd')).toHaveLength(0);
  await page.screenshot({ path: test.info().outputPath('h20-password.png') });

  await page.getByPlaceholder('请输入新密码').fill(NEW_PASSWORD);
  await page.getByPlaceholder('请输入确认密码').fill(NEW_PASSWORD);
  await page.getByText('修改', { exact: true }).click();
  await expect(page.locator('.van-toast')).toHaveText('密码修改成功。');
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
  // Comparing the whole array also proves that there is just one entry, so neither the rejected
  // attempt nor a double submission left a second one.
  expect((await account(request)).passwordTimes).toEqual([
    expect.objectContaining({ userId: user.id, flag: 2 }),
  ]);

  // The form is filled in by hand because signIn starts with page.goto('/'), which would hide
  // whether the app had reached the login page by itself.
  await page.getByPlaceholder('请输入用户名').fill(user.username);
  await page.getByPlaceholder('请输入密码').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible({ timeout: 20_000 });
});

/** The harness's database calls, on the page's own origin. */
async function openDao(page: Page) {
  await page.goto('/harness/?fixture=database/Dao');
  await expect(page.locator('.db-open')).toBeVisible({ timeout: 20_000 });
  // The returned function reaches into the harness page's window, so it works only while that page
  // is loaded. After any navigation to the app, openDao has to be called again, which is why the
  // tests reassign call.
  return (name: string, ...args: unknown[]) =>
    page.evaluate(
      ([n, a]) =>
        (window.__harness!.database as Record<string, (...x: unknown[]) => Promise<unknown>>)[n as string](
          ...(a as unknown[]),
        ),
      [name, args] as const,
    );
}

test("another user's unsent rows are named at the start: 取消 keeps them unsent, 确定 deletes them", async ({
  page,
  request,
}) => {
  // The rows belong to a level 5 user while the sign-in below uses the level 4 one, which makes
  // them another user's rows.
  const other = seedUserOfLevel(5);
  let call = await openDao(page);
  await call('insertPatrol', {
    userId: other.id,
    userName: other.nickname,
    status: 0,
    patrolTime: 60,
    distance: 8,
  });
  await call('insertClock', {
    areaCode: other.areas[0].areaCode,
    imgList: '[]',
    lat: 28.2,
    lon: 112.9,
    type: 1,
    userId: other.id,
  });

  await signIn(page);
  const alert = page.locator('.logout-alert');
  await expect(alert).toContainText('有1条巡护记录和1条打卡记录尚未上传，退出后将被删除', {
    timeout: 20_000,
  });
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(alert).toHaveCount(0);
  // Cancelling must not send the other user's patrol under the present login either.
  expect(await requestLog(request, '/app-api/dask/patrolRecord/end')).toEqual([]);
  call = await openDao(page);
  // Read from the database itself, since a closed alert alone would not show that the rows
  // survived.
  expect(await call('selectPatrolList')).toHaveLength(1);
  expect(await call('selectClockList')).toHaveLength(1);

  // The session stays: the next start asks again.
  await page.goto('/');
  // The locator is resolved anew at each use, so it finds the alert of the freshly loaded page.
  await expect(alert).toContainText('有1条巡护记录和1条打卡记录尚未上传', { timeout: 20_000 });
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toHaveCount(0);
  call = await openDao(page);
  expect(await call('selectPatrolList')).toEqual([]);
  expect(await call('selectClockList')).toEqual([]);
});

test('log-out tries the uploads, names what is left, then empties the tables and the store', async ({
  page,
  request,
}) => {
  // One ended patrol with its points and one offline clock-in, which the server will refuse.
  let call = await openDao(page);
  // The returned id ties the points below to this patrol and is used again at the end to look for
  // points left behind.
  const patrolId = await call('insertPatrol', {
    userId: user.id,
    userName: user.nickname,
    status: 0,
    patrolTime: 600,
    distance: 120.5,
    startTime: Date.now() - 600_000,
    endTime: Date.now(),
  });
  // Two points a thousandth of a degree apart, at longitudes 112.93 and 112.931, with createTime 0
  // and 1 to give them an order.
  for (const n of [0, 1]) {
    await call('insertPoint', {
      userId: user.id,
      lon: 112.93 + n / 1000,
      lat: 28.22,
      localPatrolId: patrolId,
      status: 0,
      createTime: n,
    });
  }
  // This row carries no userId, unlike the one in the test before, and still has to be counted in
  // the log-out alert.
  await call('insertClock', {
    areaCode: user.areas[0].areaCode,
    postName: user.postName,
    startTime: '2026-05-01 08:30:00',
    imgList: '[]',
    lat: 28.22,
    lon: 112.93,
    type: 1,
  });
  // Set before signing in, so that no upload can succeed early. If one did, its row would no
  // longer be unsent and the alert's counts would be wrong.
  await request.post('/__control/faults', {
    data: [
      { path: '/app-api/dask/patrolRecord/end', mode: 'code', code: 500, msg: '服务繁忙' },
      { path: '/app-api/dask/clockinRecord/create', mode: 'code', code: 500, msg: '服务繁忙' },
    ],
  });

  await openMeTab(page);
  await page.getByText('退出登录').click();
  const alert = page.locator('.logout-alert');
  await expect(alert).toBeVisible({ timeout: 20_000 });
  await expect(alert).toContainText('确定退出登录吗');
  await expect(alert).toContainText('有1条巡护记录和1条打卡记录尚未上传，退出后将被删除');
  // The alert is already open here, so the one logged request proves that the upload was tried
  // before the user was asked.
  expect(await requestLog(request, '/app-api/dask/patrolRecord/end')).toHaveLength(1);
  await page.screenshot({ path: test.info().outputPath('h20-logout.png') });
  // A tap outside does not close it.
  await page.mouse.click(20, 60);
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();

  // Read while the app's login page is still showing, before openDao leaves it for the harness.
  const store = await savedStore(page);
  // The key is passed as the message so that a failure names the entry that was left behind.
  for (const key of ['authInfo', 'userId', 'areaCode', 'userInfo', 'eventTypeList'])
    expect(store, key).not.toHaveProperty(key);

  call = await openDao(page);
  expect(await call('selectPatrolList')).toEqual([]);
  // Points are kept apart from their patrol, so an empty patrol list would not prove that they are
  // gone.
  expect(await call('selectPointList', patrolId)).toEqual([]);
  expect(await call('selectClockList')).toEqual([]);
});

test('feedback with one uploaded picture reaches the server with its picUrl text', async ({
  page,
  request,
}) => {
  await openMeTab(page);
  await page.getByText('关于我们').click();
  await expect(page.getByText('林长通')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('h20-about.png') });
  await page.getByText('问题反馈').click();
  await expect(title(page)).toHaveText('问题反馈');

  // Nothing is filled in yet, so the toast also shows that the phone number is asked for ahead of
  // the description.
  await page.getByText('提交', { exact: true }).click();
  await expect(page.locator('.van-toast')).toHaveText('请输入手机号码');

  await page.getByPlaceholder('请输入功能描述内容').fill('巡护轨迹偶尔中断');
  await page.locator('.problem-feedback .form-row-item__add').click();
  await expect(page.locator('.van-action-sheet__header')).toHaveText('选择图片');
  // The wait is started before the click and awaited only afterwards: awaiting it here would block
  // for ever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('选择单个文件').click();
  const photo = samplePhoto(120, 90, [0x35, 0x6a, 0xe8], '1');
  await (await chooser).setFiles([{ name: 'east.png', mimeType: 'image/png', buffer: photo }]);
  // Waits for the picture's tile before going on, so that the form is not submitted without it.
  await expect(page.locator('.problem-feedback .d-media-list__tile')).toHaveCount(1);
  await page.getByPlaceholder('请输入联系电话').fill('13807330004');
  await page.screenshot({ path: test.info().outputPath('h20-feedback.png') });
  await page.getByText('提交', { exact: true }).click();
  await expect(title(page)).toHaveText('关于我们');

  const [sent] = (await account(request)).feedbacks;
  expect(sent).toMatchObject({ mobile: '13807330004', question: '巡护轨迹偶尔中断' });
  // picUrl is not JSON: its keys and values have no quotes, so it is matched as text. The first
  // group is the file's address, the second its size.
  const match =
    /^\[\{name: east\.png, url: (\/oss\/files\/\S+), FileType: png, suffix: png, size: ([\d.]+), type: Image, sort: 1\}\]$/.exec(
      sent.picUrl,
    );
  expect(match, sent.picUrl).not.toBeNull();
  // The size is in units of 1,024 bytes with a fraction, so a picture of 1,536 bytes would be sent
  // as 1.5.
  expect(Number(match![2])).toBeCloseTo(photo.length / 1024, 6);
  // Fetches the address to make sure that the upload was really stored and not just named in the
  // form.
  expect((await request.get(match![1])).ok()).toBe(true);
});

test('the about page lists ten introductions, opens one, and says when the app is up to date', async ({
  page,
  request,
}) => {
  await openMeTab(page);
  await page.getByText('关于我们').click();
  await page.getByText('功能介绍').click();
  const rows = page.locator('.ability-introd__row');
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toContainText('更新时间：' + SEED_INTRODUCTIONS[0].releaseTime);
  await page.screenshot({ path: test.info().outputPath('h20-introductions.png') });
  // nth(1) is the second row, compared with the second seed entry, so the list has to keep the
  // seed's order.
  await rows.nth(1).click();
  await expect(title(page)).toHaveText('功能介绍详情');
  await expect(page.locator('.introd-details__title')).toHaveText(SEED_INTRODUCTIONS[1].title);
  await expect(page.getByText('技术团队：')).toBeVisible();
  await expect(page.getByText(SEED_INTRODUCTIONS[1].releaser)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('h20-introduction.png') });
  // Goes back one page at a time, from the details to the list and then to the about page. last()
  // picks the top page's button, as the pages below stay mounted.
  for (const below of ['功能介绍', '关于我们']) {
    await page.locator('.render-page__lead').last().click();
    await expect(title(page)).toHaveText(below);
  }
  // The home shell asks for the version by itself five seconds after login; check after that one.
  await expect.poll(async () => (await requestLog(request, '/app-api/dask/app-version/get')).length).toBe(1);
  await page.getByText('检查版本更新').click();
  await expect(page.locator('.van-toast')).toHaveText('当前已为最新版本');
});

test('"/linConsult" loads its page with the encoded duty area; the back button follows the load', async ({
  page,
}) => {
  await loginAs(page, 4);
  // The spaces around the address and the missing slash at its end are deliberate: the src checked
  // below has no spaces and a slash before the query.
  await openRoute(page, '/linConsult', { webUrl: `  http://127.0.0.1:${port}/lzz-web/consult ` });
  const frame = page.frameLocator('iframe.web-view-frame');
  await expect(frame.locator('#title')).toHaveText('林长资讯');
  await expect(frame.locator('.value[data-key="id"]')).toHaveText(user.areas[0].areaCode);
  await expect(frame.locator('.value[data-key="name"]')).toHaveText(user.areas[0].areaName);
  const src = await page.locator('iframe.web-view-frame').getAttribute('src');
  // The frame's own fields show decoded values, so only the raw src can prove that the area name
  // was percent-encoded.
  expect(src).toBe(
    `http://127.0.0.1:${port}/lzz-web/consult/?id=${user.areas[0].areaCode}&name=${encodeURIComponent(user.areas[0].areaName)}`,
  );
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('h20-consult.png') });
});

test('"/linInfoDis" opens a PDF of the file server in the PDF page and stays on its own page', async ({
  page,
}) => {
  await loginAs(page, 4);
  await openRoute(page, '/linInfoDis', { webUrl: `http://127.0.0.1:${port}/lzz-web/infoDis` });
  const frame = page.frameLocator('iframe.web-view-frame');
  await expect(frame.locator('#title')).toHaveText('信息公开');
  await frame.locator('#pdf-link').click();
  await expect(page.getByText('PDF预览')).toBeVisible();
  // The page's heading appears before the document is drawn, so the phase attribute is what tells
  // that the PDF is really shown.
  await expect(page.locator('.pdf-view-widget')).toHaveAttribute('data-phase', 'shown', { timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath('h20-infodis-pdf.png') });
  await page.locator('.pdf-view-widget__back').click();
  await expect(page.locator('.pdf-view-widget')).toHaveCount(0);
  // The frame still has its first title, so the PDF link was taken over by the app and did not
  // navigate the frame.
  await expect(frame.locator('#title')).toHaveText('信息公开');
  // An ordinary link is followed inside the web view.
  await frame.locator('#page-link').click();
  await expect(frame.locator('#title')).toHaveText('通知公告');
});

test('without an address the web pages say so; the edit-user-info and customer-service pages', async ({
  page,
}) => {
  await loginAs(page, 4);
  // Opened without a webUrl, so there is nothing to load and the page has to show its notice
  // together with a way back.
  await openRoute(page, '/linWikipedia');
  await expect(page.getByText('暂无页面地址')).toBeVisible();
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  await openRoute(page, '/editUserInfo');
  await page.getByPlaceholder('请输入原始密码').fill(user.password);
  await page.getByPlaceholder('请输入新密码').fill('Forest2026');
  await page.getByText('修改', { exact: true }).click();
  // The same entry as in the password test, but this page answers with a different message.
  await expect(page.locator('.van-toast')).toHaveText('请输入正确的新密码');
  await openRoute(page, '/customerService');
  await expect(title(page)).toHaveText('客服阿禾');
  // toHaveText compares the full text, so this also states that the page shows nothing besides its
  // title.
  await expect(page.locator('.customer-service')).toHaveText('客服阿禾');
});
