/*
 * Follows incidents through handling, deleting, forwarding and the map's sheet, checking the pages
 * together with the requests they send. The tests reset the server first, so the request log holds
 * just their own calls and exact counts can be expected. Two journeys start from the forest-chief
 * list, where a card's description serves to find the same event again after the list has changed.
 * The other two open one problem directly by its long id.
 */
import { expect, test, type Page } from '@playwright/test';
import { samplePhoto } from '../fake-server/src/samples/png';
import { logIn, loginAs, openRoute, requestLog, resetServer } from './support/app';

// The incident home that carries the lists comes later: the journeys sign in on the real login
// page and reach the forest-chief list through the route table.

const DETAIL_PATH = '/app-api/dask/event/detail';
const HANDLE_PATH = '/app-api/dask/event/handle';
const DELETE_PATH = '/app-api/dask/event/delete';
/**
 * Kept as text because the value is beyond what a JavaScript number holds exactly: Number() would
 * turn it into 1790000000000000000, another event's id.
 */
const BIG_ID = '1790000000000000001';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * The page title tells which page is on top, and its count of zero tells that the page has been
 * closed.
 */
const title = (page: Page, text: string) => page.locator('.render-page__title', { hasText: text });

test('a township chief handles an event reported to it and follows its progress', async ({
  page,
  request,
}) => {
  await logIn(page, 4);
  await openRoute(page, '/village_chief_incident');
  await expect(page.getByRole('tab', { name: '上报我的' })).toBeVisible();
  const card = page.locator('.record-card').first();
  await expect(card).toContainText('待处置');
  // The third row's text has its label first and its value last, so the last line is the
  // description. It identifies the event later, when its state and place in the list may have
  // changed.
  const description = (await card.locator('.record-row').nth(2).innerText()).trim().split('\n').at(-1)!;

  await card.getByText('处置', { exact: true }).click();
  await expect(title(page, '事件处置')).toBeVisible();
  await expect(page.getByText('处置说明', { exact: true })).toBeVisible();
  // Explanation first, then images and videos.
  const sections = await page
    .locator('.event-form__section')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-section')));
  expect(sections).toEqual(['explain', 'images', 'videos']);

  // Without a picture the check stops the handling.
  await page.getByPlaceholder('请输入处置说明内容').fill('已组织扑灭，现场无复燃');
  // Scoped to the bottom bar because 处置 also stands elsewhere, as on the cards. The explanation is
  // already filled in, so the missing picture is the one thing left for the check to report.
  await page.locator('.suction-bottom-item').getByText('处置', { exact: true }).click();
  await expect(page.locator('.van-toast__text')).toHaveText('请至少选择一个图片、视频');

  await page.locator('.form-row-item', { hasText: '图片' }).first().getByRole('button').click();
  // Registered before the click that opens the chooser; otherwise the event could pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('选择单个文件').click();
  await (
    await chooser
  ).setFiles([
    { name: 'fire.png', mimeType: 'image/png', buffer: samplePhoto(120, 90, [0x8a, 0x3b, 0x2d], '1') },
  ]);
  // Waits for the picture to be in the form, since submitting earlier would meet the same check
  // again.
  await expect(page.locator('.event-form .d-media-list__tile')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('n-event-form.png') });
  await page.locator('.suction-bottom-item').getByText('处置', { exact: true }).click();

  await expect(page.getByRole('tab', { name: '上报我的' })).toBeVisible();
  const handled = await requestLog(request, HANDLE_PATH);
  // The refused attempt above must not have reached the server, so one request is expected from
  // two clicks.
  expect(handled).toHaveLength(1);
  // The picture goes in neither video nor file, so both are sent as empty arrays. toMatchObject
  // leaves the body's other fields unchecked.
  expect(handled[0].body).toMatchObject({ explain: '已组织扑灭，现场无复燃', video: [], file: [] });
  // Found by description and not by position, because the reload may have moved the card.
  const done = page.locator('.record-card', { hasText: description }).first();
  await expect(done).toContainText('已完成');
  await page.screenshot({ path: test.info().outputPath('n-event-list-done.png') });

  await done.getByText('查看事件进度详情').click();
  await expect(title(page, '事件进度')).toBeVisible();
  const steps = page.locator('.event-step-card');
  // The report is the first step and the handling just submitted the second, so the steps run from
  // oldest to newest.
  await expect(steps).toHaveCount(2);
  await expect(steps.nth(0).locator('.event-step-title__person')).toContainText('上报人');
  await expect(steps.nth(0)).toContainText('位置');
  await expect(steps.nth(1)).toHaveAttribute('data-label', '处置');
  await expect(steps.nth(1).locator('.event-step-title__time')).toContainText('完成时间');
  await expect(steps.nth(1)).toContainText('已组织扑灭，现场无复燃');
  // Handled: no action bar any more.
  await expect(page.locator('.event-details__actions')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('n-event-progress.png'), fullPage: true });
});

