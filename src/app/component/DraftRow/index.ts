export { default as DraftRow } from './DraftRow.vue';
