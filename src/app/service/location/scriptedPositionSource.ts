import {
  SATELLITE_LOCATION_TYPE,
  type CoordinateSystem,
  type LocationClientOptions,
  type PositionReport,
  type PositionSource,
} from './positionSource';

/** A scripted step: a report to answer, or an error to fail the poll with. */
export type ScriptedStep = PositionReport | Error;

export interface ScriptedSourceOptions {
  coordinateSystem?: CoordinateSystem;
  /** Answered once the script is used up; by default the last report again (standing still). */
  idle?: () => ScriptedStep;
}

/** Answers scripted reports in order, for tests and the demo build. */
export class ScriptedPositionSource implements PositionSource {
  readonly coordinateSystem: CoordinateSystem;
  readonly needsPermission = false;
  /** How many fixes were asked for. */
  polls = 0;
  private readonly _steps: ScriptedStep[];
  private _last: ScriptedStep | undefined;
  private readonly _idle: (() => ScriptedStep) | undefined;

  constructor(steps: ScriptedStep[] = [], options: ScriptedSourceOptions = {}) {
    this._steps = [...steps];
    this.coordinateSystem = options.coordinateSystem ?? 'wgs84';
    this._idle = options.idle;
  }

  /** Adds steps at the end of the script. */
  push(...steps: ScriptedStep[]): void {
    this._steps.push(...steps);
  }

  async current(_options: Readonly<LocationClientOptions>): Promise<PositionReport> {
    this.polls += 1;
    const step = this._steps.shift() ?? this._idle?.() ?? this._last;
    if (step === undefined) return { errorCode: 12, errorInfo: '暂无定位数据' };
    if (step instanceof Error) throw step;
    this._last = step;
    return { ...step };
  }

  /** A slow walk on a circle of about 50 m around a WGS-84 point, one step per fix. */
  static walkAround(lon: number, lat: number, stepsPerRound = 60): ScriptedPositionSource {
    let index = 0;
    const radius = 0.00045;
    return new ScriptedPositionSource([], {
      idle: () => {
        const angle = (2 * Math.PI * (index++ % stepsPerRound)) / stepsPerRound;
        return {
          longitude: lon + (radius * Math.cos(angle)) / Math.cos((lat * Math.PI) / 180),
          latitude: lat + radius * Math.sin(angle),
          locationType: SATELLITE_LOCATION_TYPE,
          accuracy: 5,
          address: '',
        };
      },
    });
  }
}
