/**
 * Runs tasks one at a time in the order they were added. A failing task is reported and does not
 * stop the ones after it.
 */
export class SerialQueue {
  private _tail: Promise<void> = Promise.resolve();

  constructor(private readonly _report: (error: unknown) => void) {}

  /** Resolves once the task has run, whether it failed or not. */
  add(task: () => Promise<void>): Promise<void> {
    const run = this._tail.then(task).catch((error: unknown) => this._report(error));
    this._tail = run;
    return run;
  }

  /** Resolves once every task added so far has run. */
  idle(): Promise<void> {
    return this._tail;
  }
}
