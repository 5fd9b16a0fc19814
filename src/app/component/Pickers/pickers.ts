import { h, render } from 'vue';
import type { BuildContext } from './buildContext';
import { DateItemModel, DateMode, PDuration, type Suffix } from './dateModel';
import type { PickerStyle } from './pickerStyle';
import DatePickerRoute from './DatePickerRoute.vue';

export interface ShowDatePickerArgs {
  maxDate: PDuration;
  minDate: PDuration;
  onConfirm: (selection: PDuration) => void;
  pickerStyle: PickerStyle;
  /** The initial selection; the current moment when absent. */
  selectDate?: PDuration;
  suffix: Suffix;
}

/** Bound years written in when a bound has none. */
export const DEFAULT_MAX_YEAR = 2100;
export const DEFAULT_MIN_YEAR = 1900;
export const NO_YEAR_TIP = 'picker  Tip >>> initDate未设置years，默认设置为now().year';

export interface PreparedDatePicker {
  mode: DateMode;
  initDate: PDuration;
  minDate: PDuration;
  maxDate: PDuration;
}

/**
 * Fills in what the caller left open, in the caller's own records: the style's context, the
 * selection (now), and absent or 0 years.
 */
export function prepareDatePicker(
  context: BuildContext | null | undefined,
  args: ShowDatePickerArgs,
  mode: DateMode = DateMode.YMDHMS,
  now: Date = new Date(),
  print: (line: string) => void = console.log,
): PreparedDatePicker {
  if (!args.pickerStyle.context && context) args.pickerStyle.context = context;
  const initDate = args.selectDate ?? PDuration.now(now);
  const items = DateItemModel.parse(mode);
  if (items.day || items.year) {
    if (!initDate.year) {
      print(NO_YEAR_TIP);
      initDate.year = now.getFullYear();
    }
    if (!args.maxDate.year) args.maxDate.year = DEFAULT_MAX_YEAR;
    if (!args.minDate.year) args.minDate.year = DEFAULT_MIN_YEAR;
  }
  return { mode, initDate, minDate: args.minDate, maxDate: args.maxDate };
}

export const Pickers = {
  /** Opens the wheel picker over the caller's screen and returns at once. */
  showDatePicker(context: BuildContext | null | undefined, args: ShowDatePickerArgs): void {
    const prepared = prepareDatePicker(context, args);
    const doc = (context?.element?.ownerDocument ?? document) as Document;
    const host = doc.createElement('div');
    host.className = 'date-picker-host';
    doc.body.appendChild(host);
    const vnode = h(DatePickerRoute, {
      ...prepared,
      suffix: args.suffix,
      pickerStyle: args.pickerStyle,
      onConfirm: args.onConfirm,
      onClosed: () => {
        render(null, host);
        host.remove();
      },
    });
    // Mounted with the opener's application, so its plugins and globals reach the sheet.
    vnode.appContext = args.pickerStyle.context?.appContext ?? context?.appContext ?? null;
    render(vnode, host);
  },
};
