/*
 * Runs the same form-row checks at two viewport widths, covering layout, text entry, the choosers
 * and the date-time wheels. Rows are found by their data-kind attribute. A test acts on a row,
 * then compares both the text the row shows and the newest value recorded for that kind in the
 * harness's list of calls. Every test starts with openRows, which loads the page again, so values
 * and calls do not carry over between tests.
 */
import { expect, test, type Page } from '@playwright/test';

const FIXTURE = '/harness/?fixture=form/AllRows';

async function openRows(page: Page): Promise<void> {
  await page.goto(FIXTURE);
  await expect(page.locator('.harness-status')).toHaveAttribute('data-status', 'ready', { timeout: 20_000 });
}

/**
 * The list holds pairs of kind and value, and evaluate returns a serialised copy of it. It has to
 * be fetched again after each action to see new entries.
 */
const calls = (page: Page) =>
  page.evaluate(() => (window.__harness as unknown as { calls: Array<[string, unknown]> }).calls);
const row = (page: Page, kind: string) => page.locator(`.form-row-item[data-kind="${kind}"]`);
/**
 * Filtering by kind first keeps reports from other rows out of the way. The result is undefined
 * while the kind has reported nothing.
 */
const lastCall = async (page: Page, kind: string) =>
  (await calls(page)).filter(([k]) => k === kind).at(-1)?.[1];

