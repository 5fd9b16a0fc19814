/** The datum a source reports in: the AMap SDK reports GCJ-02, browsers and Capacitor WGS-84. */
export type CoordinateSystem = 'gcj02' | 'wgs84';

/**
 * One position report, shaped like the location SDK's map: a report without "latitude" is an
 * error report (its "errorCode"/"errorInfo" say why).
 */
export interface PositionReport {
  latitude?: number;
  longitude?: number;
  locationType?: number;
  accuracy?: number;
  address?: string;
  errorCode?: number;
  errorInfo?: string;
  [key: string]: unknown;
}

/** Request settings given to every new location client. */
export interface LocationClientOptions {
  needAddress: boolean;
  geoLanguage: 'zh';
  onceLocation: boolean;
  locationMode: 'highAccuracy';
  locationInterval: number;
  pausesLocationUpdatesAutomatically: boolean;
  desiredAccuracy: 'best';
  distanceFilter: number;
  accuracyAuthorization: 'fullAccuracy';
  fullAccuracyPurposeKey: string;
}

/** Reports every 10 s (distance filter 1 m), continuous, best accuracy, with address. */
export const LOCATION_CLIENT_OPTIONS: Readonly<LocationClientOptions> = Object.freeze({
  needAddress: true,
  geoLanguage: 'zh',
  onceLocation: false,
  locationMode: 'highAccuracy',
  locationInterval: 10000,
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 'best',
  distanceFilter: 1.0,
  accuracyAuthorization: 'fullAccuracy',
  fullAccuracyPurposeKey: '',
});

/**
 * Where fixes come from. A source answers one fix at a time; the location client polls it at the
 * report interval, so a ranger standing still still gets fresh fixes.
 */
export interface PositionSource {
  readonly coordinateSystem: CoordinateSystem;
  /** False for sources that need no runtime permission (the scripted one). */
  readonly needsPermission: boolean;
  /** One fix; an error report (no latitude) when the platform could not get one. */
  current(options: Readonly<LocationClientOptions>): Promise<PositionReport>;
  /** Declares that the privacy notice naming the location SDK was shown and agreed to. */
  agreePrivacy?(): void;
  /** Stops whatever the source keeps running between polls (a device watcher); called on cancel. */
  release?(): void;
}

/** Location type of a satellite fix, given to sources that report no type of their own. */
export const SATELLITE_LOCATION_TYPE = 1;

/** Poll time-out: shorter than the report interval so polls never pile up. */
export function pollTimeout(options: Readonly<LocationClientOptions>): number {
  return Math.max(1000, options.locationInterval - 1000);
}
