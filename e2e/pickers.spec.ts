/*
 * Drives two picker pages in a browser, one that walks an area tree and one that checks
 * organisations. Both are launched from a harness page that takes the picker's arguments from its
 * URL and prints the value handed back, so the outcome is read as text. The server is reset before
 * sign-in, and sign-in comes before the harness page loads. The area tests share one starting area
 * and load that page in their hook; the organisation tests load it themselves because their
 * arguments differ.
 */
import { expect, test, type Page } from '@playwright/test';
import { loginAs, requestLog, resetServer } from './support/app';

const HUASHI = { areaCode: '430321104000', areaName: '花石镇', areaLevel: 4 };

async function openOpener(page: Page, props: { areaArgs?: unknown; orgArgs?: unknown }): Promise<void> {
  // The props travel as JSON in one query parameter; without the encoding, a character such as &
  // inside a name would cut the value short. JSON.stringify drops a key left undefined.
  await page.goto(`/harness/?fixture=pickers/Opener&props=${encodeURIComponent(JSON.stringify(props))}`);
  await expect(page.locator('.harness-status')).toHaveAttribute('data-status', 'ready', { timeout: 20_000 });
}

const picker = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const result = (page: Page) => page.locator('.opener .result');

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('area picker', () => {
  test.beforeEach(async ({ page }) => {
    await loginAs(page, 1);
    await openOpener(page, { areaArgs: { defaultArea: HUASHI } });
  });

  test('walks up to the root, descends by a row and returns the chosen area', async ({ page, request }) => {
    await page.getByRole('button', { name: '打开区域' }).click();
    const area = picker(page, '/addressAreaList');
    // An array given to toHaveText must match in number and order, so this also proves that the
    // three ancestors, absent from the default area passed in, were found.
    await expect(area.locator('.address-area-list__bread')).toHaveText([
      '湖南省',
      '湘潭市',
      '湘潭县',
      '花石镇',
    ]);
    await expect(area.locator('.address-area-list__selected')).toHaveText('已选择：花石镇');
    await expect(area.locator('.address-area-list__row')).toHaveText(['石鼓村', '花石村', '龙潭村']);
    // The walk's last query (for the root itself) has answered and the overlay has gone.
    await expect
      .poll(async () =>
        (await requestLog(request, '/app-api/dask/proxy/getData')).filter((r) =>
          JSON.stringify(r.body).includes('827743465188c8607f13'),
        ),
      )
      .toHaveLength(4);
    await expect(page.locator('.van-toast')).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('h14-area-picker.png') });

    await area.getByText('石鼓村').click();
    await expect(area.locator('.address-area-list__selected')).toHaveText('已选择：石鼓村');
    // A level 5 area has nothing below it here: the selection moves to the village while the list
    // empties.
    await expect(area.locator('.address-area-list__row')).toHaveCount(0);
    await area.getByRole('button', { name: '选择' }).click();
    await expect(result(page)).toHaveText('{"areaCode":"430321104201","areaName":"石鼓村","areaLevel":5}');
  });

  test('a crumb goes back up; level-5 rows carry no chevron', async ({ page }) => {
    await page.getByRole('button', { name: '打开区域' }).click();
    const area = picker(page, '/addressAreaList');
    await expect(area.locator('.address-area-list__row .van-icon')).toHaveCount(0);
    // The echo of the chosen town has built its whole path before a crumb is tapped.
    await expect(area.locator('.address-area-list__bread')).toHaveText([
      '湖南省',
      '湘潭市',
      '湘潭县',
      '花石镇',
    ]);
    await area.locator('.address-area-list__bread').filter({ hasText: '湘潭市' }).click();
    // Tapping the second of four crumbs drops the two after it, and the rows become that city's
    // children.
    await expect(area.locator('.address-area-list__bread')).toHaveText(['湖南省', '湘潭市']);
    await expect(area.locator('.address-area-list__row')).toHaveText(['湘潭县', '韶山市', '雨湖区']);
    // These rows lie one level below a level 2 city and can be opened further, so all three have a
    // chevron, unlike the villages.
    await expect(area.locator('.address-area-list__row .van-icon')).toHaveCount(3);
    await area.getByRole('button', { name: '选择' }).click();
    await expect(result(page)).toHaveText('{"areaCode":"430300000000","areaName":"湘潭市","areaLevel":2}');
  });

  for (const how of ['取消', '返回']) {
    test(`"${how}" returns nothing to the opener`, async ({ page }) => {
      await page.getByRole('button', { name: '打开区域' }).click();
      const area = picker(page, '/addressAreaList');
      // Waiting for the echoed area matters: a selection exists when the picker is left, so the
      // empty result shows that it was discarded.
      await expect(area.locator('.address-area-list__selected')).toHaveText('已选择：花石镇');
      await area.getByRole('button', { name: how }).click();
      await expect(result(page)).toHaveText('无结果');
      await expect(area).toHaveCount(0);
    });
  }
});

