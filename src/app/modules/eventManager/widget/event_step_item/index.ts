export { default as EventDetailsOfVillageStepView } from './EventDetailsOfVillageStepView.vue';
export * from './stepCard';
