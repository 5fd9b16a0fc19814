/*
 * Follows an Android back press from the Capacitor listener to a real `Navigator`. The mocked
 * plugin collects the listeners that `capacitorBackSource` adds, and the local `pressBack` fires
 * them, so each press runs the production path and `minimizeApp` shows whether the navigator had
 * nothing to close.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '@/utils/di';
import { capacitorBackSource } from './backButton';
import { Navigator } from './navigator';

/**
 * `vi.mock` is moved above the imports, so what its factory uses has to be created by
 * `vi.hoisted`.
 */
const plugin = vi.hoisted(() => ({
  listeners: [] as Array<() => void>,
  minimizeApp: vi.fn(async () => undefined),
  removed: vi.fn(),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      if (event === 'backButton') plugin.listeners.push(listener);
      return { remove: async () => plugin.removed() };
    },
    minimizeApp: plugin.minimizeApp,
  },
}));

const page = (name: string) => ({ name, page: () => ({ name }) });
const pressBack = () => plugin.listeners.forEach((listener) => listener());

describe('the Android back key', () => {
  let navigator: Navigator;
  beforeEach(() => {
    plugin.listeners.length = 0;
    vi.clearAllMocks();
    navigator = new Navigator({ routes: [page('/'), page('/aboutUs')], container: new Container() });
    navigator.start('/');
  });

  it('closes an open dialog first, then the top page, then leaves the app in the background', async () => {
    const detach = capacitorBackSource().attach(navigator);
    await Promise.resolve();
    const result = navigator.toNamed('/aboutUs');
    const dialog = vi.fn();
    navigator.openOverlay(dialog);

    pressBack();
    expect(dialog).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(navigator.current?.name).toBe('/aboutUs');

    pressBack();
    expect(navigator.current?.name).toBe('/');
    // Closing the page by the back key settles the promise of `toNamed` without a result.
    await expect(result).resolves.toBeUndefined();
    expect(plugin.minimizeApp).not.toHaveBeenCalled();

    pressBack();
    expect(navigator.stack).toHaveLength(1);
    expect(plugin.minimizeApp).toHaveBeenCalledTimes(1);

    detach();
    // `remove` is reached through the listener's promise, so it runs after `detach` has returned.
    await vi.waitFor(() => expect(plugin.removed).toHaveBeenCalled());
  });
});
