/*
 * Follows an announcement between two signed-in users, then checks the received list and the
 * drafts for one user. In the first test A and B each have their own page and meet only through
 * the fake server: A sends, B reads, and A deletes last, because B could not open the row
 * afterwards. openAnnouncements brings a page to the list at rest, rowOf finds an entry by its
 * title, and dragLeft makes the gesture that bares the delete button on sent rows and must do
 * nothing on received ones. The request log confirms what was sent, deleted or left alone.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { samplePhoto } from '../fake-server/src/samples/png';
import { openPhone, requestLog, resetServer, submitLogin } from './support/app';
import { swipe } from './support/touch';

// The city chief (A) sends an announcement with a photo to the village committee of the village
// chief (B), who opens it; A then deletes it from the sent tab by dragging its row aside.

const TITLE = '关于春季护林防火的公告';
const ADD_PATH = '/app-api/dask/notice/aggregationAdd';

// The home shell asks for the position once signed in.
const POSITION = { permissions: ['geolocation'], geolocation: { latitude: 27.83, longitude: 112.94 } };
// Covers only the built-in page of the second test; the pages of A and B get the same options
// through phone.
test.use(POSITION);

// The seeded rows and the single draft are counted exactly below, so what an earlier test sent or
// deleted must not remain.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Passes POSITION by hand, since openPhone is given the browser itself and not the page prepared
 * by test.use.
 */
const phone = (browser: Browser, baseURL: string | undefined) => openPhone(browser, baseURL, POSITION);

/** Signs in on the login page and opens "公告消息" from the workbench's "消息" tile. */
async function openAnnouncements(page: Page, level: number): Promise<void> {
  await submitLogin(page, level);
  // The long timeout covers the sign-in as well: the click waits until the home shell has appeared
  // with its tabs.
  await page.getByRole('tab', { name: '工作台' }).click({ timeout: 20_000 });
  // More than one button can match this name, and Playwright refuses to click an ambiguous
  // locator, hence last().
  await page.getByRole('button', { name: '消息' }).last().click();
  await expect(page.locator('.render-page__title', { hasText: '公告消息' })).toBeVisible();
  // The page has come to rest once it has slid in: positions measured after that stay put.
  await expect
    .poll(() =>
      page.locator('.nav-page:not(.nav-page--covered)').evaluate((el) => el.getBoundingClientRect().x),
    )
    .toBe(0);
}

/**
 * hasText matches a part of the entry's text, so a title must not be contained in another row's
 * text.
 */
const rowOf = (page: Page, title: string) => page.locator('.notice-list__entry', { hasText: title });

/**
 * Drags at mid-height from 20 px inside the right edge to 40 px from the left one. A card at x =
 * 10 with a width of 340 is dragged from 330 to 50. The box is measured once, so the list must be
 * at rest.
 */
async function dragLeft(page: Page, card: ReturnType<Page['locator']>): Promise<void> {
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  await swipe(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y });
}

test('A sends an announcement with a photo, B opens it, A drags it aside and deletes it', async ({
  browser,
  baseURL,
  request,
}) => {
  const a = await phone(browser, baseURL);
  await openAnnouncements(a, 2);
  await expect(a.getByRole('tab', { name: '我收到的' })).toHaveAttribute('aria-selected', 'true');
  await expect(a.locator('.notice-list__entry')).toHaveCount(10);
  await a.screenshot({ path: test.info().outputPath('l-ann-received.png') });

  await a.getByRole('button', { name: '新建' }).click();
  await expect(a.locator('.render-page__title', { hasText: '新建公告消息' })).toBeVisible();
  await a.getByPlaceholder('请输入公告标题').fill(TITLE);
  await a.getByPlaceholder('请输入公告内容').fill('请各村做好春季护林防火。');
  await a.locator('[data-block="图片"] .form-row-item__add').click();
  await expect(a.locator('.van-action-sheet__header')).toHaveText('选择图片');
  // Registered before the click, so that the chooser's event cannot be missed.
  const chooser = a.waitForEvent('filechooser');
  await a.getByText('选择单个文件').click();
  const photo = samplePhoto(120, 90, [0x35, 0x6a, 0xe8], '1');
  await (await chooser).setFiles([{ name: '火情巡查.png', mimeType: 'image/png', buffer: photo }]);
  await expect(a.locator('[data-block="图片"] .d-media-list__tile')).toHaveCount(1);

  await a.locator('.form-row-item', { hasText: '责任机构' }).getByRole('button').click();
  await a.locator('.add-liability-org__row', { hasText: '石鼓村村民委员会' }).click();
  await a.locator('.add-liability-org__submit').click();
  await expect(a.locator('.agency-card')).toContainText('石鼓村村民委员会');
  // The picker has to be gone before the send button is pressed, or it could still cover it.
  await expect(a.locator('.add-liability-org')).toHaveCount(0);
  await a.screenshot({ path: test.info().outputPath('l-ann-form.png'), fullPage: true });

  await a.locator('.suction-bottom-item').getByText('发送').click();
  await expect(a.locator('.native-toast')).toHaveText('操作成功');
  // The page opened on the received tab; sending moves it to the sent tab, where the new row is
  // looked up next.
  await expect(a.getByRole('tab', { name: '我发送的' })).toHaveAttribute('aria-selected', 'true');
  await expect(rowOf(a, TITLE)).toContainText('来源：湘潭市林业局');
  await a.screenshot({ path: test.info().outputPath('l-ann-sent.png') });
  const [added] = await requestLog(request, ADD_PATH);
  // Further fields are ignored, but nested arrays must have the same length: exactly one receiving
  // organisation and one file.
  expect(added.body).toMatchObject({
    title: TITLE,
    status: 1,
    acceptDeptInfoDTOS: [{ name: '石鼓村村民委员会', isChecked: false }],
    messageFiles: [{ fileName: '火情巡查.png', fileType: '2' }],
  });

  // B signs in only after the sending has succeeded, so the list B loads already holds the new
  // row.
  const b = await phone(browser, baseURL);
  await openAnnouncements(b, 5);
  await rowOf(b, TITLE).click();
  await expect(b.locator('.render-page__title', { hasText: '公告消息详情' })).toBeVisible();
  await expect(b.locator('.announcement-details')).toContainText('请各村做好春季护林防火。');
  await expect(b.locator('[data-block="图片"] .show-file-widget')).toContainText('火情巡查.png');
  await expect(b.locator('.announcement-details')).toContainText('李卫东');
  await b.screenshot({ path: test.info().outputPath('l-ann-details.png') });

  // A's page has stayed on the sent tab meanwhile, so the row can be dragged without opening the
  // list again.
  const row = rowOf(a, TITLE);
  await dragLeft(a, row.locator('.notice-list__card'));
  const remove = row.getByRole('button', { name: '删除' });
  // Being in the viewport is the point: an element outside it still counts as visible for
  // Playwright, so visibility would not prove that the drag bared the button.
  await expect(remove).toBeInViewport();
  await a.screenshot({ path: test.info().outputPath('l-ann-swipe.png') });
  await remove.click();
  await expect(row).toHaveCount(0);
  // The path ends in the notice's id, which the test does not know, so the call is found by its
  // method and a part of its path.
  expect(
    (await requestLog(request)).filter(
      (r) => r.method === 'DELETE' && r.path.includes('/notice/deleteByNoticeId/'),
    ),
  ).toHaveLength(1);
});

