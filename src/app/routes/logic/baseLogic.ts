import { lifecycleClose, lifecycleStart, type Lifecycle } from '@/utils/di';
import { currentRouteArguments } from '../navigation';
import { afterNextFrame, globalTimers, type FrameScheduler, type Timers } from './timers';

export type LogicPhase = 'created' | 'initialised' | 'ready' | 'closed';

export interface LogicOptions {
  timers?: Timers;
  frames?: FrameScheduler;
  /** Route arguments; defaults to those of the route the controller is made for. */
  arguments?: unknown;
}

interface UpdateListener {
  group?: string;
  notify(): void;
}

/**
 * The one controller model of the pages. The container starts it when it is registered or made
 * (`onInit`), `onReady` follows once its page's first frame is drawn, and `onClose` runs when its
 * route leaves; every timer and subscription taken through it is cancelled before `onClose`.
 * Pages redraw from reactive state by themselves; `update` redraws what reads plain fields.
 */
export abstract class BaseLogic implements Lifecycle {
  /** The arguments of the navigation that opened this controller's route. */
  readonly arguments: unknown;
  protected readonly timers: Timers;
  private readonly _frames: FrameScheduler;
  private _phase: LogicPhase = 'created';
  private readonly _cleanups = new Set<() => void>();
  private readonly _listeners = new Set<UpdateListener>();

  constructor(options: LogicOptions = {}) {
    this.timers = options.timers ?? globalTimers;
    this._frames = options.frames ?? afterNextFrame;
    this.arguments = 'arguments' in options ? options.arguments : currentRouteArguments();
  }

  /** Called once, when the container makes or receives the controller. */
  onInit(): void {}
  /** Called once, after the first frame following `onInit`. */
  onReady(): void {}
  /** Called once, when the controller's route leaves (its timers are already stopped). */
  onClose(): void | Promise<void> {}

  get phase(): LogicPhase {
    return this._phase;
  }

  get isClosed(): boolean {
    return this._phase === 'closed';
  }

  /**
   * Redraws the parts that listen: without groups every part and the whole page; with groups only
   * the parts that listen under one of them.
   */
  update(groups?: readonly string[]): void {
    for (const listener of [...this._listeners]) {
      if (!groups || (listener.group !== undefined && groups.includes(listener.group))) listener.notify();
    }
  }

  /** For views: `notify` runs on each `update` that concerns `group`. */
  listenUpdates(notify: () => void, group?: string): () => void {
    const listener: UpdateListener = { notify, group };
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** A one-shot timer that cannot outlive the controller. */
  protected setTimer(fn: () => void, ms: number): () => void {
    let cancel: () => void = () => undefined;
    const handle = this.timers.setTimeout(() => {
      this._cleanups.delete(cancel);
      fn();
    }, ms);
    cancel = () => {
      this.timers.clearTimeout(handle);
      this._cleanups.delete(cancel);
    };
    return this._track(cancel);
  }

  /** A repeating timer that stops when the controller closes. */
  protected setRepeating(fn: () => void, ms: number): () => void {
    const handle = this.timers.setInterval(fn, ms);
    let cancel: () => void = () => undefined;
    cancel = () => {
      this.timers.clearInterval(handle);
      this._cleanups.delete(cancel);
    };
    return this._track(cancel);
  }

  /**
   * Runs `fn` once the frame being prepared has been drawn, unless the controller closes first; the
   * returned function cancels it. A tap's own change is then shown before what it sets off.
   */
  protected afterFrame(fn: () => void): () => void {
    let ran = false;
    let cancel: () => void = () => undefined;
    const stop = this._frames(() => {
      ran = true;
      cancel();
      fn();
    });
    cancel = this.own(stop);
    if (ran) cancel();
    return cancel;
  }

  /** Ties a subscription's cancel function (event bus, listener) to the controller's life. */
  protected own(cancel: () => void): () => void {
    let once: () => void = () => undefined;
    once = () => {
      this._cleanups.delete(once);
      cancel();
    };
    return this._track(once);
  }

  [lifecycleStart](): void {
    if (this._phase !== 'created') return;
    this._phase = 'initialised';
    this.own(
      this._frames(() => {
        if (this._phase !== 'initialised') return;
        this._phase = 'ready';
        this.onReady();
      }),
    );
    this.onInit();
  }

  async [lifecycleClose](): Promise<void> {
    if (this._phase === 'closed') return;
    this._phase = 'closed';
    for (const cancel of [...this._cleanups]) cancel();
    this._cleanups.clear();
    this._listeners.clear();
    await this.onClose();
  }

  private _track(cancel: () => void): () => void {
    // A controller that has already closed gets nothing new to keep running.
    if (this._phase === 'closed') {
      cancel();
      return cancel;
    }
    this._cleanups.add(cancel);
    return cancel;
  }
}