test('from "我上报的" the details of its own event offer only 删除, which closes them and reloads the list', async ({
  page,
  request,
}) => {
  await logIn(page, 4);
  await openRoute(page, '/village_chief_incident');
  await page.getByRole('tab', { name: '我上报的' }).click();
  const card = page.locator('.record-card').first();
  await expect(card).toBeVisible();
  // Remembered before the card is left, to prove at the end that this very event is gone from the
  // list.
  const description = (await card.locator('.record-row').nth(2).innerText()).trim().split('\n').at(-1)!;
  await card.getByText('查看事件进度详情').click();
  await expect(title(page, '事件进度')).toBeVisible();
  await expect(page.locator('.event-step-card')).toHaveCount(1);
  // The handling actions belong to events the chief has received; for its own report the separate
  // delete bar takes their place.
  await expect(page.locator('.event-details__actions')).toHaveCount(0);
  const bar = page.locator('.event-details__delete');
  await expect(bar).toContainText('删除');
  await page.screenshot({ path: test.info().outputPath('n-event-own.png') });
  await bar.getByText('删除').click();
  await expect(title(page, '事件进度')).toHaveCount(0);
  // Read after the details page has closed, so the delete request has already been logged.
  const deletes = await requestLog(request, DELETE_PATH);
  expect(deletes).toHaveLength(1);
  await expect(page.locator('.record-card', { hasText: description })).toHaveCount(0);
});

test('a county chief opens the long-id problem: exact id, both problem actions, forward form', async ({
  page,
  request,
}) => {
  await loginAs(page, 3);
  // The id is handed over as a string from the start, which keeps all its digits on the way to the
  // request.
  await openRoute(page, '/eventVillageDetails', { DataId: BIG_ID, superType: 2 });
  await expect(page.locator('.event-step-card')).toHaveCount(1);
  await expect(page.locator('.event-step-card').first()).toHaveAttribute('data-label', '交办');
  const actions = page.locator('.event-details__actions');
  await expect(actions).toContainText('问题处理反馈');
  await expect(actions).toContainText('转办下级办理');
  await page.screenshot({ path: test.info().outputPath('n-event-problem.png') });
  // Compares the whole list, so it proves two things: the id arrived with its last digit intact,
  // and the details were loaded once.
  expect((await requestLog(request, DETAIL_PATH)).map((entry) => entry.query)).toEqual([{ eventId: BIG_ID }]);

  await actions.getByText('转办下级办理').click();
  await expect(title(page, '转办下级办理')).toBeVisible();
  const sections = await page
    .locator('.event-form__section')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-section')));
  // Forwarding uses the same form sections as handling but another set: an organisation and copy
  // recipients in place of images and videos.
  expect(sections).toEqual(['explain', 'org', 'copy']);
  await page.getByPlaceholder('请输入转办说明内容').fill('请街道核实');
  // The explanation is filled in first so that the missing organisation is what the check reports.
  await page.locator('.suction-bottom-item').getByText('下发', { exact: true }).click();
  await expect(page.locator('.van-toast__text')).toHaveText('请选择下级责任机构');
  await page.screenshot({ path: test.info().outputPath('n-event-forward-form.png') });
  await page.locator('.suction-bottom-item').getByText('取消', { exact: true }).click();
  // Back on the details page, which loads again.
  await expect(title(page, '事件进度')).toBeVisible();
  // One request from opening the page and one from returning to it. The second is sent after the
  // title is already visible, hence the poll.
  await expect.poll(async () => (await requestLog(request, DETAIL_PATH)).length).toBe(2);
});

test("the map's incident sheet shows the cards of the long-id problem and the reporter's phone", async ({
  page,
  request,
}) => {
  await loginAs(page, 3);
  // The id is put into the props as a JSON string, so parsing them in the page does not round it.
  const fixture = (id: string) =>
    `/harness/?fixture=incident/EventSheet&props=${encodeURIComponent(JSON.stringify({ eventId: id }))}`;
  await page.goto(fixture(BIG_ID));
  // The sheet opens after the fixture has loaded, so its cards are checked once the fixture
  // reports it open.
  await expect(page.locator('.event-sheet-fixture')).toHaveAttribute('data-status', 'open', {
    timeout: 20_000,
  });
  await expect(page.getByText('事件信息')).toBeVisible();
  await expect(page.locator('.event-step-card')).toHaveCount(1);
  await expect(page.locator('.event-step-card').first()).toHaveAttribute('data-label', '交办');
  expect((await requestLog(request, DETAIL_PATH)).map((entry) => entry.query)).toEqual([{ eventId: BIG_ID }]);
  await page.screenshot({ path: test.info().outputPath('n-event-sheet-big.png') });

  await page.goto(fixture('9001'));
  await expect(page.locator('.event-sheet-fixture')).toHaveAttribute('data-status', 'open', {
    timeout: 20_000,
  });
  await expect(page.locator('.event-step-card')).toHaveCount(2);
  const report = page.locator('.event-step-card').first();
  // The card's text runs label and value together without a separator: 责任机构 followed by 渌口区 reads
  // 责任机构渌口区.
  for (const text of ['上报人 : 刘桂芳', '责任机构渌口区', '事件类型森林火情', '事件内容林下发现烟点'])
    await expect(report).toContainText(text);
  await expect(page.locator('.event-step-card').nth(1)).toContainText('责任人 : 赵明');
  await page.getByText('上报人电话').click();
  // The fixture writes the dialled number into the page, so the test can read it without a real
  // call.
  await expect(page.locator('.event-sheet-fixture__dialled')).toHaveText('13807330004');
  await page.screenshot({ path: test.info().outputPath('n-event-sheet-map.png') });
});
