/*
 * Covers the home page's patrol tab: starting, tracking, continuing and stopping a patrol, the map
 * layers, the colleague sheet and clocking in. The map is a drawn picture without elements to
 * query, so inkOf counts pixels of a known colour in a screenshot, and tests compare these counts
 * before and after an action. Other effects are read from the fake server through its request log
 * and its control addresses. Map content and positions arrive late, so such checks poll instead of
 * looking once.
 */
import { expect, test, type Page } from '@playwright/test';
import { loginAs, requestLog, resetServer, seedUserOfLevel } from './support/app';

/**
 * The tracking test moves by offsets from this point, so its distances don't depend on the place
 * itself.
 */
const HOME = { latitude: 28.228, longitude: 112.938 };
test.use({ permissions: ['geolocation'], geolocation: HOME });

/** The track's blue and the on-line colleague label's blue, as drawn on the map. */
const TRACK_RGB = [0x21, 0x96, 0xf3];
const COLLEAGUE_RGB = [0x19, 0x76, 0xd2];

/** How many pixels, their mean, and the top-most (then left-most) one, in CSS pixels of the map. */
type Ink = { count: number; x: number; y: number; top: { x: number; y: number } | null };

/** Pixels of a colour (each channel within 12) on the map below the fix strip, with their mean in CSS pixels. */
async function inkOf(page: Page, colour: readonly number[]): Promise<Ink> {
  const map = page.locator('.home-patrol-page__map');
  const shot = await map.screenshot();
  // The picture is decoded in the page, where the browser's own image and canvas functions are at
  // hand. Arguments are serialised on the way, so the bytes travel as a plain array and are
  // wrapped again there.
  return page.evaluate(
    async ({ bytes, colour }) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      // Screenshot pixels per CSS pixel: a picture 720 wide of a map 360 wide gives 2. Positions
      // are divided by it before they are returned, so they can be used for taps.
      const ratio = bitmap.width / document.querySelector<HTMLElement>('.home-patrol-page__map')!.clientWidth;
      const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      let [count, sx, sy] = [0, 0, 0];
      let top: { x: number; y: number } | null = null;
      // Below the strip and the running bar, left of the icon column.
      for (let y = Math.round(130 * ratio); y < height; y++) {
        for (let x = 0; x < width - Math.round(70 * ratio); x++) {
          // Four bytes per pixel, row after row: in a picture 100 wide, x = 3 and y = 1 start at
          // byte 412.
          const i = (y * width + x) * 4;
          // A channel of 33 accepts 21 to 45, which keeps slightly blended pixels and drops
          // strongly blended edges. The fourth byte, the opacity, is not compared.
          if ([0, 1, 2].every((c) => Math.abs(data[i + c] - colour[c]) <= 12)) {
            count++;
            sx += x;
            sy += y;
            // Set by the first hit only. As rows are scanned downwards and each from the left,
            // that is the top-most pixel and, within its row, the left-most.
            top ??= { x: x / ratio, y: y / ratio };
          }
        }
      }
      // Without a hit the mean is NaN and top is null, so "nothing found" can't be taken for the
      // map's corner.
      return { count, x: count ? sx / count / ratio : NaN, y: count ? sy / count / ratio : NaN, top };
    },
    { bytes: [...shot], colour },
  );
}

/** The running bar's distance once it differs from `before`. */
async function distanceAfter(page: Page, before: string): Promise<string> {
  // The bar's first bold figure is the time, the second the distance.
  const distance = page.locator('.d-patrol-stop-button b').nth(1);
  await expect(distance).not.toHaveText(before, { timeout: 25_000 });
  // The text is handed back so that the next call can wait for a change from it.
  return (await distance.textContent()) ?? '';
}

/**
 * Signs in without the form, then loads the home page; the map inside may still be loading on
 * return.
 */
async function openHome(page: Page, level: number): Promise<void> {
  await loginAs(page, level);
  await page.goto('/');
  await expect(page.locator('.home-patrol-page')).toBeVisible({ timeout: 20_000 });
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the login page fetches the map code ahead, so the patrol tab opens without waiting for it', async ({
  page,
}) => {
  // The map library's code: the script that builds the map's viewport.
  const mapCode = page.waitForResponse(
    async (response) =>
      response.request().resourceType() === 'script' && (await response.text()).includes('ol-viewport'),
  );
  // Listening begins before the page loads, as the script may arrive early. Nobody signs in here,
  // so the code can only have been fetched by the login page.
  await page.goto('/');
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
  expect((await mapCode).ok()).toBe(true);
});

