import { Capacitor } from '@capacitor/core';
import { UpdateData } from '@/app/data/model/updateData';
import { isJsonMap } from '@/app/data/model/reader';
import { HandlerUtils } from '@/utils/handler/handlerUtils';
import { Http } from '@/utils/http/http';

/** Sent and answered in plain: the HTTP chain exempts this one path from the body cipher. */
export const APP_VERSION_PATH = '/app-api/dask/app-version/get';

/** The server's platform numbers. */
export const PhoneSystem = { android: 0, ios: 1 } as const;

export interface UpdateProviderOptions {
  /** The running platform's name as Capacitor gives it ("ios", "android", "web"). */
  platform?: () => string;
  /** The running app's version text. */
  version?: () => Promise<string>;
  print?: (line: string) => void;
}

/** Asks the server whether a newer version of the app exists for this platform. */
export class UpdateProvider {
  private readonly _platform: () => string;
  private readonly _version: () => Promise<string>;
  private readonly _print: (line: string) => void;

  constructor(options: UpdateProviderOptions = {}) {
    this._platform = options.platform ?? (() => Capacitor.getPlatform());
    this._version = options.version ?? (() => HandlerUtils.getVersion());
    this._print = options.print ?? ((line) => console.debug(line));
  }

  /** The newer version, or a record without id when there is none or the server refused. */
  async getAppInfo(): Promise<UpdateData> {
    return (await this.queryAppInfo()) ?? new UpdateData();
  }

  /**
   * The server's version record (without id when there is no newer version); undefined when the
   * server refused or answered something that is no record, so a caller can tell that from "none".
   */
  async queryAppInfo(): Promise<UpdateData | undefined> {
    const response = await Http.get<unknown>(APP_VERSION_PATH, {
      queryParameters: {
        appVersion: await this._version(),
        phoneSystem: this._platform() === 'ios' ? PhoneSystem.ios : PhoneSystem.android,
      },
    });
    this._print(
      '---> getAppInfo res: ' +
        JSON.stringify({
          code: response.statusCode,
          msg: response.statusMessage,
          data: response.data ?? null,
        }),
    );
    if (response.statusCode !== 0) return undefined;
    // The server answers no data at all when no newer version exists.
    if (response.data === null || response.data === undefined) return new UpdateData();
    return isJsonMap(response.data) ? UpdateData.fromJson(response.data) : undefined;
  }
}
