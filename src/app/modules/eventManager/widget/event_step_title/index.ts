export { default as EventStepTitleView } from './EventStepTitleView.vue';
