export { default as CardItemTemplate } from './CardItemTemplate.vue';
export { default as CardStepBarItem } from './CardStepBarItem.vue';
export { default as CardTableItem } from './CardTableItem.vue';
export { provideCardTableHost } from './cardTableHost';
export type { CardTableHost, CardTableSelections, TableUnit } from './cardModel';
