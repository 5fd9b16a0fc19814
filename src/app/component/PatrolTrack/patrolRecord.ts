import { isJsonMap } from '@/app/data/model/reader';
import { parseRouteText, type RoutePosition } from '@/app/data/provider/patrolRoute';
import { FormatterUtils, parseDateTime } from '@/utils/formatter';

/** The chart that answers one patrol record by its id. */
export const PATROL_BY_ID_CHART = 'f6aa9c0cd188b2c0cae4';
/** The address of a point; "" when the service has none, a throw when it cannot be reached. */
export type ReverseGeocoder = (lat: number, lon: number) => Promise<string>;

/** What the patrol panel shows of a patrol record. */
export interface PatrolSummary {
  userName: string;
  /** Milliseconds since the epoch. */
  startTime: number;
  endTime: number;
  /** Metres. */
  distance: number;
}

export class RecordFormatError extends Error {
  constructor(what: string, value: unknown) {
    super(`${what}格式错误: ${String(value).slice(0, 40)}`);
    this.name = 'RecordFormatError';
  }
}

/** A column that holds text, as text; none as "". */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A decimal number or its text; NaN for anything else (an empty text included). */
export function decimalOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value.trim());
  return NaN;
}

function instantOf(value: unknown, what: string): number {
  const date = typeof value === 'string' ? parseDateTime(value) : undefined;
  if (!date) throw new RecordFormatError(what, value);
  return date.getTime();
}

/**
 * Copies a patrol row into `into` field by field, in the panel's order; a field that does not read
 * throws and leaves the fields copied before it in place.
 */
export function readPatrolRow(row: unknown, into: PatrolSummary): void {
  if (!isJsonMap(row)) throw new RecordFormatError('巡护记录', row);
  into.userName = textOf(row.userName);
  into.startTime = instantOf(row.startTime, '开始时间');
  into.endTime = instantOf(row.endTime, '结束时间');
  const distance = decimalOf(row.distance);
  if (Number.isNaN(distance)) throw new RecordFormatError('巡护里程', row.distance);
  into.distance = distance;
}

/** The track of a row's route text; none for a patrol without points. */
export function routeOf(row: unknown): RoutePosition[] {
  const route = isJsonMap(row) ? row.route : undefined;
  if (route === undefined || route === null) return [];
  if (typeof route !== 'string') throw new RecordFormatError('巡护轨迹', route);
  return parseRouteText(route);
}

/** The point a loaded track is centred on: index ⌊n / 2⌋. */
export function middleOf<T>(points: readonly T[]): T | undefined {
  return points[Math.floor(points.length / 2)];
}

/** The patrol panel's five lines. */
export function patrolInfoLines(patrol: PatrolSummary): string[] {
  return [
    '巡护人员: ' + patrol.userName,
    '巡护里程：' + FormatterUtils.distanceShow(patrol.distance),
    '开始时间：' + FormatterUtils.getDateTime(patrol.startTime),
    '结束时间：' + FormatterUtils.getDateTime(patrol.endTime),
    '巡护时长：' + FormatterUtils.durationShow(patrol.startTime, patrol.endTime),
  ];
}

/** What the clock-in panel shows, as the server gave it. */
export interface ClockSummary {
  userName: string;
  clockTime: string;
  address: string;
  lon: string;
  lat: string;
}

/** The clock-in panel's four lines, label and value; the place's value wraps beside its label. */
export function clockInfoLines(clock: ClockSummary): { label: string; value: string }[] {
  return [
    { label: '巡查人员：', value: clock.userName },
    { label: '巡查时间：', value: clock.clockTime },
    { label: '巡查地点：', value: clock.address },
    { label: '巡查坐标：', value: '东经' + clock.lon.slice(0, 5) + ',北纬' + clock.lat.slice(0, 5) },
  ];
}
