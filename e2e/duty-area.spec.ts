import { expect, test, type Page } from '@playwright/test';
import { logIn, requestLog, resetServer } from './support/app';

// Inside the northern part of 南洲镇, the township chief's duty area.
const NANZHOU = { latitude: 28.008, longitude: 112.978 };
test.use({ permissions: ['geolocation'], geolocation: NANZHOU });

/** The outline's red border, as drawn on the map. */
const BORDER_RGB = [0xf4, 0x43, 0x36];

/** Pixels of the map within 12 of a colour on every channel. */
async function pixelsOf(page: Page, colour: readonly number[]): Promise<number> {
  const shot = await page.locator('.home-patrol-page__map').screenshot();
  return page.evaluate(
    async ({ bytes, colour }) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
      const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      let count = 0;
      for (let i = 0; i < data.length; i += 4) {
        if ([0, 1, 2].every((c) => Math.abs(data[i + c] - colour[c]) <= 12)) count++;
      }
      return count;
    },
    { bytes: [...shot], colour },
  );
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the township chief sees his duty-area outline with the boundary pictures blocked', async ({
  page,
  request,
}) => {
  // The boundary pictures draw red lines too: without them every red pixel is the outline's.
  const blocked: string[] = [];
  await page.route('**/geoserver/pelnor/wms**', (route) => {
    blocked.push(route.request().url());
    return route.abort();
  });
  const user = await logIn(page, 4);
  expect(user.username).toBe('nz_linzhang');
  await expect(page.locator('.home-patrol-page__map')).toBeVisible();
  await expect.poll(() => blocked.length, { timeout: 15_000 }).toBeGreaterThan(0);
  // The outline comes from the map feature service, which is not blocked.
  await expect
    .poll(async () => (await requestLog(request, '/geoserver/pelnor/ows')).length, { timeout: 15_000 })
    .toBeGreaterThan(0);
  // The town is wider than the screen at the start zoom: two steps out show all of its border.
  const zoomOut = page.getByRole('button', { name: '缩小' });
  await zoomOut.click();
  await zoomOut.click();
  await expect.poll(() => pixelsOf(page, BORDER_RGB), { timeout: 15_000 }).toBeGreaterThan(200);
  await page.screenshot({ path: test.info().outputPath('duty-area.png') });
});
