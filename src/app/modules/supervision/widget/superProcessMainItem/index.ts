export { default as SuperProcessMainItem } from './SuperProcessMainItem.vue';
