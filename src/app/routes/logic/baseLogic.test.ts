// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { di } from '@/utils/di';
import NavigatorHost from '../NavigatorHost.vue';
import { Navigator } from '../navigator';
import { navigation } from '../navigation';
import { CounterBinding } from '../../../../harness/modules/counter/binding';
import { CounterHelper, CounterLogic } from '../../../../harness/modules/counter/logic';
import CounterPage from '../../../../harness/modules/counter/view.vue';
import { BaseLogic } from './baseLogic';

/**
 * What the "/built" page builder saw as the current arguments, one entry for each time it ran.
 */
const builtWith: unknown[] = [];
const HomePage = defineComponent({ setup: () => () => h('div', { class: 'home' }, 'home') });

function host() {
  const navigator = new Navigator({
    routes: [
      { name: '/', page: () => HomePage },
      { name: '/counter', page: () => CounterPage, binding: new CounterBinding() },
      { name: '/other', page: () => CounterPage, binding: new CounterBinding() },
      {
        name: '/built',
        // Like the login route: the page builder looks its controller up while the route is built.
        page: () => {
          // Recorded before the look-up below, so the arguments seen by the builder can be
          // compared with those the controller receives.
          builtWith.push(navigation().arguments);
          di.find(CounterLogic);
          return CounterPage;
        },
        binding: new CounterBinding(),
      },
    ],
  });
  // Attached to the document because the tests query `document`, not the wrapper.
  const wrapper = mount(NavigatorHost, { props: { navigator, backSource: null }, attachTo: document.body });
  return { navigator, wrapper };
}

/**
 * Limited to the "/counter" route's element, so the same page shown under another route is not
 * matched. Gives undefined when nothing matches.
 */
const text = (selector: string) => document.querySelector(`[data-route="/counter"] ${selector}`)?.textContent;

beforeEach(() => {
  // The container is shared by the whole module; without the reset a test could find the
  // controller of the one before.
  di.reset();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // The tests don't unmount their hosts, so old pages are cleared here before they can answer the
  // next test's selectors.
  document.body.innerHTML = '';
});

