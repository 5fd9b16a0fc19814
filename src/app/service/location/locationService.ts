import { LocationModel } from '@/app/data/model/locationModel';
import { LoggerUtils } from '@/utils/feedback/logger';
import { FormatterUtils } from '@/utils/formatter';
import { PermissionUtils } from '@/utils/permission';
import { LocationClient } from './locationClient';
import { LOCATION_CLIENT_OPTIONS, type PositionReport, type PositionSource } from './positionSource';
import { defaultPositionSource } from './sources';

const PI = 3.141592653589793;
/** Semi-major axis of the Krasovsky 1940 ellipsoid. */
const A = 6378245.0;
/** Its first eccentricity squared. */
const EE = 0.006693421622965943;
/** a·(1 − ee). */
const A_ONE_MINUS_EE = 6335552.717000426;

export type LocationCallback = (location: LocationModel) => void;

export interface LocationServiceOptions {
  source?: PositionSource;
  /** Whether location may be used; by default the runtime permission check. */
  permission?: () => Promise<boolean>;
  logger?: LoggerUtils;
}

interface PendingFix {
  resolve: (location: LocationModel | null) => void;
  settled: boolean;
}

/**
 * The app's one source of device positions: one location client at a time, reporting every
 * 10 s to the callback of the latest `listen`, each fix in WGS-84.
 */
export class LocationService {
  private readonly _logger: LoggerUtils;
  private readonly _source: PositionSource;
  private readonly _permission: () => Promise<boolean>;
  private _client: LocationClient | undefined;
  private _pending: PendingFix | undefined;
  /** Bumped by every cancel, so a `listen` still waiting for its permission knows it was replaced. */
  private _generation = 0;

  constructor(options: LocationServiceOptions = {}) {
    this._logger = options.logger ?? LoggerUtils.instance;
    this._source = options.source ?? defaultPositionSource();
    this._permission =
      options.permission ??
      (this._source.needsPermission ? () => PermissionUtils.location() : async () => true);
  }

  /** Following (a started client) or idle. */
  get isListening(): boolean {
    return this._client?.isStarted ?? false;
  }

  async setSetting(): Promise<void> {
    this._source.agreePrivacy?.();
    // Only one client may exist, so one never keeps reporting unseen.
    this._client?.destroy();
    const client = new LocationClient(this._source);
    client.setLocationOption({ ...LOCATION_CLIENT_OPTIONS });
    this._client = client;
  }

  /**
   * Follows the device's position: every fix goes to `callback`; the result is the first fix, or
   * null when there is none (no permission, an error first, or this listen was cancelled or replaced).
   */
  async listen(callback: LocationCallback): Promise<LocationModel | null> {
    this.listenCancel();
    const generation = this._generation;
    let resolve!: (location: LocationModel | null) => void;
    const result = new Promise<LocationModel | null>((ok) => (resolve = ok));
    const pending: PendingFix = { resolve, settled: false };
    this._pending = pending;

    let usable = false;
    try {
      usable = await this._permission();
    } catch (error) {
      this._logger.error(`定位出错：：${describe(error)}`);
    }
    if (generation !== this._generation) return result;
    if (!usable) {
      this._settle(pending, null);
      return result;
    }
    await this.setSetting();
    const client = this._client;
    if (generation !== this._generation || !client) return result;
    client.onLocationChanged(
      (report) => this._onReport(generation, pending, callback, report),
      (error) => {
        if (generation !== this._generation) return;
        this._logger.error(`定位出错：：${describe(error)}`);
        this._settle(pending, null);
      },
    );
    client.startLocation();
    return result;
  }

  listenCancel(): void {
    this._generation += 1;
    if (this._client) {
      this._client.stopLocation();
      this._client.destroy();
      this._client = undefined;
      this._source.release?.();
    }
    // Whoever still awaits the first fix gets none instead of waiting for ever.
    if (this._pending) this._settle(this._pending, null);
    this._pending = undefined;
  }

  /** GCJ-02 → WGS-84 by the published one-step approximation; points outside China unchanged. */
  gcj02towgs84(lng: number, lat: number): [number, number] {
    if (lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271) return [lng, lat];
    let dLat = this.transformlat(lng - 105.0, lat - 35.0);
    let dLng = this.transformlng(lng - 105.0, lat - 35.0);
    const radLat = (lat / 180.0) * PI;
    let magic = Math.sin(radLat);
    magic = 1 - EE * magic * magic;
    const sqrtMagic = Math.sqrt(magic);
    dLat = (dLat * 180.0) / ((A_ONE_MINUS_EE / (magic * sqrtMagic)) * PI);
    dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * PI);
    const mgLat = lat + dLat;
    const mgLng = lng + dLng;
    return [lng * 2 - mgLng, lat * 2 - mgLat];
  }

  transformlat(x: number, y: number): number {
    let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
    ret += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
    ret += ((20.0 * Math.sin(y * PI) + 40.0 * Math.sin((y / 3.0) * PI)) * 2.0) / 3.0;
    ret += ((160.0 * Math.sin((y / 12.0) * PI) + 320 * Math.sin((y * PI) / 30.0)) * 2.0) / 3.0;
    return ret;
  }

  transformlng(x: number, y: number): number {
    let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
    ret += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
    ret += ((20.0 * Math.sin(x * PI) + 40.0 * Math.sin((x / 3.0) * PI)) * 2.0) / 3.0;
    ret += ((150.0 * Math.sin((x / 12.0) * PI) + 300.0 * Math.sin((x / 30.0) * PI)) * 2.0) / 3.0;
    return ret;
  }

  /** Close hook of the container: no client outlives the service. */
  onClose(): void {
    this.listenCancel();
  }

  private _onReport(
    generation: number,
    pending: PendingFix,
    callback: LocationCallback,
    report: PositionReport,
  ): void {
    if (generation !== this._generation) return;
    this._logger.info(`定位回调：：${describe(report)}`);
    if (report.latitude === undefined || report.latitude === null) {
      this._settle(pending, null);
      return;
    }
    const { longitude, latitude, locationType, accuracy, address } = report;
    if (
      !isFiniteNumber(longitude) ||
      !isFiniteNumber(latitude) ||
      !Number.isInteger(locationType) ||
      !isFiniteNumber(accuracy) ||
      typeof address !== 'string'
    ) {
      // Not a position: nothing is delivered and the first fix is still awaited.
      this._logger.error(`定位数据无效：：${describe(report)}`);
      return;
    }
    const [lon, lat] =
      this._source.coordinateSystem === 'gcj02'
        ? this.gcj02towgs84(longitude, latitude)
        : [longitude, latitude];
    const location = new LocationModel({
      lon,
      lat,
      type: locationType,
      accuracy,
      address,
      time: FormatterUtils.getDateTime(),
    });
    try {
      callback(location);
    } finally {
      this._settle(pending, location);
    }
  }

  private _settle(pending: PendingFix, location: LocationModel | null): void {
    if (pending.settled) return;
    pending.settled = true;
    pending.resolve(location);
  }
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function describe(value: unknown): string {
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
