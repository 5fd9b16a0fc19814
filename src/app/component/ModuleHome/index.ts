export { default as ModuleHome, type ModuleHomeTab } from './ModuleHome.vue';
