export { default as ChatPageFrame } from './ChatPageFrame.vue';
