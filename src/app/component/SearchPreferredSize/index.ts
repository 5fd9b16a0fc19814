export { default as SearchPreferredSize } from './SearchPreferredSize.vue';

/** The strip's height in design points, height-scaled: what a page reserves for it. */
export const SEARCH_PREFERRED_HEIGHT = 50;
