/*
 * Drives the net disk through the real pages against the fake server, whose state is put back
 * before each test. Both tests enter through openNetDisk, address entries by name through row and
 * read the short messages through toast. Buttons that lie behind a row can be used only after
 * swipeOpen has dragged it aside. A change is first awaited on the screen and then looked up in
 * the server's request log, so that the display and the body sent are both covered.
 */
import { expect, test, type Page } from '@playwright/test';
import { samplePdf } from '../fake-server/src/samples/pdf';
import { requestLog, resetServer, seedUserOfLevel } from './support/app';
import { swipe } from './support/touch';

// The city chief keeps a new folder on the net disk, uploads a PDF into it, opens it, and finds a
// received document's file among the system folders.

const ADD_FILE_PATH = '/app-api/dask/document/addFilesCust';

// The home shell asks for the position once signed in.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 27.83, longitude: 112.94 } });

// The tests create, rename and delete entries and compare exact totals such as "文件夹(3)", so
// anything left by an earlier test would break them.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Goes through the login form and the workbench tile. It returns right after the tap on "网盘"
 * without waiting for the list, so a caller has to start with an assertion that waits.
 */
async function openNetDisk(page: Page): Promise<void> {
  const user = seedUserOfLevel(2);
  await page.goto('/');
  await page.getByPlaceholder('请输入用户名').fill(user.username);
  await page.getByPlaceholder('请输入密码').fill(user.password);
  await page.getByRole('button', { name: '登录' }).click();
  // The longer limit covers both the sign-in and the first load of the home shell.
  await page.getByRole('tab', { name: '工作台' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: '公文管理' }).last().click();
  await expect(page.locator('.render-page__title', { hasText: '公文管理' })).toBeVisible();
  await page.getByRole('tab', { name: '网盘' }).click();
}

const toast = (page: Page) => page.locator('.native-toast');
/**
 * hasText matches any part of the row's text, so a name contained in another row's text would
 * match both, and an action on the locator would then fail.
 */
const row = (page: Page, name: string) => page.locator('.netdist-list__swipe', { hasText: name });

/**
 * Drags leftwards at the row's mid-height, staying 20 pixels inside both edges: a row 360 wide at
 * x = 0 is dragged from 340 to 20. boundingBox gives null for a row that isn't visible, hence the
 * explicit error.
 */
async function swipeOpen(page: Page, name: string): Promise<void> {
  const box = await row(page, name).boundingBox();
  if (!box) throw new Error(`no row ${name}`);
  const y = box.y + box.height / 2;
  await swipe(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y });
}

