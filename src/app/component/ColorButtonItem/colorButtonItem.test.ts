// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ColorButtonItem from './ColorButtonItem.vue';
import { buttonLook, type ButtonsType } from './types';

describe('ColorButtonItem', () => {
  // Between them the cases cover both looks: "plan" puts the palette colour on border and caption,
  // while an unknown theme such as "other" is filled like the default. Of the filled types only
  // "info" has a grey caption. The palette's leading ff alpha byte does not appear in the expected
  // strings.
  it.each([
    ['plan', 'error', { fill: 'transparent', border: '#FC713A', caption: '#FC713A' }],
    ['default', 'default', { fill: '#356AE8', border: 'transparent', caption: '#FFFFFF' }],
    ['default', 'info', { fill: '#C4C4C4', border: 'transparent', caption: '#9E9E9E' }],
    ['plan', 'success', { fill: 'transparent', border: '#16C47C', caption: '#16C47C' }],
    ['other', 'warring', { fill: '#F9AE2B', border: 'transparent', caption: '#FFFFFF' }],
  ] as Array<[string, ButtonsType, object]>)('theme %s, type %s', (theme, type, look) => {
    expect(buttonLook(theme, type)).toEqual(look);
  });

  it('a tap calls onPressed without argument', async () => {
    const calls: unknown[][] = [];
    const wrapper = mount(ColorButtonItem, {
      props: { text: '确定', onPressed: (...args: unknown[]) => calls.push(args) },
    });
    expect(wrapper.text()).toBe('确定');
    await wrapper.find('button').trigger('click');
    // One call with an empty argument list: passing the click event through would give [[event]]
    // instead.
    expect(calls).toEqual([[]]);
  });
});
