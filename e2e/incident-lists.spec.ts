/*
 * Walks the incident lists in the browser: filtering, opening a form or the details, and the
 * callbacks of the record cards. The first two tests sign in as a level 3 user and jump to a
 * route; the last loads a fixture page and needs no session. What the screen shows is compared
 * with the chart requests in the fake server's log, which `problemQueries` reduces to the
 * parameters of the problem list. Screenshots of moving sheets and pages wait for `settled`.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { logIn, openRoute, requestLog, resetServer } from './support/app';

// The incident home that will carry these lists comes later: the journeys reach the lists through
// the real route table with `openRoute`, after signing in on the real login page.

const CHART_PATH = '/app-api/dask/proxy/getData';
const PROBLEM_LIST_CHART = '176304c39188b475ca7f';
const DAY = 24 * 3600 * 1000;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Waits until a sliding page or sheet has come to rest. */
async function settled(page: Page, selector: string): Promise<void> {
  // Compares each bounding box, as JSON, with the one from the poll before. The empty start value
  // matches no box, so at least two polls are needed. An element that isn't visible has a null
  // box, which also compares equal to itself, so callers check that the content is visible first.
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

/**
 * Just the part of the chart request body that is read here. The keys of `chartQueries` are left
 * open, so readers take its values.
 */
interface ChartBody {
  chartId: string;
  dashboardQuery: {
    chartQueries: Record<string, { dataSetQueries: { paramValues: Record<string, unknown> }[] }>;
  };
}

/**
 * Returns the parameters of each logged problem-list request, in log order, so `at(-1)` is the
 * latest and the length tells how often the list was loaded. Other charts share the same path and
 * are dropped by their chart id. Only the first data set of the first chart query is read.
 */
async function problemQueries(request: APIRequestContext): Promise<Record<string, unknown>[]> {
  return (await requestLog(request, CHART_PATH))
    .map((entry) => entry.body as ChartBody)
    .filter((body) => body.chartId === PROBLEM_LIST_CHART)
    .map((body) => Object.values(body.dashboardQuery.chartQueries)[0].dataSetQueries[0].paramValues);
}

test('a county chief narrows "交办我的" to the last week and finds the plus menu', async ({
  page,
  request,
}) => {
  await logIn(page, 3);
  await openRoute(page, '/village_chief_incident');
  const cards = page.locator('.record-card');
  await expect(cards.first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('h30-village-initial.png') });

  await page.getByRole('tab', { name: '交办我的' }).click();
  await expect(cards.first().getByText('交办人：')).toBeVisible();
  await page.getByText('上报时间', { exact: true }).click();
  await page.getByRole('menuitem', { name: '近一周' }).click();
  // The request follows the tap with some delay, hence the poll. The day count is sent as text, so
  // the comparison is with '7', not 7.
  await expect.poll(async () => (await problemQueries(request)).at(-1)?.dayNum).toBe('7');
  await expect(page.locator('.drop-down-item__value').filter({ hasText: '近一周' })).toBeVisible();

  // The week holds three problems for the county: one to act on, one done, one no longer the user's.
  await expect(cards).toHaveCount(3);
  const now = Date.now();
  // `allTextContents` doesn't wait for anything, so the card count above has to hold before the
  // times are read.
  for (const text of await cards
    .locator('.record-column')
    .filter({ hasText: '交办时间：' })
    .allTextContents()) {
    // Without its label and with a "T" for the space, the text is an ISO date-time with no offset,
    // which `Date` reads as local time. A text that can't be parsed gives NaN and fails the
    // comparison. Seven days are 604,800,000 ms.
    const time = new Date(text.replace('交办时间：', '').replace(' ', 'T')).getTime();
    expect(now - time).toBeLessThanOrEqual(7 * DAY);
  }
  await expect(page.getByRole('button', { name: '问题处理反馈' })).toHaveCount(1);
  await expect(page.getByRole('button', { name: '转交下级办理' })).toHaveCount(1);
  // The finished card must carry no button at all, while the two counts above allow each action on
  // just one of the cards.
  await expect(cards.filter({ hasText: '已完成' }).locator('.record-button')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('h30-village-week.png') });

  // The tap opens the feedback form; leaving it with "取消" reloads the list.
  const before = (await problemQueries(request)).length;
  await page.getByRole('button', { name: '问题处理反馈' }).click();
  await expect(page.locator('.render-page__title', { hasText: '问题处理反馈' })).toBeVisible();
  await page.locator('.suction-bottom-item').getByText('取消', { exact: true }).click();
  // The count was taken before the tap, so exactly one further request has to come from leaving
  // the form.
  await expect.poll(async () => (await problemQueries(request)).length).toBe(before + 1);

  await page.getByRole('button', { name: '新增' }).click();
  const sheet = page.locator('.select-item-pop__sheet');
  await expect(sheet.getByText('新增', { exact: true })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '上报事件' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '下发问题' })).toBeVisible();
  // The texts are already visible while the sheet is still sliding, so the picture waits until it
  // rests.
  await settled(page, '.select-item-pop__sheet');
  await page.screenshot({ path: test.info().outputPath('h30-village-plus.png') });
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toBeHidden();
});

