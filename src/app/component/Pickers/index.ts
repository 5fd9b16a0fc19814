export { Pickers, prepareDatePicker, NO_YEAR_TIP, type ShowDatePickerArgs } from './pickers';
export { PickerStyle, type PickerButton } from './pickerStyle';
export { DateItemModel, DateMode, DateTimeData, DateType, PDuration, Suffix, isSet } from './dateModel';
export type { PDurationInit, SuffixInit } from './dateModel';
export { DatePickerModel, PICKER_ITEM_HEIGHT, pickerFontSize, wheelLabel } from './datePickerModel';
export { TimeUtils } from './timeUtils';
export { useBuildContext, type BuildContext } from './buildContext';
