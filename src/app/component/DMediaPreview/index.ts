export { default as DMediaPreview } from './DMediaPreview.vue';
export { openMediaPreview } from './openMediaPreview';
export { PinchZoom } from './pinchZoom';
