/*
 * Checks attachments from picking to viewing, on harness pages instead of the app's own
 * navigation. open builds the fixture's address, loads it and waits for the harness to report
 * ready, so the tests can act at once. The picking tests read the server's request log to tell
 * uploaded files from those kept on the device. The others cover the preview with its gestures and
 * video, avatars, file rows with the document viewer, and cards.
 */
import { expect, test, type Page } from '@playwright/test';
import { samplePhoto } from '../fake-server/src/samples/png';
import { loginAs, requestLog, resetServer } from './support/app';
import { pinchOut, swipe } from './support/touch';

const photos = [1, 2, 3, 4, 5].map((n) => `/oss/files/samples/photo-${n}.png`);

/**
 * The arguments travel as JSON under the key "args" and are then URI-encoded, so Chinese names,
 * slashes and quotes survive the query string. With { images: [] } the fixture receives
 * {"args":{"images":[]}}.
 */
function fixture(name: string, args: unknown): string {
  return `/harness/?fixture=${name}&props=${encodeURIComponent(JSON.stringify({ args }))}`;
}

async function open(page: Page, name: string, args: unknown): Promise<void> {
  await page.goto(fixture(name, args));
  await expect(page.locator('.harness-status')).toHaveAttribute('data-status', 'ready', { timeout: 20_000 });
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('three picked images with one refused extension give two tiles; removing one leaves one', async ({
  page,
  request,
}) => {
  await loginAs(page, 3);
  await open(page, 'attachments/Form', {});
  await page.getByText('添加图片').click();
  await expect(page.locator('.van-action-sheet__header')).toHaveText('选择图片');
  await expect(page.locator('.van-action-sheet__item')).toHaveText(['拍照', '选择单个文件', '选择多个文件']);
  await page.screenshot({ path: test.info().outputPath('h16-sheet.png') });

  // The wait starts before the click and is awaited after it. Awaiting it here would block
  // forever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('选择多个文件').click();
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(true);
  // Two names end in a lower-case png; the middle one, with its extension in capitals, is the odd
  // one out of the three.
  await picker.setFiles([
    { name: 'east.png', mimeType: 'image/png', buffer: samplePhoto(120, 90, [0x35, 0x6a, 0xe8], '1') },
    { name: 'ridge.JPG', mimeType: 'image/jpeg', buffer: samplePhoto(120, 90, [0, 0, 0], '2') },
    { name: 'west.png', mimeType: 'image/png', buffer: samplePhoto(120, 90, [0x16, 0xc4, 0x7c], '3') },
  ]);

  // The refusal's toast shares the one overlay with the uploads' spinner, which may replace it at once.
  const tiles = page.locator('.d-media-list__tile');
  await expect(tiles).toHaveCount(2);
  // Both shown from the file server after their upload.
  await expect
    .poll(() =>
      tiles
        .locator('img')
        .evaluateAll((all) => all.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBe(2);
  // Two requests for three picked files: the refused one never reached the server. The log is read
  // once, which is enough because both pictures have already been shown.
  expect(await requestLog(request, '/oss/upload')).toHaveLength(2);
  await page.screenshot({ path: test.info().outputPath('h16-tiles.png') });

  await tiles.nth(0).getByLabel('移除').click();
  await expect(tiles).toHaveCount(1);
});

test('the preview opened from tile 3 of 5 counts 3/5, then 4/5 after a swipe; two fingers zoom', async ({
  page,
}) => {
  await open(page, 'media/Gallery', { images: photos });
  const tiles = page.locator('.d-media-list__tile');
  await expect(tiles).toHaveCount(5);
  await page.screenshot({ path: test.info().outputPath('h16-grid.png') });
  // nth counts from 0, so 2 is the third tile and the counter has to start at 3/5.
  await tiles.nth(2).locator('.d-media-item__content').click();

  const counter = page.locator('.d-media-preview__counter');
  await expect(counter).toHaveText('3/5');
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('h16-preview.png') });
  // The finger moves 260 px to the left, which turns to the next picture.
  await swipe(page, { x: 300, y: 345 }, { x: 40, y: 345 });
  await expect(counter).toHaveText('4/5');

  // data-index counts from 0 while the counter counts from 1, so picture 4/5 is index 3.
  const shown = page.locator('.d-media-preview__page[data-index="3"] .zoomable-image');
  await pinchOut(page, { x: 180, y: 345 }, 40, 120);
  // The scale is polled because it changes with the gesture. A lower bound is asked for, so the
  // test doesn't hang on an exact zoom.
  await expect.poll(async () => Number(await shown.getAttribute('data-scale'))).toBeGreaterThan(2);
  // A zoomed picture pans instead of turning the page.
  await swipe(page, { x: 300, y: 345 }, { x: 100, y: 345 });
  // The same leftward direction turned the page before the zoom, so an unchanged counter shows
  // that the picture took the swipe.
  await expect(counter).toHaveText('4/5');

  // Back closes the preview, not the page.
  await page.goBack();
  await expect(counter).toHaveCount(0);
  // The five tiles are still there, so going back used up the preview's own history step and left
  // the gallery in place.
  await expect(tiles).toHaveCount(5);
});

test('a video tile opens the preview; there the first tap plays and the next pauses', async ({ page }) => {
  // One photo and the recorded video make two tiles, so the video is at index 1 and its preview
  // counts 2/2.
  await open(page, 'media/Gallery', { images: photos.slice(0, 1), recordVideo: true });
  const tile = page.locator('.d-media-list__tile').nth(1);
  await expect(tile.locator('.d-video')).toHaveAttribute('data-state', 'paused', { timeout: 15_000 });
  await tile.locator('.d-media-item__content').click();
  await expect(page.locator('.d-media-preview__counter')).toHaveText('2/2');

  // Limited to the preview, because the tile behind it holds a .d-video of its own.
  const player = page.locator('.d-media-preview .d-video');
  await expect(player).toHaveAttribute('data-state', 'paused');
  const video = player.locator('video');
  // data-state is what the component reports; paused comes from the media element itself. Checking
  // both catches a label that no longer matches the playback.
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await player.locator('.d-video__tap').click();
  await expect(player).toHaveAttribute('data-state', 'playing');
  // A moving currentTime proves that the video really runs, beyond the state having changed.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  await player.locator('.d-video__tap').click();
  await expect(player).toHaveAttribute('data-state', 'paused');
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
});

test('avatars: a failed picture shows the upper-case letter on blue, no name a plain box', async ({
  page,
}) => {
  await open(page, 'media/Gallery', { images: [] });
  const avatars = page.locator('.avatar-widget');
  // The letter stands in for a picture that could not be loaded, so the failure is awaited before
  // the text is checked.
  await expect(avatars.nth(0)).toHaveAttribute('data-state', 'failed');
  await expect(avatars.nth(0)).toHaveText('Z');
  await expect(avatars.nth(1)).toHaveText('');
  await expect(avatars.nth(2)).toHaveAttribute('data-state', 'loaded');
  await page.screenshot({ path: test.info().outputPath('h16-avatars.png') });
});

test('a file row shows its size and opens the document viewer; a PDF in capitals is refused', async ({
  page,
}) => {
  await loginAs(page, 3);
  await open(page, 'attachments/Form', {
    files: [
      { FileType: 'pdf', name: '巡护方案.pdf', url: '/oss/files/samples/sample.pdf', size: 2048 },
      { FileType: 'PDF', name: '旧方案.PDF', url: '/oss/files/samples/sample.pdf' },
    ],
  });
  const rows = page.locator('.show-file-widget');
  // The size is given in kilobytes: 2048 / 1024 = 2, shown with two decimals as 2.00MB.
  await expect(rows.nth(0).locator('.show-file-widget__size')).toHaveText('2.00MB');
  // The second file has no size, and its row leaves the element out instead of showing a zero.
  await expect(rows.nth(1).locator('.show-file-widget__size')).toHaveCount(0);
  // The type is compared with its case, so "PDF" isn't known as a pdf and gets the fallback icon.
  await expect(rows.nth(1).locator('.show-file-widget__icon')).toHaveAttribute('data-icon', 'other');
  await page.screenshot({ path: test.info().outputPath('h16-files.png') });

  await rows.nth(1).locator('.show-file-widget__open').click();
  // Both rows point to the same document, so the refusal comes from the type or name and not from
  // the content.
  await expect(page.getByText('请删除并重新上传常用文件')).toBeVisible();

  await rows.nth(0).locator('.show-file-widget__open').click();
  await expect(page.locator('[data-route="/file-details"] .render-page__title')).toHaveText('巡护方案.pdf');
  // One canvas is drawn for each page, so three of them mean the whole sample has been rendered.
  await expect(page.locator('[data-route="/file-details"] canvas.pdf-page')).toHaveCount(3, {
    timeout: 15_000,
  });
});

test('organisation, quote and document cards', async ({ page }) => {
  await open(page, 'attachments/Cards', {});
  await expect(page.locator('.agency-card__label').first()).toHaveText('是否抄送(本级/下级)林长');
  await expect(page.locator('.quote-card__line').nth(1)).toHaveText('事件时间: 2024-05-01 08:00');
  await expect(page.locator('.quote-card__line').nth(3)).toHaveText('督办名称: 清理林道枯死木');
  await expect(page.locator('.file-item__time').nth(1)).toHaveText('');
  await page.screenshot({ path: test.info().outputPath('h16-cards.png') });
  await page.locator('.file-item').first().click();
  // The fixture repeats the title of the tapped document, which shows that the tap handed over the
  // right item.
  await expect(page.locator('.cards-page__tapped')).toHaveText('关于开展春季森林防火巡护工作的通知');
});

test('kept on the device: picked images show at once from their bytes, nothing is uploaded', async ({
  page,
  request,
}) => {
  await open(page, 'attachments/Form', { isLocal: true });
  await page.getByText('添加图片').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('选择多个文件').click();
  await (
    await chooser
  ).setFiles([
    { name: 'east.png', mimeType: 'image/png', buffer: samplePhoto(120, 90, [0x35, 0x6a, 0xe8], '1') },
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('x') },
  ]);
  // The refusal's message can be checked here: with no upload running, no spinner takes its place
  // in the overlay.
  await expect(page.getByText('请上传jpg, jpeg, png格式图片')).toBeVisible();
  const picture = page.locator('.d-media-list__tile img');
  await expect(picture).toHaveCount(1);
  // A blob: address points to bytes held by the browser, so the picture doesn't come from the file
  // server.
  await expect(picture).toHaveAttribute('src', /^blob:/);
  // 120 is the width passed to samplePhoto, so the browser has decoded the picked image itself.
  await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(120);
  expect(await requestLog(request, '/oss/upload')).toHaveLength(0);
});
