import { cubicBezier } from '@/app/component/MapView/easing';
import { h } from '@/utils/screen';

/** Scrolls the drawer's list; the drawer attaches its element while it is shown. */
export class DrawerScrollController {
  private _element: HTMLElement | null = null;
  private _frame = 0;

  attach(element: HTMLElement | null): void {
    this._element = element;
  }

  /** Animates the list to a design-height offset; nothing happens while the drawer is not shown. */
  animateTo(offset: number, durationMs: number): void {
    const element = this._element;
    if (!element) return;
    cancelAnimationFrame(this._frame);
    const from = element.scrollTop;
    const to = h(offset);
    const ease = cubicBezier(0.42, 0, 0.58, 1);
    const began = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - began) / durationMs);
      element.scrollTop = from + (to - from) * ease(t);
      if (t < 1) this._frame = requestAnimationFrame(step);
    };
    this._frame = requestAnimationFrame(step);
  }
}
