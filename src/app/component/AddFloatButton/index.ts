export { default as AddFloatButton } from './AddFloatButton.vue';