test('a level-4 user starts a patrol, sees the running bar advance and stops it on line', async ({
  page,
  request,
  context,
}) => {
  await openHome(page, 4);
  // The search is limited to the icon column because the word also occurs elsewhere, for example
  // in the prompt's title.
  const icon = page.locator('.home-patrol-page__icons').getByText('巡护');
  await expect(icon).toBeVisible({ timeout: 15_000 });
  await icon.click();
  await expect(page.getByText('巡护提示')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('a-start.png') });
  await page.locator('.d-start__ring').click();
  await expect(page.getByText('确定开始巡护吗')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();

  const bar = page.locator('.d-patrol-stop-button');
  await expect(bar).toBeVisible({ timeout: 15_000 });
  await expect(bar).toContainText('巡护时长');
  // Kept to see the clock move: the time shown must differ from this within five seconds.
  const first = await bar.locator('b').first().textContent();
  await context.setGeolocation({ latitude: 28.2285, longitude: 112.938 });
  await expect.poll(async () => bar.locator('b').first().textContent(), { timeout: 5_000 }).not.toBe(first);

  await bar.getByText('结束巡护').click();
  await expect(page.getByText('本次巡护')).toBeVisible();
  // The running bar has a button with the same words, so the sheet has to be named here.
  await page.locator('.d-dialog-home--patrol').getByText('结束巡护').click();
  await expect(bar).toBeHidden({ timeout: 15_000 });
  expect((await requestLog(request, '/app-api/dask/patrolRecord/end')).length).toBeGreaterThan(0);
  const { patrols } = (await (await request.get('/__control/patrol')).json()) as {
    patrols: { id: number; status: string }[];
  };
  // Picks the patrol with the highest id, whatever the list's order. With no patrols at all,
  // reduce throws and the test fails.
  expect(patrols.reduce((a, b) => (b.id > a.id ? b : a)).status).toBe('ended');
  // Uploaded: nothing is left on the device to continue.
  await page.reload();
  await expect(page.locator('.home-patrol-page__icons').getByText('巡护')).toBeVisible({ timeout: 20_000 });
  // A hidden check passes at once when the prompt merely hasn't come yet, so it is given time to
  // appear first.
  await page.waitForTimeout(1500);
  await expect(page.getByText('您有未完成的巡护,是否现在开始巡护')).toBeHidden();
});

/**
 * The start sequence without pictures, for tests about what comes later. It returns once the
 * running bar is there, which means that the patrol has begun.
 */
async function startPatrol(page: Page): Promise<void> {
  const icon = page.locator('.home-patrol-page__icons').getByText('巡护');
  await expect(icon).toBeVisible({ timeout: 15_000 });
  await icon.click();
  await page.locator('.d-start__ring').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.d-patrol-stop-button')).toBeVisible({ timeout: 15_000 });
}

test('scripted fixes draw the track through every fix once there are three', async ({ page, context }) => {
  // Standing still takes 13 seconds and each of the two moves may wait up to 25, which is more
  // than the default limit allows.
  test.setTimeout(120_000);
  await openHome(page, 4);
  await startPatrol(page);
  const first = await page.locator('.d-patrol-stop-button b').nth(1).textContent();
  // Fixes keep coming while standing still; none of them draws anything (the own-position pin and the
  // panel's icons share the track's blue, so what counts is what the line adds).
  await page.waitForTimeout(3_000);
  // The count before any line exists. It is subtracted at the end: two legs of 23 by 3 pixels at a
  // ratio of 2 give about 2 × 23 × 3 × 4 = 552, so asking for more than 300 leaves room for
  // blended edges.
  const still = (await inkOf(page, TRACK_RGB)).count;
  await page.waitForTimeout(10_000);
  expect((await inkOf(page, TRACK_RGB)).count).toBe(still);
  // North by about 23 map pixels, then east: the line runs through the fixes.
  await context.setGeolocation({ latitude: HOME.latitude + 0.001, longitude: HOME.longitude });
  // The second move has to wait for this change. Made too early, it could replace the first
  // position before a fix was taken there, and the corner would be missing from the line.
  const second = await distanceAfter(page, first ?? '');
  await context.setGeolocation({ latitude: HOME.latitude + 0.001, longitude: HOME.longitude + 0.001 });
  await distanceAfter(page, second);
  // Two legs of about 23 pixels, 3 wide, at two device pixels per point.
  await expect
    .poll(async () => (await inkOf(page, TRACK_RGB)).count - still, { timeout: 5_000 })
    .toBeGreaterThan(300);
  await page.screenshot({ path: test.info().outputPath('a-track.png') });
});

