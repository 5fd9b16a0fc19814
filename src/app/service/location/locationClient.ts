import {
  LOCATION_CLIENT_OPTIONS,
  type LocationClientOptions,
  type PositionReport,
  type PositionSource,
} from './positionSource';

export type ReportListener = (report: PositionReport) => void;
export type ErrorListener = (error: unknown) => void;

/**
 * One location client: once started it asks its source for a fix at once and then every report
 * interval, and hands each report to its one subscriber. After `stop` nothing more is reported,
 * not even a poll that was already under way.
 */
export class LocationClient {
  private _options: LocationClientOptions = { ...LOCATION_CLIENT_OPTIONS };
  private _onReport: ReportListener | undefined;
  private _onError: ErrorListener | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every start and stop, so a late poll of an earlier run is dropped. */
  private _run = 0;
  private _started = false;
  private _destroyed = false;

  constructor(private readonly _source: PositionSource) {}

  get options(): Readonly<LocationClientOptions> {
    return this._options;
  }

  get isStarted(): boolean {
    return this._started;
  }

  setLocationOption(options: LocationClientOptions): void {
    this._options = { ...options };
  }

  /** Subscribes to the reports; a later subscription replaces the earlier one. */
  onLocationChanged(onReport: ReportListener, onError?: ErrorListener): void {
    this._onReport = onReport;
    this._onError = onError;
  }

  startLocation(): void {
    if (this._destroyed || this._started) return;
    this._started = true;
    const run = ++this._run;
    void this._poll(run);
  }

  stopLocation(): void {
    this._started = false;
    this._run += 1;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  destroy(): void {
    this.stopLocation();
    this._destroyed = true;
    this._onReport = undefined;
    this._onError = undefined;
  }

  private async _poll(run: number): Promise<void> {
    const began = Date.now();
    let report: PositionReport | undefined;
    let failure: unknown;
    let failed = false;
    try {
      report = await this._source.current(this._options);
    } catch (error) {
      failed = true;
      failure = error;
    }
    if (run !== this._run) return;
    try {
      if (failed) this._onError?.(failure);
      else if (report) this._onReport?.(report);
    } catch (error) {
      // A subscriber's fault must not end the reports.
      console.error('定位回调失败', error);
    }
    if (run !== this._run) return;
    const wait = Math.max(0, this._options.locationInterval - (Date.now() - began));
    this._timer = setTimeout(() => void this._poll(run), wait);
  }
}
