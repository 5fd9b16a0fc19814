import { reactive } from 'vue';
import { ShowStatus, type OverlayHost } from './easyDialog';

export type OverlayKind = 'toast' | 'loading' | 'progress';

export interface OverlayPreset {
  /** Black at 30 % over the whole screen, or nothing. */
  mask: boolean;
  /** Whether touches reach the screen below. */
  passTouches: boolean;
  indicatorSize: number;
  radius: number;
}

export const toastDisplayMs = 2000;

const darkPreset: OverlayPreset = { mask: true, passTouches: false, indicatorSize: 45, radius: 10 };
const plainPreset: OverlayPreset = { mask: false, passTouches: true, indicatorSize: 45, radius: 10 };

export function presetOf(status: ShowStatus): OverlayPreset {
  return status === ShowStatus.showToast ? plainPreset : darkPreset;
}

export interface OverlayState {
  show: boolean;
  kind: OverlayKind;
  message: string;
  /** Progress from 0 to 1. */
  value: number;
  preset: OverlayPreset;
}

/** Longest wait for the fade-out before a dismiss completes anyway (no view mounted, say). */
const fadeFallbackMs = 600;

/**
 * The overlay's state, drawn by OverlayHostView. One overlay: each new toast, spinner or progress
 * replaces what it shows; a toast hides itself after two seconds.
 */
export class VantOverlayHost implements OverlayHost {
  readonly state = reactive<OverlayState>({
    show: false,
    kind: 'toast',
    message: '',
    value: 0,
    preset: plainPreset,
  });
  private _toastTimer: ReturnType<typeof setTimeout> | undefined;
  private _waiters: Array<() => void> = [];

  toast(message: string, preset: ShowStatus): void {
    this._present('toast', preset, message, 0);
    this._toastTimer = setTimeout(() => this._hide(), toastDisplayMs);
  }

  loading(preset: ShowStatus, status = ''): void {
    this._present('loading', preset, status, 0);
  }

  progress(value: number, preset: ShowStatus): void {
    this._present('progress', preset, '', value);
  }

  dismiss(): Promise<void> {
    if (!this.state.show) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const fallback = setTimeout(() => this.closed(), fadeFallbackMs);
      this._waiters.push(() => {
        clearTimeout(fallback);
        resolve();
      });
      this._hide();
    });
  }

  /** Called by the view when the fade-out has finished. */
  closed(): void {
    const waiters = this._waiters;
    this._waiters = [];
    waiters.forEach((done) => done());
  }

  private _present(kind: OverlayKind, status: ShowStatus, message: string, value: number): void {
    clearTimeout(this._toastTimer);
    Object.assign(this.state, { show: true, kind, message, value, preset: presetOf(status) });
  }

  private _hide(): void {
    clearTimeout(this._toastTimer);
    this.state.show = false;
  }
}
