// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SearchTextField from './SearchTextField.vue';

describe('SearchTextField', () => {
  it('reports the whole text on each loss of focus only, and shows a new text from the caller', async () => {
    const wrapper = mount(SearchTextField, { props: { text: '', hint: '' } });
    const input = wrapper.find('input');
    await input.setValue('林');
    await input.setValue('林长');
    // Two edits have happened by now, yet typing alone must report nothing.
    expect(wrapper.emitted('focusLost')).toBeUndefined();
    await input.trigger('blur');
    await input.trigger('focus');
    await input.trigger('blur');
    // The second blur follows no edit and still reports 林长, so a caller has to expect the same
    // text repeatedly.
    expect(wrapper.emitted('focusLost')).toEqual([['林长'], ['林长']]);
    await wrapper.setProps({ text: '公告' });
    expect(input.element.value).toBe('公告');
  });
});
