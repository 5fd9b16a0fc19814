import { createApp, h } from 'vue';
import ConfirmDialog from './ConfirmDialog.vue';

/** One line of a confirm message; a line that should break carries its own "\n". */
export interface ConfirmLine {
  text: string;
  /** 0xAARRGGBB, or a CSS colour. */
  color: number | string;
}

/** Draws the dialog and reports the answer: true, false, or undefined for the barrier or back. */
export type ConfirmPresenter = (lines: ConfirmLine[]) => Promise<boolean | undefined>;

/** Mounts the dialog over the whole app and removes it after its closing animation. */
export const vantConfirmPresenter: ConfirmPresenter = (lines) =>
  new Promise((resolve) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const app = createApp({
      render: () =>
        h(ConfirmDialog, {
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

let presenter: ConfirmPresenter = vantConfirmPresenter;

export const DialogUtils = {
  /** Asks a yes/no question; callers go on only on true. */
  confirm(lines: ConfirmLine[]): Promise<boolean | undefined> {
    return presenter(lines);
  },

  install(custom: ConfirmPresenter | undefined): void {
    presenter = custom ?? vantConfirmPresenter;
  },
};
