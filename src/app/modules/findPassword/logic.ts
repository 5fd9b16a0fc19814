/*
 * Holds the state of password recovery and moves it through two steps: a mobile number and SMS
 * code, then the new password typed twice. Input handlers store what is typed, and the final
 * request sends the stored code, mobile and password together, so the server judges the code only
 * at the end. Checks made here end in a toast before any request; request failures are only
 * logged, and the page stays as it was.
 */
import { di } from '@/utils/di';
import { LoggerUtils } from '@/utils/feedback/logger';
import { showToast } from '@/utils/feedback/toast';
import { AuthProvider } from '@/app/data/provider/authProvider';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { CodeCountdown } from '../login/countdown';
import { MOBILE_LENGTH } from '../login/logic';
import { FindPasswordState, PASSWORD_STEP } from './state/state';

/** A typed code of this length moves the page on to the new password. */
export const CODE_LENGTH = 4;

export interface FindPasswordLogicOptions extends LogicOptions {
  auth?: AuthProvider;
  navigation?: AppNavigation;
  toast?: (message: string) => void;
  logger?: Pick<LoggerUtils, 'info' | 'error'>;
}

/** Password recovery: code by SMS, then the new password twice. */
export class FindPasswordLogic extends BaseLogic {
  readonly state = new FindPasswordState();
  private readonly _auth: AuthProvider;
  private readonly _navigation: () => AppNavigation;
  private readonly _toast: (message: string) => void;
  private readonly _logger: Pick<LoggerUtils, 'info' | 'error'>;
  private readonly _countdown: CodeCountdown;

  constructor(options: FindPasswordLogicOptions = {}) {
    super(options);
    this._auth = options.auth ?? di.find(AuthProvider);
    // Kept as a function, so the default navigation is looked up at each use and not when the
    // logic is built.
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._toast = options.toast ?? ((message) => showToast(message));
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
    // The countdown runs on the logic's own repeating timer, and each text it produces is stored
    // and redrawn through update.
    this._countdown = new CodeCountdown(
      (fn, ms) => this.setRepeating(fn, ms),
      (text) => {
        this.state.codeText = text;
        this.update();
      },
    );
  }

  onChangeMobile(text: string): void {
    this.state.mobile = text;
  }

  async sendSmsMobile(): Promise<void> {
    // Only the length is tested, not that the characters are digits.
    if (this.state.mobile.length !== MOBILE_LENGTH) {
      this._toast('请输入11位手机号');
      return;
    }
    try {
      // The countdown starts only after the request succeeds, so a refused request leaves the
      // button text unchanged.
      if (await this._auth.getSmsCode(this.state.mobile)) this._countdown.start();
    } catch (error) {
      // The HTTP helper has shown the server's message.
      this._logger.info('error: ' + String(error instanceof Error ? error.message : error));
    }
  }

  verifyCode(text: string): void {
    // Any other length is ignored, so "123" neither stores a code nor redraws; "1234" does both
    // and switches the step.
    if (text.length !== CODE_LENGTH) return;
    this.state.code = text;
    this.state.step = PASSWORD_STEP;
    this.update();
  }

  onChangePwd(text: string): void {
    this.state.password = text;
  }

  onChangeAginPwd(text: string): void {
    this.state.againPassword = text;
  }

  async resetPwd(): Promise<void> {
    // Values are taken once, before the request, so typing while it runs doesn't alter what is
    // sent.
    const { password, againPassword, code, mobile } = this.state;
    if (password === '') return this._toast('请输入新密码');
    if (againPassword === '') return this._toast('请再次输入新密码');
    if (password !== againPassword) return this._toast('两次输入的密码不一致');
    try {
      // The page closes only on a truthy answer; otherwise the step and typed values remain for
      // another try.
      if (await this._auth.forgetPwdApi(code, mobile, password)) this._navigation().back();
    } catch (error) {
      this._logger.info('error: ' + String(error instanceof Error ? error.message : error));
    }
  }
}