test('a reload offers to continue; a stop off line keeps the patrol on the device', async ({
  page,
  context,
}) => {
  await openHome(page, 4);
  await startPatrol(page);
  // Reloading without stopping leaves the patrol unfinished on the device, which is what brings up
  // the prompt.
  await page.reload();
  await expect(page.getByText('您有未完成的巡护,是否现在开始巡护')).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('a-continue.png') });
  // The same words may appear more than once in the sheet; the last exact match is the one tapped.
  await page.locator('.d-dialog-home--continue').getByText('继续巡护', { exact: true }).last().click();
  const bar = page.locator('.d-patrol-stop-button');
  await expect(bar).toBeVisible({ timeout: 15_000 });
  // The connection is cut only after the patrol has resumed, so the stop alone runs off line. The
  // message must then speak of local storage, not of an upload.
  await context.setOffline(true);
  await bar.getByText('结束巡护').click();
  await page.locator('.d-dialog-home--patrol').getByText('结束巡护').click();
  await expect(page.getByText('巡护数据已保存到本地')).toBeVisible({ timeout: 20_000 });
  await expect(bar).toBeHidden();
  await context.setOffline(false);
});

/**
 * Reads the server's tally of tiles served, by layer. A layer not yet requested has no entry,
 * which is why callers fall back to 0.
 */
async function tileCounts(page: Page): Promise<Record<string, number>> {
  return (await (await page.request.get('/__control/tiles')).json()) as Record<string, number>;
}

test('drawer switches, layer boxes and the base choice change the map at once', async ({ page, request }) => {
  await openHome(page, 4);
  let labels = 0;
  // The assignment inside the poll keeps the last count, the one that passed, for the comparison
  // at the end.
  await expect
    .poll(async () => (labels = (await inkOf(page, COLLEAGUE_RGB)).count), { timeout: 15_000 })
    .toBeGreaterThan(2000);
  await page.getByRole('button', { name: '图层' }).click();
  await expect(page.getByText('区域选择')).toBeVisible();
  // Zero before the tap makes the later count proof that the tap caused the loading.
  expect((await tileCounts(page))['DataServer:vec_w'] ?? 0).toBe(0);
  await page.getByRole('button', { name: '矢量底图' }).click();
  await expect.poll(async () => (await tileCounts(page))['DataServer:vec_w'] ?? 0).toBeGreaterThan(0);
  await page.getByRole('button', { name: '影像注记' }).click();
  await expect.poll(async () => (await tileCounts(page))['DataServer:cia_w'] ?? 0).toBeGreaterThan(0);

  // Counts logged tile requests for a single overlay. It is a function so that it can be polled
  // and read the log anew each time.
  const forestTiles = async () =>
    (await requestLog(request, '/datapublish_service/tms')).filter((r) => r.query.layers === 'LDDL').length;
  expect(await forestTiles()).toBe(0);
  await page.getByRole('checkbox', { name: '林地地类' }).click();
  await expect.poll(forestTiles).toBeGreaterThan(0);

  await page.getByRole('switch', { name: '林长位置显示' }).click();
  // The map strip left of the drawer.
  await page.mouse.click(20, 400);
  await expect(page.getByText('区域选择')).toBeHidden();
  // The name labels are gone; a few pixels of that blue belong to the panel's icons.
  await expect.poll(async () => (await inkOf(page, COLLEAGUE_RGB)).count).toBeLessThan(labels / 10);
});

test('a colleague marker opens the colleague sheet and its track button the record map', async ({ page }) => {
  await openHome(page, 4);
  // Taps use page coordinates while inkOf measures from the map's corner, so this offset has to be
  // added.
  const box = (await page.locator('.home-patrol-page__map').boundingBox())!;
  const sheet = page.locator('.d-dialog-home--user');
  // The colleagues' labels are drawn a few frames after the map: until then the top-most pixel of
  // their blue may be the own position's pin.
  await expect
    .poll(async () => (await inkOf(page, COLLEAGUE_RGB)).count, { timeout: 10_000 })
    .toBeGreaterThan(2000);
  // The map may still move to the first fix: tap inside the top-most name label where it is now.
  await expect(async () => {
    // Measured again on each try, because a position from an earlier try may be out of date.
    const colleague = await inkOf(page, COLLEAGUE_RGB);
    expect(colleague.top).not.toBeNull();
    // The found pixel lies on the label's edge, so the tap goes a little inwards: with the map at
    // (0, 50) and the pixel at (100, 200), it lands on (112, 259).
    await page.mouse.click(box.x + colleague.top!.x + 12, box.y + colleague.top!.y + 9);
    // A short limit, so that a missed tap leaves time for further tries within the 20 seconds.
    await expect(sheet.getByText('队友信息')).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 20_000 });
  await expect(sheet).toContainText('最后上线');
  await expect(sheet.getByText('拨打电话')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('a-user-sheet.png') });
  // Either wording is accepted, since the colleague's records may be called tracks or inspections.
  await sheet.getByText(/最近巡护轨迹|最近巡查记录/).click();
  await expect(page.locator('[data-route="/patrolTrack"]')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(/查看(巡护轨迹|巡查记录)/)).toBeVisible();
  await expect(sheet).toBeHidden();
});

