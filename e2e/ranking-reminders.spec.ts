/*
 * Follows two journeys from the login form through a workbench tile: the ranking down to a PDF and
 * back, and the reminder list down to one reminder. The ranking's list, details and evidence are
 * steps inside one route, told apart by the title, while the PDF viewer and the reminder details
 * are routes of their own. The first journey also compares the server's log of chart requests
 * before and after the way back, to show that returning fetches nothing again.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { requestLog, resetServer, seedUserOfLevel } from './support/app';

const CHART_PATH = '/app-api/dask/proxy/getData';

// A granted permission and a fixed position keep the browser from asking and give every run the
// same location.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 28.228, longitude: 112.938 } });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Signs the county chief in on the real login page and opens a workbench tile. */
async function openTile(page: Page, tile: string): Promise<void> {
  const user = seedUserOfLevel(3);
  await page.goto('/');
  await page.getByPlaceholder('请输入用户名').fill(user.username);
  await page.getByPlaceholder('请输入密码').fill(user.password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('tab', { name: '工作台' }).click({ timeout: 20_000 });
  await page.locator('.all-menu-field').getByRole('button', { name: tile }).click();
}

/**
 * Counts what the server has logged for this path up to now. Pages opened earlier may have added
 * their own requests, so only the difference between two readings has meaning.
 */
async function chartCount(request: APIRequestContext): Promise<number> {
  return (await requestLog(request, CHART_PATH)).length;
}

test('the ranking leads to an area, its evidence and a PDF, and back without asking again', async ({
  page,
  request,
}) => {
  await openTile(page, '考核排名');
  const ranking = route(page, '/check_ranking');
  await expect(ranking.locator('.render-page__title')).toHaveText('考核排名');
  const cards = ranking.locator('.ranking-card');
  await expect(cards.first()).toBeVisible();
  // count() reads once without retrying, so the wait for the first card has to come before it.
  expect(await cards.count()).toBeGreaterThanOrEqual(5);
  await expect(cards.first()).toContainText('基础分');
  await expect(cards.first()).toContainText('得分');
  await expect(cards.first()).toContainText('扣分');
  await expect(cards.first().locator('.ranking-card__value').first()).toHaveText('100.0');
  await expect(ranking.locator('.drop-down-item__value')).toHaveText(['岳麓区', '2025年']);
  await page.screenshot({ path: test.info().outputPath('w41-ranking.png') });

  // The name is read from the card, so the later title checks hold whichever area ranks first.
  const areaName = (await cards.first().locator('.ranking-card__name').textContent())!;
  await cards.first().click();
  await expect(ranking.locator('.render-page__title')).toHaveText(`${areaName}-排名`);
  await expect(ranking.locator('.details-card')).toHaveCount(4);
  await page.screenshot({ path: test.info().outputPath('w41-details.png') });

  await ranking.getByRole('button', { name: '查看佐证' }).first().click();
  await expect(ranking.locator('.render-page__title')).toHaveText('佐证材料');
  await expect(ranking.locator('.show-file-widget__name')).toHaveText([
    '森林资源年度监测报告.pdf',
    '林地保护利用台账.docx',
  ]);
  await expect(ranking.locator('.show-file-widget__size').first()).toHaveText('2.00MB');
  await page.screenshot({ path: test.info().outputPath('w41-evidence.png') });
  // Read once the evidence is on screen and before the viewer opens, so the whole way from here
  // back to the ranking list must add no request.
  const asked = await chartCount(request);

  await ranking.getByText('森林资源年度监测报告.pdf').click();
  const viewer = route(page, '/file-details');
  await expect(viewer.locator('.render-page__title')).toHaveText('森林资源年度监测报告.pdf');
  await expect(viewer.locator('canvas.pdf-page').first()).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath('w41-pdf.png') });
  await viewer.getByRole('button', { name: '返回' }).first().click();
  await expect(viewer).toHaveCount(0);

  await expect(ranking.locator('.render-page__title')).toHaveText('佐证材料');
  // Each press undoes one step within the route: evidence to details, then details to the list.
  await ranking.getByRole('button', { name: '返回' }).click();
  await expect(ranking.locator('.render-page__title')).toHaveText(`${areaName}-排名`);
  await ranking.getByRole('button', { name: '返回' }).click();
  await expect(ranking.locator('.render-page__title')).toHaveText('考核排名');
  await expect(cards.first().locator('.ranking-card__name')).toHaveText(areaName);
  expect(await chartCount(request)).toBe(asked);
});

test('the reminders lead to one reminder with its attachments and results', async ({ page }) => {
  await openTile(page, '提示单');
  const list = route(page, '/work_reminder');
  await expect(list.locator('.render-page__title')).toHaveText('提示单');
  const cards = list.locator('.reminder-card');
  await expect(cards).toHaveCount(4);
  await expect(list.locator('.drop-down-item__value')).toHaveText(['岳麓区', '2025年']);
  await expect(cards.locator('.reminder-card__tag')).toHaveText(['待签收', '办理中', '已办结', '已归档']);
  await page.screenshot({ path: test.info().outputPath('w41-reminders.png') });

  // nth counts from zero, so this opens the second card, the one tagged 办理中.
  await cards.nth(1).getByRole('button', { name: '查看详情' }).click();
  const details = route(page, '/WorkReminderDetails');
  await expect(details.locator('.render-page__title')).toHaveText('提示单详情');
  // One grid for the reminder's own attachments and one evidence grid for each of its two results.
  await expect(details.locator('.file-grid__title')).toHaveText(['附件', '佐证材料', '佐证材料']);
  await expect(details.locator('.reminder-result')).toHaveCount(2);
  await expect(details.locator('.reminder-result').first()).toContainText('已完成');
  await expect(details.locator('.reminder-result').first()).toContainText('实际完成时间');
  await expect(details.locator('.reminder-result').nth(1)).toContainText('进行中');
  // The result still in progress has no evidence, yet its grid stays and shows a placeholder,
  // which is why three titles are expected above.
  await expect(details.locator('.reminder-result').nth(1).locator('.file-grid__empty')).toHaveText(
    '暂无数据',
  );
  await page.screenshot({ path: test.info().outputPath('w41-reminder-details.png') });
});
