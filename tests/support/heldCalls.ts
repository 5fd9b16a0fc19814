/**
 * Wraps asynchronous calls so a test knows when all have answered and can hold answers back to
 * hand them over in an order of its choosing. The calls themselves run at once.
 */
export class HeldCalls {
  private readonly _pending = new Set<Promise<unknown>>();
  private _holding: ((label: string) => boolean) | undefined;
  /** Answers that have arrived and wait for `release`, in arrival order, with their labels. */
  readonly waiting: { label: string; release: () => void }[] = [];

  wrap<A extends unknown[], R>(
    label: (...args: A) => string,
    fn: (...args: A) => Promise<R>,
  ): (...args: A) => Promise<R> {
    return (...args: A) => {
      const call = (async () => {
        const name = label(...args);
        const answer = await fn(...args);
        if (this._holding?.(name))
          await new Promise<void>((release) => this.waiting.push({ label: name, release }));
        return answer;
      })();
      this._pending.add(call);
      void call.finally(() => this._pending.delete(call)).catch(() => undefined);
      return call;
    };
  }

  /** Holds the answers whose label passes `filter` (all by default). */
  hold(filter: (label: string) => boolean = () => true): void {
    this._holding = filter;
  }

  /** Hands over the held answer with this label and lets later answers through again once none wait. */
  release(label: string): void {
    const index = this.waiting.findIndex((entry) => entry.label === label);
    if (index < 0)
      throw new Error(`no held answer ${label}; held: ${this.waiting.map((w) => w.label).join(', ')}`);
    const [entry] = this.waiting.splice(index, 1);
    if (this.waiting.length === 0) this._holding = undefined;
    entry.release();
  }

  /** Waits until `count` answers are held. */
  async held(count: number): Promise<void> {
    for (let i = 0; i < 500 && this.waiting.length < count; i++) await new Promise((ok) => setTimeout(ok, 5));
    if (this.waiting.length < count) throw new Error(`only ${this.waiting.length} of ${count} answers held`);
  }

  /** Waits until every call that is not held, and the calls their answers start, has answered. */
  async idle(): Promise<void> {
    for (let i = 0; i < 2000; i++) {
      // Let continuations start their follow-up calls before looking again.
      await new Promise((ok) => setTimeout(ok, 1));
      if (this._pending.size === this.waiting.length) {
        await new Promise((ok) => setTimeout(ok, 1));
        if (this._pending.size === this.waiting.length) return;
      }
    }
    throw new Error('calls still running');
  }
}
