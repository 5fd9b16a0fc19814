/*
 * Mounts single components in the harness page and checks how they behave and look in a real
 * browser. A fixture is chosen by name in the address, takes its props from there as JSON, and
 * reports through a status attribute when it can be used. Two of the groups are driven by tables,
 * one for the title bar's back button and one for button colours. The last group works through the
 * date range picker with confirm and cancel.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * The props are turned into JSON and then percent-encoded, so quotes, braces and ampersands
 * survive in the query string. Left out, they arrive as an empty object.
 */
function fixture(page: Page, name: string, props: unknown = {}) {
  return page.goto(`/harness/?fixture=${name}&props=${encodeURIComponent(JSON.stringify(props))}`);
}

async function ready(page: Page): Promise<void> {
  await expect(page.locator('.harness-status')).toHaveAttribute('data-status', 'ready', { timeout: 20_000 });
}

test.describe('RenderPage lead', () => {
  const table = [
    { leadType: 'back', withToDo: true, back: true, toDos: 0 },
    { leadType: 'back', withToDo: false, back: true, toDos: 0 },
    { leadType: 'toDo', withToDo: true, back: false, toDos: 1 },
    { leadType: 'toDo', withToDo: false, back: false, toDos: 0 },
    { leadType: 'other', withToDo: true, back: false, toDos: 0 },
  ];
  // The loop runs while the file is loaded and registers one test per row, so each combination
  // passes or fails under its own title.
  for (const row of table) {
    test(`lead ${row.leadType}, callback ${row.withToDo}: ${row.back ? 'back' : `${row.toDos} toDo`}`, async ({
      page,
    }) => {
      await fixture(page, 'components/LeadAction', { leadType: row.leadType, withToDo: row.withToDo });
      await ready(page);
      await page.getByRole('button', { name: '打开' }).click();
      const frame = page.locator('[data-route="/frame"]');
      await expect(frame.getByText('框架页')).toBeVisible();
      // One picture is enough, so just the first row takes it.
      if (row.leadType === 'back' && row.withToDo) {
        // Once the page has slid in.
        await expect.poll(() => frame.boundingBox().then((box) => box?.x)).toBe(0);
        await page.screenshot({ path: test.info().outputPath('h14-render-page.png') });
      }
      await frame.getByRole('button', { name: '返回' }).click();
      if (row.back) {
        // Going back without a result hands null to the opener, which prints it. In the other
        // branch this text stays empty, which shows that the page was never left.
        await expect(page.locator('.home .returned')).toHaveText('返回了:null');
        await expect(frame).toHaveCount(0);
      } else {
        await expect(frame.locator('.todos')).toHaveText(`待办${row.toDos}`);
        await expect(page.locator('.home .returned')).toHaveText('');
      }
    });
  }

  test('the title bar is white, elevated, with a grey chevron and the title centred', async ({ page }) => {
    await fixture(page, 'components/LeadAction', { leadType: 'back', withToDo: false });
    await ready(page);
    await page.getByRole('button', { name: '打开' }).click();
    const bar = page.locator('[data-route="/frame"] .render-page__bar');
    // The page slides in from the side, so its position is polled until the left edge is at 0;
    // boxes measured earlier could still be moving.
    await expect.poll(() => bar.boundingBox().then((box) => box?.x)).toBe(0);
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(bar).not.toHaveCSS('box-shadow', 'none');
    await expect(bar.locator('.render-page__chevron')).toHaveCSS('color', 'rgb(158, 158, 158)');
    const [barBox, titleBox] = await Promise.all([
      bar.boundingBox(),
      bar.locator('.render-page__title').boundingBox(),
    ]);
    // Compares the two horizontal centres and allows less than one pixel for rounding. A title 80
    // wide at x 155 has its centre at 195, the same as a bar 390 wide at x 0.
    expect(Math.abs(titleBox!.x + titleBox!.width / 2 - (barBox!.x + barBox!.width / 2))).toBeLessThan(1);
  });
});

