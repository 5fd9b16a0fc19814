import {
  defineComponent,
  h,
  inject,
  onScopeDispose,
  provide,
  watch,
  type InjectionKey,
  type PropType,
  type Ref,
} from 'vue';
import { di } from '@/utils/di';
import { registerBackClosable, type OpenRoute } from './navigator';

const routeKey: InjectionKey<OpenRoute> = Symbol('route');

/** Renders one route's page and tells the page which route it belongs to. */
export const RouteView = defineComponent({
  name: 'RouteView',
  props: { route: { type: Object as PropType<OpenRoute>, required: true } },
  setup(props) {
    provide(routeKey, props.route);
    return () => h(props.route.view.component, props.route.view.props ?? {});
  },
});

/** The route the calling page was opened on. */
export function useRoute(): OpenRoute {
  const route = inject(routeKey);
  if (!route) throw new Error('页面不在导航栈中');
  return route;
}

/** The arguments of the navigation call that opened the calling page (any object, not text). */
export function useRouteArguments<T = unknown>(): T | undefined {
  return useRoute().arguments as T | undefined;
}

/**
 * Runs registrations made while a page sets itself up as its route's own, so they are removed
 * with the route like the binding's.
 */
export function inRouteScope<R>(fn: () => R): R {
  return di.withOwner(useRoute().id, fn);
}

/**
 * Ties a sheet or dialog shown by `open` to the back key and the browser's back: while it is open,
 * back closes it (through `close`, default: `open.value = false`) before any page is popped.
 */
export function useBackClosable(open: Ref<boolean>, close?: (result?: unknown) => void): void {
  let unregister: (() => void) | undefined;
  const release = () => {
    unregister?.();
    unregister = undefined;
  };
  watch(
    open,
    (isOpen) => {
      if (isOpen && !unregister) {
        unregister = registerBackClosable((result) => {
          unregister = undefined;
          if (close) close(result);
          else open.value = false;
        });
      } else if (!isOpen) {
        release();
      }
    },
    { immediate: true },
  );
  onScopeDispose(release);
}
