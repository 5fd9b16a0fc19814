/*
 * Checks the duty-area dashboard and the resource map from two sides: what the page shows and what
 * it asks the fake server for. logMark remembers the newest log entry, the page then acts, and
 * boundaryFilters and tileLevels count only what came later. chartCalls reads the whole log for
 * one chart, so its last entry is the current query. The log cannot tell whether an outline was
 * really drawn, so outlinePixels counts red pixels in a screenshot. Most expectations are polled,
 * because requests and drawing go on after the page's text has appeared.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openRoute, requestLog, resetServer, seedUserOfLevel } from './support/app';

// No workbench entry opens these routes yet: the journeys reach them through the route table.
const OVERVIEW_CHART = '04abcea4018961dd8f9b';
/**
 * Chart requests share one address; chartCalls tells them apart by these ids in the body.
 */
const SITUATION_CHART = '1befaa511188fcc785a0';
const INDICATOR_CHART = '9b31aeaba1889ecaf64c';
const YUELU = '430104000000';
/**
 * Charts are queried with the full twelve digits, boundaries with the code cut to its level:
 * 430104000000 becomes XZQDM=430104, and 430104001000 becomes XZQDM=430104001.
 */
const WANGYUEHU = '430104001000';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 28.228, longitude: 112.938 } });

// Some expectations name the complete list of calls to a chart, so calls of an earlier test must
// not be left in the log.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The county chief of 岳麓区 signs in through the real login page. */
async function logIn(page: Page): Promise<void> {
  const user = seedUserOfLevel(3);
  await page.goto('/');
  await page.getByPlaceholder('请输入用户名').fill(user.username);
  await page.getByPlaceholder('请输入密码').fill(user.password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible({ timeout: 20_000 });
}

/**
 * Returns the parameters of each query to one chart, in log order, so at(-1) is the latest.
 * Entries without a body are skipped.
 */
async function chartCalls(request: APIRequestContext, chartId: string): Promise<Record<string, unknown>[]> {
  return (await requestLog(request, '/app-api/dask/proxy/getData'))
    .map((r) => r.body as { chartId: string; dashboardQuery: { chartQueries: Record<string, unknown> } })
    .filter((body) => body?.chartId === chartId)
    .map((body) => {
      // The queries sit in an object under keys not known here, so the first value is taken. A
      // request without a query or a data set would throw.
      const query = Object.values(body.dashboardQuery.chartQueries)[0] as {
        dataSetQueries: { paramValues: Record<string, unknown> }[];
      };
      return query.dataSetQueries[0].paramValues;
    });
}

/** The newest entry of the request log: what the page asks later comes after it. */
async function logMark(request: APIRequestContext): Promise<number> {
  // An empty log gives 0. The last entry is taken as the newest, which needs the log to be in
  // ascending order.
  return (await requestLog(request)).at(-1)?.seq ?? 0;
}

/** The boundary queries sent to the map feature service since a mark, by their filter. */
async function boundaryFilters(request: APIRequestContext, since: number): Promise<string[]> {
  return (await requestLog(request, '/geoserver/pelnor/ows'))
    .filter((r) => r.seq > since)
    .map((r) => r.query.CQL_FILTER);
}

/** Tile levels the base map asked for since a mark. */
async function tileLevels(request: APIRequestContext, since: number): Promise<number[]> {
  // A single view asks for many tiles of the same level, so duplicates are dropped. Query values
  // are text and are turned into numbers to compare with 8 or 10.
  return [
    ...new Set(
      (await requestLog(request, '/DataServer')).filter((r) => r.seq > since).map((r) => Number(r.query.l)),
    ),
  ];
}

/** How many pixels of the panel carry the boundary's red outline. */
async function outlinePixels(page: Page, selector: string): Promise<number> {
  const shot = await page.locator(selector).screenshot();
  // The PNG is decoded inside the page, where the browser's image functions are at hand. Arguments
  // are serialised on the way, so the bytes travel as a plain number array and are packed again
  // there.
  return page.evaluate(
    async (bytes) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      let count = 0;
      // Each pixel takes four bytes: red, green, blue and alpha.
      for (let i = 0; i < data.length; i += 4) {
        // Strong red with little green and blue: (230, 60, 50) counts, while white fails on its
        // green value of 255.
        if (data[i] > 200 && data[i + 1] < 110 && data[i + 2] < 100) count++;
      }
      return count;
    },
    [...shot],
  );
}

