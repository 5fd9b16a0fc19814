/*
 * Pins how cssColor moves the alpha byte to the end, drops it when opaque, and refuses negative,
 * oversized, fractional and NaN input.
 */
import { describe, expect, it } from 'vitest';
import { cssColor } from './color';

describe('cssColor', () => {
  it.each([
    [0xfff5f5f5, '#F5F5F5'],
    [0xff356ae8, '#356AE8'],
    [0x80356ae8, '#356AE880'],
    [0x00000000, '#00000000'],
    [0x4d000000, '#0000004D'],
  ])('0x%s is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it.each([-1, 0x1_0000_0000, 1.5, Number.NaN])('refuses %s', (bad) => {
    expect(() => cssColor(bad)).toThrow(RangeError);
  });
});
