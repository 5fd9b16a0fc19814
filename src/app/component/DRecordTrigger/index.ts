export { default as DRecordTrigger } from './DRecordTrigger.vue';
export {
  RecordGesture,
  CANCEL_SLIDE,
  LONG_PRESS_MS,
  NOTHING_RECOGNISED,
  type RecordFeedback,
  type RecordGestureOptions,
  type RecordSpeech,
} from './recordGesture';
