import { getCurrentInstance, type AppContext } from 'vue';

/**
 * Where a component stands: its application (plugins, global components) and its element. Sheets
 * opened on its behalf are mounted with that application, and callers may place things by the element.
 */
export interface BuildContext {
  readonly appContext: AppContext | null;
  readonly element: Element | null;
}

/** The calling component's context, read when asked (the element exists only once mounted). */
export function useBuildContext(): () => BuildContext {
  const instance = getCurrentInstance();
  return () => ({
    appContext: instance?.appContext ?? null,
    element: (instance?.proxy?.$el as Element | null | undefined) ?? null,
  });
}
