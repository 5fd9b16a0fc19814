/*
 * Drives the "两员统计" page as a county chief, from a real login through the workbench. One test
 * walks its three tabs in a single journey, where later steps start from the state earlier ones
 * left; the other switches to an area that has no organisation. Both check the screen and also the
 * fake server's request log, which shows whether a tap really asked for data. The server is reset
 * before each test, and screenshots are taken once sheets and the loading overlay are out of the
 * way.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { requestLog, resetServer, seedUserOfLevel } from './support/app';

const STAT_SUM_PATH = '/app-api/patrol/stat/stat/getStatSumInfo';
const STAT_INFO_PATH = '/app-api/patrol/stat/stat/getStatInfo';
const CHART_PATH = '/app-api/dask/proxy/getData';
const PATROL_RECORD_CHART = '1185827d9188b46d2c0a';

/**
 * Chart requests share one path and differ by the chartId in their body, so the log is reduced to
 * those ids to tell which charts were asked for.
 */
async function chartIds(request: APIRequestContext): Promise<string[]> {
  return (await requestLog(request, CHART_PATH)).map((entry) => (entry.body as { chartId: string }).chartId);
}

test.use({ permissions: ['geolocation'], geolocation: { latitude: 28.228, longitude: 112.938 } });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Signs the county chief in on the login page and opens "两员统计" from the workbench. */
async function openFromWorkbench(page: Page): Promise<void> {
  const user = seedUserOfLevel(3);
  await page.goto('/');
  await page.getByPlaceholder('请输入用户名').fill(user.username);
  await page.getByPlaceholder('请输入密码').fill(user.password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('tab', { name: '工作台' }).click({ timeout: 20_000 });
  await page.locator('.often-menu-field').getByRole('button', { name: '两员统计' }).click();
  await expect(page.locator('.render-page__title', { hasText: '两员统计' })).toBeVisible();
}

const screen = (page: Page) => page.locator('.two-member');

/** Waits until a sliding sheet has come to rest. */
async function settled(page: Page, selector: string): Promise<void> {
  // No box equals the empty start value, so at least two readings are needed, and the poll ends
  // when two in a row match. A hidden element reads as null each time and would also count as
  // still, so callers first wait for something inside it to be visible.
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await page.locator(selector).boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
}

test('a county chief goes through the three tabs of "两员统计"', async ({ page, request }) => {
  await openFromWorkbench(page);
  await expect(screen(page).getByRole('tab', { name: '巡护记录' })).toHaveAttribute('aria-selected', 'true');
  await expect(screen(page).getByAltText('暂无数据')).toBeVisible();
  await expect(screen(page).getByText('岳麓区')).toBeVisible();
  await settled(page, '.two-member');
  await expect(page.locator('.overlay-host--loading')).toBeHidden();
  // The tab is already selected but shows the empty picture: opening the page must not have asked
  // for the patrol records. The log is read after the loading overlay has gone.
  expect(await chartIds(request)).not.toContain(PATROL_RECORD_CHART);
  await page.screenshot({ path: test.info().outputPath('c-two-member-start.png') });

  // The shown tab tapped again loads its records.
  await screen(page).getByRole('tab', { name: '巡护记录' }).click();
  await expect(screen(page).locator('.patrol-record-card').first()).toBeVisible();
  // A duration beyond a day stays in hours, 100:00:00, and is not turned into days.
  await expect(screen(page).getByText('巡护时长：100:00:00')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('c-two-member-records.png') });

  await screen(page).getByRole('tab', { name: '出勤记录' }).click();
  const cards = screen(page).locator('.attend-card');
  await expect(cards.first()).toBeVisible();
  await expect(cards.first().getByText('应出勤天数')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('c-two-member-attendance.png') });
  // The match must be exact, because the same card also shows 应出勤天数, which contains 出勤天数.
  await cards.filter({ hasText: '张三' }).getByText('出勤天数', { exact: true }).click();
  const sheet = page.locator('.calendar-sheet');
  // The sentence speaks of the current month, so the day counts are matched as digits and not as
  // fixed numbers.
  await expect(sheet.getByText(/本月应巡林: \d+ 天, 现已巡林: \d+ 天/)).toBeVisible();
  await expect(sheet.getByText('正常')).toBeVisible();
  await expect(sheet.getByText('异常')).toBeVisible();
  await settled(page, '.calendar-sheet');
  await expect(page.locator('.overlay-host--loading')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('c-two-member-calendar.png') });
  // Going back closes only the calendar sheet; the statistics page has to remain underneath.
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(page.locator('.render-page__title', { hasText: '两员统计' })).toBeVisible();

  await screen(page).getByRole('tab', { name: '巡护统计' }).click();
  await expect(screen(page).locator('.stat-card').first()).toContainText('护林(草)员');
  await expect(screen(page).locator('.stat-table')).toBeVisible();
  await expect(screen(page).locator('.stat-card', { hasText: '出勤率' })).toContainText('85.0%');
  await page.screenshot({ path: test.info().outputPath('c-two-member-statistics.png') });

  await screen(page).getByRole('button', { name: '当前统计' }).click();
  await page.locator('.van-action-sheet').getByText('历史统计').click();
  await expect(screen(page).getByText('时间段')).toBeVisible();
  await expect(screen(page).getByText('查看在线人员')).toBeHidden();
  await expect(screen(page).getByText('历史巡护统计')).toBeVisible();
  // The newest summary request must carry its start as eight digits. It is polled because the
  // screen can change before the request reaches the log.
  await expect
    .poll(async () => (await requestLog(request, STAT_SUM_PATH)).at(-1)?.query.start)
    .toMatch(/^\d{8}$/);
  // The history figure differs from the 85.0% seen above, which proves that the card was refilled
  // and does not still show the current statistics.
  await expect(screen(page).locator('.stat-card', { hasText: '出勤率' })).toContainText('92.5%');
  // The sheet must be gone before the screenshot, and before the same selector is used to switch
  // back below.
  await expect(page.locator('.van-action-sheet')).toBeHidden();
  await expect(page.locator('.overlay-host--loading')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('c-two-member-history.png') });

  await screen(page).getByRole('button', { name: '历史统计' }).click();
  await page.locator('.van-action-sheet').getByText('当前统计').click();
  await screen(page).getByText('查看在线人员').click();
  await expect(page.getByText(/当前在线人数：\d+人/)).toBeVisible();
  await expect(page.locator('.overlay-host--loading')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('c-two-member-online.png') });
});

