import { reactive } from 'vue';
import { ChangePasswordLogic } from '../forgetPassword/changePasswordLogic';
import { EditUserInfoState } from './state/state';

export const RULE_REFUSAL = '请输入正确的新密码';

/** "/editUserInfo": the same change-password form, reached by a route name from the server. */
export class EditUserInfoLogic extends ChangePasswordLogic {
  readonly state = reactive(new EditUserInfoState());
  protected override readonly ruleRefusal = RULE_REFUSAL;
}
