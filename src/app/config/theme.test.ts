/*
 * Pins text sizes, role weights and page colours, each computed against a fresh screen utility of
 * a chosen size rather than the shared one. The expected numbers rest on 360 by 690 being the size
 * at which one scaled point is one pixel.
 */
import { describe, expect, it } from 'vitest';
import { ScreenUtil } from '@/utils/screen';
import { appTheme, textSize, textStyle, themeProperties, type TextRole } from './theme';

const at = (width: number, height: number) => {
  const util = new ScreenUtil();
  util.setSize({ width, height });
  return util;
};

describe('theme', () => {
  it.each([
    ['displayLarge', 64],
    ['headlineMedium', 36],
    ['titleSmall', 24],
    ['bodyMedium', 20],
    ['labelMedium', 14],
    ['labelSmall', 12],
  ] as Array<[TextRole, number]>)(
    '%s is %i at the design size and scaled twice on a double screen',
    (role, size) => {
      expect(textSize(role, at(360, 690))).toBe(size);
      // Both factors double: 14 becomes 28 and is multiplied by a one-point size of 2, giving 56.
      expect(textSize(role, at(720, 1380))).toBe(size * 4);
    },
  );

  it('text sizes follow the smaller of the two scales', () => {
    // Only the width doubles, so the smaller scale stays 1.
    expect(textSize('bodyMedium', at(720, 690))).toBe(20);
  });

  it('text is black with the role weight', () => {
    expect(textStyle('labelMedium', at(360, 690))).toMatchObject({
      fontSize: '14px',
      fontWeight: 500,
      color: '#000000',
    });
  });

  it('the page background is opaque #F5F5F5 and raised buttons keep a 10-point radius', () => {
    const props = themeProperties(at(720, 1380));
    expect(appTheme.pageBackground).toBe('#F5F5F5');
    expect(props['--page-background']).toBe('#F5F5F5');
    expect(props['--van-button-radius']).toBe('10px');
    expect(props['--text-body-medium']).toBe('80px');
  });
});
