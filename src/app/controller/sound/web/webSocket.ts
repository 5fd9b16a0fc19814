import type { SocketHandlers, SpeechSocket } from '../soundPlatform';

/** The parts of the WebSocket class used here (the browser's, or a compatible one in Node). */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number): void;
  addEventListener(
    type: 'open' | 'close' | 'error' | 'message',
    listener: (event: { data?: unknown }) => void,
  ): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

const CONNECTING = 0;
const OPEN = 1;

/** A speech socket over a WebSocket: messages sent before the connection is up wait for it. */
export class WebSpeechSocket implements SpeechSocket {
  private readonly _socket: WebSocketLike | undefined;
  private readonly _queue: string[] = [];
  private _handlers: SocketHandlers | undefined;
  private _ended = false;

  constructor(
    url: string,
    ctor: WebSocketConstructor = globalThis.WebSocket as unknown as WebSocketConstructor,
  ) {
    try {
      this._socket = new ctor(url);
    } catch (error) {
      // An address the client cannot even try (no host, say) ends like a refused connection.
      setTimeout(() => {
        this._handlers?.onError(error);
        this._end();
      }, 0);
      return;
    }
    const socket = this._socket;
    socket.addEventListener('open', () => {
      for (const text of this._queue.splice(0)) socket.send(text);
    });
    socket.addEventListener('message', (event) => {
      if (typeof event.data === 'string') this._handlers?.onMessage(event.data);
    });
    socket.addEventListener('error', () => this._handlers?.onError(new Error('语音服务连接出错')));
    socket.addEventListener('close', () => this._end());
  }

  listen(handlers: SocketHandlers): void {
    this._handlers = handlers;
  }

  send(text: string): void {
    if (this._socket?.readyState === CONNECTING) this._queue.push(text);
    else if (this._socket?.readyState === OPEN) this._socket.send(text);
  }

  close(): void {
    this._socket?.close(1000);
  }

  private _end(): void {
    this._queue.length = 0;
    if (this._ended) return;
    this._ended = true;
    this._handlers?.onDone();
  }
}

export function webSocketFactory(ctor?: WebSocketConstructor): (url: string) => SpeechSocket {
  return (url) => new WebSpeechSocket(url, ctor);
}
