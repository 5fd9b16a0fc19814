/*
 * Walks the supervision ledger and the statistics list as a county chief. Each test signs in with
 * `loginAs`, which leaves the session in the page's stores, and then loads a route with
 * `openRoute`; that order matters because the route opens in a fresh page load. Screen checks are
 * paired with the fake server's request log, so a filter has to change both the cards shown and
 * the query sent. The reset before each test lets the log be read by position, first or last
 * entry.
 */
import { expect, test, type Page } from '@playwright/test';
import { loginAs, openRoute, requestLog, resetServer } from './support/app';

// The workbench's tile leads to the supervision home, which is not built yet: the journeys sign a
// county chief in and open the ledger and the statistics through the route table.

const PAGE_PATH = '/app-api/dask/supervision/page';
const STATISTIC_PATH = '/app-api/dask/supervision/statistic';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const cards = (page: Page) => page.locator('.super-card');
/**
 * Matches by contained text, so the count inside the bubble does not get in the way.
 */
const bubble = (page: Page, name: string) => page.locator('.super-bubble', { hasText: name });

test('the ledger opens on 我督办的, filters by a status bubble and narrows by a keyword', async ({
  page,
  request,
}) => {
  await loginAs(page, 3);
  await openRoute(page, '/superLedger');

  await expect(page.getByRole('tab', { name: '我督办的' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: '督办我的' })).toHaveAttribute('aria-selected', 'false');
  await expect(cards(page)).toHaveCount(10);
  // No bubble is pressed at first, so the first list is not narrowed to one status.
  await expect(page.locator('.super-bubble[aria-pressed="true"]')).toHaveCount(0);
  await expect(bubble(page, '已逾期').locator('.super-bubble__num')).not.toHaveText('0');
  await expect(page.getByText('督办时间')).toBeVisible();
  await expect(page.locator('.time-picker__value')).toContainText(' 至 ');
  await page.screenshot({ path: test.info().outputPath('h35-ledger.png') });

  await bubble(page, '已逾期').click();
  await expect(bubble(page, '已逾期')).toHaveAttribute('aria-pressed', 'true');
  // Counts the tags that say something else. Zero would also hold for an empty list, so the card
  // count on the next line is needed with it.
  await expect(cards(page).locator('.super-card__tag', { hasNotText: '已逾期' })).toHaveCount(0);
  await expect(cards(page)).toHaveCount(10);
  const pages = await requestLog(request, PAGE_PATH);
  // The last entry is the request caused by the bubble; query values are logged as strings, hence
  // '4' and not 4.
  expect(pages.at(-1)!.query).toMatchObject({ mode: '0', state: '4' });
  expect((await requestLog(request, STATISTIC_PATH)).at(-1)!.query).toMatchObject({ state: '4' });
  await page.screenshot({ path: test.info().outputPath('h35-ledger-overdue.png') });

  await page.getByPlaceholder('请输入关键词搜索').fill('莲花镇');
  // The old ten cards stay until the search has answered, so the count is retried until it lies
  // between 1 and 9. The lower bound keeps the loop below from passing over an empty list.
  await expect(async () => {
    const count = await cards(page).count();
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThan(10);
  }).toPass();
  // `allTextContents` does not wait for anything, which is why the list must have settled first.
  for (const name of await cards(page).locator('.super-card__name').allTextContents()) {
    expect(name).toContain('莲花镇');
  }
  await expect(cards(page).locator('.super-card__tag', { hasNotText: '已逾期' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('h35-ledger-keyword.png') });

  // Changing the tab drops the status filter but keeps the keyword. The request must leave `state`
  // out altogether, and it is polled because it may be logged after the tab has changed.
  await page.getByRole('tab', { name: '督办我的' }).click();
  await expect(page.locator('.super-bubble[aria-pressed="true"]')).toHaveCount(0);
  await expect(async () => {
    const last = (await requestLog(request, PAGE_PATH)).at(-1)!;
    expect(last.query).toMatchObject({ mode: '1', keyword: '莲花镇' });
    expect(last.query).not.toHaveProperty('state');
  }).toPass();
});

test('"+" opens a new supervision; leaving it with the back chevron asks the server for nothing', async ({
  page,
  request,
}) => {
  await loginAs(page, 3);
  await openRoute(page, '/superLedger');
  await expect(cards(page)).toHaveCount(10);
  // The drafts box asks once for itself a second after the ledger opens.
  await expect
    .poll(async () => (await requestLog(request, '/app-api/dask/supervision/draftList')).length)
    .toBe(1);

  await page.getByRole('button', { name: '新增督办' }).click();
  await expect(page.locator('.render-page__title', { hasText: '新增督办' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('h35-add.png') });
  // The form loads its own options; what counts is what leaving it sends.
  await page.waitForTimeout(1500);
  // Taken after the form has gone quiet, so its own loading is counted in and not blamed on
  // leaving it.
  const before = (await requestLog(request)).filter(
    (r) => r.path.includes('/supervision/') || r.path.includes('getData'),
  );
  await page.locator('.render-page__lead').click();
  await expect(cards(page)).toHaveCount(10);
  await page.waitForTimeout(1500);
  const after = (await requestLog(request)).filter(
    (r) => r.path.includes('/supervision/') || r.path.includes('getData'),
  );
  // The log grows at its end, so slicing off the earlier length leaves the new requests: 7 before
  // and 7 after gives an empty list. Comparing paths makes a failure name the request.
  expect(after.slice(before.length).map((r) => r.path)).toEqual([]);
});

test('an area card’s 已逾期 count opens that area’s list titled "<area>-已逾期" on 督办我的', async ({
  page,
  request,
}) => {
  await loginAs(page, 3);
  await openRoute(page, '/statisticsList');

  await expect(page.locator('.form-row-item', { hasText: '行政区域' })).toContainText('岳麓区');
  await expect(page.getByText('请选择时间段')).toBeVisible();
  const card = page.locator('.area-card', { hasText: '区域:莲花镇' });
  await expect(card).toBeVisible();
  const overdue = card.getByRole('button', { name: '莲花镇已逾期' });
  const count = Number(await overdue.locator('.area-card__count').textContent());
  expect(count).toBeGreaterThan(0);
  // The first statistics request, compared exactly: an extra parameter, such as a time range
  // nobody has picked yet, would fail.
  expect((await requestLog(request, '/app-api/dask/supervision/getStatisticPage'))[0].query).toEqual({
    pageSize: '10',
    pageNo: '1',
    mode: '0',
    areaCode: '430104000000',
  });
  await page.screenshot({ path: test.info().outputPath('h35-statistics.png') });

  await overdue.click();
  await expect(page.locator('.render-page__title', { hasText: '莲花镇-已逾期' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '督办我的' })).toHaveAttribute('aria-selected', 'true');
  // The list loads ten rows at a time, so a count of 3 expects 3 cards and a count of 14 expects
  // 10.
  await expect(cards(page)).toHaveCount(Math.min(count, 10));
  await expect(cards(page).locator('.super-card__tag', { hasNotText: '已逾期' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('h35-statistics-item.png') });
});
