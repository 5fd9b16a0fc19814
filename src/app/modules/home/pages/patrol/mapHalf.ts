import type { LocationModel } from '@/app/data/model/locationModel';

/**
 * What the patrol state machine asks of the tab's map data (duty areas, layers, incidents, on-line
 * users), which lives in a half of its own.
 */
export interface PatrolMapHalf {
  /** The controller started: the loads that need no frame. */
  onInit(): void;
  /** The tab's first frame is drawn: duty areas, configuration, the national year. */
  onReady(): void;
  /** Incidents again; every 120 ticks. */
  initEvent(): Promise<void>;
  /** On-line users again; every 120 ticks. */
  initUser(): Promise<void>;
  /** The session's first fix: the map's centre moves there and the address is renewed. */
  onFirstLocation(location: LocationModel): void;
  /** The controller closes. */
  dispose(): void;
}

/** No map: the state machine alone (until the map data is wired in, and in tests). */
export class NoPatrolMap implements PatrolMapHalf {
  onInit(): void {}
  onReady(): void {}
  async initEvent(): Promise<void> {}
  async initUser(): Promise<void> {}
  onFirstLocation(): void {}
  dispose(): void {}
}
