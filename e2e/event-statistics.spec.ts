/*
 * Walks a county chief through the event statistics: the count cards, the second tab, one area's
 * incident list, an event's progress and the change to another area. The expected counts come from
 * the fake server's own counting function run over the seed, so they follow the seed when it
 * changes. The request log is used in two ways: to see what a step asked for, and to prove that a
 * step asked for nothing. The steps build on each other, and going back relies on the earlier
 * pages still being open beneath.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { logIn, openRoute, requestLog, resetServer, seedUserOfLevel } from './support/app';
import { seedIncidents } from '../fake-server/src/seed/incidentSeed';
import { eventCounts } from '../fake-server/src/routes/eventStatistics';

// No workbench entry carries the statistics yet: the journey signs in on the real login page and
// then opens the page through the real route table.

const COUNT_PATH = '/app-api/dask/event/getEventCount';
const AREA_LIST_PATH = '/app-api/dask/event/getEventList';
const AREA_PAGE_PATH = '/app-api/dask/event/getEventListDetail';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Pages opened earlier can remain in the document, so each one is addressed through its own route
 * element.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/**
 * Adds up both requests that fill the statistics page, so a single number shows whether either was
 * sent again.
 */
async function statisticsRequests(request: APIRequestContext): Promise<number> {
  return (await requestLog(request, COUNT_PATH)).length + (await requestLog(request, AREA_LIST_PATH)).length;
}

