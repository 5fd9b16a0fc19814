import type { ClockSummary, PatrolSummary } from '@/app/component/PatrolTrack/patrolRecord';

/** The record the track view shows and how it was asked for. */
export class PatroTrackMapState implements PatrolSummary, ClockSummary {
  patrolId: number | string | undefined = undefined;
  userId: number | string | undefined = undefined;
  isPatrol = true;
  isRecentData = false;
  isTwoMember = false;
  /** The user has no latest record. */
  noRecord = false;
  userName = '';
  startTime = 0;
  endTime = 0;
  distance = 0;
  /** Clock-in time exactly as the server gives it. */
  clockTime = '';
  lat = '0.0000';
  lon = '0.0000';
  address = '';
}
