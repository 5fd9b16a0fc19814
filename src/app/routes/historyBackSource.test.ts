import { describe, expect, it } from 'vitest';
import { historyBackSource } from './backButton';
import type { Navigator } from './navigator';

/** A browser history whose back lands later, on the entry before the one it was called on, as Chromium's does. */
class FakeWindow {
  entries: unknown[] = ['start', 'app'];
  index = 1;
  private readonly _listeners: Array<() => void> = [];
  private readonly _pendingBacks: number[] = [];

  readonly history = {
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    back: () => void this._pendingBacks.push(this.index - 1),
    get state(): unknown {
      return undefined;
    },
  };

  addEventListener(_type: string, listener: () => void): void {
    this._listeners.push(listener);
  }

  removeEventListener(): void {}

  /** Lets the queued backs land. */
  flush(): void {
    while (this._pendingBacks.length > 0) {
      this.index = this._pendingBacks.shift()!;
      this._listeners.forEach((listener) => listener());
    }
  }
}

class FakeNavigator {
  canGoBack = false;
  private readonly _subscribers: Array<() => void> = [];
  subscribe(fn: () => void): () => void {
    this._subscribers.push(fn);
    return () => undefined;
  }
  set(canGoBack: boolean): void {
    this.canGoBack = canGoBack;
    this._subscribers.forEach((fn) => fn());
  }
  handleBackPress(): boolean {
    return true;
  }
}

describe('the browser back guard', () => {
  it('a sheet closing as a page opens in the same turn still leaves one guard, and closing the page stays in the app', () => {
    const win = new FakeWindow();
    const nav = new FakeNavigator();
    historyBackSource(win as unknown as Window).attach(nav as unknown as Navigator);
    nav.set(true); // the sheet opens
    expect(win.index).toBe(2);
    nav.set(false); // it closes…
    nav.set(true); // …and the page it chose opens before the back has landed
    win.flush();
    expect(win.index).toBe(2);
    nav.set(false); // the page closes
    win.flush();
    expect(win.index).toBe(1);
    expect(win.entries[win.index]).toBe('app');
  });
});
