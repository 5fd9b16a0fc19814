/*
 * Pins down how recentStart places a record's start, with the clock frozen at chosen times of day.
 * One table checks exact results, the other checks for the small hours that the starts stay within
 * today, in order and not in the future. Real timers return after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recentStart } from './inspector';

/**
 * Text without a zone is read as local time, matching the local midnight recentStart works from,
 * so the cases hold in any time zone.
 */
const at = (text: string) => new Date(text).getTime();
const SEEDED = [30, 60, 90, 120, 150, 200];

describe('recent seeded records', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'in the afternoon they keep their minutes',
      '2026-12-28T15:00:00',
      [30, 200],
      ['2026-12-28T14:30:00', '2026-12-28T11:40:00'],
    ],
    [
      'six hours or more ago stays where it was',
      '2026-12-28T00:10:00',
      [360, 420],
      ['2026-12-27T18:10:00', '2026-12-27T17:10:00'],
    ],
  ])('%s', (_case, now, agos, expected) => {
    vi.useFakeTimers({ now: at(now) });
    expect(agos.map((ago) => recentStart(ago).getTime())).toEqual(expected.map(at));
  });

  it.each(['2026-12-28T00:09:00', '2026-12-28T00:33:00', '2026-12-28T02:10:00', '2026-12-28T05:59:00'])(
    'at %s they stay within today, in their order, none in the future',
    (now) => {
      vi.useFakeTimers({ now: at(now) });
      const starts = SEEDED.map((ago) => recentStart(ago).getTime());
      expect(starts.every((t) => t >= at('2026-12-28T00:00:00') && t <= Date.now())).toBe(true);
      // The ages grow along SEEDED, so each start must be strictly earlier than the one before;
      // equal starts would fail too.
      for (let i = 1; i < starts.length; i++) expect(starts[i]).toBeLessThan(starts[i - 1]);
    },
  );
});