test.describe('organisation picker', () => {
  test.beforeEach(async ({ page }) => {
    await loginAs(page, 3);
  });

  test('echo, a check and a search; the checked organisations come back', async ({ page }) => {
    await openOpener(page, { orgArgs: { echoCheckList: [{ code: '430104000000', name: '岳麓区林业局' }] } });
    await page.getByRole('button', { name: '打开组织' }).click();
    const org = picker(page, '/addLiabilityOrg');
    await expect(org.getByText('岳麓区林业局(23人)')).toBeVisible();
    await expect(org.locator('.add-liability-org__count')).toHaveText('已选择(1)');
    // One of nine listed organisations is ticked, through the echo alone. The second number
    // follows the list shown: after the search below it becomes 2.
    await expect(org.getByRole('button', { name: '确定 ( 1 / 9 )' })).toBeVisible();
    await org.getByText('莲花镇人民政府(11人)').click();
    await expect(org.locator('.add-liability-org__count')).toHaveText('已选择(2)');
    await page.screenshot({ path: test.info().outputPath('h14-org-picker.png') });

    await org.getByPlaceholder('请输入搜索关键词').fill('莲花');
    // A new search clears the ticks, from 2 to 0, including the echoed one.
    await expect(org.locator('.add-liability-org__count')).toHaveText('已选择(0)');
    await expect(org.locator('.add-liability-org__rows .van-checkbox')).toHaveText([
      '莲花镇人民政府(11人)',
      '莲花镇林业站(5人)',
    ]);
    await org.getByText('莲花镇林业站(5人)').click();
    await org.getByRole('button', { name: '确定 ( 1 / 2 )' }).click();
    const returned = JSON.parse((await result(page).textContent()) ?? '') as Record<string, unknown>[];
    // Only the row ticked after the search returns; the two ticked before it are gone. The
    // record's isChecked is false although its row was ticked.
    expect(returned).toEqual([
      {
        code: '430104101001',
        name: '莲花镇林业站',
        LEVEL: 4,
        num: 5,
        areaCode: '430104101000',
        orgType: 1,
        isChecked: false,
      },
    ]);
  });

  test('single choice shows the chosen name and "选择"; "全选" is hidden', async ({ page }) => {
    await openOpener(page, { orgArgs: { IsOnly: true } });
    await page.getByRole('button', { name: '打开组织' }).click();
    const org = picker(page, '/addLiabilityOrg');
    await expect(org.getByText('岳麓区林业局(23人)')).toBeVisible();
    // Checked after a row is visible, since a count of 0 would also pass on a page not yet drawn.
    await expect(org.getByText('全选')).toHaveCount(0);
    await org.getByText('望月湖街道办事处(9人)').click();
    await expect(org.locator('.add-liability-org__count')).toHaveText('望月湖街道办事处');
    await org.getByRole('button', { name: '选择' }).click();
    await expect(result(page)).toContainText('"name":"望月湖街道办事处"');
  });

  test('the back chevron returns nothing', async ({ page }) => {
    await openOpener(page, { orgArgs: {} });
    await page.getByRole('button', { name: '打开组织' }).click();
    const org = picker(page, '/addLiabilityOrg');
    // All nine are ticked first, so the empty result can't come from an empty selection.
    await org.getByText('全选').click();
    await expect(org.locator('.add-liability-org__count')).toHaveText('已选择(9)');
    await org.getByRole('button', { name: '返回' }).click();
    await expect(result(page)).toHaveText('无结果');
  });
});
