/*
 * Holds the area statistics, in which any value may be absent, and turns them into a one-line
 * text. `fromJson` checks the types through the reader and hands the values to the constructor,
 * which makes every absent one null. Both text methods give the same result, so `toJson` returns a
 * string and its output cannot be passed to `fromJson` as it stands.
 */
import { braceText, jsonText, numberText, optRealText, reader } from './reader';

export interface AreaDataInit {
  dutyArea?: number | null;
  eventNum?: number | null;
  daskNum?: number | null;
  patrolNum?: number | null;
  dutyAreaUnit?: string | null;
}

/** Statistics of the user's area on the me tab. */
export class AreaData {
  /** In `dutyAreaUnit`. */
  dutyArea: number | null;
  eventNum: number | null;
  daskNum: number | null;
  patrolNum: number | null;
  dutyAreaUnit: string | null;

  /**
   * `??` replaces only null and undefined, so a count of 0 stays 0 and is not mistaken for an
   * absent one.
   */
  constructor(init: AreaDataInit = {}) {
    this.dutyArea = init.dutyArea ?? null;
    this.eventNum = init.eventNum ?? null;
    this.daskNum = init.daskNum ?? null;
    this.patrolNum = init.patrolNum ?? null;
    this.dutyAreaUnit = init.dutyAreaUnit ?? null;
  }

  static fromJson(json: unknown): AreaData {
    const r = reader(json, 'AreaData');
    return new AreaData({
      dutyArea: r.optReal('dutyArea'),
      eventNum: r.optInt('eventNum'),
      daskNum: r.optInt('daskNum'),
      patrolNum: r.optInt('patrolNum'),
      dutyAreaUnit: r.optText('dutyAreaUnit'),
    });
  }

  /** The record's one-line text form (a text, not a map). */
  toJson(): string {
    return this.toString();
  }

  /**
   * The order of the pairs is the order in the text. `dutyArea` goes through `optRealText` so that
   * 40 appears as `40.0`.
   */
  toString(): string {
    return braceText([
      ['dutyArea', optRealText(this.dutyArea)],
      ['eventNum', numberText(this.eventNum)],
      ['daskNum', numberText(this.daskNum)],
      ['patrolNum', numberText(this.patrolNum)],
      ['dutyAreaUnit', jsonText(this.dutyAreaUnit)],
    ]);
  }
}
