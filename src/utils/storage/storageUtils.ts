import { Capacitor } from '@capacitor/core';
import { settings } from '@/app/config/settings';
import { AreaModel } from '@/app/data/model/areaModel';
import { EventTypeModel } from '@/app/data/model/eventTypeModel';
import { LocationModel } from '@/app/data/model/locationModel';
import { MapModel } from '@/app/data/model/mapModel';
import { OrganModel } from '@/app/data/model/organModel';
import { PatrolModel } from '@/app/data/model/patrolModel';
import { UserModel } from '@/app/data/model/userModel';
import { LoggerUtils } from '@/utils/feedback/logger';
import { Auth } from './auth';
import {
  IndexedDbBackend,
  LegacyMigratingBackend,
  LocalStorageBackend,
  MemoryBackend,
  PreferencesBackend,
  type KeyValueBackend,
} from './backend';
import {
  MemoryProtectedStorage,
  SecureStoragePluginStorage,
  type ProtectedStorage,
} from './protectedStorage';
import { SaveQueue, type Scheduler } from './saveQueue';
import { WebCryptoProtectedStorage } from './webCryptoStorage';

/** The store's keys. */
export const StorageKeys = {
  authInfo: 'authInfo',
  userInfo: 'userInfo',
  userId: 'userId',
  userName: 'userName',
  userDutyLevel: 'userDutyLevel',
  tenantId: 'tenantId',
  areaCode: 'areaCode',
  areaName: 'areaName',
  areaLevel: 'areaLevel',
  userPost: 'userPost',
  userAreaList: 'userAreaList',
  eventTypeList: 'eventTypeList',
  location: 'pat_location',
  patrolModel: 'patrolModel',
  password: 'password',
  cleanLogin: 'pat_clean_login',
  textAreaCursorIndex: 'textAreaCursorIndex',
  inputAreaCursorIndex: 'inputAreaCursorIndex',
  mapModel: 'mapModel',
  userOrganList: 'userOrganList',
  userPostName: 'userPostName',
} as const;

/** Keys whose values live in protected storage only, never in the plain store. */
const PROTECTED_KEYS: readonly string[] = [StorageKeys.password];

const UNKNOWN_ADDRESS = '未知地址';

export interface StorageOptions {
  /** Plain key-value store; by default Preferences on the device, IndexedDB in a browser, memory elsewhere. */
  backend?: KeyValueBackend;
  /** Protected storage; by default the secure-storage plugin on the device, Web Crypto in a browser, memory elsewhere. */
  protectedStorage?: ProtectedStorage;
  /** When saves run; by default at the end of the current turn of the event loop. */
  schedule?: Scheduler;
}

