import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { di } from '@/utils/di';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import type { HttpResponse } from '@/utils/http/chain';
import { Http } from '@/utils/http/http';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { passwordProblem } from './passwordRule';
import type { ChangePasswordState, PasswordRowKey } from './state/changePasswordState';

export const UPDATE_PASSWORD_PATH = '/app-api/system/auth/updatePwd';
export const PASSWORD_TIME_PATH = '/admin-api/system/user/save/password/time';
/** The time record's kind: a change by the user. */
export const PASSWORD_CHANGED_FLAG = 2;
export const PASSWORD_CHANGED = '密码修改成功。';

const ROW_KEYS: readonly string[] = ['oldPassword', 'password', 'confirmPwd'] satisfies PasswordRowKey[];

/** Each row's dots flag is named after the row: "confirmPwd" → `hideConfirmPwd`. */
const hideFlag = (key: PasswordRowKey) =>
  `hide${key.charAt(0).toUpperCase()}${key.slice(1)}` as `hide${Capitalize<PasswordRowKey>}`;

export type PasswordPost = (path: string, data: Record<string, unknown>) => Promise<HttpResponse<unknown>>;

export interface ChangePasswordOptions extends LogicOptions {
  storage?: Pick<StorageUtils, 'getUserId'>;
  post?: PasswordPost;
  toast?: (text: string) => void;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'info' | 'error'>;
}

/**
 * The change-password form of "/forgetPassword" and "/editUserInfo": the three rows, the password
 * rule and the two requests. `ruleRefusal` is the one difference between the pages: the toast that
 * follows the rule's own message, none on the first.
 */
export abstract class ChangePasswordLogic extends BaseLogic {
  abstract readonly state: ChangePasswordState;
  protected readonly ruleRefusal: string | undefined = undefined;
  private readonly _storage: Pick<StorageUtils, 'getUserId'>;
  private readonly _post: PasswordPost;
  private readonly _toast: (text: string) => void;
  private readonly _navigation: () => AppNavigation;
  private readonly _logger: Pick<LoggerUtils, 'info' | 'error'>;

  constructor(options: ChangePasswordOptions = {}) {
    super(options);
    this._storage = options.storage ?? di.tryFind(StorageUtils) ?? StorageUtils.instance;
    this._post = options.post ?? ((path, data) => Http.post(path, { data }));
    this._toast = options.toast ?? ((text) => EasyDialog.showToast(text));
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  }

  setFormValue(key: PasswordRowKey, text: string): void {
    this.state.formData[key] = text;
    this.update();
  }

  /** Flips the dots of one row; any other key only redraws. */
  setShowPassword(key: string): void {
    if (ROW_KEYS.includes(key)) {
      const flag = hideFlag(key as PasswordRowKey);
      this.state[flag] = !this.state[flag];
    }
    this.update();
  }

  /** The password rule: the first broken test's message as a toast, and false. */
  isValidPassword(password: string): boolean {
    const problem = passwordProblem(password);
    if (problem === undefined) return true;
    this._toast(problem);
    return false;
  }

  /** Checks the rows in their fixed order, then changes the password and opens the login page. */
  async setFormData(): Promise<void> {
    const { oldPassword, password, confirmPwd } = this.state.formData;
    if (oldPassword === '') return this._toast('请输入原始密码');
    if (password === '') return this._toast('请输入新密码');
    if (!this.isValidPassword(password)) {
      if (this.ruleRefusal !== undefined) this._toast(this.ruleRefusal);
      return;
    }
    if (confirmPwd === '') return this._toast('请输入确认密码');
    if (password !== confirmPwd) return this._toast('新密码与确认密码不符');
    const userId = this._storage.getUserId() ?? null;
    try {
      const changed = await this._post(UPDATE_PASSWORD_PATH, { id: userId, oldPassword, password });
      if (changed.statusCode !== 0) {
        this._toast(changed.statusMessage ?? '');
        return;
      }
    } catch (error) {
      // Nothing answered: the form stays filled for another try.
      this._logger.error('修改密码请求失败: ' + String(error instanceof Error ? error.message : error));
      return;
    }
    try {
      const recorded = await this._post(PASSWORD_TIME_PATH, { userId, flag: PASSWORD_CHANGED_FLAG });
      if (recorded.statusCode === 0) this._toast(PASSWORD_CHANGED);
    } catch (error) {
      // The password is changed already: only the record of its time is missing.
      this._logger.error('记录密码修改时间失败: ' + String(error instanceof Error ? error.message : error));
    }
    await this._navigation().offAllNamed('/login');
    this.update();
  }
}
