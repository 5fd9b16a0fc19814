/** The six wheels, left to right. */
export enum DateType {
  Year = 'Year',
  Month = 'Month',
  Day = 'Day',
  Hour = 'Hour',
  Minute = 'Minute',
  Second = 'Second',
}

/**
 * Largest unit first. `DateItemModel.types` filters this array, so the wheels' order comes from
 * here and not from the order of characters in a mode.
 */
export const dateTypes: readonly DateType[] = [
  DateType.Year,
  DateType.Month,
  DateType.Day,
  DateType.Hour,
  DateType.Minute,
  DateType.Second,
];

/** Which wheels a picker shows: a wheel is shown when its unit character is in the text. */
export enum DateMode {
  YMDHMS = '年月日时分秒',
  YMDHM = '年月日时分',
  YMDH = '年月日时',
  YMD = '年月日',
  YM = '年月',
  Y = '年',
  MDHMS = '月日时分秒',
  MDHM = '月日时分',
  MDH = '月日时',
  MD = '月日',
  HMS = '时分秒',
  HM = '时分',
  MS = '分秒',
  S = '秒',
  M = '月',
  H = '时',
}

/**
 * Null and undefined both mean that the part is absent; `isSet` treats them like 0.
 */
type Part = number | null | undefined;

export interface PDurationInit {
  year?: number | null;
  month?: number | null;
  day?: number | null;
  hour?: number | null;
  minute?: number | null;
  second?: number | null;
}

/**
 * One table serves `PDuration`, `DateItemModel` and `DateTimeData`, which are all indexed by these
 * names; renaming a field in one of them breaks its lookup here.
 */
const fieldOf: Record<DateType, keyof PDurationInit> = {
  [DateType.Year]: 'year',
  [DateType.Month]: 'month',
  [DateType.Day]: 'day',
  [DateType.Hour]: 'hour',
  [DateType.Minute]: 'minute',
  [DateType.Second]: 'second',
};

/** A moment as six nullable parts; the wheels' selection and their bounds. */
export class PDuration {
  year: Part;
  month: Part;
  day: Part;
  hour: Part;
  minute: Part;
  second: Part;

  /**
   * Defaults replace only undefined: an omitted part becomes 0, while an explicit null is stored
   * as null.
   */
  constructor({ year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0 }: PDurationInit = {}) {
    this.year = year;
    this.month = month;
    this.day = day;
    this.hour = hour;
    this.minute = minute;
    this.second = second;
  }

  /** The device's local time. */
  static now(at: Date = new Date()): PDuration {
    // `getMonth()` counts from 0, so 1 is added: March arrives as 2 and is stored as 3.
    return new PDuration({
      year: at.getFullYear(),
      month: at.getMonth() + 1,
      day: at.getDate(),
      hour: at.getHours(),
      minute: at.getMinutes(),
      second: at.getSeconds(),
    });
  }

  getSingle(type: DateType): Part {
    return this[fieldOf[type]];
  }

  setSingle(type: DateType, value: Part): void {
    this[fieldOf[type]] = value;
  }

  toString(): string {
    return (
      `PDuration{year: ${this.year}, month: ${this.month}, day: ${this.day}, ` +
      `hour: ${this.hour}, minute: ${this.minute}, second: ${this.second}}`
    );
  }
}

/** In a bound a part limits its wheel only when it is present and not 0. */
export function isSet(part: Part): part is number {
  // A bound of 12:00:00 therefore limits the hour but neither minutes nor seconds, even as a
  // maximum. Use this for bounds only; in a selection 0 is an ordinary hour, minute or second.
  return part !== null && part !== undefined && part !== 0;
}

/**
 * These must be the very characters used in the `DateMode` values, because `parse` searches the
 * mode's text for them.
 */
const unitOf: Record<DateType, string> = {
  [DateType.Year]: '年',
  [DateType.Month]: '月',
  [DateType.Day]: '日',
  [DateType.Hour]: '时',
  [DateType.Minute]: '分',
  [DateType.Second]: '秒',
};

/** The shown wheels of a mode. */
export class DateItemModel {
  year = false;
  month = false;
  day = false;
  hour = false;
  minute = false;
  second = false;

  static parse(mode: DateMode): DateItemModel {
    const model = new DateItemModel();
    // For `MDHM`, '月日时分' contains the units of month, day, hour and minute, so those four flags
    // become true and year and second are set to false.
    for (const type of dateTypes) model._set(type, mode.includes(unitOf[type]));
    return model;
  }

  shows(type: DateType): boolean {
    return this[fieldOf[type] as keyof DateItemModel] === true;
  }

  get length(): number {
    return dateTypes.filter((type) => this.shows(type)).length;
  }

  /** The shown wheels, left to right. */
  get types(): DateType[] {
    return dateTypes.filter((type) => this.shows(type));
  }

  private _set(type: DateType, shown: boolean): void {
    // The class also has methods and getters among its keys, so the compiler rejects a plain
    // indexed write of a boolean; `fieldOf` yields only the six flag names.
    (this as unknown as Record<string, boolean>)[fieldOf[type]] = shown;
  }
}

/** The values each wheel offers. Assigning a list replaces the contents of the existing one. */
export class DateTimeData {
  readonly year: number[] = [];
  readonly month: number[] = [];
  readonly day: number[] = [];
  readonly hour: number[] = [];
  readonly minute: number[] = [];
  readonly second: number[] = [];

  /**
   * Returns the live array, not a copy: whoever holds it sees later `setList` calls, and changing
   * it changes the wheel.
   */
  getListByName(type: DateType): number[] {
    return this[fieldOf[type]];
  }

  setList(type: DateType, values: readonly number[]): void {
    const list = this.getListByName(type);
    // The contents are swapped in place because the fields are readonly and the array's identity
    // is kept. The new values are spread before anything is removed, so passing the wheel's own
    // list is harmless.
    list.splice(0, list.length, ...values);
  }
}

export interface SuffixInit {
  years?: string;
  month?: string;
  days?: string;
  hours?: string;
  minutes?: string;
  seconds?: string;
}

/** The text written after each wheel value. */
export class Suffix {
  readonly years: string;
  readonly month: string;
  readonly days: string;
  readonly hours: string;
  readonly minutes: string;
  readonly seconds: string;

  constructor({
    years = '',
    month = '',
    days = '',
    hours = '',
    minutes = '',
    seconds = '',
  }: SuffixInit = {}) {
    this.years = years;
    this.month = month;
    this.days = days;
    this.hours = hours;
    this.minutes = minutes;
    this.seconds = seconds;
  }

  /**
   * A switch is used because these names differ from those in `fieldOf`: `years` and `days` are
   * plural, `month` is not. With strict null checks, a new `DateType` without a case here fails to
   * compile.
   */
  getSingle(type: DateType): string {
    switch (type) {
      case DateType.Year:
        return this.years;
      case DateType.Month:
        return this.month;
      case DateType.Day:
        return this.days;
      case DateType.Hour:
        return this.hours;
      case DateType.Minute:
        return this.minutes;
      case DateType.Second:
        return this.seconds;
    }
  }
}
