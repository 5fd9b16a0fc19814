/*
 * Checks the texts of the four duty card columns, from raw rows read through AreaData, including
 * rows with missing fields.
 */
import { describe, expect, it } from 'vitest';
import { AreaData } from '@/app/data/model/areaData';
import { dutyColumns } from './dutyCard';

describe('the duty card', () => {
  // A whole size gains one decimal (1234 becomes "1234.0"), while 0.008 keeps its three; counts
  // stay plain, so 100000 has no separators.
  it.each([
    [{}, ['0.0', '0', '0', '0'], '()'],
    [
      { dutyArea: 12.5, dutyAreaUnit: '万亩', daskNum: 26, patrolNum: 58, eventNum: 17 },
      ['12.5', '26', '58', '17'],
      '(万亩)',
    ],
    [{ dutyArea: 1234, dutyAreaUnit: '公顷' }, ['1234.0', '0', '0', '0'], '(公顷)'],
    [{ dutyArea: 0.008, daskNum: 0 }, ['0.008', '0', '0', '0'], '()'],
    [{ dutyArea: 82.0, eventNum: 100000 }, ['82.0', '0', '0', '100000'], '()'],
  ])('%j → %j with unit %s', (row, values, unit) => {
    const columns = dutyColumns(AreaData.fromJson(row));
    expect(columns.map((c) => c.value)).toEqual(values);
    expect(columns.map((c) => c.label)).toEqual(['责任面积', '林长人数', '两员人数', '事件总数']);
    expect(columns.map((c) => c.unit)).toEqual([unit, '(名)', '(名)', '(件)']);
  });
});
