/*
 * Backs the about page: it reads the installed version, opens the entries' routes and runs the
 * version check on request. The check and the upgrade are handed to an AppUpdateFlow that works on
 * this page's own state, while this class adapts the provider's answer for it and supplies the
 * up-to-date toast. Any collaborator not passed in the options falls back to a shared default.
 */
import { reactive } from 'vue';
import type { UpdateData } from '@/app/data/model/updateData';
import { UpdateProvider } from '@/app/data/provider/updateProvider';
import { AppUpdateFlow, type ProgressOverlay } from '@/app/modules/home/update/appUpdateFlow';
import type { UpdateDialogPresenter } from '@/app/modules/home/update/updateDialog';
import { vantUpdatePresenter } from '@/app/modules/home/update/vantUpdatePresenter';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { defaultAppInstaller, type AppInstaller } from '@/app/service/update';
import { di } from '@/utils/di';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { HandlerUtils } from '@/utils/handler/handlerUtils';
import { AboutUsState, VERSION_CHECK, type AboutMenuEntry } from './state/state';

export const UP_TO_DATE = '当前已为最新版本';

/** The server refused the version query or answered no record: nothing is said about the version. */
export class VersionQueryFailed extends Error {
  constructor() {
    super('版本查询失败');
    this.name = 'VersionQueryFailed';
  }
}

export interface AboutUsLogicOptions extends LogicOptions {
  /**
   * A function rather than an instance, and narrowed to the one method used, so a small object is
   * enough as a replacement.
   */
  updateProvider?: () => Pick<UpdateProvider, 'queryAppInfo'>;
  installer?: AppInstaller;
  presenter?: UpdateDialogPresenter;
  overlay?: ProgressOverlay;
  logger?: Pick<LoggerUtils, 'info' | 'error'>;
  version?: () => Promise<string>;
  toast?: (text: string) => void;
  navigation?: AppNavigation;
}

/** "/aboutUs": the app's version, its three entries and the version check on request. */
export class AboutUsLogic extends BaseLogic {
  readonly state = reactive(new AboutUsState());
  private readonly _logger: Pick<LoggerUtils, 'info' | 'error'>;
  private readonly _version: () => Promise<string>;
  private readonly _navigation: () => AppNavigation;
  private readonly _update: AppUpdateFlow;

  constructor(options: AboutUsLogicOptions = {}) {
    super(options);
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
    this._version = options.version ?? (() => HandlerUtils.getVersion());
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    // di.find runs at each query, not in this constructor, so the logic can be built before an
    // UpdateProvider can be found.
    const provider = options.updateProvider ?? (() => di.find(UpdateProvider));
    const toast = options.toast ?? ((text: string) => EasyDialog.showToast(text));
    // The flow receives the reactive state object itself, not a copy, so a change it makes to
    // updateEnabled is seen by the page and by the next dialog.
    this._update = new AppUpdateFlow({
      state: this.state,
      provider: () => ({
        getAppInfo: async () => {
          const data = await provider().queryAppInfo();
          // A missing record must not reach the flow as an answer. Thrown as an error it takes the
          // same way as a failed request, which ends with neither the up-to-date toast nor a
          // dialog.
          if (!data) throw new VersionQueryFailed();
          return data;
        },
      }),
      installer: options.installer ?? defaultAppInstaller(),
      presenter: options.presenter ?? vantUpdatePresenter,
      overlay: options.overlay ?? EasyDialog,
      logger: this._logger,
      manual: { upToDate: () => toast(UP_TO_DATE) },
    });
  }

  override onReady(): void {
    void this.getVersion();
  }

  async getVersion(): Promise<void> {
    try {
      // On failure the assignment does not happen, so versionText keeps its former value; update()
      // below runs either way.
      this.state.versionText = await this._version();
    } catch (error) {
      this._logger.error(error);
    }
    this.update();
  }

  toPage(entry: AboutMenuEntry): void {
    // VERSION_CHECK is a marker held in the entry's path, not a route, so it has to be compared
    // before anything is passed to toNamed.
    if (entry.path === VERSION_CHECK) void this.getAppInfo();
    else void this._navigation().toNamed(entry.path);
  }

  getAppInfo(): Promise<void> {
    return this._update.getAppInfo();
  }

  showUpdateDialog(data: UpdateData): Promise<void> {
    return this._update.showUpdateDialog(data);
  }

  /**
   * The flow has already switched updateEnabled off when it returns, even for a record without a
   * url; update() then announces the change.
   */
  appUpdate(data: UpdateData): void {
    this._update.appUpdate(data);
    this.update();
  }

  updateVersion(url: string): Promise<void> {
    return this._update.updateVersion(url);
  }
}
