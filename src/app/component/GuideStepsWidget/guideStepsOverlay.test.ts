// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { installNavigator, Navigator } from '@/app/routes/navigator';
import GuideStepsOverlay from './GuideStepsOverlay.vue';
import { StepGuide } from './stepGuide';

/**
 * Two steps give one that has a successor and one that is last, so a single tap is enough to see
 * both labels of the next button.
 */
const STEPS = [
  { title: '责任区', text: '可以通过点击责任区,进行责任区操作', picture: '' },
  { title: '消息', text: '可以通过点击消息,进行消息操作', picture: '' },
];

let guide: StepGuide;
let wrapper: VueWrapper;

beforeEach(() => {
  // The presenter draws nothing and returns an empty remover, because the overlay under test is
  // mounted by hand below. The guide is started first, so the overlay finds a step to show.
  guide = new StepGuide({ steps: STEPS, presenter: { show: () => () => undefined }, forced: true, inset: 5 });
  guide.start(undefined);
  wrapper = mount(GuideStepsOverlay, { props: { guide } });
});
afterEach(() => {
  wrapper.unmount();
  // Takes away the navigator that the back key test installs, so it can't reach the test that
  // follows.
  installNavigator(undefined);
});

/**
 * An icon button has no text of its own, so it is listed by its aria-label; that is how "关闭引导"
 * gets into the expected list.
 */
const buttons = () =>
  wrapper.findAll('button').map((button) => button.text() || button.attributes('aria-label'));

describe('the step guide overlay', () => {
  it('shows the title, the text and "下一步", and no skip button', async () => {
    expect(wrapper.find('.guide-steps__title').text()).toBe('责任区');
    expect(wrapper.find('.guide-steps__text').text()).toBe('可以通过点击责任区,进行责任区操作');
    expect(buttons()).toEqual(['关闭引导', '下一步']);
    expect(wrapper.text()).not.toContain('跳过');
    expect(wrapper.find('img').exists()).toBe(false);
  });

  it('moves on with "下一步" and offers "我知道了" on the last step', async () => {
    await wrapper.find('.guide-steps__next').trigger('click');
    // The tap's effect is given one promise turn to settle and then one Vue tick to reach the DOM;
    // reading earlier could still find the first step's title.
    await Promise.resolve();
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.guide-steps__title').text()).toBe('消息');
    expect(wrapper.find('.guide-steps__next').text()).toBe('我知道了');
  });

  it('ignores taps on the dimmed screen and ends on the close icon', async () => {
    await wrapper.find('.guide-steps__mask').trigger('click');
    expect(guide.status).toBe('shown');
    await wrapper.find('.guide-steps__close').trigger('click');
    expect(guide.status).toBe('ending');
  });

  it('without a laid-out target dims the whole screen', () => {
    expect(wrapper.find('.guide-steps__hole').exists()).toBe(false);
    expect(wrapper.find('.guide-steps__mask--dim').exists()).toBe(true);
  });

  it('the back key ends the tour before it closes any page', async () => {
    const Page = defineComponent({ render: () => null });
    const navigator = new Navigator({
      routes: [
        { name: '/', page: () => Page },
        { name: '/x', page: () => Page },
      ],
      logger: { info: () => undefined, error: () => undefined },
    });
    navigator.start('/');
    void navigator.toNamed('/x');
    installNavigator(navigator);
    // The overlay from beforeEach was mounted before this navigator was installed, so it is
    // mounted again here. Reusing the variable lets afterEach unmount the new one.
    wrapper.unmount();
    wrapper = mount(GuideStepsOverlay, { props: { guide } });
    expect(navigator.handleBackPress()).toBe(true);
    expect(guide.status).toBe('ending');
    // Both pages are still on the stack: the key press was used up by the guide and did not pop
    // "/x".
    expect(navigator.stack.map((route) => route.name)).toEqual(['/', '/x']);
  });
});
