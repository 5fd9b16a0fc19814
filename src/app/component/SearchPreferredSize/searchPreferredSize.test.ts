// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { resetWorld, type World } from '../../../../tests/support/world';
import SearchPreferredSize from './SearchPreferredSize.vue';

let world: World;
beforeEach(async () => {
  // A new world for each test: the tap test compares the complete log, so a line left by an
  // earlier test would fail it.
  world = await resetWorld();
});

describe('SearchPreferredSize', () => {
  it('reports every change as typed and the keyboard submit', async () => {
    const wrapper = mount(SearchPreferredSize);
    const input = wrapper.find('input');
    expect(input.attributes('placeholder')).toBe('搜索');
    // The traditional character, the surrounding spaces and the empty text must all come through
    // unchanged: nothing is trimmed, converted or skipped.
    for (const text of ['張', ' 張 ', '']) await input.setValue(text);
    await input.setValue('张三');
    // Enter must submit the text the input holds at that moment, and must not add a fifth entry to
    // the four changes.
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 });
    expect(wrapper.emitted('changed')).toEqual([['張'], [' 張 '], [''], ['张三']]);
    expect(wrapper.emitted('submitted')).toEqual([['张三']]);
  });

  it('a tap on the strip only writes its debug line', async () => {
    const wrapper = mount(SearchPreferredSize);
    await wrapper.trigger('click');
    expect(world.logs).toEqual(['---> build onTap:']);
    expect(wrapper.emitted('changed')).toBeUndefined();
  });
});
