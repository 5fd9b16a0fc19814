import type { Directive } from 'vue';
import type { GuideAnchor } from './stepGuide';

/**
 * `v-guide-anchor="anchor"` makes the element the anchor's target; an undefined value attaches
 * nothing (the view has no tour yet), and a new value moves the element to the new anchor.
 */
export const vGuideAnchor: Directive<HTMLElement, GuideAnchor | undefined> = {
  mounted(element, { value }) {
    value?.attach(element);
  },
  updated(element, { value, oldValue }) {
    if (oldValue === value) return;
    oldValue?.detach(element);
    value?.attach(element);
  },
  beforeUnmount(element, { value }) {
    value?.detach(element);
  },
};
