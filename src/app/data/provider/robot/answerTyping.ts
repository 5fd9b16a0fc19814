import type { Timers } from '@/app/routes/logic/timers';

/** One character of an answer every this many milliseconds, however fast the service streams. */
export const TYPING_PERIOD_MS = 15;

/** Takes the answer one UTF-16 code unit at a time; `isEnd` marks the very last one. */
export type CharSink = (character: string, isEnd: boolean) => void;

/**
 * The answer text of one call and the ticker that types it out. Every piece arrives followed by "\n",
 * and that last "\n" is held back until more arrives or the answer has ended: so the answer's final
 * character, the one carrying `isEnd`, is still pending at the end even when the typing had caught up
 * with a stream that stopped without its end line.
 */
export class AnswerTyping {
  private _text = '';
  private _next = 0;
  private _ended = false;
  private _timer: unknown;
  private _running = false;

  constructor(
    private readonly _onChar: CharSink,
    private readonly _timers: Timers,
  ) {}

  /** Everything received so far, each piece followed by "\n". */
  get text(): string {
    return this._text;
  }

  get ended(): boolean {
    return this._ended;
  }

  append(piece: string): void {
    if (this._ended) return;
    this._text += piece + '\n';
    // Created once, at the first piece.
    if (this._timer === undefined) {
      this._running = true;
      this._timer = this._timers.setInterval(() => this._tick(), TYPING_PERIOD_MS);
    }
  }

  /** No more pieces will come; the ticker types what is left and stops. */
  end(): void {
    this._ended = true;
  }

  private _tick(): void {
    const available = this._ended ? this._text.length : this._text.length - 1;
    if (this._next < available) {
      const index = this._next++;
      this._onChar(this._text[index], this._ended && index === this._text.length - 1);
    }
    if (this._ended && this._next >= this._text.length && this._running) {
      this._timers.clearInterval(this._timer);
      this._running = false;
    }
  }
}
