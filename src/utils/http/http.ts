import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import type { HttpResponse } from './chain';
import { LoadingInterceptor, ResponseInterceptor } from './interceptors';
import { maskedAnswerText, maskedText } from './mask';
import { HttpMethod, NetUtil, type RequestOptions } from './netUtil';
import { sessionStore, type SessionStore } from './sessionStore';
import { TokenRefreshInterceptor } from './tokenRefresh';

/** Toast for a failed result that carries no message. */
export const UNKNOWN_ERROR = '未知错误';

/** What every call may add: a signal to cancel it, and `background` to send it without the overlay. */
export interface CallOptions {
  signal?: AbortSignal;
  background?: boolean;
  /** Decode the answer's "data" keeping member order and number texts (`OrderedJson`). */
  orderedAnswer?: boolean;
}

/**
 * The app's facade for its own server: adds the session headers, sends through the main chain and
 * toasts any result whose code is not 0. Callers test `statusCode === 0` and read `data`.
 */
export class Http {
  private static _storage: SessionStore | undefined;
  private static _logger: LoggerUtils | undefined;
  private static _loadingInterceptor: LoadingInterceptor | undefined;

  static get loadingInterceptor(): LoadingInterceptor {
    return (Http._loadingInterceptor ??= new LoadingInterceptor());
  }

  private static get storage(): SessionStore {
    return (Http._storage ??= sessionStore());
  }

  private static get logger(): LoggerUtils {
    return (Http._logger ??= LoggerUtils.instance);
  }

  /** Configures the main client and appends the envelope, overlay and refresh steps. */
  static init(): void {
    const net = NetUtil.instance;
    net.init();
    net.addInterceptor(new ResponseInterceptor());
    net.addInterceptor(Http.loadingInterceptor);
    net.addInterceptor(new TokenRefreshInterceptor());
  }

  static get<T = unknown>(
    path: string,
    init: { queryParameters?: Record<string, unknown> } & CallOptions = {},
  ): Promise<HttpResponse<T>> {
    const headers: Record<string, string> = {};
    const tenantId = Http.storage.getTenantId();
    if (tenantId !== undefined && tenantId !== null) headers['tenant-id'] = String(tenantId);
    const token = Http.storage.getToken();
    if (token) headers.Authorization = 'Bearer ' + token;
    return Http.request<T>(
      path,
      HttpMethod.get,
      { headers, signal: init.signal, background: init.background, orderedAnswer: init.orderedAnswer },
      init.queryParameters,
    );
  }

  static post<T = unknown>(
    path: string,
    init: { data?: unknown; queryParameters?: Record<string, unknown> } & CallOptions = {},
  ): Promise<HttpResponse<T>> {
    return Http.request<T>(
      path,
      HttpMethod.post,
      {
        headers: Http._bodyHeaders(),
        signal: init.signal,
        background: init.background,
        orderedAnswer: init.orderedAnswer,
      },
      init.queryParameters,
      {
        data: init.data,
      },
    );
  }

  static delete<T = unknown>(path: string, init: CallOptions = {}): Promise<HttpResponse<T>> {
    return Http.request<T>(path, HttpMethod.delete, {
      headers: Http._bodyHeaders(),
      signal: init.signal,
      background: init.background,
      orderedAnswer: init.orderedAnswer,
    });
  }

  static async request<T = unknown>(
    path: string,
    method: HttpMethod,
    options: RequestOptions,
    queryParameters?: Record<string, unknown>,
    init: { data?: unknown } = {},
  ): Promise<HttpResponse<T>> {
    const response = await NetUtil.instance.request(path, {
      data: init.data,
      method,
      options,
      queryParameters,
    });
    Http.logger.info(
      'http url ' +
        path +
        ' ------------- data ' +
        maskedText(init.data, true) +
        ' ------------- http ' +
        method +
        ' response ------------- ' +
        String(response.statusCode) +
        ' :::: ' +
        maskedAnswerText(path, response.data),
    );
    if (response.statusCode !== 0) {
      const message = response.statusMessage || UNKNOWN_ERROR;
      Http.logger.info(message);
      EasyDialog.showToast(message);
    }
    return response as HttpResponse<T>;
  }

  /** Headers of requests that may carry a body: the bearer always ("null" without a session). */
  private static _bodyHeaders(): Record<string, string> {
    const headers: Record<string, string> = {
      Authorization: 'Bearer ' + (Http.storage.getToken() ?? 'null'),
    };
    const tenantId = Http.storage.getTenantId();
    if (tenantId !== undefined && tenantId !== null) headers['tenant-id'] = String(tenantId);
    headers.contentType = 'application/json';
    return headers;
  }

  /** Forgets the looked-up collaborators (tests that swap the store). */
  static resetForTests(): void {
    Http._storage = undefined;
    Http._logger = undefined;
  }
}
