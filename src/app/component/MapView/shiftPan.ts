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
 * Pans and pinches like OpenLayers' own drag pan and pinch zoom, but the gesture moves and scales
 * the picture already drawn with a CSS transform; the view takes the change (and the map draws)
 * when the fingers lift, when a fling stops, every few hundred ms of a long one-finger drag, and
 * when a pinch outwards would show ground the picture does not hold. Drawing thousands of markers
 * and reprojected tiles at every frame of a gesture cannot keep up with a finger.
 */
export class ShiftPan extends PointerInteraction {
  private readonly _kinetic = new Kinetic(-0.005, 0.05, 100);
  private readonly _clock: ShiftPanClock;
  /** The drawn picture is scaled by this about the viewport's top left, then shifted by `_offset`. */
  private _scale = 1;
  /** Pixels the drawn picture is shifted by and the view has not taken yet. */
  private _offset: Pixel = [0, 0];
  private _last: Pixel | null = null;
  /** The fingers' spread when the two-finger gesture last started or the view last took it. */
  private _spread: {
    distance: number;
    centroid: Pixel;
    scale: number;
    offset: Pixel;
    /** The scales at the zoom limits. */
    least: number;
    most: number;
  } | null = null;
  private _lastCount = 0;
  private _lastDraw = 0;
  private _multi = false;
  private _fling: number | null = null;
  private _interacting = false;
  /** The view took a gesture the map has not drawn yet. */
  private _taken = false;

  constructor(clock: ShiftPanClock = browserClock) {
    super({ stopDown: () => false });
    this._clock = clock;
  }

  /** The view centre with the shift and scale not yet taken counted in. */
  pendingCenter(center: Coordinate, resolution: number): Coordinate {
    const size = this.getMap()?.getSize();
    const [hx, hy] = size ? [size[0] / 2, size[1] / 2] : [0, 0];
    // The picture's pixel now at the viewport's centre, relative to the centre it was drawn with.
    const dx = (hx - this._offset[0]) / this._scale - hx;
    const dy = (hy - this._offset[1]) / this._scale - hy;
    return [center[0] + dx * resolution, center[1] - dy * resolution];
  }

  /** The view resolution with the scale not yet taken counted in. */
  pendingResolution(resolution: number): number {
    return resolution / this._scale;
  }

  /** Gives the view the shift not yet taken and draws the map there at once. */
  flush(): void {
    this._stopFling();
    this._take();
    if (this.targetPointers.length === 0) this._end();
  }

  override setMap(map: OlMap | null): void {
    this._stopFling();
    this._unmove();
    this._end();
    super.setMap(map);
  }

  protected override handleDownEvent(event: MapBrowserEvent): boolean {
    if (this.targetPointers.length === 0 || !noModifierKeys(event) || !primaryAction(event)) return false;
    this._stopFling();
    this._drawTaken();
    this._last = null;
    this._kinetic.begin();
    this._multi = this.targetPointers.length > 1;
    this._spread = null;
    this._lastDraw = this._clock.now();
    return true;
  }

  protected override handleDragEvent(event: MapBrowserEvent): void {
    const map = event.map;
    const count = this.targetPointers.length;
    const centroid = map.getEventPixel(centroidOf(this.targetPointers));
    if (count > 1 && !this._multi) {
      this._multi = true;
      this._spread = null;
    }
    if (count > 1) {
      this._pinch(map, centroid);
    } else if (count === this._lastCount && this._last) {
      if (!this._multi) this._kinetic.update(centroid[0], centroid[1]);
      this._shift(centroid[0] - this._last[0], centroid[1] - this._last[1]);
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
      this._spread = null;
      return true;
    }
    const wasMulti = this._multi;
    this._multi = false;
    this._last = null;
    this._spread = null;
    this._lastCount = 0;
    if (!wasMulti && this._kinetic.end()) {
      this._startFling(map);
      return false;
    }
    // Drawn in the next animation frame, not in the finger's event: the picture stays moved until then.
    this._take(false);
    this._end();
    return false;
  }

