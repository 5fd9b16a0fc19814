/*
 * Follows a supervision from a ledger card into its process view and through the actions offered
 * there: reporting, drilling into a unit, deleting, urging and passing it down. Each test logs in
 * on the real login page, and `logIn` returns once the session is saved, which `openRoute` depends
 * on because it loads a new page. Pages stack up in the document, so `title` reads the topmost one
 * and serves as the sign that a navigation has finished. The request log then confirms what was
 * sent, and the reset before each test keeps those entries to that test alone.
 */
import { expect, test, type Page } from '@playwright/test';
import { logIn, openRoute, requestLog, resetServer } from './support/app';

// The process view is opened from the ledger's cards after a real login.

const SURVEY = '渌口区松材线虫病春季普查督办';
const FIRE = '南洲镇森林防火检查督办';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The title of the top page: pages below it stay in the document. */
const title = (page: Page) => page.locator('.render-page__title').last();
/**
 * `data-bar` names the set of buttons at the foot of the view; the tests meet set A as an assignee
 * and set C as an initiator.
 */
const bar = (page: Page, name: string) => page.locator(`.suction-bottom-item[data-bar="${name}"]`);

test('a township assignee uploads the supervision report and finds it in the cards', async ({
  page,
  request,
}) => {
  await logIn(page, 4);
  await openRoute(page, '/superLedger');
  await page.getByRole('tab', { name: '督办我的' }).click();
  await page.getByPlaceholder('请输入关键词搜索').fill('春季普查');
  // 南洲镇's own row: its villages' rows (我督办的) may still show until the tab has answered.
  const card = page.locator('.super-card', { hasText: SURVEY }).filter({ hasText: '责任区: 南洲镇' });
  // Waiting for exactly one match lets the tab and the keyword search settle before the click, so
  // the card is not replaced under it.
  await expect(card).toHaveCount(1);
  await card.click();

  await expect(title(page)).toHaveText('督查流程');
  await expect(page.locator('.card-step-bar [data-step]')).toHaveCount(3);
  await expect(page.getByText('请组织专业队伍完成辖区松林普查', { exact: false })).toBeVisible();
  // Given an array, `toHaveText` checks the number and order of the buttons as well as their
  // labels.
  await expect(bar(page, 'A').locator('.color-button-item')).toHaveText(['向下督办', '上传督查报告']);
  await expect(page.locator('.super-process .suction-bottom-item')).toHaveCount(1);
  // The step bar stands below the title bar, and a node card's icon inside the card's frame.
  // Measured once the page has come to rest and the frame's picture has loaded.
  await expect(async () => {
    // `boundingBox` gives null for an element that is not visible; reading a coordinate from it
    // then throws, and `toPass` simply tries again. A title bar at y 0 that is 46 high requires
    // every step icon to start at y 46 or lower.
    const titleBar = (await page.locator('.render-page__bar').last().boundingBox())!;
    for (const icon of await page.locator('.card-step-bar__icon').all())
      expect((await icon.boundingBox())!.y).toBeGreaterThanOrEqual(titleBar.y + titleBar.height);
    const frame = (await page.locator('.card-title-item .card-border-item img').first().boundingBox())!;
    const nodeIcon = (await page.locator('.card-title-item__icon').first().boundingBox())!;
    // Checks the horizontal fit only: the icon's left and right edges must both lie within the
    // frame's.
    expect(nodeIcon.x).toBeGreaterThanOrEqual(frame.x);
    expect(nodeIcon.x + nodeIcon.width).toBeLessThanOrEqual(frame.x + frame.width);
  }).toPass({ timeout: 10_000 });
  await page.screenshot({ path: test.info().outputPath('j37-process-assignee.png') });

  await bar(page, 'A').getByText('上传督查报告').click();
  await expect(title(page)).toHaveText('上传督查报告');
  await page.locator('.form-row-item', { hasText: '附件' }).first().getByRole('button').click();
  // The listener is set up before the click and awaited after it; registered later, it could miss
  // the chooser opening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('选择单个文件').click();
  await (
    await chooser
  ).setFiles([
    { name: '南洲镇普查报告.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') },
  ]);
  await expect(page.getByText('南洲镇普查报告.pdf')).toBeVisible();
  await page.getByPlaceholder('请输入督查说明内容').fill('全镇松林普查完毕，发现疫木5株，已全部标注。');
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('j37-form-report.png') });
  // The exact match within the form's own bottom bar keeps this from hitting other labels that
  // contain 上传, such as the page title.
  await page.locator('.super-form .suction-bottom-item').getByText('上传', { exact: true }).click();
  await expect(page.locator('.van-toast__text')).toHaveText('上传成功');

  await expect(title(page)).toHaveText('督查流程');
  const report = page.locator('.card-item-template', {
    hasText: '全镇松林普查完毕，发现疫木5株，已全部标注。',
  });
  await expect(report).toContainText('刘桂芳');
  await expect(report).toContainText('南洲镇普查报告.pdf');
  // Takes the first logged submission. If none was sent, `sent` is undefined and the next line
  // fails.
  const [sent] = await requestLog(request, '/app-api/dask/supervision/submitHandle');
  expect(sent.body).toMatchObject({
    id: 7101,
    content: '全镇松林普查完毕，发现疫木5株，已全部标注。',
    userName: '刘桂芳',
  });
  await report.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('j37-process-reported.png') });
});

