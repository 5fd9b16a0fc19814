/*
 * Checks how a fresh ScreenUtil sizes the choice sheet and how its options split into rows.
 */
import { describe, expect, it } from 'vitest';
import { ScreenUtil } from '@/utils/screen';
import { choiceSheetLayout } from './layout';

const choices = (n: number) => Array.from({ length: n }, (_, i) => ({ label: `选项${i}`, value: i }));

describe('DataTimePickerItem sheet', () => {
  // These figures need a width of 360 and h(20) = 20: 360 / 2 - 20 = 160, and 360 / 3 - 20 = 100.
  it.each([
    [2, [2], 150, 160],
    [4, [2, 2], 220, 160],
    [5, [3, 2], 220, 100],
  ])('%i choices: rows %j, sheet %i high, chips %i wide', (n, rows, height, width) => {
    const layout = choiceSheetLayout(choices(n), new ScreenUtil());
    expect(layout.rows.map((row) => row.length)).toEqual(rows);
    expect(layout.sheetHeight).toBe(height);
    expect(layout.chipWidth).toBe(width);
  });

  it('keeps the very maps of the options', () => {
    const options = choices(3);
    // toBe compares identity, so copied options would fail.
    expect(choiceSheetLayout(options, new ScreenUtil()).rows.flat()[2]).toBe(options[2]);
  });
});
