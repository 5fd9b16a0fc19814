/**
 * Deployment settings: hosts, keys, identifiers and the texts of the host organisation.
 * A build fills them in (see vite.config.ts); tests override them with `configureSettings`.
 */
export interface AppSettings {
  /** Base address of the administration server; empty means the origin that served the app. */
  apiHost: string;
  /** Server's SM2 public key, 130 hex digits with the "04" marker. */
  serverPublicKey: string;
  /** App's SM2 private key as delivered: 66 hex digits with two leading zeros. */
  appPrivateKey: string;
  tenantName: string;
  dashboardId: string;
  dashboardKey: string;
  displayName: string;
  shortTitle: string;
  hostOrganisation: string;
  builder: string;
  supportTelephone: string;
  chatAppId: number;
  /** Base-layer tile service (scheme and host) and its access token. */
  tileHost: string;
  tileToken: string;
  /** Address, ending in "/", under which the storage bucket serves uploaded objects. */
  fileServerPrefix: string;
  /** Object storage form-upload address. */
  uploadHost: string;
  /** Base address of the reverse-geocoding web service (version 3). */
  geocodeHost: string;
  /** Reverse-geocoding web-service key; never logged. */
  geocodeKey: string;
  /** Speech recognition host with its port when not the default; empty means the origin's host. */
  speechAsrHost: string;
  /** Speech synthesis host, as the recognition host. */
  speechTtsHost: string;
  /** WebSocket scheme of the speech services: "wss", or "ws" for a local test service. */
  speechScheme: string;
  speechAppId: string;
  /** Speech service credentials; never shown or logged. */
  speechApiKey: string;
  speechApiSecret: string;
  [key: string]: unknown;
}

const defaults: AppSettings = {
  apiHost: '',
  serverPublicKey: '',
  appPrivateKey: '',
  tenantName: '',
  dashboardId: '',
  dashboardKey: '',
  displayName: '',
  shortTitle: '',
  hostOrganisation: '',
  builder: '',
  supportTelephone: '',
  chatAppId: 0,
  tileHost: '',
  tileToken: '',
  fileServerPrefix: '',
  uploadHost: '',
  geocodeHost: '',
  geocodeKey: '',
  speechAsrHost: '',
  speechTtsHost: '',
  speechScheme: 'wss',
  speechAppId: '',
  speechApiKey: '',
  speechApiSecret: '',
};

function compiled(): Partial<AppSettings> {
  return typeof __APP_SETTINGS__ === 'undefined' ? {} : (__APP_SETTINGS__ as Partial<AppSettings>);
}

let current: AppSettings = { ...defaults, ...compiled() };

export function settings(): Readonly<AppSettings> {
  return current;
}

/** Replaces some settings (tests, or a shell that receives them at start time). */
export function configureSettings(patch: Partial<AppSettings>): void {
  current = { ...current, ...patch };
}

export function resetSettings(): void {
  current = { ...defaults, ...compiled() };
}
