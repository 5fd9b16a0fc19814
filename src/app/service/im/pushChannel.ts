import { globalTimers, type Timers } from '@/app/routes/logic/timers';
import { streamingFetch } from '@/app/service/streamingFetch';
import { SseDecoder, type SseEvent } from './sseDecoder';

/** Waits between reconnect attempts; the last one repeats. */
export const RECONNECT_DELAYS_MS: readonly number[] = [500, 1000, 2000, 5000, 10_000];
/** The server sends a comment every 15 s: this long without a byte means the line is dead. */
export const SILENCE_LIMIT_MS = 45_000;

export interface PushChannelOptions {
  fetch?: typeof fetch;
  timers?: Timers;
  retryDelaysMs?: readonly number[];
  silenceLimitMs?: number;
  logger?: { info(...parts: unknown[]): void; error(error: unknown): void };
}

export interface PushConnection {
  /** The stream's address for catching up after event `after`. */
  url(after: number): string;
  headers(): Record<string, string>;
  onEvent(event: SseEvent): void;
  /** The server no longer knows the session: true when a new one was made, so trying again helps. */
  onUnauthorized(): Promise<boolean>;
}

/**
 * A server-sent event stream read through fetch (so it can send the session header), kept open:
 * when it ends, fails or goes silent it reconnects after a growing wait, asking for the events after
 * the last one it got, so nothing sent meanwhile is missed.
 */
export class PushChannel {
  private readonly _fetch: typeof fetch;
  private readonly _timers: Timers;
  private readonly _delays: readonly number[];
  private readonly _silence: number;
  private readonly _logger: NonNullable<PushChannelOptions['logger']>;
  private _generation = 0;
  private _abort: AbortController | undefined;
  private _wake: (() => void) | undefined;
  private _cursor = 0;
  private _connected = false;

  constructor(options: PushChannelOptions = {}) {
    this._fetch = options.fetch ?? ((input, init) => streamingFetch(input, init));
    this._timers = options.timers ?? globalTimers;
    this._delays = options.retryDelaysMs ?? RECONNECT_DELAYS_MS;
    this._silence = options.silenceLimitMs ?? SILENCE_LIMIT_MS;
    this._logger = options.logger ?? { info: () => undefined, error: () => undefined };
  }

  /** The id of the last event received. */
  get cursor(): number {
    return this._cursor;
  }

  /** True while a stream is open. */
  get connected(): boolean {
    return this._connected;
  }

  /** Starts reading after event `cursor`; a channel already running stops first. */
  start(connection: PushConnection, cursor: number): void {
    this.stop();
    this._cursor = cursor;
    const generation = ++this._generation;
    void this._run(connection, generation);
  }

  stop(): void {
    this._generation += 1;
    this._connected = false;
    this._abort?.abort();
    this._abort = undefined;
    this._wake?.();
  }

  private async _run(connection: PushConnection, generation: number): Promise<void> {
    let failures = 0;
    while (generation === this._generation) {
      const opened = await this._readOnce(connection, generation);
      if (generation !== this._generation) return;
      if (opened === 'unauthorized') {
        if (!(await connection.onUnauthorized())) {
          this._logger.info('聊天推送通道: 会话无效, 停止重连');
          return;
        }
      }
      failures = opened === 'opened' ? 0 : failures + 1;
      await this._sleep(this._delays[Math.min(Math.max(failures - 1, 0), this._delays.length - 1)]);
    }
  }

  /** One stream from connect to its end; says whether it opened at all. */
  private async _readOnce(
    connection: PushConnection,
    generation: number,
  ): Promise<'opened' | 'failed' | 'unauthorized'> {
    const abort = new AbortController();
    this._abort = abort;
    let silence: unknown;
    const watch = () => {
      this._timers.clearTimeout(silence);
      silence = this._timers.setTimeout(() => abort.abort(), this._silence);
    };
    let opened = false;
    try {
      watch();
      const response = await this._fetch(connection.url(this._cursor), {
        headers: { accept: 'text/event-stream', ...connection.headers() },
        cache: 'no-store',
        signal: abort.signal,
      });
      if (response.status === 401) return 'unauthorized';
      if (!response.ok || !response.body) throw new Error('推送通道连接失败: ' + response.status);
      opened = true;
      this._connected = true;
      const reader = response.body.getReader();
      const decoder = new SseDecoder();
      for (;;) {
        watch();
        const { done, value } = await reader.read();
        if (done || generation !== this._generation) break;
        for (const event of decoder.push(value)) this._deliver(connection, event);
      }
    } catch (error) {
      if (generation === this._generation && !abort.signal.aborted) this._logger.error(error);
    } finally {
      this._timers.clearTimeout(silence);
      if (generation === this._generation) this._connected = false;
    }
    return opened ? 'opened' : 'failed';
  }

  private _deliver(connection: PushConnection, event: SseEvent): void {
    const id = Number(event.id);
    if (event.id !== undefined && Number.isInteger(id)) {
      // Already delivered before a reconnect.
      if (id <= this._cursor) return;
      this._cursor = id;
    }
    try {
      connection.onEvent(event);
    } catch (error) {
      this._logger.error(error);
    }
  }

  private _sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = this._timers.setTimeout(resolve, ms);
      this._wake = () => {
        this._timers.clearTimeout(handle);
        resolve();
      };
    });
  }
}
