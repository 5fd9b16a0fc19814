import { settings } from '@/app/config/settings';
import { navigation } from '@/app/routes/navigation';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { Auth } from '@/utils/storage/auth';
import { HttpClient, QueuedInterceptor, type HttpRequestOptions } from './chain';
import { sessionStore, type SessionStore } from './sessionStore';
import { SmSecretInterceptor } from './smSecretInterceptor';

export const REFRESH_PATH = '/admin-api/system/auth/refresh-token';
/** A token with less than this many seconds left is refreshed before the request goes out. */
export const REFRESH_WINDOW_SECONDS = 600;
/** A hung refresh would hold every later request in the queue, so it gets a time-out. */
export const REFRESH_TIMEOUT_MS = 20_000;
export const REFRESH_REFUSED_MESSAGE = '登录异常, 请重新登录';
export const LOGIN_ROUTE = '/login';
/** Time for the toast to be read before the app moves to the login page. */
export const LOGIN_REDIRECT_DELAY_MS = 1000;

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/** Epoch ms of a local "yyyy-MM-dd HH:mm:ss.SSS" text; undefined when it does not parse. */
export function parseLocalDateTime(text: string): number | undefined {
  const m = LOCAL_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => Number(part ?? 0));
  const ms = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3));
  const date = new Date(year, month - 1, day, hour, minute, second, ms);
  // Reject texts like "2024-02-31" that Date would roll over.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return date.getTime();
}

export interface TokenRefreshDeps {
  storage: () => SessionStore;
  now: () => number;
  /** Runs `fn` after `ms`; a fake in tests. */
  schedule: (ms: number, fn: () => void) => void;
  /** The client that sends the refresh: base address, default step and the cipher only. */
  createClient: () => HttpClient;
}

export function createRefreshClient(): HttpClient {
  const client = new HttpClient({
    baseUrl: settings().apiHost,
    connectTimeoutMs: REFRESH_TIMEOUT_MS,
    sendTimeoutMs: REFRESH_TIMEOUT_MS,
    receiveTimeoutMs: REFRESH_TIMEOUT_MS,
  });
  client.interceptors.push(new SmSecretInterceptor());
  return client;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function headerName(headers: Record<string, string>, name: string): string | undefined {
  return Object.keys(headers).find((key) => key.toLowerCase() === name.toLowerCase());
}

/**
 * The last step of the main chain: one request at a time, it refreshes the session when the
 * access token expires within the window, then lets the request go on with the current token.
 */
export class TokenRefreshInterceptor extends QueuedInterceptor {
  private _deps: TokenRefreshDeps;

  constructor(deps: Partial<TokenRefreshDeps> = {}) {
    super();
    this._deps = {
      storage: sessionStore,
      now: () => Date.now(),
      schedule: (ms, fn) => void setTimeout(fn, ms),
      createClient: createRefreshClient,
      ...deps,
    };
  }

  /** Replaces some collaborators (tests: a fixed clock, a fake timer). */
  configure(patch: Partial<TokenRefreshDeps>): void {
    this._deps = { ...this._deps, ...patch };
  }

  protected async onQueuedRequest(options: HttpRequestOptions): Promise<HttpRequestOptions> {
    try {
      await this._refreshIfDue();
      return this._withCurrentToken(options);
    } catch (error) {
      // The refresh is a courtesy: whatever goes wrong in it, the request in hand still goes out.
      LoggerUtils.instance.error(
        '令牌刷新步骤失败: ' + (error instanceof Error ? error.message : String(error)),
      );
      return options;
    }
  }

  /** Requests built before a refresh finished still carry the old token; give them the new one. */
  private _withCurrentToken(options: HttpRequestOptions): HttpRequestOptions {
    const name = headerName(options.headers, 'Authorization');
    const token = this._deps.storage().getToken();
    if (!name || !token) return options;
    const value = 'Bearer ' + token;
    if (options.headers[name] === value) return options;
    return { ...options, headers: { ...options.headers, [name]: value } };
  }

  private async _refreshIfDue(): Promise<void> {
    const storage = this._deps.storage();
    const logger = LoggerUtils.instance;
    const auth = storage.getAuthInfo();
    if (!auth?.expiresTime) return;
    const expiry = parseLocalDateTime(auth.expiresTime);
    if (expiry === undefined) {
      logger.error('会话过期时间无法解析, 不刷新令牌: ' + auth.expiresTime);
      return;
    }
    if ((expiry - this._deps.now()) / 1000 >= REFRESH_WINDOW_SECONDS) return;
    try {
      const headers: Record<string, string> = {};
      const tenantId = storage.getTenantId();
      if (tenantId !== undefined && tenantId !== null) headers['tenant-id'] = String(tenantId);
      if (auth.accessToken) headers.Authorization = 'Bearer ' + auth.accessToken;
      const client = this._deps.createClient();
      const response = await client.fetch(
        client.newRequest('POST', REFRESH_PATH, {
          headers,
          queryParameters: { refreshToken: auth.refreshToken },
        }),
      );
      const body = response.data;
      if (!isRecord(body)) throw new Error('刷新应答不是 JSON 对象');
      if (response.httpStatus === 200 && body.code === 0) {
        if (!isRecord(body.data)) throw new Error('刷新应答缺少会话');
        await storage.setAuthInfo(Auth.fromJson(body.data));
        return;
      }
      await this._signOut(storage, logger);
    } catch (error) {
      // Never the URL: it carries the refresh token.
      logger.error(
        '刷新令牌失败: ' + (error instanceof Error ? `${error.name} ${error.message}` : String(error)),
      );
    }
  }

  private async _signOut(storage: SessionStore, logger: LoggerUtils): Promise<void> {
    await storage.clear();
    await storage.setAuthInfo(null);
    EasyDialog.showToast(REFRESH_REFUSED_MESSAGE);
    this._deps.schedule(LOGIN_REDIRECT_DELAY_MS, () => {
      try {
        void navigation()
          .offAllNamed(LOGIN_ROUTE)
          .catch((error: unknown) => logger.error('跳转登录页失败: ' + String(error)));
      } catch (error) {
        logger.error('跳转登录页失败: ' + String(error));
      }
    });
  }
}
