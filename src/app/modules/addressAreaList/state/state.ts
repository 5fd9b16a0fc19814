/** An area as the picker takes, shows and returns it. */
export interface AreaSelection {
  areaCode: string;
  areaName: string;
  /** 1 (province) to 5 (village), as the server gives it. */
  areaLevel: number | string;
}

/** A child row of the children request, with the selection's three entries copied in. */
export interface ChildAreaRow extends AreaSelection {
  id: string;
  name: string;
  level: number | string;
  [key: string]: unknown;
}

/** What the area picker shows: the crumb trail (root first), the children, the start area. */
export class AddressAreaListState {
  /** Empty until the route's argument is read. */
  defaultArea: AreaSelection | Record<string, never> = {};
  rootCode = '';
  areaList: ChildAreaRow[] = [];
  breads: AreaSelection[] = [];
}