function defaultBackends(): { backend: KeyValueBackend; protectedStorage: ProtectedStorage } {
  if (Capacitor.isNativePlatform()) {
    return { backend: new PreferencesBackend(), protectedStorage: new SecureStoragePluginStorage() };
  }
  if (typeof indexedDB !== 'undefined') {
    const backend =
      typeof localStorage === 'undefined'
        ? new IndexedDbBackend()
        : new LegacyMigratingBackend(new IndexedDbBackend(), localStorage, (error) =>
            LoggerUtils.instance.error(`旧存储迁移失败, 下次启动重试: ${describeError(error)}`),
          );
    if (globalThis.crypto?.subtle) return { backend, protectedStorage: new WebCryptoProtectedStorage() };
    // Without Web Crypto (a page not served securely) secrets are kept for this run only, never in the clear.
    LoggerUtils.instance.error('受保护存储不可用, 密码仅保留至本次运行结束');
    return { backend, protectedStorage: new MemoryProtectedStorage() };
  }
  if (typeof localStorage !== 'undefined') {
    LoggerUtils.instance.error('受保护存储不可用, 密码仅保留至本次运行结束');
    return { backend: new LocalStorageBackend(), protectedStorage: new MemoryProtectedStorage() };
  }
  return { backend: new MemoryBackend(), protectedStorage: new MemoryProtectedStorage() };
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isJsonObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The app's typed key-value store. Getters read an in-memory copy and never wait; setters change
 * that copy at once and leave the device write to a background save, so a read right after an
 * unawaited setter sees the new value.
 */
export class StorageUtils {
  private static _instance: StorageUtils | undefined;

  private _values = new Map<string, unknown>();
  private _secrets = new Map<string, string>();
  private _backend: KeyValueBackend | undefined;
  private _protected: ProtectedStorage | undefined;
  private _saves: SaveQueue | undefined;
  private _secretSaves: SaveQueue | undefined;
  /** Protected keys changed since their last write to protected storage. */
  private _dirtySecrets = new Set<string>();
  /** Keys written before the store was opened; opening must not undo them. */
  private _earlyWrites: Set<string> | undefined = new Set();
  /** A clear made before the store was opened erases what opening loads, too. */
  private _clearedEarly = false;
  /** Keys whose wrong-typed value was already logged, so a getter called on every build logs once. */
  private _reported = new Set<string>();

  /** Always the one shared instance. */
  constructor() {
    if (StorageUtils._instance) return StorageUtils._instance;
    StorageUtils._instance = this;
  }

  static get instance(): StorageUtils {
    return new StorageUtils();
  }

  /**
   * Opens the store and loads the saved values, the protected ones included. Start-up awaits it
   * before anything reads the store; calling it again (tests) first finishes the pending saves.
   */
  static async init(options: StorageOptions = {}): Promise<StorageUtils> {
    const store = StorageUtils.instance;
    await store._open(options);
    return store;
  }

  /** The platform's protected storage the store keeps its secrets in (remembered credentials share it). */
  get protectedStorage(): ProtectedStorage {
    if (!this._protected) throw new Error('存储尚未打开');
    return this._protected;
  }

  /** Resolves once every write made so far has reached the device. */
  async whenSaved(): Promise<void> {
    await Promise.all([this._saves?.idle(), this._secretSaves?.idle()]);
  }

  // Session record

  getAuthInfo(): Auth | undefined {
    // A copy, so reading never writes into the stored value.
    return this._readRecord(StorageKeys.authInfo, (json) =>
      Auth.fromJson(isJsonObject(json) ? { ...json } : (json as Record<string, unknown>)),
    );
  }

  async setAuthInfo(auth?: Auth | null): Promise<void> {
    this._put(StorageKeys.authInfo, auth ? auth.toJson() : null);
  }

  getToken(): string | undefined {
    return this.getAuthInfo()?.accessToken;
  }

  /** A stored record counts as signed in, whatever its expiry. */
  isLogin(): boolean {
    return this.getAuthInfo() !== undefined;
  }

  // User and areas

  getUserInfo(): UserModel | undefined {
    return this._readRecord(StorageKeys.userInfo, (json) => UserModel.fromJson(json));
  }

  async setUserInfo(user: UserModel): Promise<void> {
    this._put(StorageKeys.userInfo, user.toJson());
  }

  getUserId(): number | undefined {
    return this._read(StorageKeys.userId, isInt);
  }

  async setUserId(userId: number): Promise<void> {
    this._put(StorageKeys.userId, userId);
  }

  getUserName(): string | undefined {
    return this._read(StorageKeys.userName, isText);
  }

  async setUserName(name: string): Promise<void> {
    this._put(StorageKeys.userName, name);
  }

  /** Level "1" to "5" of the user's first duty area, as text. */
  getUserDutyLevel(): string | undefined {
    return this._read(StorageKeys.userDutyLevel, isText);
  }

  async setUseDutyLevel(level: string): Promise<void> {
    this._put(StorageKeys.userDutyLevel, level);
  }

  getTenantId(): number | undefined {
    return this._read(StorageKeys.tenantId, isInt);
  }

  async setTenantId(tenantId: number): Promise<void> {
    this._put(StorageKeys.tenantId, tenantId);
  }

  getAreaCode(): string | undefined {
    return this._read(StorageKeys.areaCode, isText);
  }

  async setAreaCode(code: string): Promise<void> {
    this._put(StorageKeys.areaCode, code);
  }

  getAreaName(): string | undefined {
    return this._read(StorageKeys.areaName, isText);
  }

  async setAreaName(name: string): Promise<void> {
    this._put(StorageKeys.areaName, name);
  }

  getAreaLevel(): number | undefined {
    return this._read(StorageKeys.areaLevel, isInt);
  }

  async setAreaLevel(level: number): Promise<void> {
    this._put(StorageKeys.areaLevel, level);
  }

  getUserPost(): number | undefined {
    return this._read(StorageKeys.userPost, isInt);
  }

  async setUserPost(postId: number | null | undefined): Promise<void> {
    this._put(StorageKeys.userPost, postId);
  }

  getUserAreaList(): AreaModel[] {
    return this._readList(StorageKeys.userAreaList, (json) => AreaModel.fromJson(json));
  }

  async setUserAreaList(areas: readonly AreaModel[]): Promise<void> {
    this._put(
      StorageKeys.userAreaList,
      areas.map((area) => area.toJson()),
    );
  }

  getEventTypeList(): EventTypeModel[] {
    return this._readList(StorageKeys.eventTypeList, (json) => EventTypeModel.fromJson(json));
  }

  async setEventTypeList(types: readonly EventTypeModel[]): Promise<void> {
    this._put(
      StorageKeys.eventTypeList,
      types.map((type) => type.toJson()),
    );
  }

  /** Nothing writes this list, so it is always empty in practice. */
  getUserOrganList(): OrganModel[] {
    return this._readList(StorageKeys.userOrganList, (json) => OrganModel.fromJson(json));
  }

  /** Nothing writes the post name, so it is always absent in practice. */
  getUserPostName(): string | undefined {
    return this._read(StorageKeys.userPostName, isText);
  }

  // Position, patrol and map

  /** The last position, or the deployment's default position while none is kept. */
  getLocation(): LocationModel {
    return (
      this._readRecord(StorageKeys.location, (json) => LocationModel.fromJson(json)) ?? defaultLocation()
    );
  }

  async setLocation(location: LocationModel): Promise<void> {
    this._put(StorageKeys.location, location.toJson());
  }

  getPatrol(): PatrolModel | undefined {
    return this._readRecord(StorageKeys.patrolModel, (row) => PatrolModel.fromMap(row));
  }

  async setPatrol(patrol?: PatrolModel | null): Promise<void> {
    this._put(StorageKeys.patrolModel, patrol ? patrol.toMap() : null);
  }

  /** Nothing writes map settings, so the defaults, centred on `getLocation`, always apply in practice. */
  getMapModel(): MapModel {
    return (
      this._readRecord(StorageKeys.mapModel, (json) => MapModel.fromJson(json)) ??
      MapModel.defaults(this.getLocation())
    );
  }

  // Password (protected storage)

  async getPasswordLocal(): Promise<string | undefined> {
    return this._secrets.get(StorageKeys.password);
  }

  /** Keeps the password in protected storage; none removes it. */
  async setPasswordLocal(password: string | null | undefined): Promise<void> {
    this._putSecret(StorageKeys.password, password);
  }

  // Markers and caret offsets

  /** True until the one-time wipe has stored its marker. */
  getCleanLogin(): boolean {
    const value = this._values.get(StorageKeys.cleanLogin);
    return value === undefined || value === null;
  }

  async setCleanLogin(): Promise<void> {
    this._put(StorageKeys.cleanLogin, false);
  }

  getTextAreaCursorIndex(): number | undefined {
    return this._read(StorageKeys.textAreaCursorIndex, isInt);
  }

  async setTextAreaCursorIndex(index: number): Promise<void> {
    this._put(StorageKeys.textAreaCursorIndex, index);
  }

  getInputAreaCursorIndex(): number | undefined {
    return this._read(StorageKeys.inputAreaCursorIndex, isInt);
  }

  async setInputAreaCursorIndex(index: number): Promise<void> {
    this._put(StorageKeys.inputAreaCursorIndex, index);
  }

  /** Forgets the given plain keys (protected entries are not touched). */
  async remove(...keys: string[]): Promise<void> {
    for (const key of keys) {
      if (!PROTECTED_KEYS.includes(key as never)) this._put(key, undefined);
    }
  }

  /** Erases every key, the protected entries included. */
  async clear(): Promise<void> {
    if (this._earlyWrites) {
      this._clearedEarly = true;
      this._earlyWrites.clear();
    }
    this._values.clear();
    this._reported.clear();
    this._saves?.request();
    for (const key of PROTECTED_KEYS) this._putSecret(key, undefined);
  }

  // Internals

  private async _open(options: StorageOptions): Promise<void> {
    if (this._saves) {
      // Opening again (tests): what the old stores could not take stays behind with them.
      await this.whenSaved();
      this._dirtySecrets.clear();
    }
    const chosen = options.backend && options.protectedStorage ? undefined : defaultBackends();
    const backend = options.backend ?? chosen!.backend;
    const protectedStorage = options.protectedStorage ?? chosen!.protectedStorage;
    const loaded = await loadContent(backend);
    const secrets = await loadSecrets(protectedStorage);

    const early = this._earlyWrites;
    const clearedEarly = this._clearedEarly;
    if (clearedEarly) loaded.clear();
    if (early && early.size > 0) {
      // Writes made before opening win over what was saved.
      for (const key of early) {
        if (this._values.has(key)) loaded.set(key, this._values.get(key));
        else loaded.delete(key);
      }
    }
    for (const key of this._dirtySecrets) {
      const value = this._secrets.get(key);
      if (value === undefined) secrets.delete(key);
      else secrets.set(key, value);
    }

    this._values = loaded;
    this._secrets = secrets;
    this._earlyWrites = undefined;
    this._clearedEarly = false;
    this._reported.clear();
    this._backend = backend;
    this._protected = protectedStorage;
    const log = LoggerUtils.instance;
    this._saves = new SaveQueue(
      () => this._saveContent(),
      (error) => log.error(`存储保存失败: ${describeError(error)}`),
      options.schedule,
    );
    this._secretSaves = new SaveQueue(
      () => this._saveSecrets(),
      (error) => log.error(`受保护存储保存失败: ${describeError(error)}`),
      options.schedule,
    );
    if (clearedEarly || (early && early.size > 0)) this._saves.request();
    if (this._dirtySecrets.size > 0) this._secretSaves.request();
  }

  private _put(key: string, value: unknown): void {
    if (value === undefined || value === null) this._values.delete(key);
    else this._values.set(key, value);
    this._reported.delete(key);
    if (this._saves) this._saves.request();
    else this._earlyWrites?.add(key);
  }

  private _putSecret(key: string, value: string | null | undefined): void {
    if (value === undefined || value === null) this._secrets.delete(key);
    else this._secrets.set(key, value);
    this._dirtySecrets.add(key);
    this._secretSaves?.request();
  }

  private async _saveContent(): Promise<void> {
    // The content is taken when the save starts, so it is the latest at that moment.
    const content = JSON.stringify(Object.fromEntries(this._values));
    await this._backend!.save(content);
  }

  private async _saveSecrets(): Promise<void> {
    const keys = [...this._dirtySecrets];
    this._dirtySecrets.clear();
    for (const [i, key] of keys.entries()) {
      const value = this._secrets.get(key);
      try {
        if (value === undefined) await this._protected!.remove(key);
        else await this._protected!.set(key, value);
      } catch (error) {
        // Keep the unsaved keys for the next save; the value itself is never logged.
        for (const rest of keys.slice(i)) this._dirtySecrets.add(rest);
        throw error;
      }
    }
  }

  private _read<T>(key: string, check: (value: unknown) => value is T): T | undefined {
    const value = this._values.get(key);
    if (value === undefined || value === null) return undefined;
    if (check(value)) return value;
    this._reportWrongType(key);
    return undefined;
  }

  private _readRecord<T>(key: string, read: (json: unknown) => T): T | undefined {
    const value = this._values.get(key);
    if (value === undefined || value === null) return undefined;
    try {
      return read(value);
    } catch {
      this._reportWrongType(key);
      return undefined;
    }
  }

  private _readList<T>(key: string, read: (json: unknown) => T): T[] {
    const value = this._values.get(key);
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) {
      this._reportWrongType(key);
      return [];
    }
    try {
      return value.map((element) => read(element));
    } catch {
      this._reportWrongType(key);
      return [];
    }
  }

  /** One bad value must not stop the app: its getter answers nothing and the key is logged once. */
  private _reportWrongType(key: string): void {
    if (this._reported.has(key)) return;
    this._reported.add(key);
    LoggerUtils.instance.error(`存储值类型错误, 按无值处理: ${key}`);
  }
}

