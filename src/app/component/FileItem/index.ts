export { default as FileItem } from './FileItem.vue';
