/** A number in plain decimal digits, never in exponent form. */
function decimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return Math.abs(value) >= 1 ? BigInt(Math.round(value)).toString() : value.toFixed(20).replace(/0+$/, '');
}

/**
 * The server's text form of a value: maps as "{key: value, …}" in their order, lists as "[…]",
 * keys and texts without quotation marks, numbers in plain decimal, a missing value as "null".
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return decimal(value);
  if (Array.isArray(value)) return '[' + value.map(valueText).join(', ') + ']';
  if (typeof value === 'object') {
    return (
      '{' +
      Object.entries(value as Record<string, unknown>)
        .map(([key, entry]) => `${key}: ${valueText(entry)}`)
        .join(', ') +
      '}'
    );
  }
  return String(value);
}

/** The picture list as the feedback request's "picUrl": "[]" without pictures. */
export function picUrlText(pictures: readonly Record<string, unknown>[]): string {
  return valueText(pictures);
}
