import { reactive } from 'vue';

/** The size every screen is laid out for, in logical points. */
export const designSize = { width: 360, height: 690 } as const;

export interface WindowSize {
  width: number;
  height: number;
}

/** Where the measured window comes from; the browser's window, or a fake in tests. */
export interface ScreenSource {
  size(): WindowSize;
  /** Calls back on every size change; returns the unsubscribe. */
  onResize(listener: () => void): () => void;
}

export function browserScreenSource(win: Window = window): ScreenSource {
  return {
    size: () => ({ width: win.innerWidth, height: win.innerHeight }),
    onResize(listener) {
      win.addEventListener('resize', listener);
      return () => win.removeEventListener('resize', listener);
    },
  };
}

/**
 * Scaling of design units to the measured screen: widths by screen width / 360, heights by
 * screen height / 690, text by the smaller of the two (text never outgrows its box on a
 * narrow-tall or wide-short screen). Reactive, so templates reading it redraw on resize.
 */
export class ScreenUtil {
  private readonly _size = reactive<WindowSize>({ width: designSize.width, height: designSize.height });

  get width(): number {
    return this._size.width;
  }

  get height(): number {
    return this._size.height;
  }

  get scaleWidth(): number {
    return this._size.width / designSize.width;
  }

  get scaleHeight(): number {
    return this._size.height / designSize.height;
  }

  get scaleText(): number {
    return Math.min(this.scaleWidth, this.scaleHeight);
  }

  /** Takes a new measurement; an empty window (not laid out yet) keeps the last one. */
  setSize(size: WindowSize): void {
    if (size.width <= 0 || size.height <= 0) return;
    this._size.width = size.width;
    this._size.height = size.height;
  }

  /** Width-scaled: the default for every size. */
  w(value: number): number {
    return value * this.scaleWidth;
  }

  /** Height-scaled. */
  h(value: number): number {
    return value * this.scaleHeight;
  }

  /** Font-scaled. */
  sp(value: number): number {
    return value * this.scaleText;
  }

  /** Radius: scaled like text so round corners stay round on any aspect ratio. */
  r(value: number): number {
    return value * this.scaleText;
  }
}
