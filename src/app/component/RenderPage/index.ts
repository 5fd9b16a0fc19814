export { default as RenderPage } from './RenderPage.vue';
export { appBarBackground, leadAction, type LeadAction, type LeadType } from './leadAction';
