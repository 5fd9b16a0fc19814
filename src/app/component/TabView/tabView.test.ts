// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TabView from './TabView.vue';

/**
 * Index of the first tab carrying the selected class, or -1 when none has it.
 */
const selected = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.tab-view__tab').findIndex((tab) => tab.classes('tab-view__tab--selected'));

describe('TabView', () => {
  it('without current: tab 0 first, then the tab last tapped, each tap reported', async () => {
    const wrapper = mount(TabView, { props: { tabs: ['全部', '待办', '已办'] } });
    expect(selected(wrapper)).toBe(0);
    await wrapper.findAll('button')[2].trigger('click');
    expect(selected(wrapper)).toBe(2);
    // The report carries the tab's index, not its text.
    expect(wrapper.emitted('tap')).toEqual([[2]]);
  });

  it("with current: the caller's index, on the next rebuild too", async () => {
    const wrapper = mount(TabView, { props: { tabs: ['全部', '待办', '已办'], current: 1 } });
    expect(selected(wrapper)).toBe(1);
    await wrapper.findAll('button')[2].trigger('click');
    // The tap alone must not move the selection while current is given: the caller owns the index,
    // and the mark follows only once the prop changes, as the next step shows.
    expect(selected(wrapper)).toBe(1);
    await wrapper.setProps({ current: 2 });
    expect(selected(wrapper)).toBe(2);
  });
});
