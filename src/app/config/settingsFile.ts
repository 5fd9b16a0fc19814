import { installSettings, type AppSettings } from './settings';

/** Where the deployment file comes from: its text, or null when the deployment has none. */
export interface SettingsSource {
  read(): Promise<string | null>;
}

export type SettingKind = 'string' | 'number';

/**
 * Every setting a deployment must deliver, with its JSON type. An empty text is a valid value (an empty
 * host means the app's own origin). Other keys in the file (chart ids, demo switches) are taken as they
 * are and checked where they are read.
 */
export const requiredSettings: Readonly<Record<string, SettingKind>> = {
  apiHost: 'string',
  serverPublicKey: 'string',
  appPrivateKey: 'string',
  tenantName: 'string',
  dashboardId: 'string',
  dashboardKey: 'string',
  displayName: 'string',
  shortTitle: 'string',
  hostOrganisation: 'string',
  builder: 'string',
  supportTelephone: 'string',
  chatAppId: 'number',
  tileHost: 'string',
  tileToken: 'string',
  fileServerPrefix: 'string',
  uploadHost: 'string',
  geocodeHost: 'string',
  geocodeKey: 'string',
  defaultLon: 'number',
  defaultLat: 'number',
  mapFeatureServer: 'string',
  firstSpecialCityPrefix: 'string',
  secondSpecialCityPrefix: 'string',
  rootRegionCode: 'string',
  speechAsrHost: 'string',
  speechTtsHost: 'string',
  speechScheme: 'string',
  speechAppId: 'string',
  speechApiKey: 'string',
  speechApiSecret: 'string',
};

export const SETTINGS_MISSING_TEXT = '部署配置文件缺失';
export const SETTINGS_UNREADABLE_TEXT = '部署配置文件读取失败';
export const SETTINGS_MALFORMED_TEXT = '部署配置文件格式错误';

/** A deployment file that is missing or unusable. The message names keys only, never a value. */
export class SettingsFileError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'SettingsFileError';
  }
}

function hasKind(value: unknown, kind: SettingKind): boolean {
  return kind === 'number' ? typeof value === 'number' && Number.isFinite(value) : typeof value === 'string';
}

/** Checks the file's text: a JSON object holding every required key with its type. */
export function parseSettingsFile(text: string): AppSettings {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new SettingsFileError(`${SETTINGS_MALFORMED_TEXT}：不是有效的 JSON`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new SettingsFileError(`${SETTINGS_MALFORMED_TEXT}：应为 JSON 对象`);
  }
  const values = parsed as Record<string, unknown>;
  const wrong = Object.entries(requiredSettings)
    .filter(([key, kind]) => !Object.hasOwn(values, key) || !hasKind(values[key], kind))
    .map(([key]) => key);
  if (wrong.length) throw new SettingsFileError(`${SETTINGS_MALFORMED_TEXT}：${wrong.join('、')}`);
  return values as AppSettings;
}

/**
 * The file "settings.json" beside index.html. The same relative fetch reads it from the web server in a
 * browser and from the app's bundled assets in the device's web view.
 */
export function relativeSettingsSource(
  url = './settings.json',
  fetchFile: typeof fetch = (input, init) => fetch(input, init),
): SettingsSource {
  return {
    async read() {
      let response: Response;
      try {
        response = await fetchFile(url, { cache: 'no-store' });
        if (response.ok) return await response.text();
      } catch (error) {
        throw new SettingsFileError(SETTINGS_UNREADABLE_TEXT, { cause: error });
      }
      if (response.status === 404) return null;
      throw new SettingsFileError(`${SETTINGS_UNREADABLE_TEXT}：HTTP ${response.status}`);
    },
  };
}

/** Reads, checks and installs the deployment's settings; fails with a `SettingsFileError`. */
export async function loadDeploymentSettings(source: SettingsSource): Promise<AppSettings> {
  const text = await source.read();
  if (text === null) throw new SettingsFileError(SETTINGS_MISSING_TEXT);
  const values = parseSettingsFile(text);
  installSettings(values);
  return values;
}
