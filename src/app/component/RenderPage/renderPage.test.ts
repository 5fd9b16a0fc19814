// @vitest-environment happy-dom
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import { setNavigation, type AppNavigation } from '@/app/routes/navigation';
import RenderPage from './RenderPage.vue';
import { appBarBackground, leadAction } from './leadAction';

// Vant measures its bars again up to 300 ms after mounting; let that finish while the DOM exists.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));

/**
 * Installs a navigation made of mocks and returns just its back function, the one call these tests
 * look at.
 */
function fakeNavigation() {
  const back = vi.fn();
  const nav: AppNavigation = {
    toNamed: vi.fn(),
    offNamed: vi.fn(),
    offAllNamed: vi.fn(),
    back,
  };
  setNavigation(nav);
  return back;
}

// The navigation is shared module state, so it is reset to keep one test's mock from serving the
// next.
afterEach(() => setNavigation(undefined));

/** Lets the frame being prepared be drawn, and the task after it run. */
const frameDrawn = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(() => setTimeout(resolve, 0), 0)));

describe('RenderPage lead', () => {
  // The "Back" and empty rows show that the lead word is matched exactly, including its case.
  it.each([
    ['back', true, 'back'],
    ['back', false, 'back'],
    ['toDo', true, 'toDo'],
    ['toDo', false, 'none'],
    ['Back', true, 'none'],
    ['', true, 'none'],
  ] as const)('lead %j with callback %s: %s', (leadType, hasToDo, action) => {
    expect(leadAction(leadType, hasToDo)).toBe(action);
  });

  it.each([
    ['back', true, 1, 0],
    ['toDo', true, 0, 1],
    ['toDo', false, 0, 0],
    ['other', true, 0, 0],
  ] as const)(
    'a tap with lead %j (callback %s) goes back %i times, calls toDo %i times',
    async (leadType, withToDo, backs, toDos) => {
      // Must be installed before the tap, since the page's back call goes to whichever navigation
      // is set.
      const back = fakeNavigation();
      const onToDo = vi.fn();
      // The spread omits onToDo entirely when no callback is wanted, so the page is mounted
      // without that prop instead of with an undefined one.
      const wrapper = mount(RenderPage, {
        props: { leadType, title: '标题', ...(withToDo ? { onToDo } : {}) },
      });
      await wrapper.find('.render-page__lead').trigger('click');
      // The callback runs within the tap itself, so it can be counted before any frame has been
      // drawn.
      expect(onToDo).toHaveBeenCalledTimes(toDos);
      // Back waits for the tap's frame to be drawn.
      expect(back).not.toHaveBeenCalled();
      await frameDrawn();
      expect(back).toHaveBeenCalledTimes(backs);
      // Back must receive no arguments, which would fail if the click event were passed along.
      if (backs) expect(back).toHaveBeenCalledWith();
    },
  );

  // Covers the gap between a tap and the frame that carries out the back step: repeated taps must
  // merge into one, and unmounting must cancel it.
  it.each([
    ['two taps in one frame go back once', false, 1],
    ['a page gone before its frame goes nowhere', true, 0],
  ])('%s', async (_, unmount, backs) => {
    const back = fakeNavigation();
    const wrapper = mount(RenderPage, { props: { leadType: 'back', title: '标题' } });
    await wrapper.find('.render-page__lead').trigger('click');
    // Awaiting trigger waits for Vue's next tick, not for a frame, so the second tap normally
    // falls into the same frame as the first.
    await wrapper.find('.render-page__lead').trigger('click');
    if (unmount) wrapper.unmount();
    await frameDrawn();
    // A second frame gives a late or duplicate back call time to show up before the count is
    // taken.
    await frameDrawn();
    expect(back).toHaveBeenCalledTimes(backs);
  });
});

describe('RenderPage layout', () => {
  // The first row passes a transparent colour without the bottom layout and still expects white.
  // In the last row the layout is on and a colour is given, so 0xff356ae8 comes through unchanged.
  it.each([
    [false, 0x00000000, 0xffffffff],
    [false, undefined, 0xffffffff],
    [true, undefined, 0xffffffff],
    [true, 0xff356ae8, 0xff356ae8],
  ])('bottom layout %s with colour %s: title bar %s', (isBottom, colour, expected) => {
    expect(appBarBackground(isBottom, colour)).toBe(expected);
  });

  it.each([
    [false, false],
    [true, true],
  ])('bottom layout %s shows the bottom bar: %s', (isBottom, shown) => {
    // Both slots are filled in each case, so whether the bottom bar appears depends on isBottom
    // alone, while the title and the content show either way.
    const wrapper = mount(RenderPage, {
      props: { leadType: 'back', title: '标题', isBottom, appBarColor: 0x00000000 },
      slots: {
        default: () => h('p', { class: 'content' }, '正文'),
        bottom: () => h('nav', { class: 'tabs' }, '底栏'),
      },
    });
    expect(wrapper.find('.render-page__title').text()).toBe('标题');
    expect(wrapper.find('.content').exists()).toBe(true);
    expect(wrapper.find('.tabs').exists()).toBe(shown);
  });
});
