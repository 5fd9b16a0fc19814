export { default as SuperBubbleView } from './SuperBubbleView.vue';
