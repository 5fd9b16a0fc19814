/*
 * Follows a supervision form from the drafts box to its issue, and checks that a form lacking its
 * matter is refused and that a draft can be deleted. Each test signs in as a level 3 user and
 * jumps to its page with openRoute. The screen is checked first, then the request log shows which
 * calls were made, or that none was. The fake server is reset before each test, because two of
 * them use up a draft and expect to start with two.
 */
import { expect, test, type Page } from '@playwright/test';
import { logIn, openRoute, requestLog, resetServer } from './support/app';

// No supervision home reaches the drafts box yet: the journeys sign in on the real login page and
// open "/superDraft" (or a new form) through the route table.

const DRAFT_NAME = '莲花镇松材线虫病疫木清理督办';
/**
 * Issuing a stored draft is looked up under this path, while saving a new form would appear under
 * CREATE_PATH.
 */
const DRAFT_UPDATE_PATH = '/app-api/dask/supervision/draftUpdate';
const CREATE_PATH = '/app-api/dask/supervision/create';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Finds a form row by any part of its text, so filled-in values count for the match as well as the
 * label.
 */
const row = (page: Page, label: string) => page.locator('.form-row-item', { hasText: label });

test('a saved draft is opened from the drafts box, given an event reference and issued', async ({
  page,
  request,
}) => {
  await logIn(page, 3);
  await openRoute(page, '/superDraft');
  const draft = page.locator('.super-draft__row', { hasText: DRAFT_NAME });
  await expect(draft).toBeVisible();
  await expect(draft).toContainText('最近编辑: ');
  await expect(page.locator('.super-draft__row')).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath('h34-drafts.png') });

  await draft.getByRole('button', { name: '更多' }).click();
  // Seeing one entry proves that the menu has opened before its picture is taken and "编辑" is
  // tapped.
  await expect(page.locator('.van-popover__action', { hasText: '删除' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('h34-drafts-menu.png') });
  await page.locator('.van-popover__action', { hasText: '编辑' }).click();

  await expect(page.locator('.render-page__title', { hasText: '新增督办' })).toBeVisible();
  // From here to the switches, the values must come from the stored draft; the second test shows
  // that a new form starts with other ones, such as "综合督查" and "森林防火".
  await expect(page.getByPlaceholder('请输入督查事项')).toHaveValue(DRAFT_NAME);
  await expect(row(page, '督查方式')).toContainText('专项督查');
  await expect(row(page, '督查分类')).toContainText('林业有害生物防治');
  await expect(page.getByPlaceholder('请输入督查说明')).toHaveValue('请于月底前完成疫木清理并上报除治台账。');
  const agencies = page.locator('.agency-card');
  await expect(agencies).toHaveCount(2);
  // The two agencies hold opposite states, so a form that gave both the same default would fail on
  // one of them.
  await expect(agencies.nth(0).getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await expect(agencies.nth(1).getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByText('疫木清理.实施方案.pdf')).toBeVisible();
  await expect(page.locator('.quote-card')).toContainText('督办名称: 桐木村疫木清理整改');
  await expect(row(page, '是否抄送本级林长').getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: test.info().outputPath('h34-form-draft.png') });
  // The list element itself scrolls, not the page. The text check below would pass without
  // scrolling; the picture of the form's lower end would not show it.
  await page.locator('.add-super__list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(row(page, '交办人')).toContainText('王志强');
  await page.screenshot({ path: test.info().outputPath('h34-form-draft-bottom.png') });

  await row(page, '引用').getByRole('button').click();
  await expect(page.locator('.render-page__title', { hasText: '引用' })).toBeVisible();
  await expect(page.locator('.super-quote__badge').first()).toHaveText('督办');
  // The reference page opens on "督办", so the events have to be chosen; the badge then confirms
  // that the rows have changed.
  await page.getByRole('tab', { name: '事件' }).click();
  const eventRow = page.locator('.super-quote__row').first();
  await expect(eventRow.locator('.super-quote__badge')).toHaveText('事件');
  // The name is read from the page and compared with the new card later, so the test doesn't
  // depend on which event comes first.
  const eventName = (await eventRow.locator('.super-quote__name').textContent())!.trim();
  await page.screenshot({ path: test.info().outputPath('h34-quote-events.png') });
  await eventRow.click();

  await expect(page.locator('.render-page__title', { hasText: '新增督办' })).toBeVisible();
  // The reference stored with the draft stays first and the chosen event is added after it.
  await expect(page.locator('.quote-card')).toHaveCount(2);
  await expect(page.locator('.quote-card').nth(1)).toContainText('事件名称: ' + eventName);
  await page.locator('.suction-bottom-item').getByText('下发督查督办').click();
  await expect(page.locator('.van-toast__text')).toHaveText('督办下发成功');

  // Issuing leads back to the drafts box, where one of the two rows is left.
  await expect(page.locator('.super-draft__row')).toHaveCount(1);
  await expect(page.getByText(DRAFT_NAME)).toHaveCount(0);
  const [update] = await requestLog(request, DRAFT_UPDATE_PATH);
  expect(update.body).toMatchObject({ state: 1, name: DRAFT_NAME, tenantId: 162 });
  // The types follow the order of the cards: "1" for the supervision that came with the draft, "2"
  // for the event just added.
  expect((update.body as { refList: { type: string }[] }).refList.map((entry) => entry.type)).toEqual([
    '1',
    '2',
  ]);
  // This id is far above 2^53, where a JavaScript number can't hold every integer: at this size
  // neighbouring values are 256 apart, so the last digits would change. The path is therefore
  // compared as text. Comparing the whole list also shows that the draft was fetched exactly once.
  const infoPaths = (await requestLog(request))
    .map((entry) => entry.path)
    .filter((path) => path.includes('draftInfo'));
  expect(infoPaths).toEqual(['/app-api/dask/supervision/draftInfo/1790000000000000123']);
  await page.screenshot({ path: test.info().outputPath('h34-drafts-after.png') });
});

