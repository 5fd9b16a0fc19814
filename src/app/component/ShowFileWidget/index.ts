export { default as ShowFileWidget } from './ShowFileWidget.vue';
export { fileIconPath, fileIconType, fileIconUrl, fileSizeText, ICON_TYPES } from './fileIcon';
