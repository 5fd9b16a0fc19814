export { default as StickerPanel } from './StickerPanel.vue';
export * from './stickerTypes';