for (const width of [360, 720]) {
  // At 720 the scale is 2, which gives a 720 × 1380 viewport and rows of 108 pixels where the
  // design has 54.
  const scale = width / 360;

  test.describe(`form rows at ${width} wide`, () => {
    test.use({ viewport: { width, height: Math.round(690 * scale) } });

    test('every kind is laid out by the design sizes', async ({ page }) => {
      await openRows(page);
      for (const kind of [
        'Title',
        'SubTitle',
        'BaseTitle',
        'AddressTitle',
        'Input',
        'Pass',
        'Select',
        'Date',
      ]) {
        const box = await row(page, kind).boundingBox();
        // Precision 0 accepts a difference below half a pixel. The second argument of expect puts
        // the kind into the failure message, which would otherwise not tell which row of the loop
        // failed.
        expect(box?.height, kind).toBeCloseTo(54 * scale, 0);
        expect(box?.width, kind).toBeCloseTo(width, 0);
      }
      // A kind word that differs only in case builds nothing and takes no height.
      expect((await page.locator('.all-rows__wrong-case').boundingBox())?.height).toBe(0);
      await expect(page.locator('.all-rows__wrong-case')).toHaveText('');

      const frame = row(page, 'Input').locator('.form-row-frame');
      const styles = await frame.evaluate((el) => {
        const s = getComputedStyle(el);
        return {
          left: s.paddingLeft,
          border: s.borderBottomWidth,
          colour: s.borderBottomColor,
          bg: s.backgroundColor,
        };
      });
      // Computed lengths are strings with a unit, such as 30px at scale 2, so parseFloat takes the
      // number out before the comparison.
      expect(parseFloat(styles.left)).toBeCloseTo(15 * scale, 1);
      expect(parseFloat(styles.border)).toBeCloseTo(2 * scale, 0);
      expect(styles.colour).toBe('rgb(245, 245, 245)');
      expect(styles.bg).toBe('rgb(255, 255, 255)');
      const selectBorder = await row(page, 'Select')
        .locator('.form-row-frame')
        .evaluate((el) => getComputedStyle(el).borderBottomColor);
      // The border under Select is a slightly different grey from the one under Input, so the two
      // expectations cannot be merged.
      expect(selectBorder).toBe('rgb(245, 246, 249)');
      await expect(row(page, 'Title')).toContainText('张三');
      await expect(row(page, 'AddressTitle').locator('.form-row-frame__star')).toHaveText('*');
      await expect(row(page, 'AddressTitle').locator('.form-row-frame__star')).toHaveCSS(
        'color',
        'rgb(244, 67, 54)',
      );
      await expect(row(page, 'Select')).toContainText('森林火灾');
      if (width === 360) await page.screenshot({ path: test.info().outputPath('all-rows.png') });
    });

    test('text rows, the password eye and the 200-character limit', async ({ page }) => {
      await openRows(page);
      const name = row(page, 'Input').locator('input');
      await name.click();
      await page.keyboard.type('松林');
      await expect(name).toHaveValue('松林');
      expect(await lastCall(page, 'Input')).toBe('松林');
      // Typing inside the text keeps the caret where the user types, across the rebuilds.
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.type('树');
      await expect(name).toHaveValue('松树林');
      // After two characters the caret is at 2, ArrowLeft moves it to 1, and the inserted
      // character leaves it at 2. A rebuild that wrote the value back carelessly would throw the
      // caret to the end, at 3.
      expect(await name.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(2);

      const password = row(page, 'Pass').locator('input');
      await password.click();
      await page.keyboard.type('pw123');
      await expect(password).toHaveAttribute('type', 'password');
      await expect(row(page, 'Pass').locator('.van-icon-eye')).toBeVisible();
      await row(page, 'Pass').locator('.form-row-item__eye').click();
      // The eye reports through the same callback as typing, so its marker string becomes the
      // row's newest call. The typed password must still be in the field after the input changes
      // its type.
      expect(await lastCall(page, 'Pass')).toBe('showPassword');
      await expect(password).toHaveAttribute('type', 'text');
      await expect(password).toHaveValue('pw123');
      await expect(row(page, 'Pass').locator('.van-icon-eye-o')).toBeVisible();

      const area = row(page, 'TextArea').locator('textarea');
      // Fills the area to exactly 200 characters, then types one more at the end. That last one
      // must be dropped, leaving both the text and the counter at 200.
      await area.fill('林'.repeat(200));
      await area.press('End');
      await page.keyboard.type('多');
      await expect(area).toHaveValue('林'.repeat(200));
      await expect(row(page, 'TextArea').locator('.van-field__word-limit')).toHaveText('200/200');
      // What is recorded for this row is a number, not the text.
      expect(await lastCall(page, 'TextArea')).toBe(200);
    });

    test('choosing rows report through the one callback', async ({ page }) => {
      await openRows(page);
      await row(page, 'AddressTitle').locator('.form-row-value').click();
      // The two title rows tapped here record the marker 'context' and not a chosen value, so the
      // address is checked through the text of the row.
      expect(await lastCall(page, 'AddressTitle')).toBe('context');
      await expect(row(page, 'AddressTitle')).toContainText('城关镇国有林场');
      await row(page, 'BaseTitle').locator('.form-row-item__add').click();
      expect(await lastCall(page, 'BaseTitle')).toBe('context');

      await row(page, 'Select').locator('.form-row-value').click();
      const sheet = page.locator('.van-action-sheet');
      await expect(sheet.locator('.van-action-sheet__header')).toHaveText('请选择事件类型');
      await sheet.getByText('盗伐林木').click();
      await expect(sheet).toBeHidden();
      // Select reports the whole option, both value and label, while the row shows the label
      // alone.
      expect(await lastCall(page, 'Select')).toEqual({ value: 2, label: '盗伐林木' });
      await expect(row(page, 'Select').locator('.form-row-value__text')).toHaveText('盗伐林木');

      await row(page, 'SelectMultiple').locator('.form-row-value').click();
      const multi = page.locator('.form-row-multi');
      await multi.getByText('王五').click();
      await multi.getByText('赵六').click();
      if (width === 360) await page.screenshot({ path: test.info().outputPath('multi-select.png') });
      await multi.getByText('确定').click();
      // The screen closes the sheet from its callback.
      await expect(multi).toBeHidden();
      // The multiple choice reports the full option list in its order, with a flag on each entry,
      // and not just the ticked ones. The unticked first entry is therefore still present, while
      // the row's text joins only the two ticked labels.
      expect(await lastCall(page, 'SelectMultiple')).toEqual([
        { value: '11', label: '李四', isChecked: false },
        { value: '12', label: '王五', isChecked: true },
        { value: '13', label: '赵六', isChecked: true },
      ]);
      await expect(row(page, 'SelectMultiple').locator('.form-row-value__text')).toHaveText('王五、赵六');

      await row(page, 'Slider').locator('.van-switch').click();
      expect(await lastCall(page, 'Slider')).toBe(true);
      await expect(row(page, 'Slider').locator('.van-switch')).toHaveClass(/van-switch--on/);

      await row(page, 'Radio').getByText('紧急').click();
      // The chosen value is 0, which is falsy. The strict comparison fails if a truthiness test on
      // the way drops it or turns it into something else.
      expect(await lastCall(page, 'Radio')).toBe(0);
      await expect(row(page, 'Radio').locator('.van-radio__icon--checked')).toHaveCount(1);

      await row(page, 'Date').locator('.form-row-value').click();
      const calendar = page.locator('.form-row-date');
      await expect(calendar.locator('.form-row-date__title')).toHaveText('选择时间');
      // The anchored pattern accepts only a cell whose whole text is 15. The first match is taken
      // because the calendar may hold several months, and the expected date below uses the current
      // one.
      await calendar.locator('.van-calendar__day').filter({ hasText: /^15$/ }).first().click();
      if (width === 360) await page.screenshot({ path: test.info().outputPath('calendar.png') });
      await calendar.locator('.form-row-date__confirm').click();
      await expect(calendar).toBeHidden();
      const today = new Date();
      // getMonth counts from zero, hence the + 1. The reported date is not padded while the row's
      // text is, so in March they end in 3-15 and 03-15.
      expect(await lastCall(page, 'Date')).toBe(`date:${today.getFullYear()}-${today.getMonth() + 1}-15`);
      await expect(row(page, 'Date').locator('.form-row-value__text')).toHaveText(
        `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-15`,
      );
    });

    test('the date-time row picks on the wheels and reports the text', async ({ page }) => {
      await openRows(page);
      await row(page, 'DateTime').locator('.form-row-value').click();
      const picker = page.locator('.date-picker-route');
      await expect(picker.locator('.form-row-item__picker-title')).toHaveText('选择时间');
      const selected = picker.locator('.van-picker-column__item--selected');
      // The wheels open on 29 February of a leap year, which makes the year changes below
      // meaningful. Given an array, toHaveText also requires exactly these six items in this
      // order.
      await expect(selected).toHaveText(['2024年', '2月', '29日', '8小时', '30分钟', '0秒']);
      // The picker is drawn in plain points at every screen width.
      expect((await picker.locator('.van-picker__toolbar').boundingBox())?.height).toBeCloseTo(44, 0);
      expect((await picker.locator('.van-picker__columns').boundingBox())?.height).toBeCloseTo(220, 0);
      const widths = await picker
        .locator('.van-picker-column')
        .evaluateAll((columns) => columns.map((column) => column.getBoundingClientRect().width));
      expect(widths).toHaveLength(6);
      // The six columns share the width equally, so each is 60 pixels wide at 360 and 120 at 720.
      for (const columnWidth of widths) expect(columnWidth).toBeCloseTo(width / 6, 0);
      const years = picker.locator('.van-picker-column').first();
      await expect(years.locator('.van-picker-column__item').first()).toHaveText('1980年');
      await expect(years.locator('.van-picker-column__item').last()).toHaveText('2980年');
      if (width === 360) await page.screenshot({ path: test.info().outputPath('picker.png') });

      await years.getByText('2023年', { exact: true }).click();
      // February 2023 has 28 days, so the day wheel loses its last item and the selection moves
      // from 29 to 28.
      await expect(selected).toHaveText(['2023年', '2月', '28日', '8小时', '30分钟', '0秒']);
      await expect(
        picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item'),
      ).toHaveCount(28);
      await years.getByText('2024年', { exact: true }).click();
      await expect(
        picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item'),
      ).toHaveCount(29);
      // Going back to 2024 brings the 29th item back, but the selection stays on 28; the earlier
      // 29 is not restored.
      await expect(selected.nth(2)).toHaveText('28日');
      await picker.getByText('确定').click();
      await expect(picker).toBeHidden();
      expect(await lastCall(page, 'DateTime')).toBe('2024-02-28 08:30:00');
      await expect(row(page, 'DateTime').locator('.form-row-value__text')).toHaveText('2024-02-28 08:30:00');

      await row(page, 'DateTime').locator('.form-row-value').click();
      // Opened again, the wheels start from the confirmed 28th and not from the 29th they showed
      // the first time.
      await expect(picker.locator('.van-picker-column__item--selected').nth(2)).toHaveText('28日');
      await picker.getByText('取消').click();
      await expect(picker).toBeHidden();
      // Cancelling must report nothing, so one confirmation and one cancellation leave a single
      // entry for this kind.
      expect((await calls(page)).filter(([kind]) => kind === 'DateTime')).toHaveLength(1);
    });
  });
}
