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
  }

  showUpdateDialog(data: UpdateData): Promise<void> {
    return this._options.presenter({
      content: data.udTitle ?? '',
      dismissible: data.level === OPTIONAL_UPDATE_LEVEL,
      state: this._options.state,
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
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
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
      logger.error(error);
    }
  }
}
