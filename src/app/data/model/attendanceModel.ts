/*
 * Carries one day's attendance record between plain JSON objects and a class instance. `fromJson`
 * reads the fields through a `reader` labelled with the class name and passes them to the
 * constructor, which settles absent optional values to null; `toJson` copies the fields out under
 * the same names. `monthDay` is the one field that has no null fallback.
 */
import { reader } from './reader';

export interface AttendanceModelInit {
  monthDay: number;
  status?: number | null;
  time?: string | null;
  userId?: number | null;
  organName?: string | null;
  nickname?: string | null;
  count?: number | null;
}

export interface AttendanceJson {
  monthDay: number;
  status: number | null;
  time: string | null;
  userId: number | null;
  organName: string | null;
  nickname: string | null;
  count: number | null;
}

/** One day of a ranger's attendance calendar. */
export class AttendanceModel {
  /** Patrol days due in the month. */
  monthDay: number;
  /** 1 when the ranger patrolled on that day. */
  status: number | null;
  /** Day of the month as decimal text. */
  time: string | null;
  userId: number | null;
  organName: string | null;
  nickname: string | null;
  count: number | null;

  constructor(init: AttendanceModelInit) {
    this.monthDay = init.monthDay;
    // `??` replaces undefined and null only, so a status or count of 0 and an empty text are kept;
    // `||` would turn them into null.
    this.status = init.status ?? null;
    this.time = init.time ?? null;
    this.userId = init.userId ?? null;
    this.organName = init.organName ?? null;
    this.nickname = init.nickname ?? null;
    this.count = init.count ?? null;
  }

  static fromJson(json: unknown): AttendanceModel {
    const r = reader(json, 'AttendanceModel');
    return new AttendanceModel({
      monthDay: r.int('monthDay'),
      status: r.optInt('status'),
      time: r.optText('time'),
      userId: r.optInt('userId'),
      organName: r.optText('organName'),
      nickname: r.optText('nickname'),
      count: r.optInt('count'),
    });
  }

  toJson(): AttendanceJson {
    // Unset fields are written as null instead of being left out, so the key set is the same for
    // each record.
    return {
      monthDay: this.monthDay,
      status: this.status,
      time: this.time,
      userId: this.userId,
      organName: this.organName,
      nickname: this.nickname,
      count: this.count,
    };
  }
}
