// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DSignalLevel from './DSignalLevel.vue';

describe('the signal bars', () => {
  // The expected array marks bar i as dark exactly when i is below the level, so level 3 gives
  // true, true, true, false, false and the bars must be ordered shortest first.
  it.each([
    [0, 0],
    [3, 3],
    [5, 5],
  ])('level %i darkens the %i shortest bars', (level, dark) => {
    const wrapper = mount(DSignalLevel, { props: { level } });
    const bars = wrapper.findAll('.d-signal-level__bar');
    expect(bars).toHaveLength(5);
    const on = bars.map((bar) => bar.classes().some((c) => c.endsWith('--on')));
    expect(on).toEqual([0, 1, 2, 3, 4].map((i) => i < dark));
  });
});