test.describe('ColorButtonItem colours', () => {
  const transparent = 'rgba(0, 0, 0, 0)';
  // In `default` the colour is in the fill, the border is transparent and the caption is white,
  // except for the grey caption of `info`. In `plan` the fill is transparent, and border and
  // caption share one colour. The spelling `warring` is part of the value and of the button's
  // name, so it has to stay as it is.
  const table = [
    {
      theme: 'default',
      type: 'info',
      fill: 'rgb(196, 196, 196)',
      border: transparent,
      caption: 'rgb(158, 158, 158)',
    },
    {
      theme: 'default',
      type: 'success',
      fill: 'rgb(22, 196, 124)',
      border: transparent,
      caption: 'rgb(255, 255, 255)',
    },
    {
      theme: 'default',
      type: 'warring',
      fill: 'rgb(249, 174, 43)',
      border: transparent,
      caption: 'rgb(255, 255, 255)',
    },
    {
      theme: 'default',
      type: 'error',
      fill: 'rgb(252, 113, 58)',
      border: transparent,
      caption: 'rgb(255, 255, 255)',
    },
    {
      theme: 'default',
      type: 'default',
      fill: 'rgb(53, 106, 232)',
      border: transparent,
      caption: 'rgb(255, 255, 255)',
    },
    {
      theme: 'plan',
      type: 'info',
      fill: transparent,
      border: 'rgb(196, 196, 196)',
      caption: 'rgb(196, 196, 196)',
    },
    {
      theme: 'plan',
      type: 'success',
      fill: transparent,
      border: 'rgb(22, 196, 124)',
      caption: 'rgb(22, 196, 124)',
    },
    {
      theme: 'plan',
      type: 'warring',
      fill: transparent,
      border: 'rgb(249, 174, 43)',
      caption: 'rgb(249, 174, 43)',
    },
    {
      theme: 'plan',
      type: 'error',
      fill: transparent,
      border: 'rgb(252, 113, 58)',
      caption: 'rgb(252, 113, 58)',
    },
    {
      theme: 'plan',
      type: 'default',
      fill: transparent,
      border: 'rgb(53, 106, 232)',
      caption: 'rgb(53, 106, 232)',
    },
  ];

  test('each theme and type, as computed by the browser', async ({ page }) => {
    await fixture(page, 'components/Buttons');
    // Results are gathered for all rows and compared once at the end, so a failure shows every
    // wrong colour in one diff and not just the first.
    const seen = [];
    for (const row of table) {
      const button = page.getByRole('button', { name: `${row.theme}-${row.type}` });
      // The coloured box is an element around the button, so it is found through the button inside
      // it. Fill and border are read from the box, the caption colour from the button.
      const box = page.locator('.color-button-item').filter({ has: button });
      seen.push({
        theme: row.theme,
        type: row.type,
        ...(await box.evaluate(
          (el, caption) => {
            const style = getComputedStyle(el);
            return {
              fill: style.backgroundColor,
              border: style.borderTopColor,
              caption: getComputedStyle(caption!).color,
            };
          },
          await button.elementHandle(),
        )),
      });
    }
    expect(seen).toEqual(table);
    // Height 40 and side margins 10 at the design width.
    const box = await page.locator('.color-button-item').first().boundingBox();
    // With a precision of 0 the difference has to be under 0.5, so 39.6 passes and 40.6 does not.
    expect(box!.height).toBeCloseTo(40, 0);
  });
});

test.describe('TimePicker', () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  const now = new Date();
  // `getMonth` counts from 0, hence the added 1. In May, `day(3)` ends in `-05-03`.
  const day = (d: number) => `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(d)}`;
  // The pattern is anchored at both ends, because a plain search for 3 would also match 13, 23, 30
  // and 31.
  const dayCell = (page: Page, d: number) =>
    page.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${d}$`) });

  test('prompts for the start, then the end, then shows the range; confirming again gives it again', async ({
    page,
  }) => {
    await fixture(page, 'components/TimeRange');
    await ready(page);
    const row = page.locator('.time-picker');
    await expect(row.locator('.time-picker__value')).toHaveText('请选择时间段');
    await expect(row.locator('.time-picker__value')).toHaveCSS('color', 'rgb(204, 204, 204)');

    await row.click();
    await expect(page.getByText('选择日期')).toBeVisible();
    await expect(page.locator('.van-calendar__header-subtitle-text')).toHaveText(
      `${now.getFullYear()}年${pad(now.getMonth() + 1)}月`,
    );
    // Confirming with nothing picked must leave the calendar open and ask for the start. With only
    // day 10 picked, the next confirm asks for the end instead.
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.van-toast')).toHaveText('请选择开始时间');
    await expect(page.getByText('选择日期')).toBeVisible();

    await dayCell(page, 10).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.van-toast')).toHaveText('请选择结束时间');

    await dayCell(page, 12).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('选择日期')).toBeHidden();
    await expect(row.locator('.time-picker__value')).toHaveText(`${day(10)} 至 ${day(12)}`);
    await expect(row.locator('.time-picker__value')).toHaveCSS('color', 'rgb(0, 0, 0)');

    // The calendar starts empty again, yet the last range is still held.
    await row.click();
    await expect(page.locator('.van-calendar__day--start')).toHaveCount(0);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('选择日期')).toBeHidden();
    // The fixture lists each confirmed range, separated by commas. The second confirm is made with
    // no day selected, yet it reports days 10 to 12 again.
    await expect(page.locator('.confirmed')).toHaveText(`${day(10)}/${day(12)},${day(10)}/${day(12)}`);
  });

  test('"取消" closes without a range', async ({ page }) => {
    await fixture(page, 'components/TimeRange');
    await ready(page);
    await page.locator('.time-picker').click();
    // A complete range is picked before the cancel, so the empty result shows that the choice was
    // dropped and not that it was incomplete.
    await dayCell(page, 3).click();
    await dayCell(page, 4).click();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('选择日期')).toBeHidden();
    await expect(page.locator('.time-picker__value')).toHaveText('请选择时间段');
    await expect(page.locator('.confirmed')).toHaveText('');
  });
});
