export { default as DEmptyPage } from './DEmptyPage.vue';
