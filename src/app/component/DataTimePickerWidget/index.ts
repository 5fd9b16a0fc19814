export { default as DataTimePickerItem } from './DataTimePickerItem.vue';
export { choiceSheetLayout, type ChoiceSheetLayout, type TimeChoice } from './layout';
