/*
 * Checks how indicators become table body rows and how the query's result text is decoded. Rows
 * are compared by text through `texts`, while spans, widths and alignment are asserted separately.
 */
import { describe, expect, it } from 'vitest';
import { cellText, decodeIndicators, indicatorBodyRows } from './indicatorTable';

const texts = (rows: ReturnType<typeof indicatorBodyRows>) => rows.map((cells) => cells.map((c) => c.text));

describe('indicatorBodyRows', () => {
  it('gives an indicator with three parts four rows, "其中" spanning the three part rows', () => {
    const rows = indicatorBodyRows([
      {
        name: '林地面积',
        value: '38.4',
        unit: '万亩',
        children: [
          { name: '乔木林地', value: 26.9, unit: '万亩' },
          { name: '竹林地', value: '7.7', unit: '万亩' },
          { name: '灌木林地', value: '3.8', unit: '万亩' },
        ],
      },
      { name: '森林蓄积量', value: '223', unit: '万立方米' },
    ]);
    // One row for the first indicator, three for its parts and one for the second indicator make
    // five. Only the first part row has three cells, as its "其中" cell reaches down over the other
    // two.
    expect(texts(rows)).toEqual([
      ['林地面积', '38.4万亩'],
      ['其中', '乔木林地', '26.9万亩'],
      ['竹林地', '7.7万亩'],
      ['灌木林地', '3.8万亩'],
      ['森林蓄积量', '223万立方米'],
    ]);
    expect(rows[0][0]).toMatchObject({ colspan: 2, align: 'left' });
    expect(rows[1][0]).toMatchObject({ rowspan: 3, width: 20, align: 'center' });
    expect(rows[1].slice(1).map((c) => c.width)).toEqual([50, 30]);
    expect(rows[2].map((c) => c.rowspan)).toEqual([undefined, undefined]);
  });

  // Children that are not an array count as no parts, and so does an empty array.
  it.each([
    ['an empty list', []],
    ['no list', 'none'],
    ['null', null],
  ])('an indicator whose children are %s gives one row', (_case, children) => {
    expect(texts(indicatorBodyRows([{ name: '公益林面积', value: '13', unit: '万亩', children }]))).toEqual([
      ['公益林面积', '13万亩'],
    ]);
  });

  it('writes absent texts as "null"', () => {
    // Value and unit are turned into text before they are joined, so 5 with no unit reads "5null".
    expect(texts(indicatorBodyRows([{ value: 5 }]))).toEqual([['null', '5null']]);
    expect([cellText(undefined), cellText(null), cellText(0), cellText('')]).toEqual([
      'null',
      'null',
      '0',
      '',
    ]);
  });
});

describe('decodeIndicators', () => {
  // One element that is not a map refuses the whole list, whereas "[]" passes as a valid list
  // without rows.
  it.each([
    ['[{"name":"a","value":"1","unit":"亩"}]', [{ name: 'a', value: '1', unit: '亩' }]],
    ['[]', []],
    ['[{"name":', undefined],
    ['{"name":"a"}', undefined],
    ['[1, 2]', undefined],
    ['[null]', undefined],
  ])('%s', (text, expected) => {
    expect(decodeIndicators(text)).toEqual(expected);
  });

  it('refuses anything but text', () => {
    // A list that is already decoded is refused too, since only a string is parsed.
    expect(decodeIndicators([{ name: 'a' }])).toBeUndefined();
    expect(decodeIndicators(undefined)).toBeUndefined();
  });
});
