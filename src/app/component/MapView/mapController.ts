import type { LonLat } from './mapTypes';

/** What a shown map offers its controller; the map component supplies it. */
export interface MapHandle {
  move(center: LonLat, zoom: number): void;
  center(): LonLat;
  zoom(): number;
}

/**
 * Moves a map and reads its camera, from controllers that never touch the map itself. A move made
 * before the map is shown is kept and made when it appears.
 */
export class MapController {
  private _handle: MapHandle | undefined;
  private _pending: { center: LonLat; zoom: number } | undefined;

  get attached(): boolean {
    return this._handle !== undefined;
  }

  attach(handle: MapHandle): void {
    this._handle = handle;
    const pending = this._pending;
    this._pending = undefined;
    if (pending) handle.move(pending.center, pending.zoom);
  }

  detach(handle: MapHandle): void {
    if (this._handle === handle) this._handle = undefined;
  }

  move(center: LonLat, zoom: number): void {
    if (this._handle) this._handle.move(center, zoom);
    else this._pending = { center: { lat: center.lat, lon: center.lon }, zoom };
  }

  /** The map's centre, or the pending move's, or null before either. */
  get center(): LonLat | null {
    return this._handle?.center() ?? this._pending?.center ?? null;
  }

  get zoom(): number | null {
    return this._handle?.zoom() ?? this._pending?.zoom ?? null;
  }
}
