export { default as SendDraftBar } from './SendDraftBar.vue';
