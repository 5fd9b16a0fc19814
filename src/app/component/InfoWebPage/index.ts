export { default as InfoWebPage } from './InfoWebPage.vue';
export { infoPageAddress, type InfoPageArea } from './infoPageAddress';
export { InfoPageState } from './infoPageState';
