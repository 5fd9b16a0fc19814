/*
 * Exercises a stack of pages in the harness: a list, a detail page over it and a sheet on the
 * detail page. The tests open rows by touch and leave by a result, by the browser's back or by
 * closing the sheet. After that they check which layer closed, what result the list received and
 * whether its text and scroll position survived. The last two cover the slide-in movement and a
 * route that does not exist.
 */
import { expect, test, type Page } from '@playwright/test';

const listPage = (page: Page) => page.locator('[data-route="/"]');
const detailPage = (page: Page) => page.locator('[data-route="/detail"]');

async function openStack(page: Page) {
  await page.goto('/harness/?fixture=nav/Stack');
  await page.waitForFunction(() => window.__harness?.ready === true);
  await expect(page.locator('.list-page')).toBeVisible();
}

/**
 * Waits until the detail page covers the list, so a caller can act on the detail at once. Hidden
 * with a count of 1 is what tells a covered list from a removed one.
 */
async function openRow(page: Page, row: number) {
  await page.locator(`.open-${row}`).scrollIntoViewIfNeeded();
  await page.locator(`.open-${row}`).tap();
  await expect(detailPage(page)).toBeVisible();
  // The lower page is hidden once covered, but stays mounted.
  await expect(listPage(page)).toBeHidden();
  await expect(listPage(page)).toHaveCount(1);
}

test('a page gets the result of the page it opened, and nothing on back; its state survives', async ({
  page,
}) => {
  await openStack(page);
  await page.locator('.note').fill('东山林区巡查');
  await openRow(page, 30);
  await expect(page.locator('.detail-row')).toHaveText('第30行 松林、灌木');
  const scrolled = await listPage(page).evaluate((el) => el.scrollTop);
  // Row 30 must really have needed scrolling; at offset 0, a lost position would go unnoticed.
  expect(scrolled).toBeGreaterThan(500);

  await page.locator('.pick').tap();
  await expect(page.locator('.result')).toHaveText('结果: 第30行已选');
  await expect(detailPage(page)).toHaveCount(0);
  expect(await listPage(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
  await expect(page.locator('.note')).toHaveValue('东山林区巡查');

  await openRow(page, 30);
  await page.goBack();
  await expect(detailPage(page)).toHaveCount(0);
  // Going back must replace the earlier result with none, so the text of the first visit may not
  // linger.
  await expect(page.locator('.result')).toHaveText('结果: 无');
  expect(await listPage(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
  await expect(page.locator('.note')).toHaveValue('东山林区巡查');
});

test('the browser back closes an open sheet before the page', async ({ page }) => {
  await openStack(page);
  await openRow(page, 2);
  await page.locator('.more').tap();
  await expect(page.locator('.sheet')).toBeVisible();

  // The sheet has a history step of its own: the first back removes it and leaves the detail page,
  // the second closes the page.
  await page.goBack();
  await expect(page.locator('.sheet')).toHaveCount(0);
  await expect(detailPage(page)).toBeVisible();

  await page.goBack();
  await expect(detailPage(page)).toHaveCount(0);
  await expect(page.locator('.result')).toHaveText('结果: 无');
});

test('a sheet closed by itself leaves the next back to the page', async ({ page }) => {
  await openStack(page);
  await openRow(page, 3);
  await page.locator('.more').tap();
  await page.locator('.sheet-close').tap();
  // One back must be enough here. If the closed sheet left its history step behind, this back
  // would be spent on it and the detail page would stay.
  await page.goBack();
  await expect(detailPage(page)).toHaveCount(0);
  await expect(listPage(page)).toBeVisible();
});

test('a new page slides in from the right', async ({ page }) => {
  await openStack(page);
  // The click and the measurement run in one call inside the page, since separate calls from the
  // test could arrive after the movement had ended.
  const start = await page.evaluate(async () => {
    (document.querySelector('.open-1') as HTMLButtonElement).click();
    // Two frames let the new page be rendered and its movement begin before the position is read.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const detail = document.querySelector('[data-route="/detail"]')!;
    // m41 is the horizontal shift in pixels; a positive value puts the page right of its final
    // place.
    return new DOMMatrix(getComputedStyle(detail).transform).m41;
  });
  expect(start).toBeGreaterThan(0);
  await expect.poll(() => detailPage(page).evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
});

test('an unknown route leaves the screen usable', async ({ page }) => {
  await openStack(page);
  await page.locator('.missing').tap();
  await expect(page.locator('.fixture-toast')).toHaveText('该功能尚未开发,敬请期待');
  // Typing and opening a row prove that the failed navigation left nothing over the list that
  // blocks input.
  await page.locator('.note').fill('仍可输入');
  await openRow(page, 1);
});
