/**
 * Deployment settings: hosts, keys, identifiers and the texts of the host organisation.
 * Read at start-up from the deployment file beside the app (see settingsFile.ts), never compiled in;
 * tests override them with `configureSettings`.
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
  /**
   * Development chat address (scheme, host and port; "/" for the API server): set, the app talks to
   * the fake server's chat; empty, a chat application id means Tencent Cloud Chat.
   */
  chatHost: string;
  /**
   * Address ("https://host/" or with a path) under which the chat service stores pictures and files;
   * the viewers open chat attachments from there. Empty: only the app's own hosts.
   */
  chatFileHost: string;
  /** Base-layer tile service (scheme and host) and its access token. */
  tileHost: string;
  tileToken: string;
  /** Thematic forest tile service (scheme, host, port); empty means port 8084 of the API server's host. */
  thematicTileHost: string;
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
  /** Base address (scheme, host, port) of the AI assistant service; empty means the app's origin. */
  assistantHost: string;
  /** Constant shared with the assistant service for its daily signature; never logged. */
  assistantSignKey: string;
  /**
   * Words the assistant's answers must not show, each empty when unused: the model vendor's company
   * name (shown as the maker's name), the model's Chinese and Latin names (shown as the persona's).
   */
  assistantVendorName: string;
  assistantMakerName: string;
  assistantModelName: string;
  assistantModelLatinName: string;
  assistantPersonaLatinName: string;
  /** Password new accounts are given; the home shell asks to change it while it is kept. Never logged. */
  initialPassword: string;
  /** Scheme and host ("https://…") that update packages are fetched from; any other address is refused. */
  updateHost: string;
  /** The customer-service desk's host (its pages come through the app's origin); empty means the origin. */
  serviceDeskHost: string;
  /** The desk's work-order form plug-in: 32 lower-case hex digits. */
  serviceDeskPluginId: string;
  /** The desk client's app key: 32 lower-case hex digits. */
  serviceDeskAppKey: string;
  /** Host of the desk's work-order form (its pages come through the app's origin); empty means the desk host. */
  serviceDeskWorkOrderHost: string;
  /** Title of the assistant's chat page. */
  assistantTitle: string;
  /** 12-digit code of the region the deployment serves; the data query lists all its cities. */
  topRegionCode: string;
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
  chatHost: '',
  chatFileHost: '',
  tileHost: '',
  tileToken: '',
  thematicTileHost: '',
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
  assistantHost: '',
  assistantSignKey: '',
  assistantVendorName: '',
  assistantMakerName: '',
  assistantModelName: '',
  assistantModelLatinName: '',
  assistantPersonaLatinName: '',
  initialPassword: '',
  updateHost: '',
  serviceDeskHost: '',
  serviceDeskPluginId: '',
  serviceDeskAppKey: '',
  serviceDeskWorkOrderHost: '',
  assistantTitle: '',
  topRegionCode: '',
};

let installed: AppSettings = { ...defaults };
let current: AppSettings = installed;

export function settings(): Readonly<AppSettings> {
  return current;
}

/** Takes the deployment's settings; `resetSettings` returns to them. */
export function installSettings(values: Partial<AppSettings>): void {
  installed = { ...defaults, ...values };
  current = installed;
}

/** Replaces some settings (tests, or a shell that receives them at start time). */
export function configureSettings(patch: Partial<AppSettings>): void {
  current = { ...current, ...patch };
}

export function resetSettings(): void {
  current = installed;
}
