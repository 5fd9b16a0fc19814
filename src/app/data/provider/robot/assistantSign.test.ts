/*
 * Checks the local date text and the daily signature built from it, comparing the signature with
 * Node's own MD5 instead of stored digests.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { assistantSignature, localDateText } from './assistantSign';

describe('assistant signature', () => {
  // Months count from 0 in the Date constructor, so (2024, 2, 5) is 5 March. The year 987 shows
  // the padding to four digits.
  it.each([
    [new Date(2024, 2, 5, 0, 0, 0), '2024-03-05'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31'],
    [new Date(987, 0, 9, 12), '0987-01-09'],
  ])('writes the local date of %s as %s', (now, text) => {
    expect(localDateText(now)).toBe(text);
  });

  it('is the MD5 of the constant and the local date, and changes at local midnight', () => {
    const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
    // The last millisecond and the first minute of 5 March must give one signature.
    const evening = assistantSignature('Ab3dE6gh9', new Date(2024, 2, 5, 23, 59, 59, 999));
    expect(evening).toBe(md5('Ab3dE6gh92024-03-05'));
    expect(assistantSignature('Ab3dE6gh9', new Date(2024, 2, 5, 0, 0))).toBe(evening);
    expect(assistantSignature('Ab3dE6gh9', new Date(2024, 2, 6, 0, 0))).toBe(md5('Ab3dE6gh92024-03-06'));
  });
});
