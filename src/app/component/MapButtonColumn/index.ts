export { default as MapButtonColumn } from './MapButtonColumn.vue';
export { MAP_BUTTONS, type MapButton, type MapButtonId } from './mapButtons';
