export { default as TimePicker } from './TimePicker.vue';
export {
  calendarBounds,
  confirmRange,
  monthTitle,
  rangeLabel,
  type PickedRange,
  type RangeLabel,
} from './timeRange';
