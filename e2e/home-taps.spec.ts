/*
 * Checks that controls on the home page can be tapped once they are drawn, with no overlay lying
 * over them. It signs in, probes a tab, starts a patrol, then reloads and probes the sheet that
 * offers to continue it.
 */
import { expect, test, type Locator } from '@playwright/test';
import { logIn, resetServer } from './support/app';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 28.008, longitude: 112.978 } });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Whether a tap at the middle of the element reaches it now, not an overlay above it. */
function takesTapsNow(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // A hit on a child, such as the label inside a tab, counts too. A centre outside the viewport
    // gives null and so false.
    return hit !== null && element.contains(hit);
  });
}

test('the home tabs, and the continue sheet after a reload, take taps as soon as they are drawn', async ({
  page,
}) => {
  await logIn(page, 4);
  const workbench = page.getByRole('tab', { name: '工作台' });
  await expect(workbench).toBeVisible();
  // Asked once and without retries, because a Playwright click would wait for an overlay to go and
  // hide the delay.
  expect(await takesTapsNow(workbench)).toBe(true);

  const icon = page.locator('.home-patrol-page__icons').getByText('巡护');
  await icon.click();
  await page.locator('.d-start__ring').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.d-patrol-stop-button')).toBeVisible({ timeout: 15_000 });

  // Reloading with a patrol still running leaves it unfinished, which brings up the continue
  // sheet.
  await page.reload();
  const sheet = page.locator('.d-dialog-home--continue');
  await expect(sheet.getByText('您有未完成的巡护,是否现在开始巡护')).toBeVisible({ timeout: 20_000 });
  const resume = sheet.getByText('继续巡护', { exact: true }).last();
  // Once the sheet's own slide-in has ended, no loading overlay may cover it.
  await sheet.evaluate((element) =>
    Promise.all(
      (element.closest('.van-popup') ?? element).getAnimations({ subtree: true }).map((a) => a.finished),
    ),
  );
  expect(await takesTapsNow(resume)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('continue.png') });
  await resume.click();
  await expect(page.locator('.d-patrol-stop-button')).toBeVisible({ timeout: 15_000 });
});
