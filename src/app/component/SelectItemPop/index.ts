export { default as SelectItemPop } from './SelectItemPop.vue';
export { selectSheetHeight } from './layout';
