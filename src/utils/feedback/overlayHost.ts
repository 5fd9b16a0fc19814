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
  /** Dismissed but still drawn: touches reach the screen below while it waits to fade. */
  releasing: boolean;
}

/** How long the overlay's fade-out lasts. */
export const fadeMs = 100;

/**
 * How long a dismissed spinner stays drawn before it fades: the next request of a sequence (the
 * login follow-up, say) takes it over within this time, so it neither blinks nor makes anyone wait.
 */
export const releaseGraceMs = 120;

/**
 * The overlay's state, drawn by OverlayHostView. One overlay: each new toast, spinner or progress
 * replaces what it shows; a toast hides itself after two seconds. A dismiss is done at once: the
 * overlay stops catching touches, and fades out (`fadeMs`) unless something is shown again within
 * `releaseGraceMs`.
 */
export class VantOverlayHost implements OverlayHost {
  readonly state = reactive<OverlayState>({
    show: false,
    kind: 'toast',
    message: '',
    value: 0,
    preset: plainPreset,
    releasing: false,
  });
  private _toastTimer: ReturnType<typeof setTimeout> | undefined;
  private _releaseTimer: ReturnType<typeof setTimeout> | undefined;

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
    if (this.state.show && !this.state.releasing) {
      clearTimeout(this._toastTimer);
      this.state.releasing = true;
      this._releaseTimer = setTimeout(() => this._hide(), releaseGraceMs);
    }
    return Promise.resolve();
  }

  /** Called by the view when the fade-out has finished. */
  closed(): void {
    this.state.releasing = false;
  }

  private _present(kind: OverlayKind, status: ShowStatus, message: string, value: number): void {
    clearTimeout(this._toastTimer);
    clearTimeout(this._releaseTimer);
    Object.assign(this.state, {
      show: true,
      kind,
      message,
      value,
      preset: presetOf(status),
      releasing: false,
    });
  }

  private _hide(): void {
    clearTimeout(this._toastTimer);
    clearTimeout(this._releaseTimer);
    this.state.show = false;
  }
}
