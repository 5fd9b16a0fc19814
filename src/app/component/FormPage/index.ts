export { default as ActionButtons } from './ActionButtons.vue';
export { default as FormPage } from './FormPage.vue';
export { default as FormSection } from './FormSection.vue';
export { default as TextSection } from './TextSection.vue';
