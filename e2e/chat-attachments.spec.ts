/*
 * Sends a picture and a file between two signed-in users of one group and opens each on the
 * receiving side. The first user runs in the test's own page, the second in a separate browser
 * context from secondPhone. Both have the group open before anything is sent, so the messages must
 * arrive live. sendThroughSheet does the picking for either side, and the texts it expects depend
 * on the kind of entry.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServer } from './support/app';
import { GROUP, LOCATION, chatTitle, openChatRoute, secondPhone } from './support/chat';
import { SEED_GROUP_NAME } from '../fake-server/src/chat/seed';

test.use({ permissions: ['geolocation'], geolocation: LOCATION });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

// A 2 × 2 picture, and a small PDF.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * A document without pages: its page tree has Count 0. The viewer is therefore checked for its
 * title and for the missing error, not for drawn pages.
 */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

/** Picks a file through the chat's "更多" panel and the app's pick sheet. */
async function sendThroughSheet(
  page: Page,
  entry: '图片' | '文件',
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: entry }).click();
  await expect(page.locator('.van-action-sheet__header')).toHaveText(entry === '图片' ? '选择图片' : '选择文件');
  // Listening begins before the click that opens the chooser, so the event can't slip by.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item', { hasText: '选择单个文件' }).click();
  await (await chooser).setFiles(file);
}

test('two users exchange a picture and a file in the group, each within 5 s, and open them', async ({
  page,
  browser,
  baseURL,
}) => {
  const a = page;
  const b = await secondPhone(browser, baseURL);
  // Different levels give two different accounts, so neither side is just the sender seen twice.
  await openChatRoute(b, 4, '/chat', GROUP);
  await openChatRoute(a, 3, '/chat', GROUP);
  await expect(chatTitle(a)).toHaveText(SEED_GROUP_NAME + '(3)');

  await sendThroughSheet(a, '图片', { name: 'site.png', mimeType: 'image/png', buffer: PNG });
  const picture = b.locator('.chat-view__picture img');
  // The 5 s of the requirement are measured here, on the receiver's screen, once the sender's
  // sheet has taken the file.
  await expect(picture).toBeVisible({ timeout: 5000 });
  await expect(a.locator('.chat-view__row--self .chat-view__picture')).toBeVisible();
  // The picture is the uploaded object of the storage, byte for byte.
  const src = (await picture.getAttribute('src'))!;
  expect(src).toMatch(/\/oss\/files\/[^/]+\.png$/);
  // Fetched with the second user's own request context, so that user's access to the stored object
  // is tested along with its bytes.
  expect(Buffer.from(await (await b.request.get(src)).body())).toEqual(PNG);

  await sendThroughSheet(b, '文件', { name: '巡护报告.pdf', mimeType: 'application/pdf', buffer: PDF });
  const file = a.locator('.chat-view__file');
  await expect(file).toContainText('巡护报告.pdf', { timeout: 5000 });
  // The row shows the size in bytes, taken from the buffer's length so that it follows a change to
  // the sample.
  await expect(file).toContainText(PDF.length + ' B');
  await a.screenshot({ path: test.info().outputPath('i56-chat-attachments.png') });

  // Each reached the other phone once.
  await expect(b.locator('.chat-view__picture')).toHaveCount(1);
  await expect(a.locator('.chat-view__file')).toHaveCount(1);

  await b.locator('.chat-view__picture').first().click();
  await expect(b.locator('.d-media-preview')).toBeVisible();
  await expect(b.locator('.d-media-preview img').first()).toHaveAttribute('src', /\/oss\/files\/[^/]+\.png$/);

  await file.click();
  const viewer = a.locator('[data-route="/file-details"]');
  await expect(viewer.locator('.render-page__title')).toHaveText('巡护报告.pdf');
  // Follows the title check, so the viewer is already open when the error text is looked for.
  await expect(viewer.getByText('文件打开失败')).toHaveCount(0);
  // The second context isn't the test's own fixture, so it is closed here by hand.
  await b.context().close();
});
