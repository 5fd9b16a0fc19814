export { default as ContactRowItem } from './ContactRowItem.vue';
export { contactSubtitle, contactTitle } from './contactRow';
