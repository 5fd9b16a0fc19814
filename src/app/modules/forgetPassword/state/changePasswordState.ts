/** The form keys of the three rows, as the change request names them (the confirmation is not sent). */
export type PasswordRowKey = 'oldPassword' | 'password' | 'confirmPwd';

/** What both change-password pages hold: the three texts and whether each row shows dots. */
export class ChangePasswordState {
  formData: Record<PasswordRowKey, string> = { oldPassword: '', password: '', confirmPwd: '' };
  hideOldPassword = true;
  hidePassword = true;
  hideConfirmPwd = true;
}
