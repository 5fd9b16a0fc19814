/** A value the server sent, as the cards show it: absent values as empty text. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A duty row's score: "/" for none given (0), else its figure. */
export function scoreText(score: unknown): string {
  return score === 0 ? '/' : textOf(score);
}
