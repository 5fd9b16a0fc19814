export { default as DVideo } from './DVideo.vue';
