import { createApp, h } from 'vue';
import type { ConfirmPresenter } from '@/utils/feedback/dialogUtils';
import LogoutAlert from './LogoutAlert.vue';

/** Mounts the log-out alert over the whole app and removes it after its closing animation. */
export const logoutAlert: ConfirmPresenter = (lines) =>
  new Promise((resolve) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const app = createApp({
      render: () =>
        h(LogoutAlert, {
          lines,
          onResult: (value: boolean | undefined) => resolve(value),
          onClosed: () => {
            app.unmount();
            container.remove();
          },
        }),
    });
    app.mount(container);
  });