test('a new form saved as a draft without a matter stops at "请输入督查事项"', async ({ page, request }) => {
  await logIn(page, 3);
  await openRoute(page, '/addSuper', { infoId: '' });
  await expect(row(page, '督查方式')).toContainText('综合督查');
  await expect(row(page, '督查分类')).toContainText('森林防火');
  await expect(row(page, '行政区域')).toContainText('岳麓区');
  await expect(row(page, '交办人')).toContainText('王志强');
  await expect(page.getByText('暂无数据')).toHaveCount(3);
  await page.screenshot({ path: test.info().outputPath('h34-form-new.png') });

  await page.locator('.suction-bottom-item').getByText('存草稿').click();
  await expect(page.locator('.van-toast__text')).toHaveText('请输入督查事项');
  // The log is read after the message has appeared, so the tap has been handled by then and an
  // empty list means that nothing was sent.
  expect(await requestLog(request, CREATE_PATH)).toHaveLength(0);
});

test('删除 in the drafts box removes the row at once', async ({ page, request }) => {
  await logIn(page, 3);
  await openRoute(page, '/superDraft');
  const rows = page.locator('.super-draft__row');
  await expect(rows).toHaveCount(2);
  await rows.nth(1).getByRole('button', { name: '更多' }).click();
  await page.locator('.van-popover__action', { hasText: '删除' }).click();
  // The limit is well below the default of five seconds, so a row that vanished only after a long
  // delay would fail.
  await expect(rows).toHaveCount(1, { timeout: 900 });
  await expect(rows.first()).toContainText(DRAFT_NAME);
  const deletes = (await requestLog(request)).filter((entry) => entry.method === 'DELETE');
  // The id is part of the path, so this shows that the second row's draft was deleted, and by a
  // single call.
  expect(deletes.map((entry) => entry.path)).toEqual(['/app-api/dask/supervision/delete/3107']);
});
