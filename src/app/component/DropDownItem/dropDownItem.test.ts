// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import DropDownItem from './DropDownItem.vue';
import { chosenEntry } from './types';

const items = [
  { value: '1', label: '火情' },
  { value: '2', label: '病虫害' },
];

// The menu is looked up through document and the mounted wrappers are never unmounted, so the body
// is emptied to keep one test's entries out of the next test's queries.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('DropDownItem', () => {
  it.each([
    [null, undefined],
    [undefined, undefined],
    ['9', undefined],
    ['2', items[1]],
  ])('value %j shows %j (none: the hint)', (value, entry) => {
    // toBe checks identity: the match is the very object from items, while '9' matches no entry
    // and gives undefined just as null does.
    expect(chosenEntry(items, value)).toBe(entry);
  });

  it('shows the hint, then the chosen entry; choosing reports the value once the menu is drawn closed, and keeps nothing itself', async () => {
    // Callbacks wait in this queue until the test flushes it, which makes the state between a tap
    // and its drawn frame observable.
    const frames: (() => void)[] = [];
    const nextFrame = (fn: () => void) => (frames.push(fn), () => undefined);
    const wrapper = mount(DropDownItem, {
      props: { hint: '事件类型', items, frames: nextFrame },
      attachTo: document.body,
    });
    expect(wrapper.find('.drop-down-item').text()).toBe('事件类型');
    // The menu opens once the tap's frame is drawn; a second tap meanwhile changes nothing.
    await wrapper.find('.drop-down-item').trigger('click');
    await wrapper.find('.drop-down-item').trigger('click');
    expect(document.querySelector('.van-popover__action')).toBeNull();
    expect(frames).toHaveLength(1);
    // splice(0) empties the queue before running it, so a callback queued during the flush waits
    // for the next one.
    frames.splice(0).forEach((fn) => fn());
    await nextTick();
    const actions = [...document.querySelectorAll<HTMLElement>('.van-popover__action')];
    expect(actions.map((action) => action.textContent)).toEqual(['火情', '病虫害']);
    actions[1].click();
    expect(wrapper.emitted('changed')).toBeUndefined();
    frames.splice(0).forEach((fn) => fn());
    expect(wrapper.emitted('changed')).toEqual([['2']]);
    // The box still shows the hint because the chosen entry follows the value prop, which only the
    // parent changes.
    expect(wrapper.find('.drop-down-item').text()).toBe('事件类型');
    await wrapper.setProps({ value: '2' });
    expect(wrapper.find('.drop-down-item').text()).toBe('病虫害');
  });

  it('a tap on the open menu closes it at once', async () => {
    // This frames runs its callback immediately, so one click is enough to open the menu.
    const wrapper = mount(DropDownItem, {
      props: { hint: '事件类型', items, frames: (fn: () => void) => (fn(), () => undefined) },
      attachTo: document.body,
    });
    await wrapper.find('.drop-down-item').trigger('click');
    const menu = wrapper.findComponent({ name: 'van-popover' });
    expect(menu.props('show')).toBe(true);
    await wrapper.find('.drop-down-item').trigger('click');
    expect(menu.props('show')).toBe(false);
  });
});
