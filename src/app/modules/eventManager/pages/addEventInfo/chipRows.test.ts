/*
 * Checks how quick texts are cut into rows: seven give 3, 3 and 1, and flattening the rows
 * restores the list.
 */
import { describe, expect, it } from 'vitest';
import { chipRows } from './chipRows';

describe('chipRows', () => {
  it.each([
    [0, []],
    [3, [3]],
    [7, [3, 3, 1]],
  ])('%i quick texts make rows of %j, in list order', (count, sizes) => {
    const texts = Array.from({ length: count }, (_, i) => `t${i}`);
    const rows = chipRows(texts);
    expect(rows.map((row) => row.length)).toEqual(sizes);
    expect(rows.flat()).toEqual(texts);
  });
});
