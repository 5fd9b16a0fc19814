export const SEND_CODE_TEXT = '发送验证码';

/** 0 password login, 1 SMS-code login. */
export type LoginType = 0 | 1;

/** What the login screen shows. */
export class LoginState {
  loginType: LoginType = 0;
  name = '';
  password = '';
  mobile = '';
  codeText = SEND_CODE_TEXT;
  isRemember = false;
  formPageVisible = false;
  version = '';
}
