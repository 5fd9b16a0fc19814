import type { UpdateData } from '@/app/data/model/updateData';
import type { UpdateProvider } from '@/app/data/provider/updateProvider';
import type { AppInstaller } from '@/app/service/update';
import type { LoggerUtils } from '@/utils/feedback/logger';
import type { MainState } from '../state/state';
import { OPTIONAL_UPDATE_LEVEL, type UpdateDialogPresenter } from './updateDialog';

/** The progress overlay (`EasyDialog` in the app). */
export interface ProgressOverlay {
  showProgress(value: number): void;
  dismiss(): Promise<void>;
}

export interface AppUpdateFlowOptions {
  state: Pick<MainState, 'updateEnabled'>;
  provider: () => Pick<UpdateProvider, 'getAppInfo'>;
  installer: AppInstaller;
  presenter: UpdateDialogPresenter;
  overlay: ProgressOverlay;
  logger: Pick<LoggerUtils, 'info' | 'error'>;
  /** The about page's check on request instead of the home shell's own. */
  manual?: ManualCheck;
}

/** How the check started by a tap differs from the one the home shell runs by itself. */
export interface ManualCheck {
  /** Said when the server knows no newer version (the home shell stays silent). */
  upToDate(): void;
}

/** An installer event's progress in percent; undefined when the value is not a number. */
export function progressOf(value: string | null): number | undefined {
  const text = (value ?? '0').trim();
  if (text === '') return undefined;
  const percent = Number(text);
  return Number.isFinite(percent) ? percent : undefined;
}

/** The version check: ask the server, offer the update, download and install it with a progress overlay. */
export class AppUpdateFlow {
  private _installing = false;

  constructor(private readonly _options: AppUpdateFlowOptions) {}

  /** Silent when the app is up to date or the query fails (the HTTP helper has shown its message). */
  async getAppInfo(): Promise<void> {
    let data: UpdateData;
    try {
      data = await this._options.provider().getAppInfo();
    } catch (error) {
      this._options.logger.error(error);
      return;
    }
    if (data.id !== null) await this.showUpdateDialog(data);
    else this._options.manual?.upToDate();
  }

  /**
   * The home shell's dialog follows the flag while open and always closes on "升级"; the manual
   * one is drawn once from the flag, and a compulsory one stays on screen after "升级".
   */
  showUpdateDialog(data: UpdateData): Promise<void> {
    const { manual, state } = this._options;
    const dismissible = data.level === OPTIONAL_UPDATE_LEVEL;
    return this._options.presenter({
      content: data.udTitle ?? '',
      dismissible,
      state: manual ? { updateEnabled: state.updateEnabled } : state,
      keepOpenOnUpgrade: manual !== undefined && !dismissible,
      upgrade: () => this.appUpdate(data),
    });
  }

  appUpdate(data: UpdateData): void {
    if (data.url) void this.updateVersion(data.url);
    this._options.state.updateEnabled = false;
  }

  /** Hands the address to the installer and follows its events with the progress overlay. */
  async updateVersion(url: string): Promise<void> {
    const { installer, overlay, logger } = this._options;
    // A compulsory dialog that stays open offers "升级" again: one download at a time.
    if (this._installing) {
      logger.info('更新包正在下载');
      return;
    }
    this._installing = true;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      this._installing = false;
      void overlay.dismiss();
    };
    try {
      await installer.start(url, {
        onEvent: (value) => {
          if (ended) return;
          const percent = progressOf(value);
          if (percent !== undefined) overlay.showProgress(percent / 100);
        },
        onDone: end,
        onError: (error) => {
          logger.error(error);
          end();
        },
      });
    } catch (error) {
      ended = true;
      this._installing = false;
      logger.error(error);
    }
  }
}
