/*
 * Pins down which raw status values count as success for a reminder's tag and as done for a result
 * row.
 */
import { describe, expect, it } from 'vitest';
import { SourceNumber } from '@/utils/json/orderedJson';
import { isResultDone, reminderTagLook } from './reminderStatus';

// '10' shows that numbers are compared, since as text it would sort before '3'. '3.5' exceeds 3
// but fails for not being whole.
describe('reminderTagLook', () => {
  it.each([
    ['3', 'success'],
    ['4', 'success'],
    ['10', 'success'],
    [3, 'success'],
    [new SourceNumber(4, '4'), 'success'],
    ['1', 'failure'],
    ['2', 'failure'],
    ['x', 'failure'],
    ['3.5', 'failure'],
    ['', 'failure'],
    [undefined, 'failure'],
  ])('status %j looks %s', (status, look) => {
    expect(reminderTagLook(status)).toBe(look);
  });
});

describe('isResultDone', () => {
  it.each([
    [1, true],
    [2, false],
    [0, false],
    [null, false],
  ])('status %j done: %s', (status, done) => {
    expect(isResultDone(status)).toBe(done);
  });
});
