/*
 * Drives the data query page in a real browser against the fake server, from signing in to reading
 * the exported spreadsheet. The server is reset before each test, and both tests start through
 * openFromWorkbench, then compose the query with choose for single picks and tick for multiple
 * ones. The first test follows one export through the download, the request log and the viewer,
 * and checks a figure against the seed records. The second switches the fake export to another
 * mode after composing and checks what the page keeps.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { requestLog, resetServer, seedUserOfLevel } from './support/app';
import { isWithin } from '../fake-server/src/seed';
import { LAYER_RECORDS } from '../fake-server/src/seed/dataQuerySeed';

const EXPORT_PATH = '/app-api/dask/data-query/export';
/**
 * Used both for the request's expected cityCode and for filtering the seed records, so the two
 * checks always speak of the same city.
 */
const XIANGTAN = '430300000000';

// The granted permission and fixed position keep a location prompt from interrupting the journey.
// acceptDownloads is what lets the test read the exported file from disk.
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 27.83, longitude: 112.94 },
  acceptDownloads: true,
});

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The city chief of 湘潭市 signs in and opens the data query from the workbench. */
async function openFromWorkbench(page: Page): Promise<void> {
  const user = seedUserOfLevel(2);
  await page.goto('/');
  await page.getByPlaceholder('请输入用户名').fill(user.username);
  await page.getByPlaceholder('请输入密码').fill(user.password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('tab', { name: '工作台' }).click({ timeout: 20_000 });
  await page.locator('.all-menu-field').getByRole('button', { name: '数据查询' }).click();
  await expect(page.locator('.data-query')).toBeVisible();
}

/**
 * The row is found by its label text alone, so a chosen value containing the same word does not
 * match. hasText matches substrings, hence first() to settle on one row.
 */
const row = (page: Page, label: string) =>
  page.locator('.form-row-item', { has: page.locator('.form-row-frame__text', { hasText: label }) }).first();

/**
 * Ends by waiting for the option to show in the row, so the next step starts with the choice
 * already applied.
 */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await row(page, label).getByRole('button').click();
  await page.locator('.van-action-sheet__item', { hasText: option }).click();
  await expect(row(page, label)).toContainText(option);
}

