export { default as DocumentPreviewer } from './DocumentPreviewer.vue';
