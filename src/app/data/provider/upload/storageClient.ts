/**
 * A small object-storage form-upload client: one multipart POST per file carrying the upload
 * token, the object key and the bytes; the service answers with the stored key.
 */

export type StorageErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'response'
  | 'cancel'
  | 'noAvailableHost'
  | 'inQueue'
  | 'unknown';

/**
 * The kind decides the log text; the message itself is shown only for kind "response". The status
 * is set only when an answer arrived.
 */
export class StorageError extends Error {
  constructor(
    readonly kind: StorageErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}

/** Cancels the puts it is attached to; progress is reported to whoever listens. */
export class PutController {
  private readonly _abort = new AbortController();
  /**
   * A set, so a listener added twice is called once and a single removal drops it.
   */
  private readonly _progress = new Set<(sent: number, total: number) => void>();

  get signal(): AbortSignal {
    return this._abort.signal;
  }

  /**
   * Permanent: an aborted signal cannot be reset, so a later put with the same controller is
   * refused before it sends anything.
   */
  cancel(): void {
    this._abort.abort();
  }

  addProgressListener(listener: (sent: number, total: number) => void): () => void {
    this._progress.add(listener);
    return () => this._progress.delete(listener);
  }

  notifyProgress(sent: number, total: number): void {
    for (const listener of this._progress) listener(sent, total);
  }
}

export interface PutOptions {
  key: string;
  /** Forces a single request even for large files; unused, every put is one request. */
  forceBySingle: boolean;
  /** Part size in mebibytes; set so that a file always fits in one part. */
  partSize: number;
  maxPartsRequestNumber: number;
  controller: PutController;
  /**
   * Sent as extra form fields, under exactly these names.
   */
  customVars: Record<string, string>;
}

export interface PutFile {
  bytes: Uint8Array;
  fileName: string;
  /**
   * When absent or empty, the part is sent as application/octet-stream.
   */
  mimeType?: string;
}

export interface PutResponse {
  key: string;
  hash?: string;
}

export interface StorageClient {
  put(file: PutFile, token: string, options: PutOptions): Promise<PutResponse>;
}

export interface FormUploadClientOptions {
  /** The upload address, read at each put (a deployment setting). */
  host: () => string;
  fetch?: typeof fetch;
  /** Until the answer's headers arrive (connecting and sending). */
  connectTimeoutMs?: number;
  /** Reading the answer's body. */
  receiveTimeoutMs?: number;
}

export class FormUploadClient implements StorageClient {
  /**
   * Keys now being sent by this client instance; another instance does not see them.
   */
  private readonly _inFlight = new Set<string>();
  private readonly _fetch: typeof fetch;

  constructor(private readonly _options: FormUploadClientOptions) {
    // The arrow calls fetch as a plain function. Storing the global directly would call it with
    // this client as its receiver, which browsers reject.
    this._fetch = _options.fetch ?? ((input, init) => fetch(input, init));
  }

  async put(file: PutFile, token: string, options: PutOptions): Promise<PutResponse> {
    const host = this._options.host();
    if (!host) throw new StorageError('noAvailableHost', '无可用 Host');
    // No await separates this check from the add below, so two puts of one key cannot both get
    // through. It throws before the try, so a refused put does not delete the key of the one still
    // running.
    if (this._inFlight.has(options.key)) throw new StorageError('inQueue', '已在队列中');
    if (options.controller.signal.aborted) throw new StorageError('cancel', '请求取消');
    this._inFlight.add(options.key);
    try {
      // The await matters: without it, finally would release the key as soon as the request
      // started.
      return await this._send(host, file, token, options);
    } finally {
      this._inFlight.delete(options.key);
    }
  }

