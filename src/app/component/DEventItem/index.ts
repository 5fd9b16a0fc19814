export { default as DEventItem } from './DEventItem.vue';
export { openMenuPath, type OpenMenuOptions } from './openMenu';
