import { isOrderedObject, SourceNumber, type OrderedJson } from '@/utils/json/orderedJson';

/** A value of an ordered answer for display: numbers as the server wrote them. */
function displayOf(value: OrderedJson): unknown {
  if (value instanceof SourceNumber) return value.text;
  if (Array.isArray(value)) return value.map(displayOf);
  if (isOrderedObject(value)) return textRow(value);
  return value;
}

function textRow(map: Map<string, OrderedJson>): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  for (const [key, member] of map) row[key] = displayOf(member);
  return row;
}

/**
 * The rows of an ordered answer (a list of objects) with every number as its source text, so a
 * count "12.0" or a rate "33.30" shows as sent and a long id keeps its digits. Anything that is not
 * an object is left out.
 */
export function textRows(data: unknown): Record<string, unknown>[] {
  if (!Array.isArray(data)) return [];
  return (data as OrderedJson[]).filter(isOrderedObject).map(textRow);
}

/** The "list" of an ordered page answer, as `textRows`. */
export function textListOf(data: unknown): Record<string, unknown>[] {
  return isOrderedObject(data as OrderedJson) ? textRows((data as Map<string, OrderedJson>).get('list')) : [];
}