  /**
   * The view is told of a gesture that it takes part of while the fingers are still down, as with
   * the library's own drag pan: pictures are moved, not redrawn, until the gesture ends.
   */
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
    this._show();
  }

  private _show(): void {
    const layers = this._layers();
    if (!layers) return;
    const [x, y] = this._offset;
    if (this._scale === 1) {
      layers.style.transform = `translate(${x}px, ${y}px)`;
    } else {
      layers.style.transformOrigin = '0 0';
      layers.style.transform = `translate(${x}px, ${y}px) scale(${this._scale})`;
    }
  }

  /** Two fingers: the ground under them follows their centroid and spread, within the zoom limits. */
  private _pinch(map: OlMap, centroid: Pixel): void {
    const pixels = this.targetPointers.slice(0, 2).map((p) => map.getEventPixel(p));
    const distance = Math.hypot(pixels[0][0] - pixels[1][0], pixels[0][1] - pixels[1][1]);
    const view = map.getView();
    const resolution = view.getResolution();
    if (resolution === undefined) return;
    if (!this._spread || distance === 0) {
      this._spread = {
        distance,
        centroid,
        scale: this._scale,
        offset: [...this._offset],
        least: resolution / view.getMaxResolution(),
        most: resolution / view.getMinResolution(),
      };
      return;
    }
    const from = this._spread;
    const scale = Math.min(from.most, Math.max(from.least, (from.scale * distance) / from.distance));
    const k = scale / from.scale;
    this._scale = scale;
    this._offset = [
      k * (from.offset[0] - from.centroid[0]) + centroid[0],
      k * (from.offset[1] - from.centroid[1]) + centroid[1],
    ];
    this._show();
    // Pinching outwards uncovers ground the picture does not hold: let the map draw it now and then.
    if (scale < 1 && !this._covers(map) && this._clock.now() - this._lastDraw >= REDRAW_EVERY_MS) {
      this._take();
      this._spread = null;
    }
  }

  /** Whether the moved picture still fills the viewport. */
  private _covers(map: OlMap): boolean {
    const [width, height] = map.getSize() ?? [0, 0];
    const [x, y] = this._offset;
    return x <= 0 && y <= 0 && x + width * this._scale >= width && y + height * this._scale >= height;
  }

  /**
   * The view takes the shift and scale; the map is drawn before the transform goes, so nothing
   * jumps: at once, or (`now` false) in the map's next frame.
   */
  private _take(now = true): void {
    const map = this.getMap();
    this._lastDraw = this._clock.now();
    if (!map) return;
    if (this._offset[0] === 0 && this._offset[1] === 0 && this._scale === 1) {
      if (now) this._drawTaken();
      return;
    }
    // Told only now: telling the view earlier would have the map drawn again for nothing.
    if (this.targetPointers.length > 0) this._begin();
    const view = map.getView();
    const center = view.getCenterInternal();
    const resolution = view.getResolution();
    if (center && resolution !== undefined) {
      const target = this.pendingCenter(center, resolution);
      if (this._scale !== 1) view.setResolution(this.pendingResolution(resolution));
      view.setCenterInternal(target);
    }
    this._offset = [0, 0];
    this._scale = 1;
    if (now) {
      map.renderSync();
      this._unmove();
      return;
    }
    if (!this._taken) {
      this._taken = true;
      map.on('postrender', this._unmove);
    }
    map.render();
  }

  /** A view taken but not drawn yet is drawn now: a new gesture moves the picture afresh. */
  private _drawTaken(): void {
    if (this._taken) this.getMap()?.renderSync();
  }

  private readonly _unmove = (): void => {
    if (this._taken) {
      this._taken = false;
      this.getMap()?.un('postrender', this._unmove);
    }
    const layers = this._layers();
    if (layers) layers.style.transform = '';
  };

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
    const target =
      view.getConstrainedCenter([
        from[0] - distance * Math.cos(angle) * resolution,
        from[1] + distance * Math.sin(angle) * resolution,
      ]) ?? from;
    const start: Pixel = [...this._offset];
    const end: Pixel = [
      start[0] + (from[0] - target[0]) / resolution,
      start[1] + (target[1] - from[1]) / resolution,
    ];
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