test('an area without an organisation shows the first card texts and asks nothing on a kind change', async ({
  page,
  request,
}) => {
  await openFromWorkbench(page);
  await screen(page).getByRole('tab', { name: '巡护统计' }).click();
  await expect(screen(page).locator('.stat-card', { hasText: '出勤率' })).toContainText('85.0%');

  await screen(page).getByRole('button', { name: '岳麓区' }).click();
  // Lookups stay inside the picker's own route, since the statistics page beneath it shows area
  // names too.
  const picker = page.locator('[data-route="/addressAreaList"]');
  await picker.locator('.address-area-list__row', { hasText: '望月湖街道' }).click();
  await picker.locator('.address-area-list__row', { hasText: '望月村' }).click();
  await expect(picker.locator('.address-area-list__selected')).toHaveText('已选择：望月村');
  await picker.getByRole('button', { name: '选择' }).click();

  await expect(screen(page).getByRole('button', { name: '望月村' })).toBeVisible();
  await expect(screen(page).locator('.stat-card').first()).toContainText('0人');
  await expect(screen(page).locator('.stat-card', { hasText: '出勤率' })).toContainText('0%');
  await expect(screen(page).locator('.stat-table')).toHaveCount(0);
  await expect(screen(page).getByAltText('暂无数据')).toBeVisible();
  await expect(page.locator('.overlay-host--loading')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('c-two-member-no-organ.png') });

  // Calls to both statistics paths are added up, so one more on either would show: with 3 logged
  // here, 3 must still be logged after the kind change.
  const asked =
    (await requestLog(request, STAT_SUM_PATH)).length + (await requestLog(request, STAT_INFO_PATH)).length;
  await screen(page).getByRole('button', { name: '当前统计' }).click();
  await page.locator('.van-action-sheet').getByText('历史统计').click();
  await expect(screen(page).getByText('历史巡护统计')).toBeVisible();
  await expect(screen(page).locator('.stat-card', { hasText: '日均巡护时长' })).toContainText('0h');
  // Nothing on the screen signals that a request was not sent, so a late one gets half a second to
  // appear before the log is counted again.
  await page.waitForTimeout(500);
  expect(
    (await requestLog(request, STAT_SUM_PATH)).length + (await requestLog(request, STAT_INFO_PATH)).length,
  ).toBe(asked);
});