describe('controller model through the navigator', () => {
  it('runs init, ready after the first frame, and close, once each and in order', async () => {
    const { navigator } = host();
    await nextTick();
    // Not awaited: this promise settles only when the page closes, so waiting for it here would
    // hang the test.
    void navigator.toNamed('/counter');
    // The controller can be found in the same turn as the navigation, with `init` already run and
    // `ready` still to come.
    const logic = di.find(CounterLogic);
    expect(logic.events).toEqual(['init']);
    await nextTick();
    expect(document.querySelector('.counter-page')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(50);
    expect(logic.events).toEqual(['init', 'ready']);
    navigator.back();
    // Leaving a route finishes asynchronously, so `close` is checked only once the navigator is
    // idle.
    await navigator.whenIdle();
    expect(logic.events).toEqual(['init', 'ready', 'close']);
    expect(logic.phase).toBe('closed');
  });

  it('redraws on a state change and on update; a named update redraws only its part', async () => {
    const { navigator } = host();
    void navigator.toNamed('/counter');
    await nextTick();
    const logic = di.find(CounterLogic);

    logic.increment();
    await nextTick();
    expect(text('.count')).toBe('1');

    logic.bumpList();
    await nextTick();
    // `bumpList` names its part, so `.list` shows 1 while `.plain` keeps the 0 it drew earlier.
    expect([text('.plain'), text('.list')]).toEqual(['0', '1']);

    logic.bumpPlain();
    await nextTick();
    // An update without a name redraws both parts: `.plain` goes straight from 0 to 2, while
    // `.list` showed 1 in between.
    expect([text('.plain'), text('.list')]).toEqual(['2', '2']);
  });

  it('stops the controller timer when its route leaves', async () => {
    const { navigator } = host();
    void navigator.toNamed('/counter');
    const logic = di.find(CounterLogic);
    await vi.advanceTimersByTimeAsync(3000);
    expect(logic.state.ticks).toBe(3);
    navigator.back();
    await navigator.whenIdle();
    // Three seconds gave 3 ticks, so a timer that outlived its route would bring the count to 8
    // here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(logic.state.ticks).toBe(3);
    // Shows that the timer was cleared, not just ignored by a closed controller.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("gives the controller its own route's arguments, not the route below's", async () => {
    const { navigator } = host();
    void navigator.offAllNamed('/counter', { from: 'home' });
    await nextTick();
    const below = di.find(CounterLogic);
    // A class already registered keeps its instance, so without this "/other" would share `below`
    // and its `{ from: 'home' }`.
    await di.delete(CounterLogic);
    // The page above shares the binding; with its controller gone, the new one is made for it.
    void navigator.toNamed('/other', { id: 7 });
    await nextTick();
    const above = di.find(CounterLogic);
    expect(below.arguments).toEqual({ from: 'home' });
    expect(above.arguments).toEqual({ id: 7 });
    expect(document.querySelector('[data-route="/other"] .logic-args')?.textContent).toBe('{"id":7}');
  });

  it('gives a controller made by the page builder the arguments of the route being built', async () => {
    const { navigator } = host();
    void navigator.offAllNamed('/', { from: 'home' });
    // The array outlives each test, so it is emptied to leave only the opening below.
    builtWith.length = 0;
    void navigator.toNamed('/built', { id: 7 });
    await nextTick();
    // A single entry means that the builder ran once, and that it saw the arguments of the route
    // being opened, not those of "/" beneath it.
    expect(builtWith).toEqual([{ id: 7 }]);
    expect(di.find(CounterLogic).arguments).toEqual({ id: 7 });
  });

  it('removes what the controller registered in its constructor when the route leaves', async () => {
    const { navigator } = host();
    await nextTick();
    void navigator.toNamed('/counter');
    await nextTick();
    // Made by the page's look-up, outside the binding: it still belongs to the route.
    const helper = di.find(CounterHelper);
    navigator.back();
    await navigator.whenIdle();
    expect(di.isRegistered(CounterHelper)).toBe(false);
    expect(di.isRegistered(CounterLogic)).toBe(false);
    // Being gone from the container is not enough: the helper must also have been closed on its
    // way out.
    expect(helper.closed).toBe(true);
  });
});

describe('BaseLogic on its own', () => {
  // Records its hooks in order. These cases register it straight in the container, with no
  // navigator or page, so the container alone drives its start and close.
  class Plain extends BaseLogic {
    readonly seen: string[] = [];
    override onInit() {
      this.seen.push('init');
    }
    override onReady() {
      this.seen.push('ready');
    }
  }

  it('never becomes ready when it closes before the first frame', async () => {
    const logic = di.put(Plain, new Plain({ arguments: undefined }));
    await di.delete(Plain);
    // Moves well past the first frame, so a `ready` that was still pending would show up in
    // `seen`.
    await vi.advanceTimersByTimeAsync(100);
    expect(logic.seen).toEqual(['init']);
  });

  it.each([
    ['runs once the frame is drawn', false, ['init', 'after the frame']],
    ['never runs once the controller has closed', true, ['init']],
  ])('work put after the frame %s', async (_, close, seen) => {
    class Tapped extends Plain {
      tap() {
        this.afterFrame(() => this.seen.push('after the frame'));
      }
    }
    const logic = di.put(Tapped, new Tapped({ arguments: undefined }));
    logic.tap();
    // Checked in the same turn as `tap`, which proves that the work is put off and not run at
    // once.
    expect(logic.seen).toEqual(['init']);
    if (close) await di.delete(Tapped);
    await vi.advanceTimersByTimeAsync(100);
    // A controller left open also becomes ready in this time. That step is dropped so that both
    // rows compare only `init` and the work put off.
    expect(logic.seen.filter((step) => step !== 'ready')).toEqual(seen);
  });

  it('starts once however often it is registered', () => {
    const logic = new Plain();
    di.put(Plain, logic);
    // Registers a second instance under the same class; this must not run the first one's `onInit`
    // again.
    di.put(Plain, new Plain());
    expect(logic.seen).toEqual(['init']);
  });
});
