import { createApp, h } from 'vue';
import type { PickSheetOptions } from '@/utils/handler/handlerUtils';
import PopFileSelectItem from './PopFileSelectItem.vue';

/** Shows the pick-source sheet over the whole app and removes it once it has slid away. */
export function openPickSheet(_context: unknown, options: PickSheetOptions): Promise<void> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const app = createApp({
    render: () =>
      h(PopFileSelectItem, {
        popType: options.popType,
        allowedExtensions: options.allowedExtensions,
        isLocal: options.isLocal,
        onPicked: options.onPicked,
        onClosed: () => {
          app.unmount();
          container.remove();
        },
      }),
  });
  app.mount(container);
  return Promise.resolve();
}
