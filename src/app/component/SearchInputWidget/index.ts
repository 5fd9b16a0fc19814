export { default as SearchInputWidget } from './SearchInputWidget.vue';
export { searchChange, type SearchChange } from './types';
