import { isLosslessNumber } from 'lossless-json';
import { plainOfOrdered, SourceNumber } from '@/utils/json/orderedJson';
import type { ChartRow } from './dateGearProvider';

/**
 * The rows of a chart answer, decoded plainly or in order: an ordered row becomes a plain row whose
 * top-level numbers stay `SourceNumber`s, so a score sent as 85.0 still reads "85.0". Anything that
 * is not a row is dropped.
 */
export function chartRows(data: unknown): ChartRow[] {
  if (!Array.isArray(data)) return [];
  const rows: ChartRow[] = [];
  for (const entry of data) {
    if (entry instanceof Map) {
      const row: ChartRow = {};
      for (const [key, value] of entry as Map<string, unknown>) {
        row[key] = value instanceof SourceNumber ? value : plainOfOrdered(value as never);
      }
      rows.push(row);
    } else if (typeof entry === 'object' && entry !== null && !Array.isArray(entry)) {
      rows.push(entry as ChartRow);
    }
  }
  return rows;
}

/** A cell as text: numbers as the server wrote them (all digits of a long id), nothing as "". */
export function cellText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof SourceNumber) return value.text;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'bigint' || isLosslessNumber(value)) return String(value);
  return '';
}
