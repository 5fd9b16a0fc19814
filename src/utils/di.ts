/**
 * The app's small dependency container: instances are found by their class.
 * App-wide singletons are put at start-up and never removed; route bindings put
 * lazy factories that are owned by their route and removed with it.
 */
// A class used as a key; by its prototype so classes with private constructors (singletons) qualify.
export type Key<T> = { readonly prototype: T; readonly name: string };

export interface Closable {
  onClose?(): void | Promise<void>;
}

/**
 * Hooks the container calls on what it holds: `start` once the instance is registered or made,
 * `close` when its entry is removed. Controllers implement them to run their own lifecycle.
 */
export const lifecycleStart: unique symbol = Symbol('lifecycleStart');
export const lifecycleClose: unique symbol = Symbol('lifecycleClose');

export interface Lifecycle {
  [lifecycleStart]?(): void;
  [lifecycleClose]?(): void | Promise<void>;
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
  /** Classes each route asked for, registered or not: a survivor inherits a shared instance. */
  private readonly _claims = new Map<string, Set<Key<unknown>>>();
  /** Set by the navigator while a route's binding runs, so what it registers belongs to that route. */
  currentOwner: string | undefined;

  /** Registers an instance at once; a class already registered keeps its instance. */
  put<T>(key: Key<T>, instance: T, options: PutOptions = {}): T {
    this._claim(key, options);
    const existing = this._entries.get(key);
    if (existing) return this.find(key);
    this._entries.set(key, {
      instance,
      permanent: options.permanent ?? false,
      owner: this._ownerOf(options),
    });
    startInstance(instance);
    return instance;
  }

  /** Registers a factory run on the first look-up; a class already registered keeps its entry. */
  lazyPut<T>(key: Key<T>, factory: () => T, options: PutOptions = {}): void {
    this._claim(key, options);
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
      const factory = entry.factory;
      if (!factory) throw new Error(`未注册的依赖: ${key.name}`);
      // What the new instance registers while it is made belongs to the route that owns its entry,
      // wherever the look-up came from.
      entry.instance = this.withOwner(entry.owner, factory);
      startInstance(entry.instance);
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

  /**
   * Removes every entry the given route registered, newest first. An entry that a route still
   * alive also asked for (a replace onto a page with the same binding) passes to that route instead.
   */
  async deleteOwnedBy(owner: string): Promise<void> {
    this._claims.delete(owner);
    const owned = [...this._entries.entries()].filter(([, e]) => e.owner === owner && !e.permanent);
    const removed: Entry[] = [];
    for (const [key, entry] of owned.reverse()) {
      const heir = this._claimantOf(key);
      if (heir !== undefined) {
        entry.owner = heir;
        continue;
      }
      this._entries.delete(key);
      removed.push(entry);
    }
    for (const entry of removed) await closeInstance(entry.instance);
  }

  ownerOf<T>(key: Key<T>): string | undefined {
    return this._entries.get(key)?.owner;
  }

  /** Runs `fn` with registrations owned by `owner` (used by the navigator around a binding). */
  withOwner<R>(owner: string | undefined, fn: () => R): R {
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
    this._claims.clear();
    this.currentOwner = undefined;
  }

  private _claim(key: Key<unknown>, options: PutOptions): void {
    const owner = this._ownerOf(options);
    if (owner === undefined) return;
    let keys = this._claims.get(owner);
    if (!keys) this._claims.set(owner, (keys = new Set()));
    keys.add(key);
  }

  private _claimantOf(key: Key<unknown>): string | undefined {
    for (const [owner, keys] of this._claims) if (keys.has(key)) return owner;
    return undefined;
  }

  private _ownerOf(options: PutOptions): string | undefined {
    if (options.permanent) return undefined;
    return options.owner ?? this.currentOwner;
  }
}

function startInstance(instance: unknown): void {
  const hooks = instance as Lifecycle | undefined;
  if (hooks && typeof hooks[lifecycleStart] === 'function') hooks[lifecycleStart]();
}

async function closeInstance(instance: unknown): Promise<void> {
  const closable = instance as (Closable & Lifecycle) | undefined;
  if (!closable) return;
  const close =
    typeof closable[lifecycleClose] === 'function'
      ? () => closable[lifecycleClose]!()
      : typeof closable.onClose === 'function'
        ? () => closable.onClose!()
        : undefined;
  if (close) {
    try {
      await close();
    } catch (error) {
      console.error('关闭依赖失败', error);
    }
  }
}

/** The process-wide container. */
export const di = new Container();
