// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import HomeGuideOverlay from './HomeGuideOverlay.vue';
import type { HomeTourView } from './homeGuideSteps';

/**
 * Builds the view by the same rules as HomeTour: the last step has no skip action, so its back key
 * falls through to onNext, while on other steps back means skip.
 */
function view(last: boolean): HomeTourView {
  const onNext = vi.fn();
  const onSkip = last ? undefined : vi.fn();
  return {
    step: last ? 17 : 9,
    highlight: { picture: 'assets/images/guide/home_guide_step3_2_2.png', top: 85, left: 20, right: 250 },
    callout: { picture: 'assets/images/guide/home_guide_step3_2_1.png', top: 110, right: 25, width: 255 },
    buttons: { top: 345, right: 25 },
    nextText: last ? '我知道了' : '下一步',
    showSkip: !last,
    onNext,
    onSkip,
    onBack: onSkip ?? onNext,
  };
}

describe('a home tour step on screen', () => {
  it('places its pictures and buttons from the anchor, a picture with both edges spanning between them', () => {
    const wrapper = mount(HomeGuideOverlay, { props: { view: view(false) } });
    // Relies on the highlight being drawn before the callout; swapping the two images in the
    // template would swap these variables.
    const [highlight, callout] = wrapper.findAll('img').map((img) => img.element as HTMLImageElement);
    expect(highlight.getAttribute('src')).toContain('home_guide_step3_2_2');
    expect([highlight.style.top, highlight.style.left, highlight.style.right]).toEqual([
      '85px',
      '20px',
      '250px',
    ]);
    // With both edges given and no width, the width is what remains between them: 20 + 250 = 270
    // px taken off the full width. The callout below has a right edge and a width instead, so its
    // 255 px come through unchanged.
    expect(highlight.style.width).toBe('calc(100% - 270px)');
    expect([callout.style.top, callout.style.right, callout.style.width]).toEqual(['110px', '25px', '255px']);
    const buttons = wrapper.find('.home-guide__buttons').element as HTMLElement;
    expect([buttons.style.top, buttons.style.right]).toEqual(['345px', '25px']);
  });

  it.each([
    [false, ['下一步', '跳过']],
    [true, ['我知道了']],
  ])('last step %s shows the buttons %j, each running its action', async (last, labels) => {
    const shown = view(last);
    const wrapper = mount(HomeGuideOverlay, { props: { view: shown } });
    const buttons = wrapper.findAll('button');
    expect(buttons.map((button) => button.text())).toEqual(labels);
    // Buttons are addressed by position, next first and skip second, which the label check just
    // above has confirmed.
    await buttons[0].trigger('click');
    expect(shown.onNext).toHaveBeenCalledTimes(1);
    // The last step has neither a second button nor an onSkip mock to check.
    if (!last) {
      await buttons[1].trigger('click');
      expect(shown.onSkip).toHaveBeenCalledTimes(1);
    }
  });
});
