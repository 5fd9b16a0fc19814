import { reactive } from 'vue';
import { di } from '@/utils/di';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { HandlerUtils } from '@/utils/handler/handlerUtils';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { AuthProvider } from '@/app/data/provider/authProvider';
import { EventProvider } from '@/app/data/provider/eventProvider';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { CodeCountdown } from './countdown';
import { CredentialStore } from './credentials';
import { LoginState, type LoginType } from './state/state';

export const MOBILE_LENGTH = 11;
export const FOLLOW_UP_FAILED_TEXT = '登录信息加载失败，请稍后重试';

export interface LoginLogicOptions extends LogicOptions {
  auth?: AuthProvider;
  storage?: StorageUtils;
  events?: Pick<EventProvider, 'queryEventType'>;
  logger?: Pick<LoggerUtils, 'info' | 'error'>;
  credentials?: CredentialStore;
  navigation?: AppNavigation;
  version?: () => Promise<string>;
}

/** The login screen: password or SMS-code login, the session bootstrap, remember-me. */
export class LoginLogic extends BaseLogic {
  readonly state = reactive(new LoginState());
  /** Not drawn: the code field keeps its own text. */
  code = '';
  private readonly _auth: AuthProvider;
  private readonly _storage: StorageUtils;
  private readonly _events: Pick<EventProvider, 'queryEventType'>;
  private readonly _logger: Pick<LoggerUtils, 'info' | 'error'>;
  private readonly _credentials: CredentialStore;
  private readonly _navigation: () => AppNavigation;
  private readonly _version: () => Promise<string>;
  private readonly _countdown: CodeCountdown;

  constructor(options: LoginLogicOptions = {}) {
    super(options);
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
    this._auth = options.auth ?? di.find(AuthProvider);
    this._storage = options.storage ?? di.tryFind(StorageUtils) ?? StorageUtils.instance;
    this._events = options.events ?? di.find(EventProvider);
    this._credentials = options.credentials ?? new CredentialStore(this._storage.protectedStorage);
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._version = options.version ?? (() => HandlerUtils.getVersion());
    this._countdown = new CodeCountdown(
      (fn, ms) => this.setRepeating(fn, ms),
      (text) => (this.state.codeText = text),
    );
  }

  override onInit(): void {
    void this.loadCredentials();
  }

  override onReady(): void {
    void this._storage.setCleanLogin();
    void this.getVersion();
  }

  async getVersion(): Promise<void> {
    try {
      this.state.version = await this._version();
    } catch (error) {
      this._logger.error(error);
    }
  }

  async loadCredentials(): Promise<void> {
    try {
      const remembered = await this._credentials.load();
      if (!remembered) return;
      this.state.name = remembered.username;
      this.state.password = remembered.password;
      this.state.isRemember = remembered.rememberMe;
    } catch (error) {
      this._logger.error(error);
    }
  }

  selectTab(type: LoginType): void {
    this.state.loginType = type;
  }

  login(): Promise<void> {
    return this.state.loginType === 1 ? this.loginCode() : this.loginPwd();
  }

  async loginPwd(): Promise<void> {
    if (this.state.password === '') {
      EasyDialog.showToast('请输入密码');
      return;
    }
    const auth = await this._attempt(() =>
      this._auth.login({ username: this.state.name, password: this.state.password }),
    );
    if (!auth) return;
    await this._storeCurrentSession();
    await this.loginGetInfo();
  }

  async loginCode(): Promise<void> {
    if (this.state.mobile.length !== MOBILE_LENGTH) {
      EasyDialog.showToast('请输入11位手机号');
      return;
    }
    if (this.code === '') {
      EasyDialog.showToast('请输入验证码');
      return;
    }
    if (!(await this._attempt(() => this._auth.loginSmsCodeApi(this.code, this.state.mobile)))) return;
    await this._storeCurrentSession();
    await this.loginGetInfo();
  }

  /** Duty areas, incident types and the kept credentials, then the home frame. */
  async loginGetInfo(): Promise<void> {
    EasyDialog.loading();
    try {
      await this._storage.setUserAreaList(await this._auth.queryAreaList());
      await this._storage.setEventTypeList(await this._events.queryEventType());
      this._logger.info(JSON.stringify(this._storage.getEventTypeList().map((type) => type.toJson())));
      if (this.state.isRemember) {
        // Kept before the home frame opens: its start-up keeps the page busy, and an app closed
        // then would otherwise keep only part of the remembered login.
        await this.saveCredentials();
      } else {
        await this._storage.setPasswordLocal(this.state.password);
      }
      await this._navigation().offAllNamed('/');
    } catch (error) {
      this._logger.info('error: ' + describe(error));
      // Without its areas the home frame cannot work: the login is undone, not left half done.
      await this._auth.undoSession();
      EasyDialog.showToast(FOLLOW_UP_FAILED_TEXT);
    } finally {
      await EasyDialog.dismiss();
    }
  }

  /** Writes the three remember-me entries from the password tab's fields; a failure is logged. */
  async saveCredentials(): Promise<void> {
    try {
      await this._credentials.save({
        username: this.state.name,
        password: this.state.password,
        rememberMe: true,
      });
    } catch (error) {
      this._logger.error(error);
    }
  }

  async sendSmsMobile(): Promise<void> {
    if (this.state.mobile.length !== MOBILE_LENGTH) {
      EasyDialog.showToast('请输入11位手机号');
      return;
    }
    const sent = await this._attempt(() => this._auth.getSmsCode(this.state.mobile));
    if (sent) this._countdown.start();
  }

  onChangeName(text: string): void {
    this.state.name = text;
  }

  onChangePwd(text: string): void {
    this.state.password = text;
  }

  onChangeMobile(text: string): void {
    this.state.mobile = text;
  }

  onChangeCode(text: string): void {
    this.code = text;
  }

  onChangeRemeber(value: boolean): void {
    this.state.isRemember = value;
  }

  clearName(): void {
    this.state.name = '';
  }

  clearPwd(): void {
    this.state.password = '';
  }

  clearMobile(): void {
    this.state.mobile = '';
  }

  showFormPage(): void {
    this.state.formPageVisible = true;
  }

  /** The work-order form's back control calls this through its page-to-app handler. */
  hideFormPage(): void {
    this.state.formPageVisible = false;
  }

  /**
   * The session is stored again as it now is: writing back the copy the login call returned would
   * undo a token refresh made meanwhile, and the next refresh would be refused.
   */
  private async _storeCurrentSession(): Promise<void> {
    const current = this._storage.getAuthInfo();
    if (current) await this._storage.setAuthInfo(current);
  }

  /** Runs one session-client call; its refusal was already shown by the HTTP helper. */
  private async _attempt<T>(call: () => Promise<T>): Promise<T | undefined> {
    try {
      return await call();
    } catch (error) {
      this._logger.info('error: ' + describe(error));
      return undefined;
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
