export { default as EventPhotoWallView } from './EventPhotoWallView.vue';
export { wallEntries, wallImageSource, wallLines, wallPreview } from './photoWall';
