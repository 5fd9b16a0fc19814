import { markRaw } from 'vue';

/** The patrol tab marks this many views for the home tour. */
export const GUIDE_KEY_COUNT = 21;

/** An anchor of the home tour: the page attaches the view it marks, the tour reads its place. */
export class GuideKey {
  /** The attached view (an element or a component), none while it is not on screen. */
  element: unknown = null;

  constructor(readonly index: number) {}

  /** For a template ref: `:ref="key.attach"`. */
  readonly attach = (element: unknown): void => {
    this.element = element ?? null;
  };
}

export function newGuideKeys(): GuideKey[] {
  return Array.from({ length: GUIDE_KEY_COUNT }, (_, index) => markRaw(new GuideKey(index)));
}
