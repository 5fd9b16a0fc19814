import axios, { type AxiosInstance, type AxiosProgressEvent, type AxiosResponse } from 'axios';
import { TransferWatchdog, type TransferTimeoutKind } from './transferWatchdog';
import { ANSWER_FORMAT_ERROR, nestsDeeperThan } from './answerJson';
import { parseExactJson, stringifyExactJson } from '@/utils/json/exactJson';

export type HttpMethodName = 'GET' | 'POST' | 'DELETE' | 'PUT';

/** One request as the chain sees it; steps may replace the body and headers. */
export interface HttpRequestOptions {
  method: HttpMethodName;
  /** Path relative to the base address, or an absolute URL. */
  path: string;
  baseUrl: string;
  headers: Record<string, string>;
  queryParameters?: Record<string, unknown>;
  data?: unknown;
  /** Aborting it cancels the request. */
  signal?: AbortSignal;
  /** Longest wait for the answer to begin, ms; 0 or absent means none. */
  connectTimeoutMs?: number;
  /** Longest pause while the body goes out, ms. */
  sendTimeoutMs?: number;
  /** Longest pause once the answer has begun, ms; a transfer that keeps moving is never cut. */
  receiveTimeoutMs?: number;
  /** Sent without the loading overlay (heartbeats, position uploads). */
  background?: boolean;
  /** Free room for steps to leave notes on the request. */
  extra: Record<string, unknown>;
}

export interface HttpResponse<T = unknown> {
  data: T;
  /** The HTTP status until the envelope is unwrapped, then the envelope's code. */
  statusCode?: number;
  /** The reason phrase until the envelope is unwrapped, then the envelope's "msg". */
  statusMessage?: string;
  /** The HTTP status as received. */
  httpStatus: number;
  headers: Record<string, string>;
  requestOptions: HttpRequestOptions;
}

export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** A failed request: what the chain's failure side passes along and what callers catch. */
export class HttpError extends Error {
  override name = 'HttpError';
  readonly kind: HttpErrorKind;
  readonly requestOptions: HttpRequestOptions;
  readonly response?: HttpResponse;
  /** The underlying cause; the error step replaces it with a map from the incoming error to its AppException. */
  readonly error?: unknown;

  constructor(init: {
    kind: HttpErrorKind;
    message: string;
    requestOptions: HttpRequestOptions;
    response?: HttpResponse;
    error?: unknown;
  }) {
    super(init.message);
    this.kind = init.kind;
    this.requestOptions = init.requestOptions;
    this.response = init.response;
    this.error = init.error;
  }

  copyWith(patch: { error?: unknown; message?: string }): HttpError {
    return new HttpError({
      kind: this.kind,
      message: patch.message ?? this.message,
      requestOptions: this.requestOptions,
      response: this.response,
      error: 'error' in patch ? patch.error : this.error,
    });
  }
}

/** One step of a client's chain; each side may be left out, and then passes on. */
export interface Interceptor {
  onRequest?(options: HttpRequestOptions): HttpRequestOptions | Promise<HttpRequestOptions>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError?(error: HttpError): HttpError | Promise<HttpError>;
}

/** A step whose request side lets one request through at a time, in arrival order. */
export abstract class QueuedInterceptor implements Interceptor {
  private _tail: Promise<unknown> = Promise.resolve();

  onRequest(options: HttpRequestOptions): Promise<HttpRequestOptions> {
    const turn = this._tail.then(() => this.onQueuedRequest(options));
    this._tail = turn.catch(() => undefined);
    return turn;
  }

  protected abstract onQueuedRequest(options: HttpRequestOptions): Promise<HttpRequestOptions>;
}

const TLS_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/**
 * The client's default first step: a body without a content type gets JSON (maps, lists, texts)
 * or multipart (forms).
 */
export class ContentTypeInterceptor implements Interceptor {
  onRequest(options: HttpRequestOptions): HttpRequestOptions {
    if (options.data === undefined || options.data === null) return options;
    const has = Object.keys(options.headers).some((name) => name.toLowerCase() === 'content-type');
    if (has) return options;
    const isForm = typeof FormData !== 'undefined' && options.data instanceof FormData;
    return {
      ...options,
      headers: { ...options.headers, 'content-type': isForm ? 'multipart/form-data' : 'application/json' },
    };
  }
}

export interface ClientOptions {
  baseUrl: string;
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
}

/**
 * An HTTP client whose chain we run ourselves, in list order on every side, with axios only as the
 * transport (axios would run its own request interceptors last-added first).
 */
export class HttpClient {
  readonly options: ClientOptions;
  readonly interceptors: Interceptor[] = [new ContentTypeInterceptor()];
  private readonly _transport: AxiosInstance;

  constructor(options: Partial<ClientOptions> = {}) {
    this.options = { baseUrl: '', connectTimeoutMs: 0, sendTimeoutMs: 0, receiveTimeoutMs: 0, ...options };
    this._transport = axios.create({
      // Bodies and answers pass untouched: the chain does all encoding.
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      responseType: 'text',
    });
  }

  /** Builds the options of one request from the client's defaults. */
  newRequest(
    method: HttpMethodName,
    path: string,
    init: Partial<HttpRequestOptions> = {},
  ): HttpRequestOptions {
    return {
      baseUrl: this.options.baseUrl,
      connectTimeoutMs: this.options.connectTimeoutMs,
      sendTimeoutMs: this.options.sendTimeoutMs,
      receiveTimeoutMs: this.options.receiveTimeoutMs,
      ...init,
      method,
      path,
      headers: { ...(init.headers ?? {}) },
      extra: { ...(init.extra ?? {}) },
    };
  }

