import { LocationModel } from '@/app/data/model/locationModel';
import { LoggerUtils } from '@/utils/feedback/logger';

/** A subscription to one kind of event; cancelling it stops every delivery not yet made to it. */
export interface EventSubscription {
  cancel(): void;
  readonly isCancelled: boolean;
}

type Listener = (value: unknown) => void;

class Subscription implements EventSubscription {
  private _cancelled = false;

  constructor(
    private readonly _listeners: Set<Subscription>,
    readonly deliver: Listener,
  ) {}

  get isCancelled(): boolean {
    return this._cancelled;
  }

  cancel(): void {
    this._cancelled = true;
    this._listeners.delete(this);
  }
}

const isTick = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';
const isLocation = (value: unknown): value is LocationModel => value instanceof LocationModel;

/**
 * The app-wide event bus between the home shell (ticker, device position) and the patrol tab. Values travel
 * on one shared stream and subscribers pick theirs by the value's runtime type. Delivery is asynchronous:
 * a fired value reaches the subscribers present at the firing in a later microtask, never inside the fire
 * call, and in firing order.
 */
export class EventService {
  private static _instance: EventService | undefined;
  private readonly _listeners = new Set<Subscription>();

  /**
   * The constructor stays public only so the class can key the dependency container; the app uses the one
   * shared `instance`, tests build a bus of their own with `_internal`.
   */
  constructor() {}

  static _internal(): EventService {
    return new EventService();
  }

  static get instance(): EventService {
    return (EventService._instance ??= EventService._internal());
  }

  /** A fresh shared bus (tests): nobody from an earlier test still listens. */
  static resetForTests(): EventService {
    return (EventService._instance = EventService._internal());
  }

  /** Fires the ticker's count. */
  emitTimer(count: number): void {
    this._add(count);
  }

  /** Fires the first position since the home shell started listening. */
  emitFirstLocation(): void {
    this._add(true);
  }

  emitLocation(location: LocationModel): void {
    this._add(location);
  }

  onTimer(callback: (count: number) => void): EventSubscription {
    return this._listen(isTick, callback);
  }

  onFirstLocation(callback: (value: boolean) => void): EventSubscription {
    return this._listen(isFlag, callback);
  }

  onLocation(callback: (location: LocationModel) => void): EventSubscription {
    return this._listen(isLocation, callback);
  }

  /** Cancels any subscription taken from this bus; an absent one is ignored. */
  cancelFirstLocation(subscription: EventSubscription | null | undefined): void {
    subscription?.cancel();
  }

  private _listen<T>(
    accepts: (value: unknown) => value is T,
    callback: (value: T) => void,
  ): EventSubscription {
    const subscription = new Subscription(this._listeners, (value) => {
      if (accepts(value)) callback(value);
    });
    this._listeners.add(subscription);
    return subscription;
  }

  private _add(value: unknown): void {
    const present = [...this._listeners];
    if (present.length === 0) return;
    queueMicrotask(() => {
      for (const subscription of present) {
        if (subscription.isCancelled) continue;
        try {
          subscription.deliver(value);
        } catch (error) {
          // One failing subscriber must not keep the value from the others.
          report(value, error);
        }
      }
    });
  }
}

function report(value: unknown, error: unknown): void {
  const kind =
    value instanceof LocationModel ? '位置' : typeof value === 'boolean' ? '首次定位' : `计时 ${value}`;
  const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  try {
    LoggerUtils.instance.error(`事件订阅者出错（${kind}）: ${reason}`);
  } catch {
    console.error('事件订阅者出错', error);
  }
}
