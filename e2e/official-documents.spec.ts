/*
 * Takes official documents through sending, reading, forwarding, deleting a draft and withdrawing,
 * and looks at the empty statistics page. The first test runs two signed-in phones side by side
 * and goes back to the sender at the end, to see the reader's effect there. Most journeys enter
 * through openDocumentCentre and find list entries through rowOf. The request log is read after
 * the page has shown the result, so a call that was made is already in it.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { samplePdf } from '../fake-server/src/samples/pdf';
import { loginAs, openPhone, openRoute, requestLog, resetServer, submitLogin } from './support/app';
import { swipe } from './support/touch';

// The city chief (A) sends a document to the village committee of the village chief (B), who reads
// it and forwards it; A's sent list then counts one reader.

const TITLE = '关于加强春季护林巡查的通知';
const SAVE_PATH = '/app-api/dask/document/saveDocument';
const FORWARD_PATH = '/app-api/dask/document/insertDocumentRelation';

// The home shell asks for the position once signed in.
const POSITION = { permissions: ['geolocation'], geolocation: { latitude: 27.83, longitude: 112.94 } };
// This covers the built-in page only. Phones opened by hand don't get these options, which is why
// phone passes POSITION itself.
test.use(POSITION);

// The tests count drafts, sent documents and logged calls exactly, so each needs the same starting
// state.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const phone = (browser: Browser, baseURL: string | undefined) => openPhone(browser, baseURL, POSITION);

/** Signs in on the login page and opens "公文管理" from the workbench's tile. */
async function openDocumentCentre(page: Page, level: number): Promise<void> {
  // The level picks the seeded user: here 2 is the city chief and 5 the village chief.
  await submitLogin(page, level);
  await page.getByRole('tab', { name: '工作台' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: '公文管理' }).last().click();
  // Waiting for the title lets callers use the tabs at once.
  await expect(page.locator('.render-page__title', { hasText: '公文管理' })).toBeVisible();
}

/**
 * Matches on part of the entry's text, so a title used here must not occur in a second entry.
 */
const rowOf = (page: Page, title: string) => page.locator('.file-list__entry', { hasText: title });

