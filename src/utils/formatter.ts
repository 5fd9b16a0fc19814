import { EventTypeModel } from '@/app/data/model/eventTypeModel';
import type { LocationModel } from '@/app/data/model/locationModel';
import { di } from '@/utils/di';
import { StorageUtils } from '@/utils/storage/storageUtils';

/** A fix older than this is reported as failed. */
export const LOCATION_STALE_MS = 20000;

const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Location types the SDK reports for network and cached fixes. */
const NETWORK_LOCATION_TYPES = new Set([2, 4, 5, 6]);
const GPS_LOCATION_TYPE = 1;

/** Server type ids that are shown as another type. */
const EVENT_TYPE_ALIASES: ReadonlyMap<number, number> = new Map([
  [12, 3],
  [2, 4],
]);

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Euclidean modulo, as the original platform's `%` on numbers: never negative for a positive divisor. */
function euclidMod(value: number, divisor: number): number {
  const r = value % divisor;
  return r < 0 ? r + Math.abs(divisor) : r + 0;
}

/** Truncating conversion to an integer (never -0, which would print as "0" anyway). */
function toInt(value: number): number {
  return Math.trunc(value) + 0;
}

/**
 * Reads "yyyy-MM-dd HH:mm:ss[.SSS]" (or with "T"), as local time unless it carries "Z" or an
 * offset. Returns undefined for text that is not such a date-time.
 */
export function parseDateTime(text: string): Date | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = frac ? Math.round(Number(frac.padEnd(6, '0')) / 1000) : 0;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) {
    return undefined;
  }
  let date: Date;
  if (zone === undefined) {
    date = new Date(...parts);
    date.setFullYear(parts[0]);
  } else {
    const utc = Date.UTC(...parts);
    let offset = 0;
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60000;
    }
    date = new Date(utc - offset);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Texts, values and types shown alike on every screen. */
export class FormatterUtils {
  /** Local "yyyy-MM-dd HH:mm:ss" of the given instant, or of now. */
  static getDateTime(milliseconds?: number): string {
    const d = new Date(milliseconds ?? Date.now());
    return (
      `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
      `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
    );
  }

  /**
   * A moment as the standard local date-time text, "2024-05-05 00:00:00.000": what a picked day
   * becomes (at local midnight). Never `Date.toString()` (it starts with the weekday) nor
   * `toISOString()` (UTC, which moves the day east of Greenwich).
   */
  static dateTimeText(date: Date): string {
    return (
      `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
      `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
      pad(date.getMilliseconds(), 3)
    );
  }

  /** The date part of a date or date-time text: what stands before its first blank. */
  static datePart(text: string): string {
    const blank = text.indexOf(' ');
    return blank < 0 ? text : text.slice(0, blank);
  }

  /** Now in UTC in the RFC 1123 form, e.g. "Thu, 07 Mar 2024 00:05:09 GMT". */
  static gmt(): string {
    const d = new Date();
    return (
      `${DAY_NAMES[d.getUTCDay()]}, ${pad(d.getUTCDate())} ${MONTH_NAMES[d.getUTCMonth()]} ` +
      `${pad(d.getUTCFullYear(), 4)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:` +
      `${pad(d.getUTCSeconds())} GMT`
    );
  }

  /** First and last day of the current month as "yyyy-MM-dd". */
  static getMonthInterval(): [string, string] {
    const now = new Date();
    const day = (d: Date): string =>
      `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    // Day 0 of the next month is the last day of this one, whatever the daylight-saving shifts.
    const last = new Date(now.getFullYear(), now.getMonth() + 1, 0);
    return [day(first), day(last)];
  }

  /** "2024-03" → "2024年03月", the parts as written. */
  static monthShow(yearMonth: string): string {
    const parts = yearMonth.split('-');
    if (parts.length < 2) throw new Error(`月份格式错误：${yearMonth}`);
    return `${parts[0]}年${parts[1]}月`;
  }

  /** The span between two instants as H:MM:SS; hours are not capped and there is no day part. */
  static durationShow(start: number, end: number): string {
    const s = (end - start) / 1000;
    const hours = toInt(s / 3600);
    const minutes = toInt(euclidMod(s / 60, 60));
    const seconds = toInt(euclidMod(s, 60));
    return [hours, minutes, seconds].map((n) => FormatterUtils.addZero(n)).join(':');
  }

  static addZero(value: number): string {
    return value <= 9 ? `0${value}` : `${value}`;
  }

  static distanceShow(metres: number): string {
    return metres > 1000 ? `${(metres / 1000).toFixed(1)}公里` : `${metres.toFixed(1)}米`;
  }

  /** True when a is strictly before b. */
  static Less(a: Date, b: Date): boolean {
    return a.getTime() < b.getTime();
  }

  /** True when a is strictly after b. */
  static Pass(a: Date, b: Date): boolean {
    return a.getTime() > b.getTime();
  }

  static getLocationAccuracy(location: LocationModel): string {
    const accuracy = location.accuracy;
    return accuracy === null || accuracy === undefined ? '100.0' : accuracy.toFixed(1);
  }

  static getLocationType(location: LocationModel): string {
    // A position without a readable time (the default position) cannot be fresh.
    const time = location.time ? parseDateTime(location.time) : undefined;
    if (!time || Date.now() - time.getTime() > LOCATION_STALE_MS) return '定位失败.';
    const type = location.type;
    if (type === GPS_LOCATION_TYPE) return '正在使用GPS定位';
    if (type !== null && type !== undefined && NETWORK_LOCATION_TYPES.has(type)) return '正在使用网络定位';
    return '定位失败';
  }

  /** Six hex digits "rrggbb" → an opaque ARGB colour value 0xFFrrggbb. */
  static getColor(hex: string): number {
    if (!/^[0-9a-fA-F]{6}$/.test(hex)) throw new Error(`颜色格式错误：${hex}`);
    return (0xff000000 | parseInt(hex, 16)) >>> 0;
  }

  /**
   * The incident type to show for a server type id; the default type when none is stored. Callers
   * looking up many ids pass the stored list, read once.
   */
  static getEventType(
    typeId: number,
    types: readonly EventTypeModel[] = FormatterUtils.eventTypes(),
  ): EventTypeModel {
    const id = EVENT_TYPE_ALIASES.get(typeId) ?? typeId;
    let found: EventTypeModel | undefined;
    for (const type of types) {
      if (type.id === id) found = type;
    }
    return found ?? FormatterUtils.defaultEventType();
  }

  /** The stored incident types. */
  static eventTypes(): EventTypeModel[] {
    return storage().getEventTypeList();
  }

  static defaultEventType(): EventTypeModel {
    const icon = 'assets/images/patrol_type9.png';
    return EventTypeModel.fromJson({
      id: 1,
      name: '其他事件',
      color: 'fc7967',
      icon,
      iconInner: icon,
      iconWhite: icon,
      description: {},
    });
  }
}

function storage(): StorageUtils {
  return di.tryFind(StorageUtils) ?? new StorageUtils();
}
