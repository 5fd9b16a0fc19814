import Style from 'ol/style/Style';
import Icon from 'ol/style/Icon';
import CircleStyle from 'ol/style/Circle';
import Fill from 'ol/style/Fill';
import Text from 'ol/style/Text';
import { r, sp } from '@/utils/screen';
import type { MarkerLook, MarkerPart } from './mapTypes';
import { cssRgba } from './olColor';

export const CLUSTER_BADGE_COLOR = 0xff2196f3;
const CLUSTER_BADGE_RADIUS = 20;
const LABEL_PADDING = 4;
/** Main-thread time a frame, or a background turn, may spend drawing marker pictures. */
const DRAW_BUDGET_MS = 8;

export interface StyleScheduler {
  now(): number;
  later(run: () => void): void;
}

const browserScheduler: StyleScheduler = {
  now: () => performance.now(),
  later: (run) => void setTimeout(run, 0),
};

/**
 * Marker pictures drawn once per look onto canvases, and the cluster badges; images that arrive
 * later are drawn in and the map is asked to redraw.
 */
export class MarkerStyles {
  private readonly _byLook = new WeakMap<MarkerLook, Style>();
  private readonly _byKey = new Map<string, Style>();
  private readonly _badges = new Map<number, Style>();
  private readonly _images = new Map<string, HTMLImageElement>();
  /** Looks still to be drawn, by key; the map is redrawn once they all are. */
  private readonly _pending = new Map<string, MarkerLook>();
  private _sliceEnds = -Infinity;
  private _sliceOpen = false;

  constructor(
    private readonly _redraw: () => void,
    private readonly _pixelRatio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1,
    private readonly _scheduler: StyleScheduler = browserScheduler,
  ) {}

  /**
   * The look's picture, drawn once. Hundreds of new pictures (colleagues' name labels) would hold
   * up a frame, so past a few ms a frame the rest are drawn in later turns and the marker shows
   * once its picture is there.
   */
  look(look: MarkerLook): Style | undefined {
    const known = this._byLook.get(look);
    if (known) return known;
    const key = JSON.stringify(look);
    let style = this._byKey.get(key);
    if (!style) {
      if (!this._inSlice()) {
        this._defer(key, look);
        return undefined;
      }
      style = this._drawKey(key, look);
    }
    this._byLook.set(look, style);
    return style;
  }

  private _drawKey(key: string, look: MarkerLook): Style {
    const style = this._draw(look);
    this._byKey.set(key, style);
    this._pending.delete(key);
    return style;
  }

  /** Whether drawing may go on now: each frame (or background turn) gets its own budget. */
  private _inSlice(): boolean {
    if (!this._sliceOpen) {
      this._sliceOpen = true;
      this._sliceEnds = this._scheduler.now() + DRAW_BUDGET_MS;
      void Promise.resolve().then(() => (this._sliceOpen = false));
    }
    return this._scheduler.now() < this._sliceEnds;
  }

  private _defer(key: string, look: MarkerLook): void {
    const first = this._pending.size === 0;
    this._pending.set(key, look);
    if (first) this._scheduler.later(() => this._drain());
  }

  private _drain(): void {
    for (const [key, look] of this._pending) {
      if (!this._inSlice()) {
        this._scheduler.later(() => this._drain());
        return;
      }
      if (!this._byKey.has(key)) this._drawKey(key, look);
      else this._pending.delete(key);
    }
    this._redraw();
  }

  badge(count: number): Style {
    let style = this._badges.get(count);
    if (!style) {
      style = new Style({
        image: new CircleStyle({
          radius: r(CLUSTER_BADGE_RADIUS),
          fill: new Fill({ color: cssRgba(CLUSTER_BADGE_COLOR) }),
        }),
        text: new Text({
          text: String(count),
          font: `${sp(14)}px sans-serif`,
          fill: new Fill({ color: '#fff' }),
        }),
      });
      this._badges.set(count, style);
    }
    return style;
  }

  private _draw(look: MarkerLook): Style {
    const ratio = this._pixelRatio;
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(look.width * ratio);
    canvas.height = Math.ceil(look.height * ratio);
    const paint = () => {
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, look.width, look.height);
      const total = look.parts.reduce((sum, part) => sum + part.height, 0);
      let y = (look.height - total) / 2;
      for (const part of look.parts) {
        this._drawPart(ctx, part, look.width, y, paint);
        y += part.height;
      }
    };
    paint();
    return new Style({
      image: new Icon({
        img: canvas,
        anchor: [0.5, { bottom: 1, top: 0, center: 0.5 }[look.anchor]],
        scale: 1 / ratio,
      }),
    });
  }

  private _drawPart(
    ctx: CanvasRenderingContext2D,
    part: MarkerPart,
    width: number,
    y: number,
    repaint: () => void,
  ) {
    if (part.type === 'gap') return;
    if (part.type === 'image') {
      const image = this._image(part.src, repaint);
      if (image.complete && image.naturalWidth > 0) {
        ctx.drawImage(image, (width - part.width) / 2, y, part.width, part.height);
      }
      return;
    }
    ctx.font = `${part.fontWeight ?? 'normal'} ${part.fontSize}px sans-serif`;
    const padding = part.padding ?? LABEL_PADDING;
    const labelWidth = Math.min(width, part.width ?? ctx.measureText(part.text).width + 2 * padding);
    const x = (width - labelWidth) / 2;
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(x, y, labelWidth, part.height, part.radius);
    ctx.fillStyle = cssRgba(part.background);
    ctx.fill();
    if (part.borderColor !== undefined) {
      // Drawn half a pixel inside, so the whole line stays within the label's box.
      ctx.save();
      ctx.beginPath();
      ctx.roundRect(x + 0.5, y + 0.5, labelWidth - 1, part.height - 1, Math.max(0, part.radius - 0.5));
      ctx.strokeStyle = cssRgba(part.borderColor);
      ctx.lineWidth = 1;
      ctx.stroke();
      ctx.restore();
    }
    ctx.clip();
    ctx.fillStyle = cssRgba(part.textColor);
    ctx.textBaseline = 'middle';
    ctx.textAlign = labelWidth < width ? 'center' : 'left';
    ctx.fillText(part.text, labelWidth < width ? width / 2 : x + padding, y + part.height / 2);
    ctx.restore();
  }

  private _image(src: string, repaint: () => void): HTMLImageElement {
    let image = this._images.get(src);
    if (!image) {
      image = new Image();
      image.src = src;
      this._images.set(src, image);
    }
    if (!image.complete) {
      image.addEventListener(
        'load',
        () => {
          repaint();
          this._redraw();
        },
        { once: true },
      );
    }
    return image;
  }
}
