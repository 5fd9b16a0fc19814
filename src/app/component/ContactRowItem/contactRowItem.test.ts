// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { UserData } from '@/app/data/model/userData';
import ContactRowItem from './ContactRowItem.vue';

describe('ContactRowItem', () => {
  // The full-width brackets stay even when the post is missing, so a user without any fields still
  // gives （） as title, and a missing area gives an empty second line.
  it.each([
    [{ userName: '张三', postName: '护林员', userAreaName: '岳麓区' }, '张三（护林员）', '岳麓区'],
    [{ userName: '张三', userAreaName: '岳麓区' }, '张三（）', '岳麓区'],
    [{ userName: '张三', postName: '护林员' }, '张三（护林员）', ''],
    [{ postName: '文员' }, '（文员）', ''],
    [{}, '（）', ''],
  ])('%o shows %s over %j', (fields, title, subtitle) => {
    const wrapper = mount(ContactRowItem, { props: { user: new UserData(fields) } });
    expect(wrapper.find('.contact-row__title').text()).toBe(title);
    expect(wrapper.find('.contact-row__subtitle').text()).toBe(subtitle);
  });

  it('shows the letter of the name as avatar and reports a tap', async () => {
    const wrapper = mount(ContactRowItem, { props: { user: new UserData({ userName: 'alice' }) } });
    // No picture is given, so the avatar falls back to the first letter of the name, upper-cased
    // from "alice".
    expect(wrapper.find('.avatar-widget__fallback').text()).toBe('A');
    // Triggered on the wrapper, so the click lands on the row's root element.
    await wrapper.trigger('click');
    expect(wrapper.emitted('tap')).toHaveLength(1);
  });
});
