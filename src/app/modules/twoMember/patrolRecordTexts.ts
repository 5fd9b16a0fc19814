import { FormatterUtils, parseDateTime } from '@/utils/formatter';
import { numberValue } from './statistics';

/**
 * The span of a record as hours, minutes and seconds; the empty text when its start or end is
 * missing or is no date-time (a patrol not yet ended), never "NaN".
 */
export function patrolDurationText(startTime: unknown, endTime: unknown): string {
  const start = typeof startTime === 'string' ? parseDateTime(startTime) : undefined;
  const end = typeof endTime === 'string' ? parseDateTime(endTime) : undefined;
  if (!start || !end) return '';
  return FormatterUtils.durationShow(start.getTime(), end.getTime());
}

/** The distance in metres as shown; a record without one has gone 0 m. */
export function patrolDistanceText(distance: unknown): string {
  return FormatterUtils.distanceShow(numberValue(distance) ?? 0);
}

/** A text field of a record; the empty text when absent. */
export function recordText(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}
