import { afterEach, describe, expect, it, vi } from 'vitest';
import { recentStart } from './inspector';

const DAY = 24 * 60;
const at = (text: string) => new Date(text).getTime();

describe('recent seeded records', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'in the afternoon they keep their minutes',
      '2026-12-28T15:00:00',
      [30, 150],
      ['2026-12-28T14:30:00', '2026-12-28T12:30:00'],
    ],
    [
      'a day or more ago stays where it was',
      '2026-12-28T00:10:00',
      [DAY, DAY + 60],
      ['2026-12-27T00:10:00', '2026-12-26T23:10:00'],
    ],
  ])('%s', (_case, now, agos, expected) => {
    vi.useFakeTimers({ now: at(now) });
    expect(agos.map((ago) => recentStart(ago).getTime())).toEqual(expected.map(at));
  });

  it('just after midnight they stay within today, newest last-made first, none in the future', () => {
    vi.useFakeTimers({ now: at('2026-12-28T00:09:00') });
    const starts = [30, 60, 90, 120, 150].map((ago) => recentStart(ago).getTime());
    expect(starts.every((t) => t >= at('2026-12-28T00:00:00') && t <= Date.now())).toBe(true);
    expect([...starts].sort((a, b) => b - a)).toEqual(starts);
    expect(new Set(starts).size).toBe(starts.length);
  });
});
