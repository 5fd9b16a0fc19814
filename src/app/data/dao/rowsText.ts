import { realText } from '@/app/data/model/reader';
import type { Table } from '@/app/service/database/sqlDatabase';
import type { SqlRow, SqlValue } from '@/app/service/database/sqlEngine';

function valueText(value: SqlValue | undefined, real: boolean): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' && real) return realText(value);
  if (value instanceof Uint8Array) return `[${value.join(', ')}]`;
  return String(value);
}

/**
 * Rows in the plain text form of a list of maps, as the log shows them:
 * `[{local_point_id: 1, lon: 116.0, ...}, {...}]`. Values of REAL columns keep their fraction.
 */
export function rowsText(table: Table, rows: readonly SqlRow[]): string {
  const reals = new Set(table.columns.filter((c) => c.type === 'REAL').map((c) => c.name));
  const row = (r: SqlRow) =>
    '{' +
    Object.keys(r)
      .map((key) => `${key}: ${valueText(r[key], reals.has(key))}`)
      .join(', ') +
    '}';
  return '[' + rows.map(row).join(', ') + ']';
}
