// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { PDuration, Suffix, type PDurationInit } from './dateModel';
import { NO_YEAR_TIP, Pickers, prepareDatePicker, type ShowDatePickerArgs } from './pickers';
import { PickerStyle } from './pickerStyle';

/**
 * Month index 6 is July, which is why the expected text further down reads month 7. Passing this
 * instant in keeps the results independent of the real clock.
 */
const now = new Date(2031, 6, 9, 14, 25, 36);

/**
 * Builds picker arguments in which a test names just the parts it cares about, since later spreads
 * override the defaults. A null selectDate leaves the selection out altogether, while undefined
 * still gives a selection of month 5, day 6 without a year. Each call creates new records, which
 * matters because prepareDatePicker writes into them.
 */
function args(
  selectDate?: PDurationInit | null,
  min: PDurationInit = { year: 1980 },
  max: PDurationInit = {},
) {
  return {
    minDate: new PDuration({ month: 1, day: 1, ...min }),
    maxDate: new PDuration({ month: 12, day: 31, hour: 23, minute: 59, second: 59, ...max }),
    onConfirm: vi.fn(),
    pickerStyle: new PickerStyle(),
    selectDate: selectDate === null ? undefined : new PDuration({ month: 5, day: 6, ...selectDate }),
    suffix: new Suffix({
      years: '年',
      month: '月',
      days: '日',
      hours: '小时',
      minutes: '分钟',
      seconds: '秒',
    }),
  } satisfies ShowDatePickerArgs;
}

describe('prepareDatePicker', () => {
  // Both rows take the same path, because prepareDatePicker tests the year for falsiness and so
  // treats 0 like null.
  it.each([
    ['a year of 0', { year: 0 }],
    ['an absent year', { year: null }],
  ])('%s in the selection becomes the current year, with the console line', (_name, selection) => {
    const given = args(selection);
    const print = vi.fn();
    // The undefined argument lets the mode fall back to its default, YMDHMS.
    const prepared = prepareDatePicker(null, given, undefined, now, print);
    // Identity is checked here, not equality: the year is written into the caller's own selection
    // object, so the caller sees 2031 as well.
    expect(prepared.initDate).toBe(given.selectDate);
    expect(given.selectDate?.year).toBe(2031);
    expect(print).toHaveBeenCalledWith(NO_YEAR_TIP);
  });

  it.each([
    ['0', 0],
    ['absent', null],
  ])('bound years that are %s become 1900 and 2100 in the caller records', (_name, year) => {
    // The selection has a year of its own, so a printed line could come only from the bounds, and
    // those are filled in silently.
    const given = args({ year: 2024 }, { year }, { year });
    const print = vi.fn();
    prepareDatePicker(null, given, undefined, now, print);
    expect(given.minDate.year).toBe(1900);
    expect(given.maxDate.year).toBe(2100);
    expect(print).not.toHaveBeenCalled();
  });

  it('without a selection opens at the current moment', () => {
    const prepared = prepareDatePicker(null, args(null), undefined, now, vi.fn());
    expect(prepared.initDate.toString()).toBe(
      'PDuration{year: 2031, month: 7, day: 9, hour: 14, minute: 25, second: 36}',
    );
  });

  it('stores the caller context in a style that has none', () => {
    const given = args({ year: 2024 });
    const context = { appContext: null, element: null };
    // The context's fields may be null, as what counts is that an object was given and the style
    // holds none yet.
    prepareDatePicker(context, given, undefined, now, vi.fn());
    expect(given.pickerStyle.context).toBe(context);
  });
});

describe('Pickers.showDatePicker', () => {
  // The sheet is appended to the body, and open() takes the first match in the document, so a
  // sheet left over from one test would be found by the next.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // Opens the picker without a context, so the global document hosts it, and waits two ticks
  // before looking the sheet up.
  async function open(given: ShowDatePickerArgs) {
    Pickers.showDatePicker(null, given);
    await nextTick();
    await nextTick();
    const sheet = document.querySelector('.date-picker-route') as HTMLElement;
    expect(sheet).not.toBeNull();
    return sheet;
  }

  // Reads the label of the selected item in each column, in document order, which gives the wheels
  // from left to right.
  const selectedLabels = (sheet: HTMLElement) =>
    [...sheet.querySelectorAll('.van-picker-column__item--selected')].map((item) => item.textContent);

  it('shows the six wheels at the selection', async () => {
    const sheet = await open(args({ year: 2024, hour: 7, minute: 8, second: 9 }));
    expect(sheet.querySelectorAll('.van-picker-column')).toHaveLength(6);
    expect(selectedLabels(sheet)).toEqual(['2024年', '5月', '6日', '7小时', '8分钟', '9秒']);
    expect(sheet.querySelector('.van-picker__cancel')?.textContent).toBe('取消');
    expect(sheet.querySelector('.van-picker__confirm')?.textContent).toBe('确定');
  });

  it('取消 never confirms; 确定 confirms once with all six parts', async () => {
    const cancelled = args({ year: 2024, hour: 7, minute: 8, second: 9 });
    const sheet = await open(cancelled);
    (sheet.querySelector('.van-picker__cancel') as HTMLElement).click();
    await nextTick();
    expect(cancelled.onConfirm).not.toHaveBeenCalled();

    // Clears away the first sheet so that the lookup in open() finds the second one.
    document.body.innerHTML = '';
    const confirmed = args({ year: 2024, hour: 7, minute: 8, second: 9 });
    const second = await open(confirmed);
    const commit = second.querySelector('.van-picker__confirm') as HTMLElement;
    commit.click();
    // The second click follows with no tick between, so it reaches the same button before Vue has
    // updated the DOM. The callback must still run just once.
    commit.click();
    await nextTick();
    await nextTick();
    expect(confirmed.onConfirm).toHaveBeenCalledTimes(1);
    // The argument is compared through its string form, which covers all six parts at once.
    expect(String(confirmed.onConfirm.mock.calls[0][0])).toBe(
      'PDuration{year: 2024, month: 5, day: 6, hour: 7, minute: 8, second: 9}',
    );
  });
});
