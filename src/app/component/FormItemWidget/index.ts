export { default as FormRowItem } from './FormRowItem.vue';
export {
  buildMethodOf,
  dateTimeText,
  formRowKinds,
  type EdgeInsets,
  type FormRowBuildMethod,
  type FormRowKind,
  type FormRowOption,
} from './formRowModel';
