import type { Bindings } from './bindings';

/** A binding whose code is fetched with its page, the first time one of its routes opens. */
export interface LoadableBindings extends Bindings {
  readonly loaded: boolean;
  /** Fetches the binding's code; the navigator waits for it before running `dependencies`. */
  load(): Promise<void>;
}

/** A failed fetch of a binding's code is tried once more before the navigation fails. */
const RETRIES = 1;

export function isLoadable(binding: Bindings | undefined): binding is LoadableBindings {
  return binding !== undefined && 'load' in binding && typeof binding.load === 'function';
}

export function needsLoading(binding: Bindings | undefined): binding is LoadableBindings {
  return isLoadable(binding) && !binding.loaded;
}

/**
 * Stands in the route table where `new XBinding()` stood, so a binding's controllers, providers and
 * models load with its page instead of with the first screen:
 * `const lazyXBinding = lazyBinding(() => import('@/app/modules/x/binding'), (m) => m.XBinding)`,
 * then `pageRoute('/x', () => XPage, lazyXBinding())`. Each call makes the entry's own instance.
 */
export function lazyBinding<M>(
  load: () => Promise<M>,
  pick: (module: M) => new () => Bindings,
): () => LoadableBindings {
  return () => {
    let binding: Bindings | undefined;
    let loading: Promise<void> | undefined;
    const fetchOnce = async (attempt: number): Promise<void> => {
      try {
        binding = new (pick(await load()))();
      } catch (error) {
        if (attempt > RETRIES) throw error;
        await fetchOnce(attempt + 1);
      }
    };
    return {
      get loaded() {
        return binding !== undefined;
      },
      load() {
        loading ??= fetchOnce(1).finally(() => {
          if (!binding) loading = undefined;
        });
        return loading;
      },
      dependencies() {
        if (!binding) throw new Error('页面绑定尚未加载');
        binding.dependencies();
      },
    };
  };
}
