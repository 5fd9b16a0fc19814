import { isExactNumber } from './exactJson';

/**
 * The text of a record id as the server wrote it: ids travel as integers (some beyond 2^53, read
 * as exact numbers) or as texts, and paths, queries, models and comparisons all use this text.
 * Undefined for anything that is not an id (a fraction, a word, a map, null).
 */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'string') {
    const text = value.trim();
    return /^-?\d+$/.test(text) ? text : undefined;
  }
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value) : undefined;
  if (typeof value === 'bigint') return value.toString();
  if (isExactNumber(value)) {
    const text = value.toString();
    return /^-?\d+$/.test(text) ? text : undefined;
  }
  return undefined;
}

/** Whether two values name the same record; values that are no id name none. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = idText(a);
  return left !== undefined && left === idText(b);
}
