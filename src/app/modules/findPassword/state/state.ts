import { SEND_CODE_TEXT } from '../../login/state/state';

/** 0 shows the code step; any other value the new-password step. */
export const CODE_STEP = 0;
export const PASSWORD_STEP = 2;

/** The recovery page's record; plain fields, drawn on the controller's `update`. */
export class FindPasswordState {
  step = CODE_STEP;
  mobile = '';
  code = '';
  codeText = SEND_CODE_TEXT;
  password = '';
  againPassword = '';
}