async function tick(page: Page, label: string, options: string[]): Promise<void> {
  await row(page, label).getByRole('button').click();
  // The locator is evaluated anew at each use and keeps only sheets on screen, so a hidden sheet
  // belonging to another row is not matched.
  const sheet = page.locator('.form-row-multi').filter({ visible: true });
  await expect(sheet).toBeVisible();
  for (const option of options) await sheet.getByRole('checkbox', { name: option }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  // Without this wait a following tick could pick up this sheet while it is still closing, since
  // both use the same locator.
  await expect(sheet).toBeHidden();
}

test('a city chief composes a query, downloads the spreadsheet and opens it', async ({ page, request }) => {
  await openFromWorkbench(page);
  // Nothing is chosen yet, so this click must stop at the layer check. The request log further
  // down also proves that it sent no export.
  await page.getByText('查询', { exact: true }).click();
  await expect(page.locator('.native-toast')).toHaveText('请选择图层');

  await choose(page, '图层', '森林资源');
  await choose(page, '盟市', '湘潭市');
  await tick(page, '纵向（维度）', ['林种']);
  await tick(page, '横向（维度）', ['起源']);
  await tick(page, '汇总（坐标）', ['面积（公顷）', '小班数']);
  const tags = page.locator('.query-tags__label');
  // An array makes toHaveText check the count and the order too: vertical dimensions first, then
  // horizontal ones, then the sums.
  await expect(tags).toHaveText(['林种', '起源', '面积（公顷）', '小班数']);
  await page.screenshot({ path: test.info().outputPath('f-data-query.png') });

  // The wait is registered before the click, because a download that starts before anyone listens
  // would be missed. It is awaited later, once the dialog has been checked.
  const download = page.waitForEvent('download');
  await page.getByText('查询', { exact: true }).click();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('下载成功');
  await expect(dialog).toContainText(/下载路径为：浏览器下载目录\/数据查询结果\d+\.xls/);
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^数据查询结果\d+\.xls$/);
  // path() resolves when the download has finished, so the bytes are complete. Comparing the
  // leading bytes checks the content itself, which a right file name alone would not prove.
  const bytes = readFileSync((await file.path())!);
  expect([...bytes.subarray(0, 4)]).toEqual([0xd0, 0xcf, 0x11, 0xe0]);
  await expect(page.locator('.overlay-host--loading')).toBeHidden();
  await page.waitForTimeout(400); // the dialog's fade-in, for the picture only
  await page.screenshot({ path: test.info().outputPath('f-data-query-dialog.png') });

  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已成功查出汇总数据，并下载到本机')).toBeVisible();
  const fileRow = page.locator('.show-file-widget');
  await expect(fileRow).toContainText(/数据查询结果\d+\.xls/);
  // Every export shows the same fixed size.
  await expect(fileRow).toContainText('0.20MB');
  await page.waitForTimeout(400); // the page's slide-in, for the picture only
  await page.screenshot({ path: test.info().outputPath('f-data-query-result.png') });

  // The query button was clicked twice by now, yet one entry is expected: the first click ended in
  // the toast.
  const sent = (await requestLog(request, EXPORT_PATH)).map((entry) => entry.body as { cityCode: unknown });
  expect(sent).toHaveLength(1);
  expect(sent[0].cityCode).toEqual({ libId: 42, code: XIANGTAN, name: '湘潭市' });

  await fileRow.getByRole('button').first().click();
  // Works out the expected cell from the seed instead of a fixed number: the 201 amounts of layer
  // 1 records within the city that are both 用材林 and 人工. That is the 人工 面积 column, the fourth cell,
  // hence nth(3) below.
  const sum = LAYER_RECORDS.filter(
    (r) =>
      r.layerId === 1 &&
      isWithin(r.villageCode, XIANGTAN) &&
      r.dims[101] === '用材林' &&
      r.dims[102] === '人工',
  ).reduce((total, r) => total + r.amounts[201], 0);
  const line = page.locator('.sheet-document__table tr', { hasText: '用材林' });
  // Columns: 林种, 天然 面积, 天然 小班数, 人工 面积, 人工 小班数.
  await expect(line.locator('td').nth(3)).toHaveText(String(sum), { timeout: 20_000 });
  await expect(page.locator('.file-preview .render-page__title')).toHaveText(/^数据查询结果\d+\.xls$/);
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('f-data-query-viewer.png') });
});

test('a failed export toasts and leaves the query as it was', async ({ page, request }) => {
  await openFromWorkbench(page);
  await choose(page, '图层', '森林资源');
  await choose(page, '盟市', '湘潭市');
  await tick(page, '纵向（维度）', ['林种']);
  await tick(page, '横向（维度）', ['起源']);
  await tick(page, '汇总（坐标）', ['小班数']);
  // Switched after the query is composed, so the steps above run against the normal server and the
  // export alone meets the changed mode.
  await request.post('/__control/data-query', { data: { exportMode: 'html' } });
  await page.getByText('查询', { exact: true }).click();
  await expect(page.locator('.native-toast')).toHaveText('导出失败');
  // By now the toast has shown, so these checks look at the settled state: no success dialog, no
  // loading overlay left over the page, and the three chosen columns still there for another
  // attempt.
  await expect(page.locator('.van-dialog')).toBeHidden();
  await expect(page.locator('.overlay-host--loading')).toBeHidden();
  await expect(page.locator('.query-tags__label')).toHaveText(['林种', '起源', '小班数']);

  // "重置" offers every column again.
  await page.getByText('重置', { exact: true }).click();
  // The tags and the layer row are checked separately, because a reset has to clear the columns as
  // well as the single choices.
  await expect(page.locator('.query-tags__label')).toHaveCount(0);
  await expect(row(page, '图层')).toContainText('请选择');
});
