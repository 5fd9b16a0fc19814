/*
 * Checks how a supervision card template is drawn and how its table, form and file entries react.
 * Each test loads the same harness fixture anew, so selections made in one don't carry over. The
 * fixture writes the callbacks it receives into test-id elements, and the tests read them there.
 */
import { expect, test, type Page } from '@playwright/test';

async function open(page: Page): Promise<void> {
  await page.goto('/harness/?fixture=supervision/CardTemplate');
  await expect(page.locator('.harness-status')).toHaveAttribute('data-status', 'ready', { timeout: 20_000 });
}

/**
 * The nested page shows a table with the same heading, so the first match in document order is
 * taken, the outer one.
 */
const superTable = (page: Page) => page.locator('.card-table-item').filter({ hasText: '督办列表' }).first();

test('draws the nodes in the order sent, with the step bar and a size 12.0 as written', async ({ page }) => {
  await open(page);
  // The child combinators keep the nested page's cards out of the count.
  const top = page.locator('.card-template-fixture > .super-process-main-item > .card-item-template');
  await expect(top).toHaveCount(5);
  // The order is the point: a plain JavaScript object lists integer-like keys first, which would
  // give 2, 10, start and so on. Here "start" has to stay in front.
  expect(await top.evaluateAll((cards) => cards.map((card) => card.getAttribute('data-node')))).toEqual([
    'start',
    '2',
    '10',
    'rectification',
    'end',
  ]);
  await expect(page.locator('.card-step-bar [data-step]')).toHaveCount(4);
  await expect(page.locator('[data-state="reached"]')).toHaveCount(3);
  // Parsed as a number, 12.0 would print as 12, so the text must be kept as it was sent.
  await expect(page.getByText('12.0', { exact: true })).toBeVisible();
  await expect(page.getByText('1.2M', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('是否抄送林长')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('h36-cards.png') });
});

test('"督办中(2)" lists two units with 催办; the action opens the form, a name only drills down', async ({
  page,
}) => {
  await open(page);
  const table = superTable(page);
  await expect(table.getByText('长沙县林业局')).toBeVisible();
  await expect(table.getByText('反馈')).toBeVisible();
  await table.locator('.tabs-title-item__cell').filter({ hasText: '督办中' }).click();
  await expect(table.locator('.card-table-item__unit')).toHaveCount(2);
  await expect(table.getByText('催办')).toHaveCount(2);
  // The nested page's 督办列表 follows the same selection.
  await expect(page.locator('.card-page-item').getByText('莲花镇')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('h36-table.png'), fullPage: true });

  await table.getByText('望城区林业局').click();
  await expect(page.getByTestId('drilled')).toHaveText('102 望城区林业局');
  // Checked after the drill-down has shown its result, so the click has been handled and opened no
  // form.
  await expect(page.getByTestId('form-args')).toHaveCount(0);

  await table.locator('.card-table-item__action').nth(1).click();
  // Index 1 is the second unit, hence dataId 102. The text is compared as a JSON string, so the
  // order of the keys counts too.
  await expect(page.getByTestId('form-args')).toHaveText(
    JSON.stringify({ PageTitle: '催办', dataId: 102, dataItem: '' }),
  );
  await page.getByText('关闭表单').click();
  // Closing the form triggers exactly one reload, and the earlier drill-down result stays as it
  // was.
  await expect(page.getByTestId('reloads')).toHaveText('1');
  await expect(page.getByTestId('drilled')).toHaveText('102 望城区林业局');
});

test('a file entry opens its preview', async ({ page }) => {
  await open(page);
  await page.getByText('photo.png', { exact: true }).click();
  await expect(page.getByText('1/1')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('h36-preview.png') });
});
