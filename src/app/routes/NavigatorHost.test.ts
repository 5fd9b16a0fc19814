// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- test pages */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, onUnmounted } from 'vue';
import { mount } from '@vue/test-utils';
import { di } from '@/utils/di';
import NavigatorHost from './NavigatorHost.vue';
import { Navigator } from './navigator';
import { navigation } from './navigation';
import { inRouteScope, useRouteArguments } from './pageScope';

/**
 * Has nothing but a spied onClose, enough to see whether leaving the route closes what was
 * registered on it.
 */
class OwnLogic {
  onClose = vi.fn();
}

const unmounted = vi.fn();

/**
 * The input is not bound to any state, so typed text lives in the DOM element alone and survives
 * only while that element stays mounted.
 */
const ListPage = defineComponent({
  setup() {
    onUnmounted(unmounted);
    return () => h('input', { class: 'note' });
  },
});

// Registers its controller while it sets itself up, as the document pages do.
const OwnPage = defineComponent({
  setup() {
    const logic = inRouteScope(() => di.put(OwnLogic, new OwnLogic()));
    const args = useRouteArguments<{ id: number }>();
    return () => h('div', { class: 'own' }, `${args?.id} ${logic instanceof OwnLogic}`);
  },
});

/**
 * The container is reset before the navigator is created, so no registration from an earlier test
 * is left.
 */
function host() {
  di.reset();
  const navigator = new Navigator({
    routes: [
      { name: '/', page: () => ListPage },
      { name: '/own', page: () => OwnPage },
    ],
  });
  const wrapper = mount(NavigatorHost, { props: { navigator, backSource: null }, attachTo: document.body });
  return { navigator, wrapper };
}

afterEach(() => {
  document.body.innerHTML = '';
  unmounted.mockClear();
});

describe('NavigatorHost', () => {
  it('keeps the lower page mounted and binds what a page registers in its setup to its route', async () => {
    const { navigator, wrapper } = host();
    await nextTick();
    (wrapper.find('.note').element as HTMLInputElement).value = '东山';

    // Opened through the app-wide navigation rather than the local navigator, yet the page must
    // appear in this host. The call is not awaited, as the test goes on while the page is open.
    void navigation().toNamed('/own', { id: 5 });
    await nextTick();
    // The 5 comes from the route arguments and true from the instance check, so both were
    // available during the page's setup.
    expect(wrapper.find('.own').text()).toBe('5 true');
    expect(unmounted).not.toHaveBeenCalled();
    expect((wrapper.find('.note').element as HTMLInputElement).value).toBe('东山');
    const pages = wrapper.findAll('.nav-page');
    expect(pages.map((page) => page.classes('nav-page--covered'))).toEqual([true, false]);

    // Fetched before going back, because the registration is gone afterwards and the spy could no
    // longer be reached.
    const logic = di.find(OwnLogic);
    navigator.back();
    // The close and the removal are checked once the navigator has finished its work.
    await navigator.whenIdle();
    expect(logic.onClose).toHaveBeenCalledTimes(1);
    expect(di.isRegistered(OwnLogic)).toBe(false);
    wrapper.unmount();
  });
});
