export { default as PopFileSelectItem } from './PopFileSelectItem.vue';
export { openPickSheet } from './openPickSheet';
export { runSheetEntry, sheetLayout, type PickAction, type SheetEntry } from './sheetEntries';
