export { default as SearchTextField } from './SearchTextField.vue';
