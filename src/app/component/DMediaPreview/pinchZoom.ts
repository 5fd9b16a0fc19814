/** A point relative to the centre of the view, in CSS pixels. */
export interface Point {
  x: number;
  y: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * The photo view's transform (translate, then scale about the centre): two fingers scale about
 * their midpoint and move with it, one finger pans a zoomed picture; the picture never leaves
 * the view.
 */
export class PinchZoom {
  scale = MIN_SCALE;
  offset: Point = { x: 0, y: 0 };
  private _width = 0;
  private _height = 0;
  private _start?: { scale: number; offset: Point; mid: Point; distance: number };
  private _panFrom?: { point: Point; offset: Point };

  setViewSize(width: number, height: number): void {
    this._width = width;
    this._height = height;
    this.offset = this._bounded(this.offset, this.scale);
  }

  get zoomed(): boolean {
    return this.scale > MIN_SCALE;
  }

  startPinch(a: Point, b: Point): void {
    this._panFrom = undefined;
    this._start = {
      scale: this.scale,
      offset: { ...this.offset },
      mid: midpoint(a, b),
      distance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
    };
  }

  movePinch(a: Point, b: Point): void {
    const start = this._start;
    if (!start) return;
    const scale = clamp(
      (start.scale * Math.hypot(a.x - b.x, a.y - b.y)) / start.distance,
      MIN_SCALE,
      MAX_SCALE,
    );
    const mid = midpoint(a, b);
    // The picture point under the fingers' first midpoint stays under their midpoint now.
    const ratio = scale / start.scale;
    const offset = {
      x: mid.x - (start.mid.x - start.offset.x) * ratio,
      y: mid.y - (start.mid.y - start.offset.y) * ratio,
    };
    this.scale = scale;
    this.offset = this._bounded(offset, scale);
  }

  endPinch(): void {
    this._start = undefined;
  }

  startPan(point: Point): void {
    if (!this.zoomed) return;
    this._panFrom = { point, offset: { ...this.offset } };
  }

  movePan(point: Point): void {
    const from = this._panFrom;
    if (!from) return;
    this.offset = this._bounded(
      { x: from.offset.x + point.x - from.point.x, y: from.offset.y + point.y - from.point.y },
      this.scale,
    );
  }

  endPan(): void {
    this._panFrom = undefined;
  }

  reset(): void {
    this.scale = MIN_SCALE;
    this.offset = { x: 0, y: 0 };
    this._start = undefined;
    this._panFrom = undefined;
  }

  get transform(): string {
    return `translate(${this.offset.x}px, ${this.offset.y}px) scale(${this.scale})`;
  }

  private _bounded(offset: Point, scale: number): Point {
    const maxX = (this._width * (scale - 1)) / 2;
    const maxY = (this._height * (scale - 1)) / 2;
    return { x: clamp(offset.x, -maxX, maxX), y: clamp(offset.y, -maxY, maxY) };
  }
}
