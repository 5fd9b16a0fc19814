// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ScreenUtil, installScreenAdaptation, type ScreenSource, type WindowSize } from './index';

/**
 * Holds one size and one listener. `resize` stores the new size before calling back, because the
 * listener reads it again through `size()`.
 */
function fakeSource(initial: WindowSize) {
  let size = initial;
  let listener: (() => void) | undefined;
  const source: ScreenSource = {
    size: () => size,
    onResize: (l) => {
      listener = l;
      return () => (listener = undefined);
    },
  };
  return {
    source,
    resize(next: WindowSize) {
      size = next;
      listener?.();
    },
  };
}

describe('ScreenUtil', () => {
  it.each([
    // width, height, w(15), h(15), sp(15)
    [360, 690, 15, 15, 15],
    [720, 1380, 30, 30, 30],
    [720, 690, 30, 15, 15],
    [360, 1380, 15, 30, 15],
  ])('at %i × %i a 15 is %f wide, %f high, %f as text', (width, height, w, h, sp) => {
    const util = new ScreenUtil();
    util.setSize({ width, height });
    // The radius shares the text scale, hence `sp` twice: at 720 × 690 the scales are 2 and 1, so
    // both use 1 and stay 15.
    expect([util.w(15), util.h(15), util.sp(15), util.r(15)]).toEqual([w, h, sp, sp]);
  });

  it('an empty measurement keeps the last size', () => {
    const util = new ScreenUtil();
    util.setSize({ width: 720, height: 1380 });
    util.setSize({ width: 0, height: 0 });
    expect(util.w(15)).toBe(30);
  });

  it('the CSS properties follow every resize', () => {
    const util = new ScreenUtil();
    const target = document.createElement('div');
    const screen = fakeSource({ width: 360, height: 690 });
    let changes = 0;
    const uninstall = installScreenAdaptation(target, screen.source, util, () => changes++);
    expect(target.style.getPropertyValue('--sw')).toBe('1');

    // 720 / 360 gives 2 and 1035 / 690 gives 1.5; text takes the smaller.
    screen.resize({ width: 720, height: 1035 });
    expect(target.style.getPropertyValue('--sw')).toBe('2');
    expect(target.style.getPropertyValue('--sh')).toBe('1.5');
    expect(target.style.getPropertyValue('--sp')).toBe('1.5');
    expect(util.w(15)).toBe(30);
    // One change comes from the measurement made during installation, the other from the resize.
    expect(changes).toBe(2);

    uninstall();
    // The fake's size still changes, but no listener measures it, so the width scale stays 2.
    screen.resize({ width: 360, height: 690 });
    expect(util.w(15)).toBe(30);
  });
});
