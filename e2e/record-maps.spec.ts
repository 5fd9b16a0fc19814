import { expect, test, type Page } from '@playwright/test';
import { logIn, openRoute, resetServer } from './support/app';

// No oversight list or incident form opens these routes yet: the journeys reach the track view and
// the on-line persons map through the route table, and the quote picker from a harness opener.

/** The seeded patrol 4001 of 刘桂芳, in route order (lon, lat). */
const TRACK = [
  [112.978, 28.008],
  [112.979, 28.007],
  [112.981, 28.007],
  [112.982, 28.005],
] as const;
const ZOOM = 15;
const BADGE = { start: [0xe7, 0xc1, 0x0f], end: [0x5d, 0xc7, 0x29] } as const;
const TRACK_BLUE = [0x21, 0x96, 0xf3] as const;
const PERSON_LABEL = [0xf7, 0xbd, 0x59] as const;

test.use({ permissions: ['geolocation'], geolocation: { latitude: 28.228, longitude: 112.938 } });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Web-mercator pixel of a position at a zoom (256-pixel tiles). */
function worldPixel(lon: number, lat: number, zoom: number): [number, number] {
  const size = 256 * 2 ** zoom;
  const phi = (lat * Math.PI) / 180;
  return [
    ((lon + 180) / 360) * size,
    ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * size,
  ];
}

/** Where a position shows within a map element of `size` centred on `center`, in CSS pixels. */
function screenPixel(
  size: { width: number; height: number },
  center: readonly number[],
  point: readonly number[],
) {
  const [cx, cy] = worldPixel(center[0], center[1], ZOOM);
  const [px, py] = worldPixel(point[0], point[1], ZOOM);
  return { x: size.width / 2 + px - cx, y: size.height / 2 + py - cy };
}

type Blob = { count: number; x: number; y: number };

/** Pixels of a colour (each channel within 24) inside a box of the element, with their mean, in CSS pixels. */
async function inkOf(
  page: Page,
  selector: string,
  colour: readonly number[],
  box: { x0: number; y0: number; x1: number; y1: number },
): Promise<Blob> {
  const shot = await page.locator(selector).screenshot();
  return page.evaluate(
    async ({ bytes, colour, box }) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const ratio = bitmap.width / document.querySelector<HTMLElement>('.map-view')!.clientWidth;
      const { data, width } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      let [count, sx, sy] = [0, 0, 0];
      for (
        let y = Math.max(0, Math.round(box.y0 * ratio));
        y < Math.min(bitmap.height, box.y1 * ratio);
        y++
      ) {
        for (let x = Math.max(0, Math.round(box.x0 * ratio)); x < Math.min(width, box.x1 * ratio); x++) {
          const i = (y * width + x) * 4;
          if ([0, 1, 2].every((c) => Math.abs(data[i + c] - colour[c]) <= 24)) {
            count++;
            sx += x;
            sy += y;
          }
        }
      }
      return { count, x: count ? sx / count / ratio : NaN, y: count ? sy / count / ratio : NaN };
    },
    { bytes: [...shot], colour, box },
  );
}

const around = (p: { x: number; y: number }, dx: number, dy0: number, dy1: number) => ({
  x0: p.x - dx,
  x1: p.x + dx,
  y0: p.y + dy0,
  y1: p.y + dy1,
});

async function mapSize(page: Page): Promise<{ width: number; height: number }> {
  const box = (await page.locator('.map-view').boundingBox())!;
  return { width: box.width, height: box.height };
}

