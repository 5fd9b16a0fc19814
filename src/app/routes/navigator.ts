import { markRaw, ref, shallowReactive } from 'vue';
import { di, type Container } from '@/utils/di';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { needsLoading } from './lazyBinding';
import { setNavigation, type AppNavigation, type NavigateOptions } from './navigation';
import { isPageWithProps, type PageWithProps, type RouteEntry, type RouteSettings } from './routeEntry';

export type NavigationKind = 'push' | 'replace' | 'replaceAll' | 'pop';

/** The app's own text for a screen that is not there yet. */
export const missingFeatureToast = '该功能尚未开发,敬请期待';

/** A route on the stack: its page stays mounted, with its state, while routes lie above it. */
export interface OpenRoute {
  /** Unique per opening; owns what the route's binding and page registered. */
  readonly id: string;
  readonly name: string;
  readonly arguments: unknown;
  readonly view: PageWithProps;
}

interface StackItem extends OpenRoute {
  settle(result: unknown): void;
}

export interface NavigatorOptions {
  routes: readonly RouteEntry[] | (() => readonly RouteEntry[]);
  container?: Container;
  toast?: (message: string) => void;
  logger?: Pick<LoggerUtils, 'info' | 'error'>;
}

type Resolution = { entry: RouteEntry; arguments: unknown } | { missing: string };

const bindingOf = (resolution: Resolution) => ('entry' in resolution ? resolution.entry.binding : undefined);

// A guard that redirects to another guarded route would otherwise loop forever.
const maxRedirects = 8;

/**
 * The page stack. Every named navigation resolves the target through its guards, runs the
 * binding and the page builder with the new route as owner, and then changes the stack; a route
 * that leaves the stack takes the registrations it owns with it.
 */
export class Navigator implements AppNavigation {
  readonly stack: readonly OpenRoute[];
  private readonly _stack: StackItem[] = shallowReactive([]);
  private readonly _overlays: Array<(result?: unknown) => void> = shallowReactive([]);
  private readonly _lastKind = ref<NavigationKind>('push');
  private readonly _listeners = new Set<() => void>();
  private readonly _routes: NavigatorOptions['routes'];
  private readonly _container: Container;
  private readonly _toast: (message: string) => void;
  private readonly _logger: Pick<LoggerUtils, 'info' | 'error'>;
  private _table: Map<string, RouteEntry> | undefined;
  private _pending: Promise<unknown> = Promise.resolve();
  /** Navigations waiting for a binding's code, in the order they were asked for. */
  private _loads: Promise<unknown> = Promise.resolve();
  private _waiting = 0;
  /** Arguments of every route on the stack or being built, by route id. */
  private readonly _argumentsById = new Map<string, unknown>();
  private _sequence = 0;

  constructor(options: NavigatorOptions) {
    this._routes = options.routes;
    this._container = options.container ?? di;
    this._toast = options.toast ?? ((message) => EasyDialog.showToast(message));
    this._logger = options.logger ?? LoggerUtils.instance;
    this.stack = this._stack;
  }

  /** The kind of the last stack change; the host picks its transition from it. */
  get lastKind(): NavigationKind {
    return this._lastKind.value;
  }

  get current(): OpenRoute | undefined {
    return this._stack[this._stack.length - 1];
  }

  /**
   * Arguments of the route whose binding, page or controllers are being made (the container knows
   * whose registrations are under way); otherwise those of the top route.
   */
  get arguments(): unknown {
    const owner = this._container.currentOwner;
    if (owner !== undefined && this._argumentsById.has(owner)) return this._argumentsById.get(owner);
    return this.current?.arguments;
  }

  /** Whether a navigation is waiting for its page's code (the stack changes once it has come). */
  get opening(): boolean {
    return this._waiting > 0;
  }

  /** Whether a back press has something to close: a sheet or dialog, or a page above the first. */
  get canGoBack(): boolean {
    return this._overlays.length > 0 || this._stack.length > 1;
  }

  /** Opens the initial route on an empty stack. */
  start(initialRoute = '/'): void {
    this.offAllNamed(initialRoute).catch((error: unknown) => this._logger.error(error));
  }

  toNamed<R = unknown>(name: string, args?: unknown, options?: NavigateOptions): Promise<R | undefined> {
    return this._navigate<R>('push', name, args, options?.again === true);
  }

  offNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this._navigate<R>('replace', name, args);
  }

  offAllNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this._navigate<R>('replaceAll', name, args);
  }

  /** Closes the open sheet or dialog if there is one, else the top page, handing it the result. */
  back(result?: unknown): void {
    const overlay = this._overlays.pop();
    if (overlay) {
      overlay(result);
      this._changed();
      return;
    }
    // The first page stays: without it there would be nothing left to show.
    if (this._stack.length <= 1) return;
    const top = this._stack.pop()!;
    this._lastKind.value = 'pop';
    top.settle(result);
    this._dispose([top]);
    this._changed();
  }

  /** The system back key or the browser's back: true when something was closed. */
  handleBackPress(): boolean {
    if (!this.canGoBack) return false;
    this.back();
    return true;
  }

  /**
   * Registers an open sheet or dialog so that back closes it before any page; `close` gets the
   * result passed to `back`. The returned function unregisters it when it closes by itself.
   */
  openOverlay(close: (result?: unknown) => void): () => void {
    const handle = (result?: unknown) => close(result);
    this._overlays.push(handle);
    this._changed();
    return () => {
      const index = this._overlays.indexOf(handle);
      if (index < 0) return;
      this._overlays.splice(index, 1);
      this._changed();
    };
  }

  /** Called after every change of the stack or of the open overlays. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Settles once the close hooks of every removed route have run. */
  async whenIdle(): Promise<void> {
    let pending: Promise<unknown>;
    do {
      pending = this._pending;
      await pending;
    } while (pending !== this._pending);
  }

  /**
   * The guards decide first, once, and only the route they lead to has its binding's code fetched
   * (a guarded start that goes to the login page fetches nothing of the page it was sent from). A
   * target whose code has not arrived yet opens once it has; navigations asked for meanwhile wait
   * their turn and are decided then, so the stack changes in the order they were asked for.
   */
  private _navigate<R>(
    kind: Exclude<NavigationKind, 'pop'>,
    name: string,
    args: unknown,
    again = false,
  ): Promise<R | undefined> {
    let decided: Resolution | undefined;
    if (this._waiting === 0) {
      try {
        decided = this._resolve(name, args);
      } catch (error) {
        this._logger.error(error);
        return Promise.reject(error);
      }
      if (!needsLoading(bindingOf(decided))) return this._navigateNow<R>(kind, decided, again);
    }
    const ready = this._loads.then(async () => {
      const resolution = decided ?? this._resolve(name, args);
      const binding = bindingOf(resolution);
      if (needsLoading(binding)) await binding.load();
      return resolution;
    });
    this._loads = ready.then(
      () => undefined,
      () => undefined,
    );
    this._waiting++;
    return ready.then(
      (resolution) => {
        this._waiting--;
        return this._navigateNow<R>(kind, resolution, again);
      },
      (error: unknown) => {
        this._waiting--;
        this._logger.error(error);
        throw error;
      },
    );
  }

  private _navigateNow<R>(
    kind: Exclude<NavigationKind, 'pop'>,
    resolution: Resolution,
    again: boolean,
  ): Promise<R | undefined> {
    let item: StackItem;
    let result: Promise<R | undefined>;
    try {
      if ('missing' in resolution) {
        this._logger.info('未定义的路由: ', resolution.missing);
        this._toast(missingFeatureToast);
        return Promise.resolve(undefined);
      }
      // A second tap on what just opened the top page would stack a copy of it.
      if (kind === 'push' && !again && this.current?.name === resolution.entry.name)
        return Promise.resolve(undefined);
      [item, result] = this._open<R>(resolution.entry, resolution.arguments);
    } catch (error) {
      this._logger.error(error);
      return Promise.reject(error);
    }
    let removed: StackItem[] = [];
    if (kind === 'push' || this._stack.length === 0) {
      this._stack.push(item);
    } else if (kind === 'replace') {
      removed = this._stack.splice(this._stack.length - 1, 1, item);
    } else {
      removed = this._stack.splice(0, this._stack.length, item).reverse();
      // A fresh stack leaves no sheet or dialog of the old screens open.
      for (const overlay of this._overlays.splice(0).reverse()) overlay(undefined);
    }
    this._lastKind.value = kind;
    for (const route of removed) route.settle(undefined);
    this._dispose(removed);
    this._changed();
    return result;
  }

  private _resolve(name: string, args: unknown): Resolution {
    let target: RouteSettings = { name, arguments: args };
    for (let hop = 0; hop <= maxRedirects; hop++) {
      const entry = this._entry(target.name);
      if (!entry) return { missing: target.name };
      const redirect = this._redirectOf(entry, target.name);
      if (!redirect) return { entry, arguments: target.arguments };
      target = { name: redirect.name, arguments: redirect.arguments };
    }
    throw new Error(`路由重定向过多: ${name}`);
  }

  private _redirectOf(entry: RouteEntry, name: string): RouteSettings | undefined {
    for (const middleware of entry.middlewares ?? []) {
      const redirect = middleware.redirect(name);
      if (redirect) return redirect;
    }
    return undefined;
  }

  private _open<R>(entry: RouteEntry, args: unknown): [StackItem, Promise<R | undefined>] {
    const id = `${++this._sequence}:${entry.name}`;
    this._argumentsById.set(id, args);
    let view: PageWithProps;
    try {
      const built = this._container.withOwner(id, () => {
        entry.binding?.dependencies();
        return entry.page();
      });
      view = markRaw(isPageWithProps(built) ? { ...built } : { component: built });
    } catch (error) {
      this._argumentsById.delete(id);
      this._track(this._container.deleteOwnedBy(id));
      throw error;
    }
    let settle!: (result: unknown) => void;
    const result = new Promise<R | undefined>((resolve) => {
      settle = (value) => resolve(value as R | undefined);
    });
    return [{ id, name: entry.name, arguments: args, view, settle }, result];
  }

  private _dispose(routes: StackItem[]): void {
    for (const route of routes) {
      this._track(
        this._container.deleteOwnedBy(route.id).finally(() => this._argumentsById.delete(route.id)),
      );
    }
  }

  private _track(work: Promise<unknown>): void {
    this._pending = Promise.all([this._pending, work.catch((error: unknown) => this._logger.error(error))]);
  }

  private _entry(name: string): RouteEntry | undefined {
    if (!this._table) {
      const routes = typeof this._routes === 'function' ? this._routes() : this._routes;
      this._table = new Map(routes.map((route) => [route.name, route]));
    }
    return this._table.get(name);
  }

  private _changed(): void {
    for (const listener of this._listeners) listener();
  }
}

let active: Navigator | undefined;

/** Makes the navigator the app's: services reach it through `navigation()`. */
export function installNavigator(navigator: Navigator | undefined): void {
  active = navigator;
  setNavigation(navigator);
}

export function activeNavigator(): Navigator | undefined {
  return active;
}

/**
 * For sheets and dialogs outside any page (the global confirm dialog): back closes them first.
 * Returns the function to call when the overlay closes by itself.
 */
export function registerBackClosable(close: (result?: unknown) => void): () => void {
  return active ? active.openOverlay(close) : () => undefined;
}
