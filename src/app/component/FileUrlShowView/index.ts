export { default as FileUrlShowView } from './FileUrlShowView.vue';
export { quoteLines, showContent, showsPlaceholder, type AttachmentKind } from './showContent';
