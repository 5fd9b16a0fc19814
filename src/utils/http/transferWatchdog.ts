/** The three ways a transfer can time out. */
export type TransferTimeoutKind = 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout';

/** Limits in ms; 0 means no limit for that phase. */
export interface TransferLimits {
  /** Until the answer begins to arrive. */
  connectMs: number;
  /** Longest pause while the request body goes out. */
  sendMs: number;
  /** Longest pause once the answer has begun. */
  receiveMs: number;
}

export interface WatchdogTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: WatchdogTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

type Phase = 'idle' | 'waiting' | 'sending' | 'receiving' | 'stopped';

/**
 * Fails a transfer that stops moving, never one that is merely slow: one timer runs until the
 * answer begins, then every sign of progress re-arms it, so a long download that keeps arriving
 * is never cut.
 */
export class TransferWatchdog {
  private _phase: Phase = 'idle';
  private _timer: unknown;
  private _expired: TransferTimeoutKind | undefined;

  constructor(
    private readonly _limits: TransferLimits,
    private readonly _onExpire: (kind: TransferTimeoutKind) => void,
    private readonly _timers: WatchdogTimers = realTimers,
  ) {}

  /** Which limit ran out, once one has. */
  get expired(): TransferTimeoutKind | undefined {
    return this._expired;
  }

  /** The limit that ran out, in ms. */
  get expiredAfterMs(): number {
    return this._expired ? this._limitOf(this._expired) : 0;
  }

  start(): void {
    if (this._phase !== 'idle') return;
    this._enter('waiting', 'connectionTimeout');
  }

  /** Part of the request body went out; `complete` once all of it has. */
  sent(complete: boolean): void {
    if (this._phase !== 'waiting' && this._phase !== 'sending') return;
    // With the body out, the wait for the answer starts afresh.
    if (complete) this._enter('waiting', 'connectionTimeout');
    else this._enter('sending', 'sendTimeout');
  }

  /** Bytes of the answer arrived. */
  received(): void {
    if (this._phase === 'idle' || this._phase === 'stopped') return;
    this._enter('receiving', 'receiveTimeout');
  }

  stop(): void {
    this._phase = 'stopped';
    this._disarm();
  }

  private _enter(phase: Phase, kind: TransferTimeoutKind): void {
    this._phase = phase;
    this._disarm();
    const ms = this._limitOf(kind);
    if (ms <= 0) return;
    this._timer = this._timers.set(() => {
      this._timer = undefined;
      if (this._phase === 'stopped') return;
      this._expired = kind;
      this.stop();
      this._onExpire(kind);
    }, ms);
  }

  private _disarm(): void {
    if (this._timer === undefined) return;
    this._timers.clear(this._timer);
    this._timer = undefined;
  }

  private _limitOf(kind: TransferTimeoutKind): number {
    if (kind === 'connectionTimeout') return this._limits.connectMs;
    if (kind === 'sendTimeout') return this._limits.sendMs;
    return this._limits.receiveMs;
  }
}
