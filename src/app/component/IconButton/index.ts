export { default as IconButton } from './IconButton.vue';
