/*
 * Follows a county chief through two patrol journeys: uploading a clock-in kept on the device, and
 * drilling from the statistics down to a single track. Both sign in through the real login page,
 * with a fixed position granted to the browser. The upload journey first fills the device database
 * from a fixture page, then signs in within the same browser context, so the app finds those rows.
 * Page titles mark each arrival, and the server log confirms what was uploaded.
 */
import { expect, test, type Page } from '@playwright/test';
import { requestLog, resetServer, seedUserOfLevel } from './support/app';

const COUNTY = seedUserOfLevel(3);
const CREATE_PATH = '/app-api/dask/clockinRecord/create';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 28.228, longitude: 112.938 } });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Signs the county chief in through the real login page. */
async function logIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('请输入用户名').fill(COUNTY.username);
  await page.getByPlaceholder('请输入密码').fill(COUNTY.password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible({ timeout: 20_000 });
}

/** Two clock-ins kept on the device while the network was missing, written through the DAO fixture. */
async function keepTwoClockIns(page: Page): Promise<void> {
  // The fixture and the app share one origin and browser context, so rows written here are still
  // there after `logIn` moves to "/". Waiting for `.db-open` keeps the inserts from running before
  // the database is ready.
  await page.goto('/harness/?fixture=database/Dao');
  await expect(page.locator('.db-open')).toBeVisible({ timeout: 20_000 });
  // The older clock-in is inserted first; the upload test expects the first upload button to
  // belong to it.
  for (const [minutes, description] of [
    [5, '林场东门打卡'],
    [3, '防火检查站打卡'],
  ] as const) {
    // The record is built in the test and passed as an argument, because a function run in the
    // page can't see `COUNTY` or `localTime`.
    await page.evaluate(
      (clock) =>
        (window.__harness!.database as Record<string, (x: unknown) => Promise<unknown>>).insertClock(clock),
      {
        areaCode: COUNTY.areas[0].areaCode,
        postId: COUNTY.postId,
        postName: COUNTY.postName,
        lon: 112.93512,
        lat: 28.17936,
        location: '岳麓区麓山南路',
        type: 1,
        description,
        startTime: localTime(Date.now() - minutes * 60_000),
        imgList: '[]',
      },
    );
  }
}