/**
 * Picks an area by name and returns only when the picker is closed. The selected name is awaited
 * before confirming, so that the press does not confirm the former area.
 */
async function chooseArea(page: Page, name: string): Promise<void> {
  await page.locator('.form-row-item[data-kind="AddressTitle"] .form-row-value').click();
  await expect(page.getByText('选择区域')).toBeVisible();
  await page.locator('.address-area-list__row', { hasText: name }).click();
  await expect(page.locator('.address-area-list__selected-name')).toHaveText(name);
  await page.getByRole('button', { name: '选择' }).click();
  // Waits until a single page title is left, so that callers do not look at the dashboard or the
  // table through a page still closing.
  await expect(page.locator('.render-page__title')).toHaveCount(1);
}

test.describe('duty-area dashboard', () => {
  test('choosing an area redraws its boundary, frames it and reloads the open tab', async ({
    page,
    request,
  }) => {
    await logIn(page);
    // The home tab's patrol map asks for the duty area's outline too: leave it before the mark.
    await page.goto('about:blank');
    const opened = await logMark(request);
    await openRoute(page, '/responsibility');
    await expect(page.locator('.render-page__title')).toHaveText('责任区');
    await expect(page.getByText('王志强')).toBeVisible();
    await expect(page.locator('.form-row-item[data-kind="AddressTitle"]')).toContainText('岳麓区');
    // Compares the whole list: a second boundary query on opening would fail here.
    await expect.poll(() => boundaryFilters(request, opened)).toEqual(['XZQDM=430104']);
    // toContain, because the map may ask for other levels on its way. The county is framed at
    // level 8, the smaller street area further down at level 10.
    await expect.poll(() => tileLevels(request, opened)).toContain(8);
    await expect.poll(() => outlinePixels(page, '.area-map-panel')).toBeGreaterThan(50);
    await page.screenshot({ path: test.info().outputPath('h26-overview.png') });

    await page.getByRole('tab', { name: '资源情况' }).click();
    await expect(page.getByText('林地面积')).toBeVisible();
    // Kept for the comparison after the change of area: a different value shows that the tab
    // displays new data and has not merely sent a query.
    const countyForest = await page.locator('.situation-tags__value').first().textContent();
    await page.screenshot({ path: test.info().outputPath('h26-resources.png') });

    // A new mark, so that the county's boundary query and tiles do not count for the street.
    const before = await logMark(request);
    await chooseArea(page, '望月湖街道');
    await expect(page.locator('.form-row-item[data-kind="AddressTitle"]')).toContainText('望月湖街道');
    await expect(page.getByRole('tab', { name: '资源情况' })).toHaveAttribute('aria-selected', 'true');
    await expect
      .poll(() => chartCalls(request, SITUATION_CHART).then((c) => c.at(-1)?.areaCode))
      .toBe(WANGYUEHU);
    await expect(page.locator('.situation-tags__value').first()).not.toHaveText(countyForest ?? '');
    await expect.poll(() => boundaryFilters(request, before)).toEqual(['XZQDM=430104001']);
    await expect.poll(() => tileLevels(request, before)).toContain(10);
    await expect.poll(() => outlinePixels(page, '.area-map-panel')).toBeGreaterThan(50);
    // Only the open tab reloads.
    expect((await chartCalls(request, OVERVIEW_CHART)).map((c) => c.areaCode)).toEqual([YUELU]);
    await page.screenshot({ path: test.info().outputPath('h26-area-changed.png') });
  });

  test('the bulletin and the assessment duties, with the evidence of a row', async ({ page, request }) => {
    // The ten cards of an area without patrolling (with it, two patrol cards join the chiefs' group).
    await request.post('/__control/patrol', { data: { patrolEnable: { '430104000000': false } } });
    await logIn(page);
    await openRoute(page, '/responsibility');
    await page.getByRole('tab', { name: '责任区快报' }).click();
    await expect(page.locator('.bulletin-tags__card')).toHaveCount(10);
    // The card's text is its value followed by its label. The anchored pattern matches a bare zero
    // only, so 10 would pass.
    await expect(page.locator('.bulletin-tags__card').first()).not.toContainText(/^0林长总人数$/);
    await page.screenshot({ path: test.info().outputPath('h26-bulletin.png') });
    await page.getByRole('tab', { name: '目标责任' }).click();
    await expect(page.locator('.duty-tags')).toHaveCount(4);
    // nth counts from 0: this is the second select, the year. The first one, used below, chooses
    // the kind of assessment and changes the number of cards from 4 to 2.
    await expect(page.locator('.form-row-item[data-kind="Select"]').nth(1)).toContainText('2025年');
    await expect(page.locator('.duty-tags').nth(3).locator('.duty-tags__column').nth(3)).toContainText('/');
    await page.screenshot({ path: test.info().outputPath('h26-duties.png') });
    await page.locator('.form-row-item[data-kind="Select"] .form-row-value').first().click();
    await page.locator('.van-action-sheet').getByText('规划期考核').click();
    await expect(page.locator('.duty-tags')).toHaveCount(2);
  });

  test('locate with the location service off shows one dialog', async ({ page }) => {
    await logIn(page);
    // The browser's location service switched off: the page finds no geolocation at all.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { geolocation?: unknown }).geolocation;
    });
    await openRoute(page, '/responsibility');
    await expect(page.getByText('王志强')).toBeVisible();
    // Clicks three times within one synchronous run, faster than a user could. The DOM click also
    // reaches the button when the dialog covers it, where a Playwright click would wait.
    const press = () =>
      page.evaluate(() => {
        for (let i = 0; i < 3; i++) document.querySelector<HTMLElement>('[aria-label="定位"]')!.click();
      });
    await press();
    const dialog = page.locator('.confirm-dialog');
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toContainText('请打开定位服务再使用');
    await press();
    // Time for a second dialog to appear; without the pause the count could be taken too early.
    await page.waitForTimeout(300);
    await expect(dialog).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('h26-location-off.png') });
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    // Closing the dialog must make the button work again: the limit is one dialog at a time, not
    // one per visit.
    await press();
    await expect(dialog).toHaveCount(1);
  });
});

