import { SEND_CODE_TEXT } from './state/state';

/** Seconds a sent code blocks nothing but counts down on its control. */
export const CODE_COUNTDOWN_SECONDS = 60;

/**
 * The send-code control's countdown: 59s on the first tick, 0s on the sixtieth, the label back on
 * the sixty-first. `start` restarts it; `stop` cancels it.
 */
export class CodeCountdown {
  private _cancel: (() => void) | undefined;

  constructor(
    private readonly _repeat: (fn: () => void, ms: number) => () => void,
    private readonly _show: (text: string) => void,
  ) {}

  get running(): boolean {
    return this._cancel !== undefined;
  }

  start(): void {
    this.stop();
    let counter = CODE_COUNTDOWN_SECONDS;
    this._cancel = this._repeat(() => {
      if (counter > 0) {
        counter--;
        this._show(`${counter}s`);
      } else {
        this.stop();
        this._show(SEND_CODE_TEXT);
      }
    }, 1000);
  }

  stop(): void {
    this._cancel?.();
    this._cancel = undefined;
  }
}
