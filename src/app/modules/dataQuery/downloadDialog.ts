import { closeDialog, showDialog } from 'vant';
import { registerBackClosable } from '@/app/routes/navigator';

export interface AlertRequest {
  title: string;
  message: string;
  button: string;
}

/** A one-button dialog; resolves true when its button was pressed, false when back closed it. */
export type AlertPresenter = (request: AlertRequest) => Promise<boolean>;

export const vantAlert: AlertPresenter = ({ title, message, button }) =>
  new Promise((resolve) => {
    let settled = false;
    const finish = (pressed: boolean) => {
      if (settled) return;
      settled = true;
      unregister();
      resolve(pressed);
    };
    // The back key closes the dialog before any page, without its action.
    const unregister = registerBackClosable(() => {
      finish(false);
      closeDialog();
    });
    showDialog({ title, message, confirmButtonText: button, closeOnPopstate: false, teleport: 'body' }).then(
      () => finish(true),
      () => finish(false),
    );
  });
