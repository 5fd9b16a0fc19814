/** Runs a task later; by default at the end of the current turn of the event loop. */
export type Scheduler = (task: () => void) => void;

export const nextTurn: Scheduler = (task) => {
  setTimeout(task, 0);
};

/**
 * Merges save requests and runs the saves one after another.
 *
 * Requests made before a save starts share that save, and each save reads the current content when
 * it starts, so a slow save can never be followed by an older one: the device copy ends with the
 * latest content.
 */
export class SaveQueue {
  /** Requested, not yet queued behind the running save. */
  private _pending = false;
  /** Queued, not yet started. */
  private _queued = false;
  private _tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly _save: () => Promise<void>,
    private readonly _onError: (error: unknown) => void,
    private readonly _schedule: Scheduler = nextTurn,
  ) {}

  /** Asks for a save of the current content; returns at once. */
  request(): void {
    if (this._pending || this._queued) return;
    this._pending = true;
    this._schedule(() => this._enqueue());
  }

  /**
   * Resolves once every save requested so far has run (failed saves included). A save still waiting
   * for its turn starts now, so this never depends on timers (tests with fake timers call it too).
   */
  async idle(): Promise<void> {
    do {
      this._enqueue();
      await this._tail;
    } while (this._pending || this._queued);
  }

  private _enqueue(): void {
    if (!this._pending) return;
    this._pending = false;
    this._queued = true;
    this._tail = this._tail.then(() => this._run());
  }

  private async _run(): Promise<void> {
    // Requests from here on need a save of their own: this one may already have read the content.
    this._queued = false;
    try {
      await this._save();
    } catch (error) {
      this._onError(error);
    }
  }
}
