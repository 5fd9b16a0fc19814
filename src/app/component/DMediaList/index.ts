export { default as DMediaList } from './DMediaList.vue';
export { default as DMediaItem } from './DMediaItem.vue';
export { default as DTapWrapper } from './DTapWrapper.vue';
export { MediaController, registerMediaController } from './mediaController';
export { mediaTiles } from './mediaTiles';
export { mediaOriginOf, mediaSourceOf } from './mediaSource';
/** `DMediaList.preview`: the full-screen preview of a tile list from one index. */
export { openMediaPreview as preview } from '@/app/component/DMediaPreview/openMediaPreview';