test('A sends a document with a body file, B reads and forwards it, A sees one reader', async ({
  browser,
  baseURL,
  request,
}) => {
  // A stays open during the whole test while B works on a page of its own.
  const a = await phone(browser, baseURL);
  await openDocumentCentre(a, 2);
  await expect(rowOf(a, '关于做好冬春森林防火工作的通知')).toContainText('来源：湖南省');
  await a.screenshot({ path: test.info().outputPath('g-doc-received.png') });

  await a.getByRole('button', { name: '新建' }).click();
  await expect(a.locator('.render-page__title', { hasText: '新建公文' })).toBeVisible();
  await a.getByPlaceholder('请输入公文标题').fill(TITLE);
  await a.locator('.form-row-item[data-kind="Select"]').getByText('请选择公文类型').click();
  await a.locator('.van-action-sheet__item', { hasText: '通知' }).click();
  await a.getByPlaceholder('请输入公文正文').fill('请各村做好春季护林巡查。');

  await a.locator('.form-row-item', { hasText: '公文正文附件' }).getByRole('button').click();
  // Listening starts before the tap that opens the chooser, so the event can't be missed.
  const chooser = a.waitForEvent('filechooser');
  await a.getByText('选择单个文件').click();
  await (
    await chooser
  ).setFiles([{ name: '巡查方案.pdf', mimeType: 'application/pdf', buffer: samplePdf(['Plan'], 2000) }]);
  // The file has to be listed in the form before sending, otherwise the document could go out
  // without it.
  await expect(a.locator('.add-document .show-file-widget')).toContainText('巡查方案.pdf');

  await a.locator('.form-row-item', { hasText: '责任机构' }).getByRole('button').click();
  await a.locator('.add-liability-org__row', { hasText: '石鼓村村民委员会' }).click();
  await a.locator('.add-liability-org__submit').click();
  await expect(a.locator('.agency-card')).toContainText('石鼓村村民委员会');
  // The picker must be gone before the next tap, since it would lie over the form's buttons.
  await expect(a.locator('.add-liability-org')).toHaveCount(0);
  await a.screenshot({ path: test.info().outputPath('g-doc-form.png'), fullPage: true });

  await a.locator('.suction-bottom-item').getByText('发送').click();
  await expect(a.locator('.native-toast')).toHaveText('成功');
  // The test doesn't tap this tab: sending must lead there by itself.
  await expect(a.getByRole('tab', { name: '我发送的' })).toHaveAttribute('aria-selected', 'true');
  // This is the starting value for the check at the end, where the same entry has to show one
  // reader.
  await expect(rowOf(a, TITLE)).toContainText('0人浏览');
  await a.screenshot({ path: test.info().outputPath('g-doc-sent.png') });
  const [saved] = await requestLog(request, SAVE_PATH);
  // status and documentCode are compared as strings; a number 1 would not match.
  expect(saved.body).toMatchObject({ name: TITLE, status: '1', documentCode: '1', areaCode: '430300000000' });

  // B signs in only after the document has been sent, so it is there when B's list first loads.
  const b = await phone(browser, baseURL);
  await openDocumentCentre(b, 5);
  // The source is the sender's area: A's own received document came from the province, this one
  // from A's city.
  await expect(rowOf(b, TITLE)).toContainText('来源：湘潭市');
  await rowOf(b, TITLE).click();
  await expect(b.locator('.render-page__title', { hasText: '公文详情' })).toBeVisible();
  await expect(b.locator('.document-details')).toContainText('巡查方案.pdf');
  await expect(b.locator('.document-details')).toContainText('请各村做好春季护林巡查。');
  await b.screenshot({ path: test.info().outputPath('g-doc-details.png') });
  await b.locator('.document-details .show-file-widget__open').click();
  await expect(b.locator('.render-page__title', { hasText: '巡查方案.pdf' })).toBeVisible();
  await b.getByRole('button', { name: '返回' }).last().click();
  // Closing the file returns to the details, which still offer forwarding.
  await expect(b.getByRole('button', { name: '向下转发' })).toBeVisible();

  await b.getByRole('button', { name: '向下转发' }).click();
  await expect(b.locator('.render-page__title', { hasText: '向下转发' })).toBeVisible();
  await b.locator('.form-row-item', { hasText: '责任机构' }).getByRole('button').click();
  await b.locator('.add-liability-org__row', { hasText: '石鼓村村民委员会' }).click();
  await b.locator('.add-liability-org__submit').click();
  await expect(b.locator('.agency-card')).toContainText('石鼓村村民委员会');
  await expect(b.locator('.add-liability-org')).toHaveCount(0);
  await b.screenshot({ path: test.info().outputPath('g-doc-forward.png') });
  await b.locator('.forward-document__bar').getByText('确定').click();
  await expect(b.getByText('下发成功')).toBeVisible();
  await expect(b.locator('.render-page__title', { hasText: '公文详情' })).toBeVisible();
  const [forwarded] = await requestLog(request, FORWARD_PATH);
  // An array pattern also fixes the length, so exactly one organisation may have been submitted.
  // The cast is for the type checker only.
  expect((forwarded.body as { submitAreaList: unknown[] }).submitAreaList).toMatchObject([
    { areaName: '石鼓村村民委员会', areaCode: '430321104201', isCc: 0 },
  ]);

  // A has been on this tab since sending. Between "0人浏览" and "1人浏览" nothing else was done on A's
  // page, so the change must come from B's visit and be fetched by this tap.
  await a.getByRole('tab', { name: '我发送的' }).click();
  await expect(rowOf(a, TITLE)).toContainText('1人浏览');
  await a.screenshot({ path: test.info().outputPath('g-doc-read.png') });
});