test('a seeded patrol shows its line, the 起 mark on its first point and the 终 mark on its last', async ({
  page,
}) => {
  await logIn(page, 4);
  await openRoute(page, '/patrolTrack', { isPatrol: true, isRecentData: false, patrolId: 4001, userId: 104 });
  await expect(page.getByText('查看巡护轨迹', { exact: true })).toBeVisible();
  for (const line of [
    '巡护人员: 刘桂芳',
    '巡护里程：1.3公里',
    '开始时间：2026-06-03 08:30:00',
    '结束时间：2026-06-03 09:30:00',
    '巡护时长：01:00:00',
  ]) {
    await expect(page.getByText(line)).toBeVisible();
  }
  const size = await mapSize(page);
  // Centred on point ⌊4 / 2⌋ at the stored zoom.
  const at = (i: number) => screenPixel(size, TRACK[2], TRACK[i]);
  // Each badge is 30 high. The northern start stands with its badge 35 above its point (label 30 and
  // gap 5 below it); the southern end hangs with its badge right under its point.
  for (const [end, index, from, to, centre] of [
    ['start', 0, -70, -30, -50],
    ['end', 3, -5, 35, 15],
  ] as const) {
    const point = at(index);
    await expect
      .poll(async () => (await inkOf(page, '.map-view', BADGE[end], around(point, 20, from, to))).count)
      .toBeGreaterThan(300);
    const badge = await inkOf(page, '.map-view', BADGE[end], around(point, 20, from, to));
    expect(Math.abs(badge.x - point.x)).toBeLessThan(3);
    expect(Math.abs(badge.y - (point.y + centre))).toBeLessThan(3);
  }
  // The line between the first two points, where no mark covers it.
  const middle = { x: (at(0).x + at(1).x) / 2, y: (at(0).y + at(1).y) / 2 };
  expect((await inkOf(page, '.map-view', TRACK_BLUE, around(middle, 4, -4, 4))).count).toBeGreaterThan(10);
  await page.screenshot({ path: test.info().outputPath('h25-track.png') });
});

test('a clock-in shows its place and mark', async ({ page }) => {
  await logIn(page, 3);
  await openRoute(page, '/patrolTrack', { isPatrol: false, isRecentData: false, patrolId: 6001 });
  await expect(page.getByText('查看巡查记录')).toBeVisible();
  await expect(page.getByText('岳麓区麓山南路林场')).toBeVisible();
  await expect(page.getByText('东经112.9,北纬28.17')).toBeVisible();
  // Its mark: the 40 × 40 picture standing on the place, where the map is centred.
  const size = await mapSize(page);
  const place = { x: size.width / 2, y: size.height / 2 };
  await expect
    .poll(async () => (await inkOf(page, '.map-view', [0x0b, 0xc0, 0x75], around(place, 20, -40, 0))).count)
    .toBeGreaterThan(1500);
  await page.screenshot({ path: test.info().outputPath('h25-clock.png') });
});

test('the quote picker returns the picked point of a patrol to its opener', async ({ page }) => {
  await logIn(page, 4);
  await page.goto('/harness/?fixture=records/QuoteOpener');
  await page.getByRole('button', { name: '引用巡护记录' }).click();
  await expect(page.getByText('引用巡护', { exact: true })).toBeVisible();
  const row = page.locator('.quote-list__row', { hasText: '南洲镇' });
  await expect(row).toContainText('2026-06-03 08:30:00');
  await expect(row).toContainText('已完成');
  await page.screenshot({ path: test.info().outputPath('h25-quote-list.png') });

  await row.click();
  await expect(page.getByText('查看巡护轨迹', { exact: true })).toBeVisible();
  await expect(page.getByText('请在巡护路线上选择事件发生的地点')).toBeVisible();
  await expect(page.getByText('巡护人员: 刘桂芳')).toBeVisible();
  const size = await mapSize(page);
  const at = (i: number) => screenPixel(size, TRACK[2], TRACK[i]);
  const target = at(2);
  // The line is drawn once the chosen patrol is in; between its first points no mark covers it.
  const middle = { x: (at(0).x + at(1).x) / 2, y: (at(0).y + at(1).y) / 2 };
  await expect
    .poll(async () => (await inkOf(page, '.map-view', TRACK_BLUE, around(middle, 4, -4, 4))).count)
    .toBeGreaterThan(10);
  await page.screenshot({ path: test.info().outputPath('h25-quote-track.png') });
  const map = page.locator('.map-view');
  // The first tap after the map has moved only rearms the picker.
  await map.click({ position: target });
  await page.waitForTimeout(600);
  await expect(page.getByText('确定选择该处巡护点吗')).toHaveCount(0);
  // Far from the track: the picker says so.
  await map.click({ position: { x: 40, y: 60 } });
  await expect(page.getByText('请选择轨迹上的点位')).toBeVisible();
  await page.waitForTimeout(600);
  // On the track, under the end mark's label: the point is picked.
  await map.click({ position: target });
  await expect(page.getByText('确定选择该处巡护点吗')).toBeVisible();
  await expect(page.getByText('经度：112.981')).toBeVisible();
  await expect(page.getByText('维度：28.007')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('h25-quote-confirm.png') });
  // A tap outside does not close it.
  await page.mouse.click(20, 660);
  await expect(page.getByText('确定选择该处巡护点吗')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();

  await expect(page.getByRole('button', { name: '引用巡护记录' })).toBeVisible();
  const result = JSON.parse((await page.locator('.result').textContent()) ?? '[]');
  expect(result).toEqual([
    expect.objectContaining({ id: 4001, sourceType: 1, statusName: '巡护', lat: 28.007, lng: 112.981 }),
  ]);
  expect(result[0].address).toMatch(/林场路/);
  await expect(page.locator('.file-url-show-view')).toContainText('南洲镇');
  // The kind badge keeps its two characters on one line inside its square, nothing cut.
  const badge = page.locator('.quote-card__badge');
  await expect(badge).toHaveText('巡护');
  expect(
    await badge.evaluate((el) => el.scrollHeight <= el.clientHeight && el.scrollWidth <= el.clientWidth),
  ).toBe(true);
  await expect(page.locator('.quote-track')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('h25-quote-result.png') });
});

