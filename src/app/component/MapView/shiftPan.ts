import Kinetic from 'ol/Kinetic';
import type OlMap from 'ol/Map';
import type MapBrowserEvent from 'ol/MapBrowserEvent';
import PointerInteraction, { centroid as centroidOf } from 'ol/interaction/Pointer';
import { easeOut } from 'ol/easing';
import { noModifierKeys, primaryAction } from 'ol/events/condition';
import type { Coordinate } from 'ol/coordinate';
import type { Pixel } from 'ol/pixel';

/** How often a long one-finger drag lets the map draw, so tiles for the new ground come in. */
const REDRAW_EVERY_MS = 500;
const KINETIC_MS = 500;

export interface ShiftPanClock {
  now(): number;
  frame(run: () => void): number;
  cancelFrame(id: number): void;
}

const browserClock: ShiftPanClock = {
  now: () => performance.now(),
  frame: (run) => requestAnimationFrame(run),
  cancelFrame: (id) => cancelAnimationFrame(id),
};

/**
 * Pans like OpenLayers' own drag pan, but a one-finger drag and its fling move the picture
 * already drawn with a CSS transform; the view takes the offset (and the map draws) when the
 * finger lifts, when the fling stops, and every few hundred ms of a long drag. Two fingers pan
 * the view directly, as the pinch needs the map drawn each frame.
 */
export class ShiftPan extends PointerInteraction {
  private readonly _kinetic = new Kinetic(-0.005, 0.05, 100);
  private readonly _clock: ShiftPanClock;
  /** Pixels the drawn picture is shifted by and the view has not taken yet. */
  private _offset: Pixel = [0, 0];
  private _last: Pixel | null = null;
  private _lastCount = 0;
  private _lastDraw = 0;
  private _multi = false;
  private _fling: number | null = null;
  private _interacting = false;

  constructor(clock: ShiftPanClock = browserClock) {
    super({ stopDown: () => false });
    this._clock = clock;
  }

  /** The view centre with the shift not yet taken counted in. */
  pendingCenter(center: Coordinate, resolution: number): Coordinate {
    return [center[0] - this._offset[0] * resolution, center[1] + this._offset[1] * resolution];
  }

  /** Gives the view the shift not yet taken and draws the map there at once. */
  flush(): void {
    this._stopFling();
    this._take();
    if (this.targetPointers.length === 0) this._end();
  }

  override setMap(map: OlMap | null): void {
    this._stopFling();
    this._end();
    super.setMap(map);
  }

  protected override handleDownEvent(event: MapBrowserEvent): boolean {
    if (this.targetPointers.length === 0 || !noModifierKeys(event) || !primaryAction(event)) return false;
    this._stopFling();
    this._last = null;
    this._kinetic.begin();
    this._multi = this.targetPointers.length > 1;
    if (this._multi) this._take();
    this._lastDraw = this._clock.now();
    return true;
  }

  protected override handleDragEvent(event: MapBrowserEvent): void {
    const map = event.map;
    const count = this.targetPointers.length;
    const centroid = map.getEventPixel(centroidOf(this.targetPointers));
    this._begin();
    if (count > 1 && !this._multi) {
      this._multi = true;
      this._take();
    }
    if (count === this._lastCount && this._last) {
      this._kinetic.update(centroid[0], centroid[1]);
      const dx = centroid[0] - this._last[0];
      const dy = centroid[1] - this._last[1];
      if (this._multi) this._panView(map, dx, dy);
      else this._shift(dx, dy);
    } else {
      this._kinetic.begin();
    }
    this._last = centroid;
    this._lastCount = count;
    event.originalEvent.preventDefault();
    if (!this._multi && this._clock.now() - this._lastDraw >= REDRAW_EVERY_MS) this._take();
  }

  protected override handleUpEvent(event: MapBrowserEvent): boolean {
    const map = event.map;
    if (this.targetPointers.length > 0) {
      this._kinetic.begin();
      this._last = null;
      return true;
    }
    const wasMulti = this._multi;
    this._multi = false;
    this._last = null;
    this._lastCount = 0;
    if (!wasMulti && this._kinetic.end()) {
      this._startFling(map);
      return false;
    }
    this._take();
    this._end();
    return false;
  }

  /** The view is told of the gesture as with its own drag pan: pictures are moved, not redrawn, until it ends. */
  private _begin(): void {
    if (this._interacting) return;
    this._interacting = true;
    this.getMap()?.getView().beginInteraction();
  }

  private _end(): void {
    if (!this._interacting) return;
    this._interacting = false;
    this.getMap()?.getView().endInteraction();
  }

  private _layers(): HTMLElement | null {
    return this.getMap()?.getViewport()?.querySelector<HTMLElement>('.ol-layers') ?? null;
  }

  private _shift(dx: number, dy: number): void {
    this._offset = [this._offset[0] + dx, this._offset[1] + dy];
    const layers = this._layers();
    if (layers) layers.style.transform = `translate(${this._offset[0]}px, ${this._offset[1]}px)`;
  }

  private _panView(map: OlMap, dx: number, dy: number): void {
    const view = map.getView();
    const resolution = view.getResolution();
    if (resolution !== undefined) view.adjustCenterInternal([-dx * resolution, dy * resolution]);
  }

  /** The view takes the shift; the map is drawn before the transform goes, so nothing jumps. */
  private _take(): void {
    const map = this.getMap();
    this._lastDraw = this._clock.now();
    if (!map || (this._offset[0] === 0 && this._offset[1] === 0)) return;
    const [dx, dy] = this._offset;
    this._offset = [0, 0];
    this._panView(map, dx, dy);
    map.renderSync();
    const layers = this._layers();
    if (layers) layers.style.transform = '';
  }

  private _startFling(map: OlMap): void {
    const distance = this._kinetic.getDistance();
    const angle = this._kinetic.getAngle();
    const view = map.getView();
    const center = view.getCenterInternal();
    const resolution = view.getResolution();
    if (!center || resolution === undefined) {
      this._take();
      this._end();
      return;
    }
    // Where the view's own fling would end, constrained the same way.
    const from = this.pendingCenter(center, resolution);
    const target = view.getConstrainedCenter([
      from[0] - distance * Math.cos(angle) * resolution,
      from[1] + distance * Math.sin(angle) * resolution,
    ]) ?? from;
    const start: Pixel = [...this._offset];
    const end: Pixel = [start[0] + (from[0] - target[0]) / resolution, start[1] + (target[1] - from[1]) / resolution];
    const began = this._clock.now();
    const step = (): void => {
      const t = Math.min(1, (this._clock.now() - began) / KINETIC_MS);
      const k = easeOut(t);
      const next: Pixel = [start[0] + (end[0] - start[0]) * k, start[1] + (end[1] - start[1]) * k];
      this._shift(next[0] - this._offset[0], next[1] - this._offset[1]);
      if (t < 1) {
        this._fling = this._clock.frame(step);
        return;
      }
      this._fling = null;
      this._offset = [0, 0];
      view.setCenterInternal(target);
      map.renderSync();
      const layers = this._layers();
      if (layers) layers.style.transform = '';
      this._end();
    };
    this._fling = this._clock.frame(step);
  }

  private _stopFling(): void {
    if (this._fling === null) return;
    this._clock.cancelFrame(this._fling);
    this._fling = null;
  }
}
