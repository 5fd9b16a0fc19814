/**
 * What services need of the navigator without depending on the router itself.
 * The navigator installs itself with `setNavigation` at start-up; tests install a fake.
 */
export interface NavigateOptions {
  again?: boolean;
}

export interface AppNavigation {
  /**
   * Opens a route on top; resolves with the page's result when it closes, undefined on back. A route
   * that is the top one already opens only when `again` is set (else a second tap would stack it).
   */
  toNamed<R = unknown>(name: string, args?: unknown, options?: NavigateOptions): Promise<R | undefined>;
  /** Replaces the current route. */
  offNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined>;
  /** Replaces the whole stack. */
  offAllNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined>;
  /** Closes the top route with an optional result. */
  back(result?: unknown): void;
  /** Arguments of the top route: what the page being built and its controllers were opened with. */
  readonly arguments?: unknown;
}

let current: AppNavigation | undefined;

export function setNavigation(navigation: AppNavigation | undefined): void {
  current = navigation;
}

export function navigation(): AppNavigation {
  if (!current) throw new Error('导航尚未就绪');
  return current;
}

/** Arguments of the route being built or of the top route; undefined without a navigator. */
export function currentRouteArguments(): unknown {
  return current?.arguments;
}
