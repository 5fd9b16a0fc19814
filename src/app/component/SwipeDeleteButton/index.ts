export { default as SwipeDeleteButton } from './SwipeDeleteButton.vue';
export { default as SwipeDeleteCell } from './SwipeDeleteCell.vue';
