import type { Component } from 'vue';
import type { Bindings } from './bindings';

/** A page with the values its builder hands it (for example the session store). */
export interface PageWithProps {
  component: Component;
  props?: Record<string, unknown>;
}

/** What a page builder returns: the page component, or the component with its props. */
export type PageView = Component | PageWithProps;

/** Where a guard sends a navigation instead of its target. */
export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** A route guard: nothing to go on to the target, or the settings of the route to go to instead. */
export interface RouteMiddleware {
  redirect(route?: string): RouteSettings | null | undefined;
}

/** One named route of the table. */
export interface RouteEntry {
  /** The route string, matched exactly. */
  name: string;
  /** Builds the page each time the route is opened; registrations made here belong to the route. */
  page: () => PageView;
  binding?: Bindings;
  middlewares?: RouteMiddleware[];
}

export function isPageWithProps(view: PageView): view is PageWithProps {
  return typeof view === 'object' && view !== null && 'component' in view;
}
