import { closeDialog, showDialog } from 'vant';
import { registerBackClosable } from '@/app/routes/navigator';

/** A one-button alert; resolves once it has closed, by its button or by the back key. */
export type AlertPresenter = (title: string, message: string, button: string) => Promise<void>;

export const vantAlert: AlertPresenter = (title, message, button) =>
  new Promise((resolve) => {
    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      unregister();
      resolve();
    };
    const unregister = registerBackClosable(() => {
      finish();
      closeDialog();
    });
    showDialog({ title, message, confirmButtonText: button, closeOnPopstate: false, teleport: 'body' }).then(
      finish,
      finish,
    );
  });
