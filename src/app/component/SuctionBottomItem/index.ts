export { default as SuctionBottomItem } from './SuctionBottomItem.vue';
