/*
 * Checks that a clock-in made without a network survives a reload together with its photos and can
 * be uploaded afterwards. Both tests first save a clock-in with two photos while off line, then
 * reload and press upload. The first follows the bytes from the file chooser through the browser's
 * private file system to the server. The second deletes one stored file in between and expects the
 * upload to stop with nothing sent.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { loginAs, resetServer } from './support/app';

const FIXTURE = '/harness/?fixture=clockin/OfflineClockIn';

// Small stand-ins for a JPEG and a PNG: what matters is that the very bytes arrive.
const PHOTOS = [
  {
    name: '巡查一.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x01, 0x02, 0xff, 0xd9]),
  },
  {
    name: '巡查二.png',
    mimeType: 'image/png',
    buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x07, 0x09]),
  },
];

interface ServerClockIn {
  body: { description: string; imgList: { name: string; url: string; sort: number }[] };
}

/** Names of the files the app keeps for saved clock-ins in its origin-private file system. */
function keptPhotoFiles(page: Page): Promise<string[]> {
  // The callback runs inside the page, because this storage belongs to the page's origin. It can
  // use nothing from the test's scope and returns plain strings.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      // Without the `create` option this call throws when the folder does not exist, which counts
      // here as no files kept.
      folder = await root.getDirectoryHandle('clock-in');
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names;
  });
}

/** Opens the form signed in, picks the two photos and clocks in off line, so the clock-in is saved. */
async function saveOfflineClockIn(page: Page, request: APIRequestContext): Promise<void> {
  await resetServer(request);
  await loginAs(page, 4);
  await page.goto(FIXTURE);
  await expect(page.locator('.clockin')).toHaveAttribute('data-status', 'ready', { timeout: 20_000 });
  // The wait starts before the click, since a chooser that opened earlier than the listener would
  // be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择照片' }).click();
  await (await chooser).setFiles(PHOTOS);
  await expect(page.getByText('已选照片 2 张')).toBeVisible();

  await page.context().setOffline(true);
  // Without `exact` the name would also match 上传离线打卡, which contains 打卡, and the locator would be
  // ambiguous.
  await page.getByRole('button', { name: '打卡', exact: true }).click();
  await expect(page.locator('.clockin-message')).toHaveText('已保存到本地');
  await expect(page.getByText('离线打卡 1 条')).toBeVisible();
  expect(await keptPhotoFiles(page)).toHaveLength(2);
  // The network has to be back before the caller reloads, or the page itself could not be fetched.
  await page.context().setOffline(false);
}

async function reloadAndSend(page: Page): Promise<void> {
  // The reload discards everything held in memory, so the count and the photos can only come from
  // what was stored.
  await page.reload();
  await expect(page.locator('.clockin')).toHaveAttribute('data-status', 'ready', { timeout: 20_000 });
  await expect(page.getByText('离线打卡 1 条')).toBeVisible();
  await page.getByRole('button', { name: '上传离线打卡' }).click();
}

test('an offline clock-in keeps its two gallery photos across a reload and uploads their very bytes', async ({
  page,
  request,
}) => {
  await saveOfflineClockIn(page, request);
  await reloadAndSend(page);
  await expect(page.locator('.clockin-message')).toHaveText('离线打卡已上传');
  await expect(page.getByText('离线打卡 0 条')).toBeVisible();
  // A successful upload also removes the local copies, so sent photos do not pile up on the
  // device.
  expect(await keptPhotoFiles(page)).toEqual([]);

  const { clockIns } = (await (await request.get('/__control/patrol')).json()) as {
    clockIns: ServerClockIn[];
  };
  expect(clockIns).toHaveLength(1);
  const images = clockIns[0].body.imgList;
  expect(images.map((image) => [image.name, image.sort])).toEqual([
    [PHOTOS[0].name, 1],
    [PHOTOS[1].name, 2],
  ]);
  // The images are in the order in which they were picked, so the index pairs each one with its
  // source; `sort` counts from 1 where the index counts from 0.
  for (const [index, image] of images.entries()) {
    expect(image.url).toMatch(/^\/oss\/files\/tolm_pelnor_app_[0-9a-f-]{36}\.(jpg|png)$/);
    const served = await request.get(image.url);
    expect(served.status()).toBe(200);
    expect(await served.body()).toEqual(PHOTOS[index].buffer);
  }
});

test('a saved clock-in whose photo file is gone says so and stays on the device', async ({
  page,
  request,
}) => {
  await saveOfflineClockIn(page, request);
  // Which of the two files comes first does not matter, as the loss of either one must stop the
  // upload. After the attempt one of the two is still there.
  const [lost] = await keptPhotoFiles(page);
  await page.evaluate(async (name) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('clock-in');
    await folder.removeEntry(name);
  }, lost);

  await reloadAndSend(page);
  await expect(page.locator('.clockin-message')).toHaveText('打卡照片已丢失，无法上传');
  await expect(page.getByText('离线打卡 1 条')).toBeVisible();
  expect(await keptPhotoFiles(page)).toHaveLength(1);
  const { clockIns } = (await (await request.get('/__control/patrol')).json()) as { clockIns: unknown[] };
  expect(clockIns).toEqual([]);
});
