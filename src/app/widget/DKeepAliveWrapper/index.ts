export { default as DKeepAliveWrapper } from './DKeepAliveWrapper.vue';
