import { settings } from '@/app/config/settings';
import { ErrorInterceptor } from './appException';
import {
  HttpClient,
  type HttpMethodName,
  type HttpRequestOptions,
  type HttpResponse,
  type Interceptor,
} from './chain';
import { LogInterceptor } from './interceptors';
import { ORDERED_ANSWER, SmSecretInterceptor } from './smSecretInterceptor';

export enum HttpMethod {
  get = 'get',
  post = 'post',
  delete = 'delete',
  put = 'put',
}

const METHOD_NAMES: Record<HttpMethod, HttpMethodName> = {
  [HttpMethod.get]: 'GET',
  [HttpMethod.post]: 'POST',
  [HttpMethod.delete]: 'DELETE',
  [HttpMethod.put]: 'PUT',
};

/** Time-outs of the main client. */
export const MAIN_TIMEOUT_MS = 20_000;

/** Per-request options a caller may pass: headers, a signal to cancel, no overlay. */
export interface RequestOptions {
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /** Sent without the loading overlay. */
  background?: boolean;
  /** Decode the answer's "data" in member order (see `SmSecretInterceptor`). */
  orderedAnswer?: boolean;
}

/** Holds the app's one main HTTP client and its chain. */
export class NetUtil {
  private static _instance: NetUtil | undefined;
  readonly client: HttpClient;

  private constructor() {
    this.client = new HttpClient();
    this.addInterceptor(new SmSecretInterceptor());
    this.addInterceptor(new ErrorInterceptor());
    this.addInterceptor(new LogInterceptor());
  }

  private static _internal(): NetUtil {
    return new NetUtil();
  }

  static get instance(): NetUtil {
    return (NetUtil._instance ??= NetUtil._internal());
  }

  /** The steps of the main chain, in order (the client's default step first). */
  get interceptors(): readonly Interceptor[] {
    return this.client.interceptors;
  }

  init(): void {
    Object.assign(this.client.options, {
      baseUrl: settings().apiHost,
      connectTimeoutMs: MAIN_TIMEOUT_MS,
      sendTimeoutMs: MAIN_TIMEOUT_MS,
      receiveTimeoutMs: MAIN_TIMEOUT_MS,
    });
  }

  /** Appends a step unless one of the same class is already in the chain. */
  addInterceptor(step: Interceptor): void {
    if (this.client.interceptors.some((existing) => existing.constructor === step.constructor)) return;
    this.client.interceptors.push(step);
  }

  request(
    path: string,
    init: {
      data?: unknown;
      method?: HttpMethod;
      options?: RequestOptions;
      queryParameters?: Record<string, unknown>;
    } = {},
  ): Promise<HttpResponse> {
    const request: HttpRequestOptions = this.client.newRequest(
      METHOD_NAMES[init.method ?? HttpMethod.get],
      path,
      {
        headers: init.options?.headers,
        signal: init.options?.signal,
        background: init.options?.background,
        extra: init.options?.orderedAnswer ? { [ORDERED_ANSWER]: true } : {},
        queryParameters: init.queryParameters,
        data: init.data,
      },
    );
    return this.client.fetch(request);
  }
}
