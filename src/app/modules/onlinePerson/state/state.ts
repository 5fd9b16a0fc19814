/** One person on line as the server sends it: latitude and longitude as decimal texts. */
export interface PersonRow {
  userName?: unknown;
  lat?: unknown;
  lon?: unknown;
  [column: string]: unknown;
}

/** The area the map is for, its on-line count (both from the arguments) and the persons to draw. */
export class OnlinePersonMapState {
  areaCode = '';
  areaName = '';
  onlineNum = '';
  personList: PersonRow[] = [];
}
