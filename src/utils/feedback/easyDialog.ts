/** The three kinds of overlay use. */
export enum ShowStatus {
  show = 'show',
  showToast = 'showToast',
  showProgress = 'showProgress',
}

/** The drawing side of the global overlay; the frame installs the Vant one, tests a fake. */
export interface OverlayHost {
  toast(message: string, preset: ShowStatus): void;
  /** `status`: a text under the spinner, none by default. */
  loading(preset: ShowStatus, status?: string): void;
  progress(value: number, preset: ShowStatus): void;
  dismiss(): Promise<void>;
}

const silentHost: OverlayHost = {
  toast: () => undefined,
  loading: () => undefined,
  progress: () => undefined,
  dismiss: async () => undefined,
};

/**
 * The app's one overlay for toasts, the blocking spinner and progress. The shown-flag is set by the
 * spinner and progress only; the HTTP chain reads it to decide whether to hide the overlay.
 */
export class EasyDialog {
  static shown = false;
  private static _host: OverlayHost = silentHost;

  static install(host: OverlayHost): void {
    EasyDialog._host = host;
  }

  static showToast(message: string): void {
    EasyDialog._host.toast(message, ShowStatus.showToast);
  }

  static loading(status?: string): void {
    EasyDialog.shown = true;
    EasyDialog._host.loading(ShowStatus.show, status);
  }

  static showProgress(value: number): void {
    EasyDialog.shown = true;
    EasyDialog._host.progress(Math.min(1, Math.max(0, value)), ShowStatus.showProgress);
  }

  static async dismiss(): Promise<void> {
    EasyDialog.shown = false;
    await EasyDialog._host.dismiss();
  }
}