test('drafts: no search box, "取消" and a tap outside keep the draft, "确定" deletes it; "网盘" and back', async ({
  page,
  request,
}) => {
  await openDocumentCentre(page, 2);
  await page.getByRole('tab', { name: '草稿箱' }).click();
  const draft = page.locator('.file-list__draft');
  await expect(draft).toHaveCount(1);
  await expect(draft).toContainText('最后编辑: ');
  // The other lists have a search box, as the end of this test shows; the drafts have none.
  await expect(page.locator('.search-text-field')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('g-doc-drafts.png') });

  await draft.getByRole('button', { name: '删除' }).click();
  await expect(page.locator('.show-brn-dialog')).toContainText('删除草稿箱');
  // Lets the dialog settle for the picture; no check depends on it.
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('g-doc-delete.png') });
  await page.locator('.show-brn-dialog').getByRole('button', { name: '取消' }).click();
  await expect(page.locator('.show-brn-dialog')).toBeHidden();
  await draft.getByRole('button', { name: '删除' }).click();
  // A fixed point that has to lie outside the dialog. With another screen size or dialog position
  // it could hit the dialog and close nothing.
  await page.mouse.click(20, 660);
  await expect(page.locator('.show-brn-dialog')).toBeHidden();
  // Both ways of dismissing the dialog have been tried by now, and neither may have sent a
  // removal.
  expect(await requestLog(request, '/app-api/dask/document/removeDocument')).toHaveLength(0);
  await draft.getByRole('button', { name: '删除' }).click();
  await page.locator('.show-brn-dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.native-toast')).toHaveText('删除成功');
  await expect(draft).toHaveCount(0);

  await page.getByRole('tab', { name: '网盘' }).click();
  await page.getByRole('tab', { name: '文件' }).click();
  // Coming back from the net disk opens the received list with an empty search, not the drafts
  // that were left.
  await expect(page.getByRole('tab', { name: '我收到的' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.search-text-field input')).toHaveValue('');
});

test('a sent document is withdrawn by swiping its row to "撤回"', async ({ page, request }) => {
  await openDocumentCentre(page, 2);
  await page.getByRole('tab', { name: '我发送的' }).click();
  const row = rowOf(page, '关于开展林长巡林周活动的意见');
  await expect(row).toBeVisible();
  // The card is measured, not the whole entry, because the card is what the finger drags.
  const box = (await row.locator('.file-list__card').boundingBox())!;
  const y = box.y + box.height / 2;
  await swipe(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y });
  const withdraw = row.getByRole('button', { name: '撤回' });
  // An element beyond the screen's edge still counts as visible, so only the viewport check proves
  // that the swipe uncovered the button.
  await expect(withdraw).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('g-doc-swipe.png') });
  await withdraw.click();
  await expect(row).toHaveCount(0);
  // The rest of the path varies with the document, so the prefix is matched; one hit means that
  // the withdrawal was sent once.
  expect(
    (await requestLog(request)).filter((r) => r.path.startsWith('/app-api/dask/docment/back/')),
  ).toHaveLength(1);

  // The withdrawn document is a draft again; the search runs when the box loses its focus.
  await page.getByRole('tab', { name: '我收到的' }).click();
  // Leaving the tab and returning shows that the document is still gone when the list is opened
  // anew.
  await page.getByRole('tab', { name: '我发送的' }).click();
  await expect(page.locator('.file-list__entry')).toHaveCount(1);
  // "巡林" is part of the withdrawn title, so a hit here would mean that the document can still be
  // found among the sent ones.
  await page.getByPlaceholder('请输入关键字搜索').fill('巡林');
  // This tap only takes the focus out of the search box, which starts the search.
  await page.locator('.render-page__title').click();
  await expect(page.locator('.d-empty-page')).toBeVisible();
});

test('the statistics page shows its title and, with nothing to list, the empty picture', async ({ page }) => {
  await loginAs(page, 2);
  // The title is handed over with the route, and the page has to show it.
  await openRoute(page, '/documentStatistics', { title: '公文统计' });
  await expect(page.locator('.render-page__title', { hasText: '公文统计' })).toBeVisible();
  await expect(page.getByAltText('暂无数据')).toBeVisible();
});
