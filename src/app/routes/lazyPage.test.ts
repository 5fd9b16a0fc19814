// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { h, type Component, type FunctionalComponent } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { lazyPage } from './lazyPage';

/**
 * Without a title the trailing space is trimmed, which leaves the bare "页面" that the retry case
 * expects.
 */
const Page: FunctionalComponent<{ title?: string }> = (props) => h('p', `页面 ${props.title ?? ''}`.trim());
Page.props = ['title'];

/** The route view holds the page as a child, as the navigator does. */
const host = (page: Component, props: Record<string, unknown> = {}) => mount(() => h(page, props));

describe('lazyPage', () => {
  it('fetches the page once, on first use, and passes its props', async () => {
    const load = vi.fn(async () => ({ default: Page }));
    const LazyPage = lazyPage(load);
    // Wrapping the loader must not start the fetch; mounting does.
    expect(load).not.toHaveBeenCalled();
    const first = host(LazyPage, { title: '一' });
    await flushPromises();
    // The second mount reuses the component already fetched, so only the title differs and `load`
    // stays at one call.
    const second = host(LazyPage, { title: '二' });
    await flushPromises();
    expect([first.text(), second.text()]).toEqual(['页面 一', '页面 二']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch once more', async () => {
    // The first failure arrives with `attempts` at 1, which is within `RETRIES`, so the loader
    // runs again and succeeds. A second failure would arrive with 2 and be passed on as an error.
    const load = vi
      .fn<() => Promise<{ default: typeof Page }>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ default: Page });
    const wrapper = host(lazyPage(load));
    await flushPromises();
    expect(wrapper.text()).toBe('页面');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
