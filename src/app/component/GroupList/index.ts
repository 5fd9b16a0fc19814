export { default as GroupList } from './GroupList.vue';
export { GroupListController, type GroupListService } from './groupListController';