  async fetch(request: HttpRequestOptions): Promise<HttpResponse> {
    let options = request;
    try {
      for (const step of this.interceptors) if (step.onRequest) options = await step.onRequest(options);
      let response = await this._send(options);
      for (const step of this.interceptors) if (step.onResponse) response = await step.onResponse(response);
      return response;
    } catch (cause) {
      let error = toHttpError(cause, options);
      for (const step of this.interceptors) if (step.onError) error = await step.onError(error);
      throw error;
    }
  }

  private async _send(options: HttpRequestOptions): Promise<HttpResponse> {
    const body =
      options.data === undefined || options.data === null
        ? undefined
        : typeof options.data === 'string' || isBinary(options.data)
          ? options.data
          : stringifyExactJson(options.data);
    // axios' own time-out caps the whole request, which would cut a slow download that still moves.
    const abort = new AbortController();
    const watchdog = new TransferWatchdog(
      {
        connectMs: options.connectTimeoutMs ?? 0,
        sendMs: options.sendTimeoutMs ?? 0,
        receiveMs: options.receiveTimeoutMs ?? 0,
      },
      () => abort.abort(),
    );
    const onCancel = () => {
      watchdog.stop();
      abort.abort();
    };
    if (options.signal?.aborted) onCancel();
    else options.signal?.addEventListener('abort', onCancel);
    watchdog.start();
    let answer: AxiosResponse<string>;
    try {
      answer = await this._transport.request<string>({
        method: options.method,
        baseURL: options.baseUrl || undefined,
        url: options.path,
        params: options.queryParameters,
        // A list in any query goes out as its name repeated ("a=1&a=2"): the server binds no "a[]".
        paramsSerializer: { indexes: null },
        headers: options.headers,
        data: body,
        timeout: 0,
        signal: abort.signal,
        onDownloadProgress: () => watchdog.received(),
        // Only with a body: an upload listener forces a CORS preflight that a plain GET never needs.
        onUploadProgress:
          body === undefined
            ? undefined
            : (event: AxiosProgressEvent) =>
                watchdog.sent(event.total !== undefined && event.loaded >= event.total),
      });
    } catch (cause) {
      throw fromAxios(cause, options, watchdog);
    } finally {
      watchdog.stop();
      options.signal?.removeEventListener('abort', onCancel);
    }
    return {
      data: decodeBody(answer.data),
      statusCode: answer.status,
      statusMessage: answer.statusText,
      httpStatus: answer.status,
      headers: plainHeaders(answer.headers),
      requestOptions: options,
    };
  }
}

function isBinary(value: unknown): boolean {
  return (
    value instanceof ArrayBuffer ||
    ArrayBuffer.isView(value) ||
    (typeof FormData !== 'undefined' && value instanceof FormData) ||
    (typeof Blob !== 'undefined' && value instanceof Blob)
  );
}

/** JSON answers become values; an empty answer is no body; anything else stays text. */
function decodeBody(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw;
  if (raw.length === 0) return undefined;
  // Refused before any step or reader walks it recursively into a stack overflow.
  if (nestsDeeperThan(raw)) throw new Error(ANSWER_FORMAT_ERROR);
  try {
    return parseExactJson(raw);
  } catch {
    return raw;
  }
}

function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (headers && typeof headers === 'object') {
    for (const [name, value] of Object.entries(headers as Record<string, unknown>)) {
      if (value !== undefined && value !== null) out[name.toLowerCase()] = String(value);
    }
  }
  return out;
}

const EXPIRY_TEXT: Record<TransferTimeoutKind, (ms: number) => string> = {
  connectionTimeout: (ms) => `${ms} ms 内未开始应答`,
  sendTimeout: (ms) => `请求体发送停顿超过 ${ms} ms`,
  receiveTimeout: (ms) => `应答停顿超过 ${ms} ms`,
};

function fromAxios(cause: unknown, options: HttpRequestOptions, watchdog: TransferWatchdog): HttpError {
  const expired = watchdog.expired;
  if (expired) {
    return new HttpError({
      kind: expired,
      message: EXPIRY_TEXT[expired](watchdog.expiredAfterMs),
      requestOptions: options,
      error: cause,
    });
  }
  if (axios.isCancel(cause)) {
    return new HttpError({ kind: 'cancel', message: '请求已取消', requestOptions: options, error: cause });
  }
  if (!axios.isAxiosError(cause)) return toHttpError(cause, options);
  const code = cause.code ?? '';
  const causeCode = (cause.cause as { code?: string } | undefined)?.code ?? '';
  let kind: HttpErrorKind;
  let response: HttpResponse | undefined;
  if (code === 'ERR_CANCELED') kind = 'cancel';
  else if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') kind = 'connectionTimeout';
  else if (cause.response) {
    kind = 'badResponse';
    response = {
      data: decodeBody(cause.response.data),
      statusCode: cause.response.status,
      statusMessage: cause.response.statusText,
      httpStatus: cause.response.status,
      headers: plainHeaders(cause.response.headers),
      requestOptions: options,
    };
  } else if (TLS_CODES.has(code) || TLS_CODES.has(causeCode)) kind = 'badCertificate';
  else if (code === 'ERR_NETWORK' || code.startsWith('E')) kind = 'connectionError';
  else kind = 'unknown';
  // axios messages name no URL, so they are safe to show and print.
  return new HttpError({ kind, message: cause.message, requestOptions: options, response, error: cause });
}

export function toHttpError(cause: unknown, options: HttpRequestOptions): HttpError {
  if (cause instanceof HttpError) return cause;
  const message = cause instanceof Error ? cause.message : String(cause);
  return new HttpError({ kind: 'unknown', message, requestOptions: options, error: cause });
}
