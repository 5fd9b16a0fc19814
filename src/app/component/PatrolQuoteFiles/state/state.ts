import type { PatrolSummary } from '@/app/component/PatrolTrack/patrolRecord';

/** A record of the list: the server's row with the entries the picker adds. */
export type QuoteRecord = Record<string, unknown>;

/** The confirmation on screen: its title and the three lines' values. */
export interface QuoteConfirm {
  title: string;
  address: string;
  lonText: string;
  latText: string;
}

/** The picker's state; the title also tells the mode (track mode under its own title). */
export class PatrolQuoteFilesState implements PatrolSummary {
  title = '引用巡护/打卡';
  areaLevel: number | undefined = undefined;
  recordList: QuoteRecord[] = [];
  /** The record chosen last: what a confirmation returns. */
  selectedRecord: QuoteRecord = {};
  /** The chosen patrol's route points as [latitude, longitude], in route order. */
  routePoints: [number, number][] = [];
  /** The map has moved since the last tap. */
  isMoved = false;
  noRecord = false;
  userName = '';
  startTime = 0;
  endTime = 0;
  distance = 0;
  confirm: QuoteConfirm | null = null;
}
