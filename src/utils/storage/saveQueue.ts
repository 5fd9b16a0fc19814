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
  private _waiting = false;
  private _tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly _save: () => Promise<void>,
    private readonly _onError: (error: unknown) => void,
    private readonly _schedule: Scheduler = nextTurn,
  ) {}

  /** Asks for a save of the current content; returns at once. */
  request(): void {
    if (this._waiting) return;
    this._waiting = true;
    this._schedule(() => {
      this._tail = this._tail.then(() => this._run());
    });
  }

  /** Resolves once every save requested so far has run (failed saves included). */
  async idle(): Promise<void> {
    // A save scheduled for a later turn is not on the chain yet: wait for it to get there.
    while (this._waiting) {
      await new Promise<void>((resolve) => this._schedule(resolve));
      await this._tail;
    }
    await this._tail;
  }

  private async _run(): Promise<void> {
    // Requests that arrive while this save runs need a save of their own.
    this._waiting = false;
    try {
      await this._save();
    } catch (error) {
      this._onError(error);
    }
  }
}
