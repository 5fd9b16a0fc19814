import { isJsonMap } from '@/app/data/model/reader';

/** One indicator of the table; "children" lists its parts. */
export interface IndicatorRow {
  name?: unknown;
  value?: unknown;
  unit?: unknown;
  children?: unknown;
  [key: string]: unknown;
}

/** One cell of a body row; widths in percent of the table. */
export interface IndicatorCell {
  text: string;
  colspan?: number;
  rowspan?: number;
  width?: number;
  align: 'left' | 'center';
}

/** A cell's text as it came; an absent name, value or unit reads "null". */
export function cellText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const PARTS_LABEL = '其中';

/**
 * The body rows of the indicator table: a row per indicator (its name across two columns, then
 * value and unit), followed by a row per part, the first of them opening a "其中" cell that spans
 * all of the indicator's parts.
 */
export function indicatorBodyRows(rows: readonly IndicatorRow[]): IndicatorCell[][] {
  const body: IndicatorCell[][] = [];
  for (const row of rows) {
    body.push([
      { text: cellText(row.name), colspan: 2, align: 'left' },
      { text: cellText(row.value) + cellText(row.unit), align: 'left' },
    ]);
    const parts = Array.isArray(row.children) ? row.children.filter(isJsonMap) : [];
    parts.forEach((part, index) => {
      const cells: IndicatorCell[] = [];
      if (index === 0) cells.push({ text: PARTS_LABEL, rowspan: parts.length, width: 20, align: 'center' });
      cells.push(
        { text: cellText(part.name), width: 50, align: 'left' },
        { text: cellText(part.value) + cellText(part.unit), width: 30, align: 'left' },
      );
      body.push(cells);
    });
  }
  return body;
}

/**
 * The indicator rows of the table query's "RESULT" text, or none when it is not the JSON text of
 * a list of rows.
 */
export function decodeIndicators(result: unknown): IndicatorRow[] | undefined {
  if (typeof result !== 'string') return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(result);
  } catch {
    return undefined;
  }
  if (!Array.isArray(decoded) || !decoded.every(isJsonMap)) return undefined;
  return decoded as IndicatorRow[];
}
