export { default as StackedMarker } from './StackedMarker.vue';
