/*
 * Plays the device side of recording, playback and speech sockets in memory, so that a test
 * decides when progress, answers and endings arrive. The platform object makes recorders, players
 * and sockets and keeps them in lists in order of creation, where the test picks them up. They
 * append their stop and close calls to one shared array, which makes the order of releases across
 * devices comparable.
 */
import type {
  PlayOptions,
  RecordingProgress,
  SocketHandlers,
  SoundFileStore,
  SoundPlatform,
  SoundPlayer,
  SoundRecorder,
  SpeechSocket,
  Subscription,
} from './soundPlatform';

/** Files in memory. */
export class MemoryFileStore implements SoundFileStore {
  readonly supportFolder = '/app-support';
  readonly files = new Map<string, Uint8Array>();

  async read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    // An empty file still passes, because a zero-length array is truthy; only a path never written
    // fails.
    if (!bytes) throw new Error(`文件不存在: ${path}`);
    return bytes;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    // Stores a copy, so a caller that reuses its array cannot change the file afterwards.
    this.files.set(path, bytes.slice());
  }
}

/** A recorder driven by the test: `report` sends a progress report, the stop writes `bytes`. */
export class FakeRecorder implements SoundRecorder {
  isRecording = false;
  opened = false;
  closed = false;
  interval = 0;
  file: string | undefined;
  bytes: Uint8Array = new Uint8Array(0);
  private readonly _listeners = new Set<(progress: RecordingProgress) => void>();

  constructor(
    private readonly _files: SoundFileStore,
    private readonly _calls: string[] = [],
  ) {}

  async openRecorder(): Promise<void> {
    this.opened = true;
  }

  async setSubscriptionDuration(ms: number): Promise<void> {
    this.interval = ms;
  }

  onProgress(listener: (progress: RecordingProgress) => void): Subscription {
    this._listeners.add(listener);
    return { cancel: () => this._listeners.delete(listener) };
  }

  async startRecorder(options: { toFile: string }): Promise<void> {
    this.file = options.toFile;
    this.isRecording = true;
  }

  report(ms: number): void {
    // Walks a copy of the set, so a listener may cancel itself meanwhile. Reports carry
    // microseconds: 1200 ms goes out as 1200000.
    for (const listener of [...this._listeners]) listener({ durationUs: ms * 1000 });
  }

  async stopRecorder(): Promise<void> {
    this._calls.push('recorder.stop');
    this.isRecording = false;
    // Writes whatever `bytes` holds at this moment, so a test must set it before the stop. Without
    // a start there is no path and nothing is written.
    if (this.file) await this._files.write(this.file, this.bytes);
  }

  async closeRecorder(): Promise<void> {
    this._calls.push('recorder.close');
    // Unlike a stop, closing writes no file.
    this.isRecording = false;
    this.closed = true;
  }
}

/** A player that plays until the test calls `finish`. */
export class FakePlayer implements SoundPlayer {
  isPlaying = false;
  started: PlayOptions | undefined;
  stopped = false;
  closed = false;

  constructor(private readonly _calls: string[] = []) {}

  async openPlayer(): Promise<void> {}

  async startPlayer(options: PlayOptions): Promise<void> {
    this.started = options;
    this.isPlaying = true;
  }

  finish(): void {
    this.isPlaying = false;
    // The flag is cleared first, so the callback already sees a player that is not playing.
    this.started?.whenFinished();
  }

  async stopPlayer(): Promise<void> {
    // `whenFinished` is not called here; only `finish` acts as a natural end.
    this._calls.push('player.stop');
    this.isPlaying = false;
    this.stopped = true;
  }

  async closePlayer(): Promise<void> {
    this._calls.push('player.close');
    this.closed = true;
  }
}

/** A socket whose answers the test pushes; it records what was sent and whether it was closed. */
export class FakeSocket implements SpeechSocket {
  readonly sent: string[] = [];
  closed = false;
  private _handlers: SocketHandlers | undefined;
  private _ended = false;

  constructor(
    readonly url: string,
    private readonly _calls: string[] = [],
  ) {}

  listen(handlers: SocketHandlers): void {
    this._handlers = handlers;
  }

  send(text: string): void {
    if (this.closed) throw new Error('socket closed');
    this.sent.push(text);
  }

  /** Closing ends the socket, as a real one does once the close handshake is over. */
  close(): void {
    this._calls.push('socket.close');
    this.closed = true;
    // Deferred to a microtask, so `onDone` runs after the code that called `close` has finished
    // its synchronous work.
    queueMicrotask(() => this.end());
  }

  message(value: unknown): void {
    // A string passes unchanged, anything else as JSON. Before `listen` the message is dropped.
    this._handlers?.onMessage(typeof value === 'string' ? value : JSON.stringify(value));
  }

  error(error: unknown): void {
    this._handlers?.onError(error);
  }

  end(): void {
    // Keeps `onDone` to one call when the test ends a socket that is also being closed.
    if (this._ended) return;
    this._ended = true;
    this._handlers?.onDone();
  }
}

/** A whole fake device; what it made is kept for the test to drive. */
export class FakeSoundPlatform implements SoundPlatform {
  readonly calls: string[] = [];
  readonly files = new MemoryFileStore();
  readonly recorders: FakeRecorder[] = [];
  readonly players: FakePlayer[] = [];
  readonly sockets: FakeSocket[] = [];
  readonly downloads: string[] = [];
  /** What a download answers; a function may throw to fail it. */
  downloadAnswer: (url: string) => Uint8Array = () => new Uint8Array([1, 0, 2, 0]);

  createRecorder(): FakeRecorder {
    const recorder = new FakeRecorder(this.files, this.calls);
    this.recorders.push(recorder);
    return recorder;
  }

  createPlayer(): FakePlayer {
    const player = new FakePlayer(this.calls);
    this.players.push(player);
    return player;
  }

  connect = (url: string): FakeSocket => {
    const socket = new FakeSocket(url, this.calls);
    this.sockets.push(socket);
    return socket;
  };

  download = async (url: string): Promise<Uint8Array> => {
    // Noted before answering, so a failed download is counted too.
    this.downloads.push(url);
    return this.downloadAnswer(url);
  };
}