test('the base choice highlight follows the taps; the annotation toggles on its own', async ({ page }) => {
  await openHome(page, 4);
  await page.getByRole('button', { name: '图层' }).click();
  await expect(page.getByText('区域选择')).toBeVisible();
  const vector = page.getByRole('button', { name: '矢量底图' });
  await vector.click();
  // The two base maps exclude each other: pressing one has to release the other.
  await expect(vector).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: '影像底图' })).toHaveAttribute('aria-pressed', 'false');
  const note = page.getByRole('button', { name: '影像注记' });
  await note.click();
  await expect(note).toHaveAttribute('aria-pressed', 'true');
  // Unlike a base map, the annotation is switched off by a second tap.
  await note.click();
  await expect(note).toHaveAttribute('aria-pressed', 'false');
  await page.screenshot({ path: test.info().outputPath('h24-drawer.png') });
});

test('a level-3 user clocks in with a picture', async ({ page, request }) => {
  // The area code comes from the seeded user, so the setting below reaches the area of the user
  // who signs in.
  const areaCode = seedUserOfLevel(3).areas[0].areaCode;
  // Switched on before the home page is opened, so the page finds the setting when it loads.
  await request.post('/__control/patrol', { data: { patrolEnable: { [areaCode]: true } } });
  await openHome(page, 3);
  const icon = page.locator('.home-patrol-page__icons').getByText('巡查');
  await expect(icon).toBeVisible({ timeout: 15_000 });
  await icon.click();
  await expect(page.getByText('打卡提示')).toBeVisible();
  // Clocking in has no "确定" step: the ring leads straight to the sheet.
  await page.locator('.d-start__ring').click();
  await expect(page.getByText('本次巡查')).toBeVisible({ timeout: 10_000 });
  const sheet = page.locator('.d-dialog-home--clockIn');
  await expect(sheet).toContainText('日常巡查');
  // The words may stand only as the field's placeholder, which a text search doesn't see; a
  // separate label would be found here.
  await expect(sheet.getByText('巡查内容', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('a-clockin.png') });

  await sheet.getByPlaceholder('巡查内容').fill('林区巡查无异常');
  await sheet.locator('.form-row-item__add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('选择单个文件').click();
  await (
    await chooser
  ).setFiles({
    name: '打卡.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]),
  });
  await expect(sheet.locator('.d-media-list__tile')).toHaveCount(1);
  // The menu must have closed, or it would cover the sheet in the next steps.
  await expect(page.getByText('选择单个文件')).toBeHidden();
  // The sheet's body scrolls: the thumbnail comes into view above the buttons, not under them.
  const tile = sheet.locator('.d-media-list__tile');
  await tile.scrollIntoViewIfNeeded();
  // The upper edge of the buttons is the limit for the thumbnail's lower edge, with one pixel
  // allowed for rounding. The thumbnail is measured repeatedly because scrolling may still be
  // going on.
  const buttons = (await sheet.locator('.d-dialog-home__buttons').boundingBox())!;
  await expect
    .poll(async () => (await tile.boundingBox())!.y + (await tile.boundingBox())!.height)
    .toBeLessThanOrEqual(buttons.y + 1);
  await page.screenshot({ path: test.info().outputPath('a-clockin-picture.png') });
  await sheet.getByText('提交').click();
  await expect(sheet).toBeHidden({ timeout: 15_000 });
  const { clockIns } = (await (await request.get('/__control/patrol')).json()) as {
    clockIns: { body: { description: string; imgList: unknown[] } }[];
  };
  // One submission must give one record; the lines below check that the text and the picture
  // reached it.
  expect(clockIns).toHaveLength(1);
  expect(clockIns[0].body.description).toBe('林区巡查无异常');
  expect(clockIns[0].body.imgList).toHaveLength(1);
});