test("new folder, upload into it, open it and the file; the system folders list a document's file", async ({
  page,
  request,
}) => {
  await openNetDisk(page);
  const tool = page.locator('.netdisk-field__tool');
  await expect(tool).toContainText('文件夹(3)');
  await expect(tool).toContainText('编辑');
  await page.screenshot({ path: test.info().outputPath('k-disk-top.png') });

  await page.getByRole('button', { name: '新建' }).click();
  const sheet = page.locator('.my-bottom-sheet');
  await expect(sheet).toContainText('新建文件夹');
  const field = sheet.getByPlaceholder('请输入文件夹名称');
  // Eleven characters are typed key by key: ten fit, the eleventh raises the message and is
  // dropped.
  await field.pressSequentially('一二三四五六七八九十多');
  await expect(toast(page)).toHaveText('目录名称字数不能超过10个字符！');
  await expect(field).toHaveValue('一二三四五六七八九十');
  // Only the screenshot needs this pause; the assertions wait by themselves.
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('k-disk-sheet.png') });
  await sheet.getByRole('button', { name: '清除' }).click();
  await expect(field).toHaveValue('');
  await field.pressSequentially('巡护资料');
  // Once the limit message has gone, the next toast can only be the answer to "确认".
  await expect(toast(page)).toBeHidden();
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('新建成功');
  await expect(sheet).toBeHidden();
  await expect(row(page, '巡护资料')).toBeVisible();
  await expect(tool).toContainText('文件夹(4)');
  await expect(toast(page)).toBeHidden();

  await swipeOpen(page, '巡护资料');
  await expect(row(page, '巡护资料').getByRole('button', { name: '上传' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('k-disk-swipe.png') });
  await row(page, '巡护资料').getByRole('button', { name: '上传' }).click();
  // The wait is set up before the tap, because a chooser that opened earlier would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('选择单个文件').click();
  await (
    await chooser
  ).setFiles([{ name: '巡护方案.pdf', mimeType: 'application/pdf', buffer: samplePdf(['Plan'], 2000) }]);
  await expect(toast(page)).toHaveText('上传成功');
  const [record] = await requestLog(request, ADD_FILE_PATH);
  // Fields not listed here may differ. categoryName ties the upload to the row that was swiped.
  expect(record.body).toMatchObject({
    categoryName: '巡护资料',
    name: '巡护方案.pdf',
    type: '1',
    unit: 'KB',
  });

  await row(page, '巡护资料').click();
  // An array demands exactly these two crumbs in this order. The 4 includes the new folder, and
  // the 1 is the uploaded file.
  await expect(page.locator('.netdisk-field__crumb')).toHaveText(['自定义目录(4) ', '巡护资料(1) ']);
  await expect(row(page, '巡护方案.pdf')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('k-disk-folder.png') });
  await row(page, '巡护方案.pdf').click();
  await expect(page.locator('.render-page__title', { hasText: '巡护方案.pdf' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();
  // Going back from the file must land in the opened folder, not at the top of the disk.
  await expect(row(page, '巡护方案.pdf')).toBeVisible();

  await page.getByRole('tab', { name: '系统目录' }).click();
  // The system folders offer neither "新建" nor "编辑"; the first is checked again inside a folder.
  await expect(page.getByRole('button', { name: '新建' })).toHaveCount(0);
  await expect(page.locator('.netdist-list__swipe')).toHaveCount(6);
  await expect(row(page, '公文管理')).toContainText('由系统自动创建');
  await expect(tool).toContainText('文件夹(6)');
  await expect(tool).not.toContainText('编辑');
  await page.screenshot({ path: test.info().outputPath('k-disk-system.png') });
  await row(page, '公文管理').click();
  await expect(row(page, '森林防火工作方案.pdf')).toBeVisible();
  await expect(page.locator('.netdisk-field__crumb').first()).toHaveText('系统目录 (6) ');
  await expect(page.getByRole('button', { name: '新建' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('k-disk-system-folder.png') });
});

test('rename keeps 10 characters and the extension; edit mode ticks rows and deletes them', async ({
  page,
  request,
}) => {
  await openNetDisk(page);
  await expect(row(page, '林长制工作手册.pdf')).toBeVisible();

  await swipeOpen(page, '林长制工作手册.pdf');
  // Folder rows carry "上传", file rows don't.
  await expect(row(page, '林长制工作手册.pdf').getByRole('button', { name: '上传' })).toHaveCount(0);
  await row(page, '林长制工作手册.pdf').getByRole('button', { name: '重命名' }).click();
  const input = page.locator('.netdist-list__rename input');
  await expect(input).toHaveValue('林长制工作手册.pdf');
  // The prefilled name already has 11 characters with its extension, so the field is emptied to
  // let the limit count from zero.
  await input.fill('');
  await input.pressSequentially('一二三四五六七八九十多');
  await expect(toast(page)).toHaveText('目录名称字数不能超过10个字符！');
  await expect(input).toHaveValue('一二三四五六七八九十');
  // The row slides shut in 0.6 s.
  await page.waitForTimeout(700);
  await page.screenshot({ path: test.info().outputPath('k-disk-rename.png') });
  await page.getByRole('button', { name: '确认重命名', exact: true }).click();
  // The ten typed characters hold no extension; ".pdf" is put back when the name is confirmed, and
  // the logged body carries the full name.
  await expect(row(page, '一二三四五六七八九十.pdf')).toBeVisible();
  const [renamed] = await requestLog(request, '/app-api/dask/document/updateFilesCust');
  expect(renamed.body).toMatchObject({ name: '一二三四五六七八九十.pdf' });

  await page.getByRole('button', { name: '编辑', exact: true }).click();
  // The changed label shows that edit mode is on, so the tick boxes can be used.
  await expect(page.locator('.netdisk-field__tool')).toContainText('取消');
  await row(page, '工作总结').locator('.van-checkbox').click();
  await row(page, '一二三四五六七八九十.pdf').locator('.van-checkbox').click();
  await page.screenshot({ path: test.info().outputPath('k-disk-edit.png') });
  await page.locator('.netdist-list__bar').getByRole('button', { name: '删除' }).click();
  // One folder and one file go in a single deletion, which leaves one of three rows; the next line
  // checks that it is the right one.
  await expect(page.locator('.netdist-list__swipe')).toHaveCount(1);
  await expect(row(page, '巡护照片')).toBeVisible();
});
