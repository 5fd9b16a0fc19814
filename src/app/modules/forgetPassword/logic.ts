import { reactive } from 'vue';
import { ChangePasswordLogic } from './changePasswordLogic';
import { ForgetPasswordState } from './state/state';

/** "/forgetPassword": the me tab's change-password page. */
export class ForgetPasswordLogic extends ChangePasswordLogic {
  readonly state = reactive(new ForgetPasswordState());
}
