export { default as ModuleBottomBar, type ModuleBarItem } from './ModuleBottomBar.vue';
