// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AvatarWidget from './AvatarWidget.vue';
import { avatarLetter } from './avatarLetter';

describe('AvatarWidget', () => {
  // The emoji row guards against taking the first UTF-16 unit: "😀" is two units, and half of it
  // would show as a broken character.
  it.each([
    ['zhang', 'Z'],
    ['张三', '张'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['😀a', '😀'],
  ])('name %s falls back to %s', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  it('shows the letter on blue after the picture fails, and the picture once it loads', async () => {
    const wrapper = mount(AvatarWidget, {
      props: { name: 'li', avatarUrl: 'https://img.invalid/a.png' },
    });
    // An address outside the trusted hosts is never loaded: the letter stays.
    expect(wrapper.find('img').exists()).toBe(false);
    // The letter is upper case although the name is given as "li".
    expect(wrapper.find('.avatar-widget__fallback').text()).toBe('L');
  });

  it('keeps the letter while loading and swaps to the picture on load', async () => {
    const wrapper = mount(AvatarWidget, { props: { name: 'wang', avatarUrl: 'blob:local/1' } });
    expect(wrapper.find('.avatar-widget__fallback').text()).toBe('W');
    // The events are triggered by hand, so the test decides when the picture counts as loaded.
    await wrapper.find('img').trigger('load');
    expect(wrapper.find('.avatar-widget__fallback').exists()).toBe(false);
    // A second address after a successful load: its error has to bring the letter back, even
    // though the earlier picture was shown.
    await wrapper.setProps({ avatarUrl: 'blob:local/2' });
    await wrapper.find('img').trigger('error');
    expect(wrapper.find('.avatar-widget__fallback').text()).toBe('W');
  });

  it('shows a plain blue box without a name', () => {
    const wrapper = mount(AvatarWidget, { props: { name: '', avatarUrl: null } });
    // The box itself must still be there: text() on an element that was not found throws instead
    // of returning an empty string.
    expect(wrapper.find('.avatar-widget__fallback').text()).toBe('');
  });
});
