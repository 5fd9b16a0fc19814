import { createApp, h } from 'vue';
import type { UpdateDialogPresenter } from './updateDialog';
import UpdateDialog from './UpdateDialog.vue';

/** Mounts the update dialog over the whole app and removes it after its closing animation. */
export const vantUpdatePresenter: UpdateDialogPresenter = (model) =>
  new Promise((resolve) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const app = createApp({
      render: () =>
        h(UpdateDialog, {
          model,
          onClosed: () => {
            app.unmount();
            container.remove();
            resolve();
          },
        }),
    });
    app.mount(container);
  });