test('received rows keep still, a row without a source shows "来源：" alone; drafts: no search, "取消" and outside keep, "确定" deletes', async ({
  page,
  request,
}) => {
  await openAnnouncements(page, 2);
  const noSource = rowOf(page, '关于做好古树名木保护工作的通知');
  // toHaveText compares the whole text, so anything shown after the label would fail here;
  // toContainText would let it pass.
  await expect(noSource.locator('.notice-list__source')).toHaveText('来源：');
  const card = noSource.locator('.notice-list__card');
  const before = (await card.boundingBox())!;
  await dragLeft(page, card);
  // Gives a slide that had wrongly begun time to show before the position is compared exactly.
  await page.waitForTimeout(300);
  expect((await card.boundingBox())!.x).toBe(before.x);
  await expect(noSource.getByRole('button', { name: '删除' })).toHaveCount(0);
  // The drag opened nothing.
  await expect(page.locator('.render-page__title', { hasText: '公告消息详情' })).toHaveCount(0);

  await page.getByRole('tab', { name: '草稿箱' }).click();
  const draft = page.locator('.notice-list__draft');
  await expect(draft).toHaveCount(1);
  await expect(draft).toContainText('编辑人: 李卫东');
  await expect(page.locator('.search-text-field')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('l-ann-drafts.png') });

  // Pressing a draft reopens the form with what was saved: title, one organisation, the copy
  // switch turned on and one picture.
  await draft.click();
  await expect(page.locator('.render-page__title', { hasText: '新建公告消息' })).toBeVisible();
  await expect(page.getByPlaceholder('请输入公告标题')).toHaveValue('湘潭市森林防火宣传月（草稿）');
  await expect(page.locator('.agency-card')).toHaveCount(1);
  await expect(page.locator('.agency-card')).toContainText('湘潭县林业局');
  await expect(
    page.locator('.form-row-item', { hasText: '是否抄送本级林长' }).locator('.van-switch'),
  ).toHaveClass(/van-switch--on/);
  await expect(page.locator('[data-block="图片"] .d-media-list__tile')).toHaveCount(1);
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('l-ann-draft-form.png') });
  // The page underneath can have a back button too; the last one belongs to the page on top.
  await page.getByRole('button', { name: '返回' }).last().click();
  // Going back must return to the drafts tab, not to the received tab the list starts with.
  await expect(page.getByRole('tab', { name: '草稿箱' })).toHaveAttribute('aria-selected', 'true');

  await draft.getByRole('button', { name: '删除' }).click();
  await expect(page.locator('.show-brn-dialog')).toContainText('删除草稿箱');
  await page.locator('.show-brn-dialog').getByRole('button', { name: '取消' }).click();
  await expect(page.locator('.show-brn-dialog')).toBeHidden();
  await draft.getByRole('button', { name: '删除' }).click();
  await expect(page.locator('.show-brn-dialog')).toBeVisible();
  // Clicks a bare point near the left edge, beside the dialog, since dismissal from outside has no
  // element to aim at.
  await page.mouse.click(20, 660);
  await expect(page.locator('.show-brn-dialog')).toBeHidden();
  // Read before the confirmed deletion, so that it covers both ways of backing out: "取消" and the
  // press outside.
  expect(await requestLog(request, '/app-api/dask/notice/aggregationDel')).toHaveLength(0);
  await draft.getByRole('button', { name: '删除' }).click();
  await page.locator('.show-brn-dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.native-toast')).toHaveText('删除成功');
  // The seed holds one draft, so deleting it must leave the empty page.
  await expect(page.locator('.d-empty-page')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('l-ann-empty.png') });
});
