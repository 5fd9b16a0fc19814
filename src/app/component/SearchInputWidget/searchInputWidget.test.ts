// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SearchInputWidget from './SearchInputWidget.vue';

const props = { showIcon: true, text: '', hint: '请输入搜索关键词', bgColor: 0xfff5f7fa };

describe('SearchInputWidget', () => {
  it('reports every edit as a new map, clearing included', async () => {
    const wrapper = mount(SearchInputWidget, { props });
    const input = wrapper.find('input');
    for (const value of ['a', 'ab', '']) await input.setValue(value);
    const reports = wrapper.emitted('changed')!.map(([change]) => change);
    expect(reports).toEqual([
      { type: 'input', value: 'a' },
      { type: 'input', value: 'ab' },
      { type: 'input', value: '' },
    ]);
    // toEqual compares by content, so the three reports could still be one object changed in
    // place; a set compares objects by identity, and size 3 shows that each edit got its own map.
    expect(new Set(reports).size).toBe(3);
  });

  it('reports composed text once the composition ends', async () => {
    const wrapper = mount(SearchInputWidget, { props });
    const input = wrapper.find('input');
    await input.trigger('compositionstart');
    await input.setValue('lian');
    // Both values arrive between compositionstart and compositionend, so neither input event may
    // be reported; only the text standing at the end, 莲, comes out, as a single entry.
    await input.setValue('莲');
    await input.trigger('compositionend');
    expect(wrapper.emitted('changed')).toEqual([[{ type: 'input', value: '莲' }]]);
  });

  // Each row gives showIcon and text, then whether an img must exist and what the input starts
  // with; the hint has to stay the placeholder even when a text such as 林业 is present.
  it.each([
    [true, '', true, ''],
    [false, '林业', false, '林业'],
  ])('icon %s, text %j: icon shown %s, starts with %j', (showIcon, text, icon, value) => {
    const wrapper = mount(SearchInputWidget, { props: { ...props, showIcon, text } });
    expect(wrapper.find('img').exists()).toBe(icon);
    expect(wrapper.find('input').element.value).toBe(value);
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入搜索关键词');
  });
});