test('a county chief reads the statistics, switches tabs, opens an area’s incidents and changes the area', async ({
  page,
  request,
}) => {
  const county = seedUserOfLevel(3);
  // The chief's first area is the one the page starts with, so the expected counts are taken for
  // the same code.
  const countyArea = county.areas[0].areaCode;
  // Counts without a range do not depend on the day the seed is dated from.
  const expected = new Map(eventCounts(countyArea, seedIncidents()).map((item) => [item.type, item.value1]));

  await logIn(page, 3);
  await openRoute(page, '/event_statistics_list');
  const stats = screen(page, '/event_statistics_list');
  // The exact match is needed because one title begins another: 收到事件 would otherwise also find the
  // card 收到事件处置率.
  const card = (title: string) =>
    stats.locator('.event-statistics__card').filter({ has: page.getByText(title, { exact: true }) });
  await expect(card('事件总数').locator('.event-statistics__num')).toHaveText(expected.get('9')!);
  await expect(card('收到事件').locator('.event-statistics__num')).toHaveText(expected.get('4')!);
  await expect(card('收到事件处置率').locator('.event-statistics__num')).toHaveText(expected.get('11')!);
  // Checks the computed value itself: the rate has to be a percentage with two decimals, such as
  // 33.33%, or the comparison above would prove little about its format.
  expect(expected.get('11')).toMatch(/^\d+\.\d{2}%$/);
  await expect(stats.getByText('岳麓区', { exact: true })).toBeVisible();
  await expect(stats.getByText('请选择时间段')).toBeVisible();
  await expect(stats.locator('.event-statistics__area-name')).toHaveText([
    '区域: 望月湖街道',
    '区域: 莲花镇',
    '区域: 雨敞坪镇',
  ]);
  await expect(page.locator('.overlay-host--loading')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('o-statistics-initial.png') });

  // Taken once the loading overlay is gone, so the requests of the first load are already counted.
  const asked = await statisticsRequests(request);
  await stats.getByRole('tab', { name: '交办我的' }).click();
  await expect(card('问题总数').locator('.event-statistics__num')).toHaveText(expected.get('12')!);
  await expect(card('收到问题').locator('.event-statistics__num')).toHaveText(expected.get('3')!);
  await expect(card('收到问题办结率').locator('.event-statistics__num')).toHaveText(expected.get('14')!);
  // An unwanted request might start slightly after the tab has changed; the pause lets it reach
  // the log. An unchanged count means the second tab's figures came with the first load.
  await page.waitForTimeout(300);
  expect(await statisticsRequests(request)).toBe(asked);

  // An area's pending cell opens its incidents: sent first, numbered from 1.
  await stats
    .locator('.event-statistics__row', { hasText: '莲花镇' })
    .getByRole('button', { name: /待处置/ })
    .click();
  const list = screen(page, '/event_statistics_item');
  await expect(list.getByText('事件详情')).toBeVisible();
  await expect(list.getByRole('tab', { name: '我发送的' })).toBeVisible();
  const rows = list.locator('.area-events__row');
  await expect(rows.first()).toBeVisible();
  // The expected numbers are built from the rows present: three rows would give 1, 2, 3. The
  // visible first row above makes sure the count is not taken from an empty list.
  await expect(rows.locator('.area-events__index')).toHaveText(
    Array.from({ length: await rows.count() }, (_, i) => String(i + 1)),
  );
  await expect(rows.first()).toContainText('责任人：');
  await expect(rows.first()).toContainText(/发布时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  // The oldest entry is the request made on opening. Query values are logged as text, and the two
  // unused filters are still sent as empty strings.
  const [first] = await requestLog(request, AREA_PAGE_PATH);
  expect(first.query).toEqual({
    pageNo: '1',
    pageSize: '10',
    areaCode: '430104101000',
    status: '0',
    direction: '',
    searchType: '',
  });
  await expect(page.locator('.overlay-host--loading')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('o-statistics-item.png') });

  await list.getByRole('tab', { name: '我收到的' }).click();
  // Status is 0 for the sent tab and 1 for the received one. Polling is needed because the request
  // follows the tab click, and until then the last entry is still the earlier one.
  await expect.poll(async () => (await requestLog(request, AREA_PAGE_PATH)).at(-1)?.query.status).toBe('1');
  await expect(rows.first()).toBeVisible();
  // Counted after the received rows are visible, as the mark for the check on coming back.
  const pages = (await requestLog(request, AREA_PAGE_PATH)).length;

  await rows.first().click();
  const progress = screen(page, '/eventVillageDetails');
  await expect(progress.getByText('事件进度')).toBeVisible();
  await expect(page.locator('.overlay-host--loading')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('o-statistics-progress.png') });
  // Going back has to uncover the list as it was. The count is compared after a pause, so a late
  // reload would still be noticed.
  await page.goBack();
  await expect(progress).toHaveCount(0);
  await page.waitForTimeout(300);
  expect((await requestLog(request, AREA_PAGE_PATH)).length).toBe(pages);
  await expect(rows.first()).toBeVisible();
  await page.goBack();
  await expect(list).toHaveCount(0);
  // The statistics page still shows its three rows, so it too was kept while the other pages lay
  // over it.
  await expect(stats.locator('.event-statistics__row')).toHaveCount(3);

  // A township from the area picker replaces the rows with its villages.
  await stats.getByRole('button', { name: '岳麓区' }).click();
  const picker = page.locator('[data-route="/addressAreaList"]');
  await picker.locator('.address-area-list__row', { hasText: '莲花镇' }).click();
  // Tapping a row only marks the area; the statistics change after the button below confirms it.
  await expect(picker.locator('.address-area-list__selected')).toHaveText('已选择：莲花镇');
  await picker.getByRole('button', { name: '选择' }).click();
  await expect(stats.locator('.event-statistics__area-name')).toHaveText([
    '区域: 桐木村',
    '区域: 龙洞村',
    '区域: 东塘村',
  ]);
  await expect(stats.getByText('莲花镇', { exact: true })).toBeVisible();
  // The last count request has to carry the township's code, the same one the incident list was
  // opened with, so the cards are reloaded along with the rows.
  expect((await requestLog(request, COUNT_PATH)).at(-1)?.query.areaCode).toBe('430104101000');
  await expect(page.locator('.overlay-host--loading')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('o-statistics-township.png') });
});