  private async _send(host: string, file: PutFile, token: string, options: PutOptions): Promise<PutResponse> {
    const form = new FormData();
    form.append('token', token);
    form.append('key', options.key);
    for (const [name, value] of Object.entries(options.customVars)) form.append(name, value);
    const blob = new Blob([file.bytes as Uint8Array<ArrayBuffer>], {
      type: file.mimeType || 'application/octet-stream',
    });
    form.append('file', blob, file.fileName);

    // Each put has its own abort controller, so a deadline stops just this request and leaves the
    // caller's controller, which may serve several puts, unaborted.
    const abort = new AbortController();
    // Names the deadline that fired and stays undefined otherwise; fetch rejects with an abort
    // either way, so the error alone cannot tell a timeout from a cancel.
    let phase: 'connect' | 'receive' | undefined;
    const onCancel = () => abort.abort();
    // An already aborted signal would not fire this event, but put tests for that in the same
    // synchronous run.
    options.controller.signal.addEventListener('abort', onCancel);
    const arm = (which: 'connect' | 'receive', ms: number) =>
      setTimeout(() => {
        phase = which;
        abort.abort();
      }, ms);
    // Deadlines are tested first, so a cancel that comes after a timeout still reports the
    // timeout. Other errors pass through unchanged.
    const failure = (error: unknown): unknown => {
      if (phase === 'connect') return new StorageError('connectTimeout', '连接超时');
      if (phase === 'receive') return new StorageError('receiveTimeout', '响应数据超时');
      if (options.controller.signal.aborted) return new StorageError('cancel', '请求取消');
      return error;
    };

    let timer = arm('connect', this._options.connectTimeoutMs ?? 30_000);
    try {
      let response: Response;
      try {
        // Resolves once the headers are in, whatever the status; the body is read under a separate
        // deadline.
        response = await this._fetch(host, { method: 'POST', body: form, signal: abort.signal });
      } catch (error) {
        throw failure(error);
      } finally {
        clearTimeout(timer);
      }
      // Reported once, with both numbers equal: a 3-byte file gives (3, 3). It comes before the
      // status check, so a refused upload reports it too.
      options.controller.notifyProgress(file.bytes.length, file.bytes.length);
      // A fresh deadline, not the rest of the first: with the defaults a put may take up to about
      // 60 seconds.
      timer = arm('receive', this._options.receiveTimeoutMs ?? 30_000);
      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        throw failure(error);
      } finally {
        clearTimeout(timer);
      }
      const body = parseJson(text);
      // Status 401 with {"error":"expired token"} gives "expired token"; status 502 with an empty
      // body gives "HTTP 502".
      if (!response.ok) {
        const message =
          typeof body?.error === 'string' && body.error ? body.error : `HTTP ${response.status}`;
        throw new StorageError('response', message, response.status);
      }
      // A success status alone is not enough: without a non-empty key the caller would not know
      // where the file is stored.
      if (typeof body?.key !== 'string' || !body.key)
        throw new StorageError('unknown', '未知错误', response.status);
      return { key: body.key, hash: typeof body.hash === 'string' ? body.hash : undefined };
    } finally {
      // The controller can outlive this put, so the listener is dropped on success and failure
      // alike.
      options.controller.signal.removeEventListener('abort', onCancel);
    }
  }
}

function parseJson(text: string): Record<string, unknown> | undefined {
  try {
    const value = JSON.parse(text) as unknown;
    // Null, arrays and plain values count as no body, so callers can read fields through ?.
    // without further checks.
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The log line of a failed put. */
export function storageFailureText(error: unknown): string {
  if (error instanceof StorageError) {
    // Only "response" carries the service's own message; the other kinds have a fixed text.
    switch (error.kind) {
      case 'connectTimeout':
        return '发生错误: 连接超时';
      case 'sendTimeout':
        return '发生错误: 发送数据超时';
      case 'receiveTimeout':
        return '发生错误: 响应数据超时';
      case 'response':
        return '发生错误: ' + error.message;
      case 'cancel':
        return '发生错误: 请求取消';
      case 'noAvailableHost':
        return '发生错误: 无可用 Host';
      case 'inQueue':
        return '发生错误: 已在队列中';
      default:
        return '发生错误: 未知错误';
    }
  }
  // Errors the client passed through land here: a TypeError "fetch failed" keeps its message, and
  // a thrown non-Error is written as a string.
  return '发生错误: ' + (error instanceof Error ? error.message : String(error));
}
