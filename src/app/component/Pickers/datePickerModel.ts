import {
  DateItemModel,
  DateTimeData,
  DateType,
  isSet,
  PDuration,
  type DateMode,
  type Suffix,
} from './dateModel';
import { TimeUtils } from './timeUtils';

export interface DatePickerModelOptions {
  mode: DateMode;
  /** The requested initial selection. */
  initDate: PDuration;
  minDate: PDuration;
  maxDate: PDuration;
}

/** Height of one wheel item in logical points. */
export const PICKER_ITEM_HEIGHT = 40;

/** The wheels that depend on a wheel, in the order they are recomputed. */
const dependents: Partial<Record<DateType, DateType[]>> = {
  [DateType.Year]: [DateType.Month, DateType.Day],
  [DateType.Month]: [DateType.Day],
  [DateType.Hour]: [DateType.Minute, DateType.Second],
  [DateType.Minute]: [DateType.Second],
};

function sameList(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/**
 * The wheels of the date-time picker: their value lists, positions and the selection, kept within
 * the bounds as wheels move. No view: the sheet draws it.
 */
export class DatePickerModel {
  readonly items: DateItemModel;
  readonly minDate: PDuration;
  readonly maxDate: PDuration;
  readonly initSelectData: PDuration;
  /** What the wheels edit and what a confirm hands over. */
  readonly selectData = new PDuration();
  readonly dateTimeData = new DateTimeData();
  private readonly _indexes = new Map<DateType, number>();

  constructor(options: DatePickerModelOptions) {
    this.items = DateItemModel.parse(options.mode);
    this.minDate = options.minDate;
    this.maxDate = options.maxDate;
    this.initSelectData = options.initDate;
    for (const type of this.items.types) {
      const list = this._computeList(type);
      this.dateTimeData.setList(type, list);
      const requested = this.initSelectData.getSingle(type);
      const found = requested === null || requested === undefined ? -1 : list.indexOf(requested);
      const index = Math.max(found, 0);
      this._indexes.set(type, index);
      this.selectData.setSingle(type, list[index] ?? null);
    }
  }

  /** The shown wheels, left to right. */
  get types(): DateType[] {
    return this.items.types;
  }

  listOf(type: DateType): readonly number[] {
    return this.dateTimeData.getListByName(type);
  }

  indexOf(type: DateType): number {
    return this._indexes.get(type) ?? 0;
  }

  /** A wheel came to rest on `index`; answers the dependent wheels whose lists changed. */
  setPicker(type: DateType, index: number): DateType[] {
    const list = this.listOf(type);
    if (index < 0 || index >= list.length) return [];
    this._indexes.set(type, index);
    this.selectData.setSingle(type, list[index]);
    const changed: DateType[] = [];
    for (const dependent of dependents[type] ?? []) {
      if (!this.items.shows(dependent)) continue;
      const next = this._computeList(dependent);
      if (sameList(next, this.listOf(dependent))) continue;
      const selected = this.selectData.getSingle(dependent);
      const last = next.length - 1;
      let newIndex: number;
      if (selected !== null && selected !== undefined && last >= 0 && selected > next[last]) newIndex = last;
      else newIndex = Math.max(selected === null || selected === undefined ? -1 : next.indexOf(selected), 0);
      this.dateTimeData.setList(dependent, next);
      this._indexes.set(dependent, newIndex);
      this.selectData.setSingle(dependent, next[newIndex] ?? null);
      changed.push(dependent);
    }
    return changed;
  }

  /** A wheel's list for the selection as it stands. */
  private _computeList(type: DateType): number[] {
    const min = this.minDate;
    const max = this.maxDate;
    const sel = this.selectData;
    switch (type) {
      case DateType.Year:
        return TimeUtils.calcYear(min.year ?? 0, max.year ?? 0);
      case DateType.Month: {
        const low = isSet(min.month) && sel.year === min.year ? min.month : 1;
        const high = isSet(max.month) && sel.year === max.year ? max.month : 12;
        return TimeUtils.calcMonth(low, high);
      }
      case DateType.Day: {
        // Without a month wheel the days are those of January.
        const month = this.items.month ? (sel.month ?? 0) : 1;
        const year = sel.year ?? 0;
        const low = isSet(min.day) && year === min.year && month === min.month ? min.day : 1;
        const high = isSet(max.day) && year === max.year && month === max.month ? max.day : 31;
        return TimeUtils.calcDay(year, month, low, high);
      }
      case DateType.Hour:
        return TimeUtils.calcHour(isSet(min.hour) ? min.hour : 0, isSet(max.hour) ? max.hour : 23);
      case DateType.Minute: {
        // Bounded by the time of day of the bounds alone, on every date.
        const atMin = !this.items.hour || sel.hour === min.hour;
        const atMax = !this.items.hour || sel.hour === max.hour;
        const low = isSet(min.minute) && atMin ? min.minute : 0;
        const high = isSet(max.minute) && atMax ? max.minute : 59;
        return TimeUtils.calcMinAndSecond(low, high);
      }
      case DateType.Second: {
        const matches = (bound: PDuration) =>
          (!this.items.hour || sel.hour === bound.hour) &&
          (!this.items.minute || sel.minute === bound.minute);
        const low = isSet(min.second) && matches(min) ? min.second : 0;
        const high = isSet(max.second) && matches(max) ? max.second : 59;
        return TimeUtils.calcMinAndSecond(low, high);
      }
    }
  }
}

/** An item's text: the value without leading zero, then the wheel's suffix. */
export function wheelLabel(value: number, type: DateType, suffix: Suffix): string {
  return `${value}${suffix.getSingle(type)}`;
}

/** Font size of a wheel label by its length in UTF-16 code units. */
export function pickerFontSize(label: string, wheelCount: number): number {
  const length = label.length;
  if (length === 0) return 18;
  if (wheelCount === 6 && (length === 5 || length === 6)) return 16;
  if (length <= 6) return 18;
  if (length <= 8) return 16;
  if (length <= 12) return 12;
  return 10;
}
