/*
 * Checks how MapController hands moves to a map that may come late or be replaced. FakeMap records
 * each move and reports the last one as its camera, so both the calls and the values read back can
 * be compared.
 */
import { expect, it } from 'vitest';
import { MapController, type MapHandle } from './mapController';

class FakeMap implements MapHandle {
  moves: [number, number, number][] = [];
  private _center = { lon: 0, lat: 0 };
  private _zoom = 3;
  move(center: { lon: number; lat: number }, zoom: number) {
    this.moves.push([center.lon, center.lat, zoom]);
    this._center = center;
    this._zoom = zoom;
  }
  center() {
    return this._center;
  }
  zoom() {
    return this._zoom;
  }
}

it('keeps a move made before the map is shown and makes it when the map appears', () => {
  const controller = new MapController();
  expect(controller.center).toBeNull();
  controller.move({ lon: 112.9, lat: 28.2 }, 12);
  // No map is attached yet, so this zoom comes from the kept move.
  expect(controller.zoom).toBe(12);
  const map = new FakeMap();
  controller.attach(map);
  expect(map.moves).toEqual([[112.9, 28.2, 12]]);
  controller.move({ lon: 113, lat: 28 }, 13);
  // Two moves in total: the kept one ran once and was not repeated.
  expect(map.moves).toHaveLength(2);
  expect(controller.center).toEqual({ lon: 113, lat: 28 });
});

it('forgets a map that went away, but not a newer one', () => {
  const controller = new MapController();
  const old = new FakeMap();
  const current = new FakeMap();
  controller.attach(old);
  controller.attach(current);
  // The newer map has taken over, so detaching the old one must change nothing.
  controller.detach(old);
  expect(controller.attached).toBe(true);
  controller.detach(current);
  expect(controller.attached).toBe(false);
});
