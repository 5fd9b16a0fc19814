/*
 * Turns one area's counts into the four columns of its card, pairing each count with its label and
 * the style found under the column's position.
 */
import type { AreaStatisticRow, StatusStyle } from '../../state/superHomeState';

export interface StatisticColumn {
  index: number;
  count: string;
  label: string;
  color: number;
  picture: string;
}

/** The card's columns, positions 0 to 3; the last is labelled 已归档 though its list is 已完成. */
const COLUMNS = [
  { field: 'supervision', label: '督办中' },
  { field: 'rectification', label: '整改中' },
  { field: 'overtime', label: '已逾期' },
  { field: 'archive', label: '已归档' },
] as const;

export function statisticColumns(
  row: AreaStatisticRow,
  styles: Record<string, StatusStyle>,
): StatisticColumn[] {
  return COLUMNS.map(({ field, label }, index) => {
    // A count of 0 shows as '0'; only null or undefined leaves the text empty.
    const value = row[field];
    // Styles are keyed by text, so position 2 looks up '2'; without a style the fallback colour
    // and an empty picture apply.
    const style = styles[String(index)];
    return {
      index,
      count: value === null || value === undefined ? '' : String(value),
      label,
      color: style?.Color ?? 0xff303133,
      picture: style?.bubbleImage ?? '',
    };
  });
}
