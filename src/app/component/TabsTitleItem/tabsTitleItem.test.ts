// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TabsTitleItem from './TabsTitleItem.vue';

describe('TabsTitleItem', () => {
  it('counted tabs: name(count), the count dark at 0 and red above; a tap hands the map over', async () => {
    const tabs = [
      { name: '待办', children: [] },
      { name: '已办', children: [{}, {}] },
    ];
    // With a tabsType other than default, a tab is current when its name matches, so 已办 selects
    // the second one here.
    const wrapper = mount(TabsTitleItem, { props: { tabs, current: '已办', tabsType: 'stat' } });
    const cells = wrapper.findAll('.tabs-title-item__counted');
    expect(cells.map((cell) => cell.text())).toEqual(['待办(0)', '已办(2)']);
    // The class depends on the count, not on the selection: 0 children leave it off, 2 put it on.
    expect(
      wrapper.findAll('.tabs-title-item__count').map((c) => c.classes('tabs-title-item__count--some')),
    ).toEqual([false, true]);
    expect(cells.map((cell) => cell.classes('tabs-title-item__counted--on'))).toEqual([false, true]);
    await wrapper.findAll('.tabs-title-item__cell')[0].trigger('click');
    // toBe asks for the very object passed in, so a caller can use the tapped tab without looking
    // it up again; a copy would fail.
    expect(wrapper.emitted('tap')![0][0]).toBe(tabs[0]);
  });

  it('default tabs: the label, bold and underlined when its value is current', () => {
    const tabs = [
      { value: 1, label: '乡级' },
      { value: 2, label: '村级' },
    ];
    // tabsType is left out, so the default style applies and current is compared with value: 2
    // selects 村级.
    const wrapper = mount(TabsTitleItem, { props: { tabs, current: 2 } });
    const labels = wrapper.findAll('.tabs-title-item__label');
    expect(labels.map((label) => label.text())).toEqual(['乡级', '村级']);
    // Every label has an inline weight, 500 or 800 for the current one, and exactly one underline
    // may be on.
    expect(labels.map((label) => label.attributes('style'))).toEqual([
      'font-weight: 500;',
      'font-weight: 800;',
    ]);
    expect(wrapper.findAll('.tabs-title-item__bar--on')).toHaveLength(1);
  });
});
