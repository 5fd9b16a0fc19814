export { default as EventTableItemItem } from './EventTableItemItem.vue';
export {
  actionButtons,
  BizType,
  clockCoordinates,
  statusTag,
  TAG_COLORS,
  type ActionButton,
  type RecordCardKind,
  type RecordRow,
  type StatusButtonConfig,
  type TagColorType,
} from './eventTableItem';
