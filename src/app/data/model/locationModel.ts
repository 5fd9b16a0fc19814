import { reader } from './reader';

export interface LocationModelInit {
  lon: number;
  lat: number;
  type?: number | null;
  accuracy?: number | null;
  address?: string | null;
  time?: string | null;
}

export interface LocationJson {
  lon: number;
  lat: number;
  type: number | null;
  accuracy: number | null;
  address: string | null;
  time: string | null;
}

/** One device position as the app keeps it, in WGS-84 degrees. */
export class LocationModel {
  lon: number;
  lat: number;
  /** The location SDK's source code of the fix (1 satellite). */
  type: number | null;
  /** Accuracy radius in metres. */
  accuracy: number | null;
  address: string | null;
  /** Local time of the report, "yyyy-MM-dd HH:mm:ss". */
  time: string | null;

  constructor(init: LocationModelInit) {
    this.lon = init.lon;
    this.lat = init.lat;
    this.type = init.type ?? null;
    this.accuracy = init.accuracy ?? null;
    this.address = init.address ?? null;
    this.time = init.time ?? null;
  }

  static fromJson(json: unknown): LocationModel {
    const r = reader(json, 'LocationModel');
    return new LocationModel({
      lon: r.real('lon'),
      lat: r.real('lat'),
      type: r.optInt('type'),
      accuracy: r.optReal('accuracy'),
      address: r.optText('address'),
      time: r.optText('time'),
    });
  }

  toJson(): LocationJson {
    return {
      lon: this.lon,
      lat: this.lat,
      type: this.type,
      accuracy: this.accuracy,
      address: this.address,
      time: this.time,
    };
  }
}
