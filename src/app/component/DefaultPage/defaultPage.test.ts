// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import DefaultPage from './DefaultPage.vue';

describe('DefaultPage', () => {
  it('calls onRetry once per tap', async () => {
    const onRetry = vi.fn();
    const wrapper = mount(DefaultPage, { props: { onRetry } });
    expect(wrapper.text()).toBe('网络繁忙,请点击重试');
    await wrapper.trigger('click');
    await wrapper.trigger('click');
    // Exactly two calls for two taps: swallowing a quick second tap would fail here, and so would
    // calling the handler twice per tap.
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});