/** The deployment's home position (settings `defaultLon` and `defaultLat`), address unknown. */
function defaultLocation(): LocationModel {
  const { defaultLon, defaultLat } = settings();
  return new LocationModel({
    lon: typeof defaultLon === 'number' ? defaultLon : 0,
    lat: typeof defaultLat === 'number' ? defaultLat : 0,
    address: UNKNOWN_ADDRESS,
  });
}

async function loadContent(backend: KeyValueBackend): Promise<Map<string, unknown>> {
  const text = await backend.load();
  if (text === null) return new Map();
  try {
    const parsed: unknown = JSON.parse(text);
    if (isJsonObject(parsed)) {
      return new Map(Object.entries(parsed));
    }
  } catch {
    // reported below
  }
  LoggerUtils.instance.error('存储内容无法读取, 以空存储启动');
  return new Map();
}

async function loadSecrets(storage: ProtectedStorage): Promise<Map<string, string>> {
  const secrets = new Map<string, string>();
  for (const key of PROTECTED_KEYS) {
    try {
      const value = await storage.get(key);
      if (value !== undefined) secrets.set(key, value);
    } catch (error) {
      LoggerUtils.instance.error(`受保护存储读取失败: ${key} (${describeError(error)})`);
    }
  }
  return secrets;
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
