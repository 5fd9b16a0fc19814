export { default as StaticticsListView } from './StaticticsListView.vue';
export { bubblePicture, fieldText, stateColor, stateColors, statusPicture, wayHalves } from './listCardModel';
