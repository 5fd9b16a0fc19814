/**
 * One submission at a time for a form, upload or delete: presses while one is in flight send
 * nothing; once it has answered, or failed, the next press goes through again.
 */
export class SubmitGuard {
  private _busy = false;

  get busy(): boolean {
    return this._busy;
  }

  /** Runs `task` unless one is still running; resolves with its result, or undefined when refused. */
  async run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (this._busy) return undefined;
    this._busy = true;
    try {
      return await task();
    } finally {
      this._busy = false;
    }
  }
}
