import { getCurrentInstance, onBeforeUnmount } from 'vue';
import { di, type Key } from '@/utils/di';
import { inRouteScope } from '../pageScope';
import type { BaseLogic } from './baseLogic';

/**
 * The page's controller, looked up in its route's scope (what it registers when it is made belongs
 * to the route). The calling component redraws on every `update()` without groups.
 */
export function useLogic<T extends BaseLogic>(key: Key<T>): T {
  const logic = inRouteScope(() => di.find(key));
  const instance = getCurrentInstance();
  if (instance) {
    const stop = logic.listenUpdates(() => instance.proxy?.$forceUpdate());
    onBeforeUnmount(stop);
  }
  return logic;
}