test('a province user with nothing to quote sees the empty list, not a blank page', async ({
  page,
  request,
}) => {
  await request.post('/__control/patrol', { data: { seededClockIns: false } });
  await logIn(page, 1);
  await page.goto('/harness/?fixture=records/QuoteOpener');
  await page.getByRole('button', { name: '引用巡护记录' }).click();
  await expect(page.getByText('引用打卡', { exact: true })).toBeVisible();
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
  await expect(page.locator('.quote-list__row')).toHaveCount(0);
  await expect(page.locator('.quote-list').getByAltText('暂无数据')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('quote-empty.png') });
});

test('the back arrow in track mode shows the list again; in list mode it closes without a result', async ({
  page,
}) => {
  await logIn(page, 4);
  await page.goto('/harness/?fixture=records/QuoteOpener');
  await page.getByRole('button', { name: '引用巡护记录' }).click();
  await page.locator('.quote-list__row', { hasText: '南洲镇' }).click();
  await expect(page.getByText('查看巡护轨迹', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('引用巡护', { exact: true })).toBeVisible();
  await expect(page.locator('.quote-list__row .van-radio__icon--checked')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.result')).toHaveText('无结果');
});

test('on-line persons sit at their coordinates, with the area and its count below', async ({ page }) => {
  await logIn(page, 4);
  await openRoute(page, '/onlinePerson', {
    areaCode: '430212100000',
    areaName: '南洲镇',
    onlineNum: '3',
    totalNum: '8',
  });
  await expect(page.getByText('在线人员')).toBeVisible();
  await expect(page.getByText('南洲镇(3)')).toBeVisible();
  await expect(page.getByText('当前在线人数：3')).toBeVisible();
  // The map starts at the last stored position: the device's, as the browser reports it.
  const size = await mapSize(page);
  const persons = [
    [112.936, 28.229],
    [112.941, 28.2265],
    [112.9395, 28.2305],
  ];
  for (const person of persons) {
    const point = screenPixel(size, [112.938, 28.228], person);
    // The label's fill: 30 high, its bottom 45 above the point (the 40 picture and the 5 gap below it).
    await expect
      .poll(async () => (await inkOf(page, '.map-view', PERSON_LABEL, around(point, 30, -75, -45))).count)
      .toBeGreaterThan(200);
    const label = await inkOf(page, '.map-view', PERSON_LABEL, around(point, 30, -75, -45));
    expect(Math.abs(label.x - point.x)).toBeLessThan(3);
    expect(Math.abs(label.y - (point.y - 60))).toBeLessThan(3);
  }
  await page.screenshot({ path: test.info().outputPath('h25-online.png') });
});
