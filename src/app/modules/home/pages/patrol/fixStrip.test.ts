/*
 * Checks how a fix's kind, accuracy and age turn into the strip's text, bars and visibility. The
 * bar limits are tested on signalBars alone, the rest through fixStrip with times taken from the
 * real clock.
 */
import { describe, expect, it } from 'vitest';
import { LocationModel } from '@/app/data/model/locationModel';
import { FormatterUtils } from '@/utils/formatter';
import { fixStrip, signalBars } from './fixStrip';

describe('fix strip', () => {
  // Limits are exclusive: 19.9 m gives 5 bars, 20 m already 4.
  it.each([
    [1, 19.9, 5],
    [1, 20, 4],
    [1, 59, 3],
    [1, 79.9, 2],
    [1, 85, 0],
    [2, 5, 0],
  ])('kind %i at %f m shows %i bars', (type, accuracy, bars) => {
    expect(signalBars(type, accuracy)).toBe(bars);
  });

  it('a fix 25 seconds old shows only the stale text', () => {
    const time = FormatterUtils.getDateTime(Date.now() - 25_000);
    // bars would still be 5 here, since only showSignal depends on the age.
    const strip = fixStrip(new LocationModel({ lat: 40, lon: 111, accuracy: 5, type: 1, time }));
    expect(strip).toMatchObject({ kindText: '定位失败.', showSignal: false });
  });

  it('a fresh GPS fix shows its bars and accuracy', () => {
    const time = FormatterUtils.getDateTime(Date.now());
    const strip = fixStrip(new LocationModel({ lat: 40, lon: 111, accuracy: 12.34, type: 1, time }));
    expect(strip).toEqual({
      kindText: '正在使用GPS定位',
      showSignal: true,
      bars: 5,
      accuracyText: '精度 12.3m',
    });
  });

  it('no accuracy shows nothing', () => {
    expect(fixStrip(new LocationModel({ lat: 40, lon: 111 }))).toBeNull();
  });
});
