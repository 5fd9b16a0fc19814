/**
 * The app's small dependency container: instances are found by their class.
 * App-wide singletons are put at start-up and never removed; route bindings put
 * lazy factories that are owned by their route and removed with it.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = abstract new (...args: any[]) => T;

export interface Closable {
  onClose?(): void | Promise<void>;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  /** Route that registered the entry; undefined for app-wide entries. */
  owner?: string;
}

export interface PutOptions {
  /** Never removed by route disposal (app-wide singletons). */
  permanent?: boolean;
  /** Route instance id owning the entry; defaults to the container's current owner. */
  owner?: string;
}

export class Container {
  private readonly _entries = new Map<Key<unknown>, Entry>();
  /** Set by the navigator while a route's binding runs, so what it registers belongs to that route. */
  currentOwner: string | undefined;

  /** Registers an instance at once; a class already registered keeps its instance. */
  put<T>(key: Key<T>, instance: T, options: PutOptions = {}): T {
    const existing = this._entries.get(key);
    if (existing) return this.find(key);
    this._entries.set(key, {
      instance,
      permanent: options.permanent ?? false,
      owner: this._ownerOf(options),
    });
    return instance;
  }

  /** Registers a factory run on the first look-up; a class already registered keeps its entry. */
  lazyPut<T>(key: Key<T>, factory: () => T, options: PutOptions = {}): void {
    if (this._entries.has(key)) return;
    this._entries.set(key, { factory, permanent: options.permanent ?? false, owner: this._ownerOf(options) });
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this._entries.has(key);
  }

  find<T>(key: Key<T>): T {
    const entry = this._entries.get(key);
    if (!entry) throw new Error(`未注册的依赖: ${key.name}`);
    if (!('instance' in entry) || entry.instance === undefined) {
      if (!entry.factory) throw new Error(`未注册的依赖: ${key.name}`);
      entry.instance = entry.factory();
    }
    return entry.instance as T;
  }

  tryFind<T>(key: Key<T>): T | undefined {
    return this._entries.has(key) ? this.find(key) : undefined;
  }

  /** Removes an entry and runs its instance's close hook. Permanent entries need `force`. */
  async delete<T>(key: Key<T>, force = false): Promise<boolean> {
    const entry = this._entries.get(key);
    if (!entry || (entry.permanent && !force)) return false;
    this._entries.delete(key);
    await closeInstance(entry.instance);
    return true;
  }

  /** Removes every entry the given route registered, newest first. */
  async deleteOwnedBy(owner: string): Promise<void> {
    const owned = [...this._entries.entries()].filter(([, e]) => e.owner === owner && !e.permanent);
    for (const [key, entry] of owned.reverse()) {
      this._entries.delete(key);
      await closeInstance(entry.instance);
    }
  }

  ownerOf<T>(key: Key<T>): string | undefined {
    return this._entries.get(key)?.owner;
  }

  /** Runs `fn` with registrations owned by `owner` (used by the navigator around a binding). */
  withOwner<R>(owner: string, fn: () => R): R {
    const previous = this.currentOwner;
    this.currentOwner = owner;
    try {
      return fn();
    } finally {
      this.currentOwner = previous;
    }
  }

  /** Forgets everything (tests). */
  reset(): void {
    this._entries.clear();
    this.currentOwner = undefined;
  }

  private _ownerOf(options: PutOptions): string | undefined {
    if (options.permanent) return undefined;
    return options.owner ?? this.currentOwner;
  }
}

async function closeInstance(instance: unknown): Promise<void> {
  const closable = instance as Closable | undefined;
  if (closable && typeof closable.onClose === 'function') {
    try {
      await closable.onClose();
    } catch (error) {
      console.error('关闭依赖失败', error);
    }
  }
}

/** The process-wide container. */
export const di = new Container();
