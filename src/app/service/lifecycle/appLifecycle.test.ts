// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { documentLifecycle, type AppLifecycleState } from './appLifecycle';

describe('documentLifecycle', () => {
  it('reports a tab shown again as resumed and a hidden one as paused, until observing stops', () => {
    let visibility: DocumentVisibilityState = 'visible';
    // The getter reads the variable on every access, so the listener sees the new state when the
    // event is dispatched.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    const states: AppLifecycleState[] = [];
    const stop = documentLifecycle(document).observe((state) => states.push(state));
    const change = (next: DocumentVisibilityState) => {
      visibility = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    change('hidden');
    change('visible');
    stop();
    // A listener still attached after stop would add a third entry, 'paused', and fail the
    // comparison below.
    change('hidden');
    expect(states).toEqual(['paused', 'resumed']);
  });
});
