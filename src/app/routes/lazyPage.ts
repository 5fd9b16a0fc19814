import { defineAsyncComponent, type Component } from 'vue';

/** What `import('…/view.vue')` resolves to. */
export interface PageModule {
  default: Component;
}

/** A failed fetch of a page's code is tried once more before the error reaches the app's handler. */
const RETRIES = 1;

/**
 * A page whose code (and the libraries only it imports) is fetched the first time its route opens,
 * as its own chunk, and kept for later openings. In the route table it stands where the statically
 * imported page stood: `const XPage = lazyPage(() => import('@/app/modules/x/view.vue'))`, then
 * `pageRoute('/x', () => XPage, new XBinding())`.
 */
export function lazyPage(load: () => Promise<PageModule>): Component {
  return defineAsyncComponent({
    loader: () => load().then((module) => module.default),
    onError(error, retry, fail, attempts) {
      if (attempts <= RETRIES) retry();
      else fail();
    },
  });
}
