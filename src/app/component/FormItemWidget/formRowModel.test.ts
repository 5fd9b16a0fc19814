/*
 * Checks the pure functions behind a form row as tables of input and expected output, without
 * mounting a component. The tables follow a row's life: the kind word selects a build method,
 * option lists become shown text or a result, date texts are read and written, and a caret offset
 * is kept or dropped. Start values are compared through dateTimeText, so those cases exercise
 * parser and formatter together.
 */
import { describe, expect, it } from 'vitest';
import { PDuration } from '@/app/component/Pickers/dateModel';
import {
  buildMethodOf,
  dateTimeStartValue,
  dateTimeText,
  keptCaretOffset,
  multiSelectEntries,
  multiSelectResult,
  parseDateTimeText,
  selectShownValue,
  storesCaret,
} from './formRowModel';

describe('kind dispatch', () => {
  // The misses differ from a real kind only by case or a trailing space, which shows that the word
  // is neither trimmed nor case-folded. %j prints the kind as JSON, so the space and null stay
  // visible in the test name.
  it.each([
    ['Title', '_buildTitleItemWidget'],
    ['SubTitle', '_buildSubTitleItemWidget'],
    ['BaseTitle', '_buildBaseTitleItemWidget'],
    ['AddressTitle', '_buildAddressItemWidget'],
    ['Input', '_buildInputItemWidget'],
    ['Pass', '_buildPassInputItemWidget'],
    ['TextArea', '_buildTextAreaItemWidget'],
    ['Select', '_buildSelectItemWidget'],
    ['SelectMultiple', '_buildSelectMultipleWidget'],
    ['Slider', '_buildSliderItemWidget'],
    ['Radio', '_buildRadioItemWidget'],
    ['Date', '_buildDateItemWidget'],
    ['DateTime', '_buildDateTimeWidget'],
    ['title', undefined],
    ['TITLE', undefined],
    ['datetime', undefined],
    ['Select ', undefined],
    ['Switch', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j builds %s', (kind, method) => {
    expect(buildMethodOf(kind)).toBe(method);
  });
});

describe('Select', () => {
  // Value 1 appears twice because the search runs to the end of the list: "A" is found first and
  // then overwritten by "B".
  const options = [
    { value: 1, label: 'A' },
    { value: 1, label: 'B' },
    { value: '2', label: 'C' },
    { value: 3 },
  ];
  it.each([
    ['the last of two equal values wins', 1, 'B'],
    ['the text "1" is not the integer 1', '1', ''],
    ['a text value matches a text value', '2', 'C'],
    ['an option without label shows ""', 3, ''],
    ['nothing matches', 9, ''],
  ])('%s', (_name, value, shown) => {
    expect(selectShownValue(options, value)).toBe(shown);
  });
});

describe('SelectMultiple', () => {
  it('reports every entry as a new map with its value as text, ticked or not', () => {
    const options = [
      { value: 3, label: '三', isChecked: true },
      { label: '无值', isChecked: false },
      { value: 'x', label: 'X', isChecked: false },
    ];
    const entries = multiSelectEntries(options);
    // The tick is set on the entry, not on the option, and must come out in the result while
    // options[2] keeps its false.
    entries[2].checked = true;
    const result = multiSelectResult(entries);
    expect(result).toEqual([
      { value: '3', label: '三', isChecked: true },
      { value: 'null', label: '无值', isChecked: false },
      { value: 'x', label: 'X', isChecked: true },
    ]);
    expect(result[0]).not.toBe(options[0]);
    expect(options[2].isChecked).toBe(false);
  });
});

describe('DateTime text', () => {
  // Only the year goes unpadded, hence "980". Each part brings its own following separator, so a
  // day without a time ends in a space.
  it.each([
    [{ year: 2024, month: 5, day: 6, hour: 7, minute: 8, second: 9 }, '2024-05-06 07:08:09'],
    [{ year: 2024, month: 1, day: 2, hour: 3, minute: 4, second: 5 }, '2024-01-02 03:04:05'],
    [{ year: 980, month: 12, day: 31, hour: 23, minute: 59, second: 0 }, '980-12-31 23:59:00'],
    [{ year: 2024, month: 5, day: 6, hour: null, minute: null, second: null }, '2024-05-06 '],
  ])('%j reads %s', (parts, text) => {
    expect(dateTimeText(new PDuration(parts))).toBe(text);
  });

  // Months count from 0, so 6 is July. Passing a fixed now makes the fallback rows repeatable.
  const now = new Date(2031, 6, 9, 14, 25, 36);
  // Missing time parts count as 0 and a fraction is dropped. "2024-13-06" has the right shape but
  // fails the month range check, so it falls back to now just like unreadable text.
  it.each([
    ['', '2031-07-09 14:25:36'],
    [null, '2031-07-09 14:25:36'],
    ['2024-05-06 07:08:09', '2024-05-06 07:08:09'],
    ['2024-05-06T07:08:09', '2024-05-06 07:08:09'],
    ['2024-05-06 07:08', '2024-05-06 07:08:00'],
    ['2024-05-06', '2024-05-06 00:00:00'],
    ['2024-05-06 07:08:09.123', '2024-05-06 07:08:09'],
    ['不是时间', '2031-07-09 14:25:36'],
    ['2024-13-06 07:08:09', '2031-07-09 14:25:36'],
  ])('the picker starts at %j as %s', (value, start) => {
    expect(dateTimeText(dateTimeStartValue(value, now))).toBe(start);
  });

  it('takes a text with a zone at local time', () => {
    const parsed = parseDateTimeText('2024-05-06T07:08:09Z');
    // The expected hour comes from the same instant through getHours, so the test holds in
    // whichever time zone it runs.
    const at = new Date(Date.UTC(2024, 4, 6, 7, 8, 9));
    expect(parsed?.hour).toBe(at.getHours());
  });
});

describe('caret keeping', () => {
  // Columns are caret, length of the state's text, new text, kept offset. A caret equal to the
  // length is not inside: 3 < 3 fails, so the result is the length of "abc", 3.
  it.each([
    ['typing at the end keeps the end', 3, 3, 'abc', 3],
    ['typing inside keeps the caret', 1, 4, 'abcd', 1],
    ['an offset beyond the state text is the new end', 7, 0, 'ab', 2],
  ])('%s', (_name, caret, length, text, kept) => {
    expect(keptCaretOffset(caret, length, text)).toBe(kept);
  });

  // The const assertion keeps the kinds as literals, which storesCaret's parameter type demands;
  // plain strings would not compile.
  it.each([
    ['Input', false, true],
    ['Input', true, false],
    ['Pass', false, false],
    ['Pass', true, false],
    ['TextArea', false, true],
  ] as const)('%s with isPassWord %s stores its offset: %s', (kind, isPassWord, stores) => {
    expect(storesCaret(kind, isPassWord)).toBe(stores);
  });
});
