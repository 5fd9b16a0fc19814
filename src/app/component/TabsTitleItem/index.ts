export { default as TabsTitleItem } from './TabsTitleItem.vue';
export { countOf, isSelectedTab, type CountedTab, type OptionTab, type TitleTab } from './types';
