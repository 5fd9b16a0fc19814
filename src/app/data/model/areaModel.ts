/*
 * Reads a duty area from JSON, holds it, and writes it back with its keys in a fixed order.
 * `fromJson` checks each field through the reader and passes the result to the constructor; only
 * the boundary points may be missing, and they then become an empty list. Point arrays are copied
 * on reading and on writing, so the record shares none of them with the JSON on either side.
 */
import { reader } from './reader';

/** A boundary position: [longitude, latitude]. */
export type AreaPoint = number[];

export interface AreaModelInit {
  areaId: number;
  areaName: string;
  areaArea: number;
  areaCode: string;
  areaRemark: string;
  organId: number;
  organName: string;
  regionId: number;
  regionName: string;
  points?: AreaPoint[];
}

export interface AreaJson {
  areaArea: number;
  areaCode: string;
  areaId: number;
  areaName: string;
  regionId: number;
  organName: string;
  regionName: string;
  organId: number;
  areaRemark: string;
  points: AreaPoint[];
}

/** One duty area of the user. */
export class AreaModel {
  areaId: number;
  areaName: string;
  /** Area size. */
  areaArea: number;
  /** 12-digit area code. */
  areaCode: string;
  /** The area level as decimal digits, "1" (region) to "5" (village); empty means 1. */
  areaRemark: string;
  /** Its decimal digits are the administrative code used for the boundary filter. */
  organId: number;
  organName: string;
  regionId: number;
  regionName: string;
  /** Boundary positions, filled from the map feature service. */
  points: AreaPoint[];

  /**
   * A given `points` array is kept as it is, not copied, so a caller that changes it afterwards
   * changes the area too.
   */
  constructor(init: AreaModelInit) {
    this.areaId = init.areaId;
    this.areaName = init.areaName;
    this.areaArea = init.areaArea;
    this.areaCode = init.areaCode;
    this.areaRemark = init.areaRemark;
    this.organId = init.organId;
    this.organName = init.organName;
    this.regionId = init.regionId;
    this.regionName = init.regionName;
    this.points = init.points ?? [];
  }

  /**
   * The area code is trimmed, so " 500101001000 " is held and written as "500101001000".
   */
  static fromJson(json: unknown): AreaModel {
    const r = reader(json, 'AreaModel');
    const points =
      r.optListOf('points', (value) => {
        // A point may hold more than two numbers, and the extra ones are kept; fewer than two, or
        // a value that is not a finite number, is refused.
        if (
          !Array.isArray(value) ||
          value.length < 2 ||
          !value.every((n) => typeof n === 'number' && Number.isFinite(n))
        ) {
          r.fail('points', '每项应为 [经度, 纬度]');
        }
        return [...(value as number[])];
      }) ?? [];
    return new AreaModel({
      areaId: r.int('areaId'),
      areaName: r.text('areaName'),
      areaArea: r.real('areaArea'),
      areaCode: r.text('areaCode').trim(),
      areaRemark: r.text('areaRemark'),
      organId: r.int('organId'),
      organName: r.text('organName'),
      regionId: r.int('regionId'),
      regionName: r.text('regionName'),
      points,
    });
  }

  /**
   * The order of the keys here decides the order in the serialized text, which differs from the
   * order of the fields. Each point is copied, so changing the result leaves the area untouched.
   */
  toJson(): AreaJson {
    return {
      areaArea: this.areaArea,
      areaCode: this.areaCode,
      areaId: this.areaId,
      areaName: this.areaName,
      regionId: this.regionId,
      organName: this.organName,
      regionName: this.regionName,
      organId: this.organId,
      areaRemark: this.areaRemark,
      points: this.points.map((point) => [...point]),
    };
  }
}
