import { createApp, h } from 'vue';
import type { MediaFile } from '@/app/data/model/upload';
import { registerBackClosable } from '@/app/routes/navigator';
import DMediaPreview from './DMediaPreview.vue';

/**
 * Opens the preview as a full-screen dialog over the current route; the back key (or the
 * browser's back) closes it. Resolves once it is shown.
 */
export function openMediaPreview(files: MediaFile[], initialIndex: number): Promise<void> {
  const container = document.createElement('div');
  container.className = 'd-media-preview-dialog';
  Object.assign(container.style, { position: 'fixed', inset: '0', zIndex: '2100' });
  document.body.appendChild(container);
  const app = createApp({ render: () => h(DMediaPreview, { files, initialIndex }) });
  const unregister = registerBackClosable(() => close());
  function close(): void {
    unregister();
    app.unmount();
    container.remove();
  }
  app.mount(container);
  return Promise.resolve();
}
