/*
 * Exercises the container through registration, look-up and removal, with two small classes as
 * keys. Each case builds its own Container, so entries and claims cannot leak between them. The
 * ownership cases register inside withOwner, look up outside it, then remove by owner and read the
 * spied close hook.
 */
import { describe, expect, it, vi } from 'vitest';
import { Container } from './di';

class A {
  closed = vi.fn();
  onClose() {
    this.closed();
  }
}
class B {}

describe('Container', () => {
  it('makes a lazy instance on first look-up and keeps the first registration', () => {
    const c = new Container();
    const factory = vi.fn(() => new A());
    c.lazyPut(A, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = c.find(A);
    // Both late registrations meet an existing entry: lazyPut returns without storing its factory,
    // and put hands back the instance already held.
    c.lazyPut(A, () => new A());
    c.put(A, new A());
    expect(c.find(A)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('removes what a route owns and runs close hooks, but never permanent entries', async () => {
    const c = new Container();
    const permanent = c.put(B, new B(), { permanent: true });
    c.withOwner('route-1', () => c.lazyPut(A, () => new A()));
    const a = c.find(A);
    await c.deleteOwnedBy('route-1');
    expect(a.closed).toHaveBeenCalledTimes(1);
    expect(c.isRegistered(A)).toBe(false);
    expect(await c.delete(B)).toBe(false);
    expect(c.find(B)).toBe(permanent);
  });

  it('hands a shared entry to a route still alive that asked for it, and removes it after', async () => {
    const c = new Container();
    c.withOwner('lower', () => c.lazyPut(A, () => new A()));
    const a = c.find(A);
    c.withOwner('upper', () => c.lazyPut(A, () => new A()));
    // The claim of 'lower' is dropped first, which leaves 'upper' as the only claimant, so the
    // entry changes owner and its close hook does not run.
    await c.deleteOwnedBy('lower');
    expect(c.find(A)).toBe(a);
    expect(c.ownerOf(A)).toBe('upper');
    await c.deleteOwnedBy('upper');
    expect(a.closed).toHaveBeenCalledTimes(1);
    expect(c.isRegistered(A)).toBe(false);
  });

  it('throws on a class never registered', () => {
    expect(() => new Container().find(A)).toThrow('未注册的依赖');
  });
});
