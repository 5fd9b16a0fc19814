/*
 * Opens sample files in the document viewer and in the separate PDF fixture, and checks what is
 * shown for good, broken and unsupported ones. Each test starts from a reset server and a
 * signed-in user. For PDFs, watchPercent samples the status text until the first page canvas
 * exists, so the progress is caught while the download is still running.
 */
import { expect, test, type Page } from '@playwright/test';
import { loginAs, openRoute, resetServer } from './support/app';

const samples = '/oss/files/samples/';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await loginAs(page, 3);
});

/** Every distinct percentage the page showed while `done` was not yet visible. */
async function watchPercent(
  page: Page,
  text: () => Promise<string | null>,
  done: () => Promise<boolean>,
): Promise<number[]> {
  // A reading is compared with the last one kept, not with all of them: 10, 10, 20 gives [10, 20],
  // while a fall back to 10 would be recorded again. That is what lets a caller notice progress
  // running backwards.
  const seen: number[] = [];
  // Bounded at 300 rounds with a 20 ms pause each, so at least six seconds. When the rounds run
  // out it returns what it has, and the caller's own checks decide.
  for (let i = 0; i < 300 && !(await done()); i++) {
    const match = /(\d+)\s?%/.exec((await text()) ?? '');
    if (match && Number(match[1]) !== seen[seen.length - 1]) seen.push(Number(match[1]));
    await page.waitForTimeout(20);
  }
  return seen;
}

/**
 * Scoped to the route's own element, so text on a page lying beneath the viewer cannot satisfy a
 * check.
 */
const viewer = (page: Page) => page.locator('[data-route="/file-details"]');

test('"/file-details" shows a slow PDF\'s rising progress, then its pages', async ({ page }) => {
  await openRoute(page, '/file-details', { title: '巡护报告.pdf', path: samples + 'sample.pdf' });
  await expect(viewer(page).locator('.render-page__title')).toHaveText('巡护报告.pdf');
  const pages = viewer(page).locator('canvas.pdf-page');
  // The status element can vanish between two samples once the pages are drawn. The catch turns
  // that into null, which counts as no reading instead of failing the test.
  const seen = await watchPercent(
    page,
    () =>
      viewer(page)
        .locator('.document-previewer__status')
        .textContent()
        .catch(() => null),
    async () => (await pages.count()) > 0,
  );
  expect(seen.length).toBeGreaterThanOrEqual(3);
  // Sorting a copy and comparing it with the original proves the values never fell. The comparator
  // matters, because the default sort compares text and would put 100 before 20.
  expect([...seen].sort((a, b) => a - b)).toEqual(seen);
  await expect(pages).toHaveCount(3);
  await expect(viewer(page).locator('.document-previewer')).toHaveAttribute('data-phase', 'shown');
  // Drawn to the screen's width.
  expect(await pages.first().evaluate((c) => c.getBoundingClientRect().width)).toBeGreaterThan(350);
  await page.screenshot({ path: test.info().outputPath('h16-pdf.png') });
});

test('the PDF page shows "N %" while downloading, then the pages; a bad address its error text', async ({
  page,
}) => {
  // The fixture takes its props as JSON in the query string, so they are encoded to survive
  // characters such as quotes and slashes.
  await page.goto(
    `/harness/?fixture=documents/Pdf&props=${encodeURIComponent(JSON.stringify({ args: { url: samples + 'sample.pdf' } }))}`,
  );
  const status = page.locator('.pdf-view-widget__status');
  const pages = page.locator('canvas.pdf-page');
  const seen = await watchPercent(
    page,
    () => status.textContent().catch(() => null),
    async () => (await pages.count()) > 0,
  );
  expect(seen.length).toBeGreaterThanOrEqual(3);
  await expect(pages).toHaveCount(3);
  await expect(page.locator('.pdf-view-widget__title')).toHaveText('PDF预览');

  // Three different failures, each with its own text: a file the server does not have, one that is
  // not a readable PDF, and an address on a foreign host. Every round loads the page anew, so no
  // text is left from the round before.
  for (const [url, text] of [
    [samples + 'missing.pdf', '文件下载失败（HTTP 404）'],
    [samples + 'broken.pdf', '文件已损坏或不是PDF文件'],
    ['https://elsewhere.example.com/a.pdf', '文件地址不安全，无法打开'],
  ]) {
    await page.goto(
      `/harness/?fixture=documents/Pdf&props=${encodeURIComponent(JSON.stringify({ args: { url } }))}`,
    );
    await expect(status).toHaveText(text);
  }
  await page.screenshot({ path: test.info().outputPath('h16-pdf-error.png') });
});

test('a DOCX is shown without its script: the link that carried it runs nothing', async ({ page }) => {
  await openRoute(page, '/file-details', { title: '通知.docx', path: samples + 'sample.docx' });
  await expect(viewer(page).getByText('巡护工作通知')).toBeVisible({ timeout: 15_000 });
  const link = viewer(page).getByText('点击查看详情');
  await expect(link).toBeVisible();
  // The document is rendered inside a shadow root, so the links are collected through the host
  // element.
  const hrefs = await viewer(page)
    .locator('.docx-host')
    .evaluate((host) => [...host.shadowRoot!.querySelectorAll('a')].map((a) => a.getAttribute('href')));
  // A link without an address passes. The pattern ignores case and leading blanks because browsers
  // do so too when they read a scheme.
  expect(hrefs.every((href) => !href || !/^\s*javascript:/i.test(href))).toBe(true);
  await link.click();
  // Gives a script started by the click time to set its flag before the flag is read.
  await page.waitForTimeout(300);
  expect(
    await page.evaluate(() => (window as unknown as Record<string, unknown>).__docxScriptRan),
  ).toBeUndefined();
  // The click must not have navigated away from the viewer either.
  await expect(viewer(page)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('h16-docx.png') });
});

test("an XLSX shows its sheets' cell texts, a TXT its text, a .doc a message with a download", async ({
  page,
}) => {
  await openRoute(page, '/file-details', { title: '统计.xlsx', path: samples + 'sample.xlsx' });
  await expect(viewer(page).getByText('东山林场')).toBeVisible({ timeout: 15_000 });
  await expect(viewer(page).locator('.sheet-document__name')).toHaveText(['巡护统计', '备注']);
  // Cell text that looks like markup stays text.
  await expect(viewer(page).getByText('<b>不是标记</b>')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('h16-xlsx.png') });

  await openRoute(page, '/file-details', { title: '日志.txt', path: samples + 'sample.txt' });
  await expect(viewer(page).locator('.text-document')).toContainText('发现枯死木两株');

  await openRoute(page, '/file-details', { title: '旧文件.doc', path: samples + 'sample.doc' });
  await expect(viewer(page).getByText('暂不支持在应用内预览.doc文件，请下载后查看')).toBeVisible();
  // The saved name comes from the title passed to the route, not from the stored file's name,
  // sample.doc.
  await expect(viewer(page).getByRole('link', { name: '下载文件' })).toHaveAttribute(
    'download',
    '旧文件.doc',
  );
  await page.screenshot({ path: test.info().outputPath('h16-doc.png') });
});