test('an initiator drills into a unit, comes back and deletes the supervision', async ({ page, request }) => {
  await logIn(page, 1);
  await openRoute(page, '/superLedger');
  await page.getByPlaceholder('请输入关键词搜索').fill('森林防火检查');
  // A locator is evaluated anew on each use, so the same one counts two cards here and one after
  // the deletion.
  const cards = page.locator('.super-card', { hasText: FIRE });
  await expect(cards).toHaveCount(2);
  await cards.filter({ hasText: '责任区: 南洲镇' }).click();

  await expect(title(page)).toHaveText('督查流程');
  await expect(bar(page, 'C').locator('.color-button-item')).toHaveText(['删除']);
  const table = page.locator('.card-table-item', { hasText: '督办列表' });
  await expect(table.locator('.card-table-item__name')).toHaveText(['渌口镇']);
  await expect(table.getByText('反馈')).toBeVisible();
  await table.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('j37-process-initiator.png') });

  await table.getByText('渌口镇').click();
  await expect(title(page)).toHaveText('督查流程-渌口镇');
  await expect(page.locator('.card-item-template', { hasText: '新增宣传牌6块' })).toContainText(
    '防火检查照片.png',
  );
  await expect(page.locator('.super-process .suction-bottom-item')).toHaveCount(0);
  const back = page.getByRole('button', { name: '返回上一页' });
  await expect(back).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('j37-process-drilled.png') });
  // The order shows how the view loads: the initiator's own record 7111 first, then the unit's
  // handling record 7112 on drilling in. The exact comparison also rules out repeated loads.
  const paths = (await requestLog(request))
    .map((entry) => entry.path)
    .filter((path) => path.includes('DetailFormat'));
  expect(paths).toEqual([
    '/app-api/dask/supervision/supervisionDetailFormat/7111',
    '/app-api/dask/supervision/handleDetailFormat/7112',
  ]);

  await back.click();
  await expect(title(page)).toHaveText('督查流程');
  // The button belongs to the drilled-in state, so its absence shows that the view is back at the
  // top level, where the delete button is offered.
  await expect(back).toHaveCount(0);
  await bar(page, 'C').getByText('删除').click();

  // Back on the ledger, reloaded: only the 渌口镇 row of the task is left.
  await expect(page.locator('.render-page__title')).toHaveCount(0);
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText('责任区: 渌口镇');
  // Filtered by method over the whole log, so a second deletion of any record would fail, not just
  // a wrong id.
  const deletes = (await requestLog(request)).filter((entry) => entry.method === 'DELETE');
  expect(deletes.map((entry) => entry.path)).toEqual(['/app-api/dask/supervision/delete/7111']);
  await page.screenshot({ path: test.info().outputPath('j37-after-delete.png') });
});

test('the township urges a village past 2^53 from its table, and 向下督办 offers its six sections', async ({
  page,
  request,
}) => {
  await logIn(page, 4);
  await openRoute(page, '/superLedger');
  await page.getByRole('tab', { name: '督办我的' }).click();
  await page.getByPlaceholder('请输入关键词搜索').fill('春季普查');
  await page.locator('.super-card', { hasText: SURVEY }).filter({ hasText: '责任区: 南洲镇' }).click();
  await expect(title(page)).toHaveText('督查流程');

  const table = page.locator('.card-table-item', { hasText: '督办列表' });
  await table.locator('.tabs-title-item__cell').filter({ hasText: '督办中' }).click();
  // Narrowed to the village's own row, because the other rows of the table may offer the same 催办
  // action.
  const village = table.locator('.card-table-item__unit', { hasText: '南洲村' });
  await village.getByText('催办').click();
  await expect(title(page)).toHaveText('催办');
  await expect(page.locator('.super-form [data-section]')).toHaveCount(1);
  await page.getByPlaceholder('请输入催办说明内容').fill('请本周内完成后山片区排查');
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('j37-form-urge.png') });
  await page.locator('.super-form .suction-bottom-item').getByText('催办', { exact: true }).click();
  await expect(page.locator('.van-toast__text')).toHaveText('催办成功');
  await expect(title(page)).toHaveText('督查流程');
  // The log as text: parsed, the id would lose its last digits.
  const log = await (
    await request.get(`/__control/requests?path=${encodeURIComponent('/app-api/dask/supervision/urging')}`)
  ).text();
  // Doubles near this size are 256 apart, so a parsed id ending in 701 would become one ending in
  // 768. Searching the raw text also shows that the id was sent as a number, without quotes.
  expect(log).toContain('"id":1790000000000000701');

  await bar(page, 'A').getByText('向下督办').click();
  await expect(title(page)).toHaveText('向下督办');
  await expect(page.locator('.super-form [data-section]')).toHaveCount(6);
  await expect(page.getByText('暂无数据')).toHaveCount(3);
  // Let the page's slide-in finish before the picture.
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('j37-form-next.png') });
  // Counted before cancelling, as the baseline for the reload that closing the form causes.
  const loads = (await requestLog(request)).filter((entry) =>
    entry.path.includes('handleDetailFormat'),
  ).length;
  await page.locator('.super-form .suction-bottom-item').getByText('取消').click();
  await expect(title(page)).toHaveText('督查流程');
  // Polled because the title can be back before the request is logged. With 2 loads so far the
  // total must reach 3: cancelling refreshes the process view once.
  await expect
    .poll(
      async () =>
        (await requestLog(request)).filter((entry) => entry.path.includes('handleDetailFormat')).length,
    )
    .toBe(loads + 1);
});