/** "yyyy-MM-dd HH:mm:ss" in local time, as the clock-in form writes it. */
function localTime(ms: number): string {
  // `getMonth` counts from zero and the parts need two digits: for 5 March, 9:04:07, month 2
  // becomes "03" and the result ends in "-03-05 09:04:07".
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Takes the last title in the document, since pages opened earlier can leave theirs in place. The
 * locator is evaluated anew at each check, so it follows navigation.
 */
const title = (page: Page) => page.locator('.render-page__title').last();

test('"我的巡查" uploads one of two offline clock-ins', async ({ page, request }) => {
  // Has to come before `logIn`, as it leaves the browser on the fixture page.
  await keepTwoClockIns(page);
  await logIn(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('.home-user-page').getByText('我的巡查').click();
  await expect(title(page)).toHaveText('我的巡查');
  const uploads = page.getByRole('button', { name: '上传', exact: true });
  // One button for each clock-in still waiting on the device.
  await expect(uploads).toHaveCount(2, { timeout: 20_000 });
  await expect(page.getByText('本周')).toBeVisible();
  await expect(page.locator('.mine-counts__value')).toHaveText(['8', '5', '2']);
  await expect(page.locator('.overlay-host--loading')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('d-inspector-mine.png') });

  // The toast follows the reloaded list and stays two seconds: on a busy machine a look can miss it,
  // so the page notes every text that appears.
  await page.evaluate(() => {
    // Each change to the document stores the whole visible text, so a toast stays on record after
    // it has gone. The observer must be in place before the tap, and the list lives on `window`,
    // so a page load would lose it.
    const seen: string[] = [];
    (window as unknown as { seenTexts: string[] }).seenTexts = seen;
    new MutationObserver(() => seen.push(document.body.innerText)).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  await uploads.first().click();
  // The uploaded row loses its button while the other keeps its own.
  await expect(uploads).toHaveCount(1, { timeout: 20_000 });
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          (window as unknown as { seenTexts: string[] }).seenTexts.some((t) => t.includes('上传成功')),
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
  const creates = await requestLog(request, CREATE_PATH);
  // Exactly one create request shows that the second clock-in was not sent along with the first.
  expect(creates).toHaveLength(1);
  // The description identifies the older clock-in, and the coordinates are the stored ones, not
  // the browser's granted position of 112.938 and 28.228.
  expect(creates[0].body).toMatchObject({ description: '林场东门打卡', lon: 112.93512, lat: 28.17936 });
  await page.screenshot({ path: test.info().outputPath('d-inspector-mine-uploaded.png') });

  // Choosing another period closes the option sheet and stays on the page.
  await page.locator('.data-time-picker-item').click();
  await expect(page.getByText('选择时间频度')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('d-inspector-mine-periods.png') });
  await page.locator('.data-time-picker-item__chip', { hasText: '本月' }).click();
  await expect(page.getByText('选择时间频度')).toBeHidden();
  await expect(title(page)).toHaveText('我的巡查');
  await expect(page.locator('.data-time-picker-item__value')).toHaveText('本月');
});

test('the oversight statistics drill down to a chief’s record and its track', async ({ page }) => {
  await logIn(page);
  await page.getByRole('tab', { name: '工作台' }).click();
  // The search is limited to the menu, so the same words elsewhere on the page can't match.
  await page.locator('.all-menu-field').getByRole('button', { name: '林长巡查' }).click();
  await expect(title(page)).toHaveText('林长巡查');
  await expect(page.getByRole('tab', { name: '我的巡查' })).toBeVisible();
  await expect(page.getByText('时间频度')).toBeVisible();
  await expect(page.locator('.record-card').first()).toBeVisible({ timeout: 20_000 });
  // A card can be visible under the loading overlay, so the overlay has to go before the picture
  // is taken.
  await expect(page.locator('.overlay-host--loading')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('d-inspector-mine-tab.png') });

  await page.getByRole('tab', { name: '下级巡查' }).click();
  await expect(page.getByText('该区域未开发巡护功能')).toBeVisible();
  await expect(page.locator('.overlay-host--loading')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('d-inspector-below.png') });

  await page.getByRole('tab', { name: '巡查统计' }).click();
  await expect(page.getByText('区域: 本级')).toBeVisible({ timeout: 20_000 });
  // An array makes this check the number of cards and their order as well as the texts.
  await expect(page.locator('.stat-card__value')).toHaveText(['21人', '77', '132', '58.33']);
  await page.screenshot({ path: test.info().outputPath('d-inspector-stat.png') });

  await page.getByText('区域: 本级').click();
  // From here each title carries the name of what was tapped, first the area and then the chief,
  // which proves that the right row was opened.
  await expect(title(page)).toHaveText('林长巡查-岳麓区');
  await expect(page.locator('.chief-row')).toHaveCount(10);
  await expect(page.locator('.chief-row').first()).toContainText('旗县区级|县级林长');
  await page.screenshot({ path: test.info().outputPath('d-inspector-person.png') });

  await page.locator('.chief-row').filter({ hasText: '王志强' }).click();
  await expect(title(page)).toHaveText('林长巡查-王志强');
  const record = page.locator('.chief-record').first();
  await expect(record).toContainText('岳麓区');
  await page.screenshot({ path: test.info().outputPath('d-inspector-details.png') });

  // The tap goes to the head of the record, which opens its track page.
  await record.locator('.chief-record__head').click();
  await expect(title(page)).toHaveText('查看巡查记录');
  await expect(page.getByText('岳麓区麓山南路林场')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath('d-inspector-track.png') });
});
