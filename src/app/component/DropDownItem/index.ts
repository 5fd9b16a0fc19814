export { default as DropDownItem } from './DropDownItem.vue';
export { chosenEntry, type DropDownEntry } from './types';
