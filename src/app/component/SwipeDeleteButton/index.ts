export { default as SwipeDeleteButton } from './SwipeDeleteButton.vue';
