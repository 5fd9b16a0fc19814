/** A server value shown as text: texts and numbers as they are, anything else as nothing. */
export function rowText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
