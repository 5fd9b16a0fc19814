import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { logger } from '@/utils/feedback/logger';

/** What the platform says about a runtime permission. */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export type AppPermission = 'location' | 'microphone';

/** State of the service behind a permission (the system's location switch). */
export type ServiceStatus = 'enabled' | 'disabled' | 'notApplicable';

/** The platform's permission calls; one implementation per platform, and fakes in tests. */
export interface PermissionPlatform {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Shows the system's permission dialog where the platform still may. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  serviceStatus(permission: AppPermission): Promise<ServiceStatus>;
  openAppSettings(): Promise<void>;
}

/** Runtime-permission checks of the app. */
export class PermissionUtils {
  private static _platform: PermissionPlatform | undefined;

  static get platform(): PermissionPlatform {
    return (PermissionUtils._platform ??= Capacitor.isNativePlatform()
      ? new CapacitorPermissionPlatform()
      : new WebPermissionPlatform());
  }

  /** Replaces the platform (tests); none goes back to the one of the running platform. */
  static use(platform: PermissionPlatform | undefined): void {
    PermissionUtils._platform = platform;
  }

  static location(): Promise<boolean> {
    return PermissionUtils._check('location');
  }

  static microphone(): Promise<boolean> {
    return PermissionUtils._check('microphone');
  }

  static async locationIsDisabled(): Promise<boolean> {
    return (await PermissionUtils.platform.serviceStatus('location')) === 'disabled';
  }

  static async _judge(status: PermissionStatus, permission: AppPermission): Promise<boolean> {
    if (status === 'granted') return true;
    if (status === 'denied' || status === 'restricted') return PermissionUtils._requestPermission(permission);
    return false;
  }

  static async _requestPermission(permission: AppPermission): Promise<boolean> {
    const answer = await PermissionUtils.platform.request(permission);
    // A plain "denied" is a refusal too: counting it as granted would start without permission.
    return answer !== 'permanentlyDenied' && answer !== 'denied';
  }

  private static async _check(permission: AppPermission): Promise<boolean> {
    const platform = PermissionUtils.platform;
    let usable: boolean;
    try {
      usable = await PermissionUtils._judge(await platform.status(permission), permission);
    } catch (error) {
      logger().error(`权限检查失败：：${permission} ${String(error)}`);
      usable = false;
    }
    if (!usable) {
      void platform
        .openAppSettings()
        .catch((error: unknown) => logger().error(`打开设置失败：：${String(error)}`));
    }
    return usable;
  }
}

type BrowserPermissionState = 'granted' | 'denied' | 'prompt';

/** Browsers: the Permissions API to read, a real request to ask; a blocked site cannot ask again. */
export class WebPermissionPlatform implements PermissionPlatform {
  constructor(private readonly _navigator: Navigator | undefined = globalThis.navigator) {}

  async status(permission: AppPermission): Promise<PermissionStatus> {
    const state = await this._query(permission);
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'permanentlyDenied';
    return 'denied';
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    const granted = permission === 'location' ? await this._askLocation() : await this._askMicrophone();
    if (granted) return 'granted';
    return (await this._query(permission)) === 'denied' ? 'permanentlyDenied' : 'denied';
  }

  async serviceStatus(permission: AppPermission): Promise<ServiceStatus> {
    if (permission !== 'location') return 'notApplicable';
    return this._navigator?.geolocation ? 'enabled' : 'disabled';
  }

  async openAppSettings(): Promise<void> {
    // A web page cannot open the browser's site settings.
    logger().info('请在浏览器的网站设置中允许权限');
  }

  private async _query(permission: AppPermission): Promise<BrowserPermissionState | undefined> {
    try {
      const name = (permission === 'location' ? 'geolocation' : 'microphone') as PermissionName;
      const result = await this._navigator?.permissions?.query({ name });
      return result?.state;
    } catch {
      return undefined;
    }
  }

  private _askLocation(): Promise<boolean> {
    const geolocation = this._navigator?.geolocation;
    if (!geolocation) return Promise.resolve(false);
    return new Promise((resolve) =>
      geolocation.getCurrentPosition(
        () => resolve(true),
        // Only PERMISSION_DENIED is a refusal; a slow or missing fix is not about the permission.
        (error) => resolve(error.code !== error.PERMISSION_DENIED),
        { timeout: 30000, maximumAge: Infinity },
      ),
    );
  }

  private async _askMicrophone(): Promise<boolean> {
    const media = this._navigator?.mediaDevices;
    if (!media?.getUserMedia) return false;
    try {
      const stream = await media.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }
}

/** The device: Capacitor's geolocation permissions; the microphone through the web view. */
export class CapacitorPermissionPlatform implements PermissionPlatform {
  private readonly _web = new WebPermissionPlatform();

  async status(permission: AppPermission): Promise<PermissionStatus> {
    if (permission !== 'location') return this._web.status(permission);
    return fromCapacitor((await Geolocation.checkPermissions()).location);
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    if (permission !== 'location') return this._web.request(permission);
    return fromCapacitor((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  }

  async serviceStatus(permission: AppPermission): Promise<ServiceStatus> {
    if (permission !== 'location') return 'notApplicable';
    try {
      await Geolocation.checkPermissions();
      return 'enabled';
    } catch (error) {
      // The plug-in refuses every call while the system's location switch is off.
      return /disabled|not enabled/i.test(String(error)) ? 'disabled' : 'enabled';
    }
  }

  async openAppSettings(): Promise<void> {
    logger().info('请在系统设置中为本应用开启权限');
  }
}

function fromCapacitor(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  // Android answers "denied" only once it no longer shows the dialog.
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}