test('the patrol incident list opens a pending incident’s details', async ({ page }) => {
  await logIn(page, 3);
  await openRoute(page, '/two_member_incident');
  const cards = page.locator('.record-card');
  await expect(cards).toHaveCount(10);
  await page.screenshot({ path: test.info().outputPath('h30-member-list.png') });

  await page.getByRole('tab', { name: '待处置' }).click();
  // Waits for the filtered list to replace the old one. Reading the title sooner could pick up a
  // card that is about to vanish.
  await expect(cards.filter({ hasText: '已完成' })).toHaveCount(0);
  await expect(cards.first().getByText('待处置')).toBeVisible();
  // Kept before the tap, because the details page is checked against it afterwards.
  const title = await cards.first().locator('.record-title__text').textContent();
  await cards.first().getByText('查看事件进度详情').click();

  await expect(page.getByText('两员事件详情')).toBeVisible();
  await expect(page.getByText(/^上报人:/)).toBeVisible();
  await expect(page.locator('.event-data-item__title').filter({ hasText: '事件内容' })).toContainText(title!);
  const type = page.locator('.event-data-item__title').filter({ hasText: '事件类型' });
  await expect(type.locator('.event-data-item__value')).toHaveText(/^(森林火情|乱砍滥伐|病虫害|日常巡护)$/);
  await expect(page.locator('.member-details__stamp')).toHaveAttribute('data-image', /event_state1/);
  await settled(page, '.member-details');
  await page.screenshot({ path: test.info().outputPath('h30-member-details.png') });
});

test('the record cards of patrol and clock-in records hand their rows back', async ({ page }) => {
  await page.goto('/harness/?fixture=incident/RecordCards');
  await expect(page.locator('.harness-status')).toHaveAttribute('data-status', 'ready', { timeout: 20_000 });
  await expect(page.getByText('东经111.6,北纬40.81')).toBeVisible();
  await page.getByRole('button', { name: '上传' }).click();
  await expect(page.locator('.record-cards-fixture__tapped')).toHaveText('upload 1');
  await page.locator('.record-title').nth(1).click();
  // `nth` counts from zero, so `nth(1)` taps the second title and the fixture reports "track 2".
  await expect(page.locator('.record-cards-fixture__tapped')).toHaveText('track 2');
  await page.screenshot({ path: test.info().outputPath('h30-record-cards.png') });
  const dataRows = page.locator('.record-cards-fixture__rows');
  await dataRows.scrollIntoViewIfNeeded();
  await expect(dataRows.locator('.event-photo-wall__line')).toHaveCount(2);
  await expect(dataRows.locator('.show-file-widget__size').first()).toHaveText('2.00MB');
  await page.screenshot({ path: test.info().outputPath('h30-data-rows.png') });
});
