export { default as AvatarWidget } from './AvatarWidget.vue';
export { avatarLetter } from './avatarLetter';