test.describe('resource map', () => {
  test('the last year and the first category; a category and an area reload the table', async ({
    page,
    request,
  }) => {
    await logIn(page);
    // The home tab's patrol map asks for the duty area's outline too: leave it before the mark.
    await page.goto('about:blank');
    const opened = await logMark(request);
    await openRoute(page, '/resourceList');
    await expect(page.locator('.render-page__title')).toHaveText('资源清单');
    await expect(page.getByRole('tab', { name: '森林资源' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.form-row-item[data-kind="Select"]')).toContainText('2023年');
    const table = page.locator('.indicator-table');
    await expect(table.locator('tbody tr')).toHaveCount(6);
    // The cell spans three of the six rows, so the grouping is checked along with the row count.
    await expect(table.locator('td', { hasText: '其中' })).toHaveAttribute('rowspan', '3');
    await page.screenshot({ path: test.info().outputPath('h26-resource-forest.png') });

    await page.getByRole('tab', { name: '湿地资源' }).click();
    await expect(page.getByRole('tab', { name: '湿地资源' })).toHaveAttribute('aria-selected', 'true');
    // Three rows instead of six show that the table has changed, not just the selected tab.
    await expect(table.locator('tbody tr')).toHaveCount(3);
    await page.getByRole('tab', { name: '古树名木' }).click();
    await expect(page.locator('.resource-list-page__table .d-empty-page')).toBeVisible();

    // Moves the year away from its default, so that its return to 2023 after the change of area
    // can be noticed.
    await page.locator('.form-row-item[data-kind="Select"] .form-row-value').click();
    await page.locator('.van-action-sheet').getByText('2021年').click();
    await expect(page.locator('.form-row-item[data-kind="Select"]')).toContainText('2021年');

    const before = await logMark(request);
    // Counted from the opening of the page: changing the category and the year must not have asked
    // for the boundary again.
    expect(await boundaryFilters(request, opened)).toEqual(['XZQDM=430104']);
    await chooseArea(page, '望月湖街道');
    // Unlike the dashboard, which keeps its open tab, a new area sets this page back to the first
    // category and the last year.
    await expect(page.getByRole('tab', { name: '森林资源' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.form-row-item[data-kind="Select"]')).toContainText('2023年');
    await expect(table.locator('tbody tr')).toHaveCount(6);
    // The latest query must carry exactly these three parameters, which ties the reset seen on
    // screen to the data really asked for.
    await expect
      .poll(() => chartCalls(request, INDICATOR_CHART).then((c) => c.at(-1)))
      .toEqual({ cateCode: 'forest', year: '2023', areaCode: WANGYUEHU });
    await expect.poll(() => boundaryFilters(request, before)).toEqual(['XZQDM=430104001']);
    await page.screenshot({ path: test.info().outputPath('h26-resource-area.png') });
  });
});
