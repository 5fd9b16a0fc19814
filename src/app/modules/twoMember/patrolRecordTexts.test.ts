/*
 * Pins the texts shown for a patrol's distance and duration, with absent and unreadable values
 * among the inputs.
 */
import { describe, expect, it } from 'vitest';
import { patrolDistanceText, patrolDurationText } from './patrolRecordTexts';

describe('patrol record texts', () => {
  // Exactly 1000 still reads in metres; 2380.4 becomes 2.3804 km and is cut to one decimal.
  it.each([
    [1500, '1.5公里'],
    [1000, '1000.0米'],
    [undefined, '0.0米'],
    [null, '0.0米'],
    [2380.4, '2.4公里'],
  ])('distance %s shows %s', (distance, text) => expect(patrolDistanceText(distance)).toBe(text));

  // Hours do not wrap into days: four days and four hours read 100:00:00.
  it.each([
    ['2024-05-03 08:00:00', '2024-05-03 10:30:05', '02:30:05'],
    ['2024-05-01 06:00:00', '2024-05-05 10:00:00', '100:00:00'],
    ['2024-05-03 08:00:00', null, ''],
    ['2024-05-03 08:00:00', undefined, ''],
    [undefined, '2024-05-03 10:30:05', ''],
    ['2024-05-03 08:00:00', '还在巡护', ''],
  ])('%s to %s lasts %j', (start, end, text) => expect(patrolDurationText(start, end)).toBe(text));
});
