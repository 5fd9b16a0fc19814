export { default as EventDetailsOfVillageItemView } from './EventDetailsOfVillageItemView.vue';
export { ColorList, colorOf } from './colorList';
export {
  DATA_ITEM_KINDS,
  fileItemOf,
  filePairs,
  fileTypeOf,
  type DataItemKind,
  type EventStepFile,
  type EventStepMedia,
} from './dataItem';
