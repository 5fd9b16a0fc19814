import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import { sm2 } from 'sm-crypto-v2';

/**
 * Development and test deployment values. They are generated on first use into a git-ignored
 * file, so no key or secret is ever committed; the fake server serves the app part as the app's
 * deployment file "settings.json", and unit tests install the same values.
 */
export interface DevSettingsFile {
  /** The app's deployment settings, as a real deployment ships them in settings.json. */
  app: Record<string, unknown>;
  /** Values only the fake server knows. */
  server: {
    serverPrivateKey: string;
    appPublicKey: string;
    [key: string]: unknown;
  };
}

const here = dirname(new URL(import.meta.url).pathname);
export const projectRoot = resolve(here, '..', '..');

export function settingsPath(): string {
  return process.env.APP_SETTINGS_FILE ?? resolve(projectRoot, '.local', 'dev-settings.json');
}

function alphanumeric(length: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(randomBytes(length), (b) => alphabet[b % alphabet.length]).join('');
}

function generate(): DevSettingsFile {
  const serverKeys = sm2.generateKeyPairHex();
  const appKeys = sm2.generateKeyPairHex();
  return {
    app: {
      // Empty host: the app talks to the origin that served it (the fake server).
      apiHost: '',
      serverPublicKey: serverKeys.publicKey,
      appPrivateKey: '00' + appKeys.privateKey,
      tenantName: '林长制示范',
      // The server's forms: 32 lower-case hex digits each.
      dashboardId: randomBytes(16).toString('hex'),
      dashboardKey: randomBytes(16).toString('hex'),
      displayName: '林长通',
      shortTitle: '林长制智慧管理平台',
      hostOrganisation: '示范市林业局',
      builder: '示范信息技术有限公司',
      supportTelephone: '400-000-0000',
      chatAppId: 1400000000,
      // The fake server answers chat itself: the app keeps its own chat client.
      chatHost: '/',
      // Tiles are served by the fake server's own origin in development.
      tileHost: '',
      tileToken: randomBytes(16).toString('hex'),
      // The fake server's own origin ("/" = relative to it) serves the thematic tiles too.
      thematicTileHost: '/',
      // Served by the fake server, relative to the origin like the API host.
      fileServerPrefix: '/oss/files/',
      uploadHost: '/oss/upload',
      geocodeHost: '/amap/v3',
      geocodeKey: randomBytes(16).toString('hex'),
      // Home position and boundary layers of the demo deployment (Changsha); the seed's areas match.
      defaultLon: 112.938,
      defaultLat: 28.228,
      mapFeatureServer: '',
      firstSpecialCityPrefix: '4301',
      secondSpecialCityPrefix: '4302',
      rootRegionCode: '430000',
      // Empty speech hosts: the origin's host, where the fake server runs the speech services.
      speechAsrHost: '',
      speechTtsHost: '',
      speechScheme: 'ws',
      speechAppId: randomBytes(4).toString('hex'),
      speechApiKey: randomBytes(16).toString('hex'),
      speechApiSecret: alphanumeric(32),
      // The fake server runs the assistant service too; its answers use the filtered words.
      assistantHost: '',
      assistantSignKey: alphanumeric(9),
      assistantVendorName: '示范智能科技有限公司',
      assistantMakerName: '示范智能',
      assistantModelName: '示范大模型',
      assistantModelLatinName: 'Demo Model',
      assistantPersonaLatinName: 'A He',
      // Accounts start with this password; the home shell asks to change it.
      initialPassword: 'Init#' + alphanumeric(8),
      // Update packages come only over https from here; the fake server names its own address instead.
      updateHost: 'https://update.lzt.test',
      // The desk's work-order form is served by the fake server, from the app's origin.
      serviceDeskHost: '',
      serviceDeskPluginId: randomBytes(16).toString('hex'),
      serviceDeskAppKey: randomBytes(16).toString('hex'),
      serviceDeskWorkOrderHost: '',
      assistantTitle: '智能助手阿禾',
      // The seeded tree's top region (湖南省).
      topRegionCode: '430000000000',
    },
    server: {
      serverPrivateKey: serverKeys.privateKey,
      appPublicKey: appKeys.publicKey,
    },
  };
}

/** Reads the settings file, creating it (fresh keys) when missing, and fills keys added later. */
export function ensureDevSettings(): DevSettingsFile {
  const path = settingsPath();
  const fresh = generate();
  if (!existsSync(path)) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, JSON.stringify(fresh, null, 2), { mode: 0o600 });
    return fresh;
  }
  const stored = JSON.parse(readFileSync(path, 'utf8')) as DevSettingsFile;
  const merged: DevSettingsFile = {
    app: { ...fresh.app, ...stored.app },
    server: { ...fresh.server, ...stored.server },
  };
  // Keys must stay pairs: never mix a stored half with a freshly generated one.
  if (stored.app.serverPublicKey === undefined || stored.server.serverPrivateKey === undefined) {
    merged.app.serverPublicKey = fresh.app.serverPublicKey;
    merged.server.serverPrivateKey = fresh.server.serverPrivateKey;
  }
  if (stored.app.appPrivateKey === undefined || stored.server.appPublicKey === undefined) {
    merged.app.appPrivateKey = fresh.app.appPrivateKey;
    merged.server.appPublicKey = fresh.server.appPublicKey;
  }
  if (JSON.stringify(merged) !== JSON.stringify(stored)) writeFileSync(path, JSON.stringify(merged, null, 2));
  return merged;
}
