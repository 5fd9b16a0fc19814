/** Raw PCM as the speech services and the recorder use it: 16-bit little-endian, 16 kHz, mono. */
export const PCM_SAMPLE_RATE = 16000;
export const PCM_CHANNELS = 1;
export const PCM_CODEC = 'pcm16';
export type PcmCodec = typeof PCM_CODEC;

export interface PcmFormat {
  codec: PcmCodec;
  sampleRate: number;
  numChannels: number;
}

export const PCM_FORMAT: Readonly<PcmFormat> = {
  codec: PCM_CODEC,
  sampleRate: PCM_SAMPLE_RATE,
  numChannels: PCM_CHANNELS,
};

export interface Subscription {
  cancel(): void;
}

/** One progress report of a running recording. */
export interface RecordingProgress {
  /** Recorded length in microseconds. */
  durationUs: number;
}

/** A recorder that writes raw PCM to a file and reports its progress. */
export interface SoundRecorder {
  readonly isRecording: boolean;
  openRecorder(): Promise<void>;
  /** Interval of the progress reports. */
  setSubscriptionDuration(ms: number): Promise<void>;
  onProgress(listener: (progress: RecordingProgress) => void): Subscription;
  startRecorder(options: PcmFormat & { toFile: string }): Promise<void>;
  /** Stops recording; the file is complete when this resolves. */
  stopRecorder(): Promise<void>;
  /** Releases the recorder (and the microphone, when it is still recording). */
  closeRecorder(): Promise<void>;
}

export interface PlayOptions extends PcmFormat {
  fromFile?: string;
  fromData?: Uint8Array;
  /** Runs when the audio has played to its end (not after `stopPlayer`). */
  whenFinished: () => void;
}

/** A player of raw PCM from a file or from memory. */
export interface SoundPlayer {
  readonly isPlaying: boolean;
  openPlayer(): Promise<void>;
  /** Resolves once playing has started. */
  startPlayer(options: PlayOptions): Promise<void>;
  stopPlayer(): Promise<void>;
  closePlayer(): Promise<void>;
}

/** Files kept by path under the app's support folder. */
export interface SoundFileStore {
  /** The app-support folder, without a trailing "/". */
  readonly supportFolder: string;
  read(path: string): Promise<Uint8Array>;
  /** Writes the whole file, replacing an earlier one. */
  write(path: string, bytes: Uint8Array): Promise<void>;
}

export interface SocketHandlers {
  onMessage(text: string): void;
  onError(error: unknown): void;
  /** The socket has ended (closed by either side or never connected); called once. */
  onDone(): void;
}

/** A WebSocket carrying JSON text messages. */
export interface SpeechSocket {
  listen(handlers: SocketHandlers): void;
  /** Queues a text message; messages go out in order once connected. */
  send(text: string): void;
  /** Closes the sending side. */
  close(): void;
}

export type SpeechSocketFactory = (url: string) => SpeechSocket;

/** A plain GET of an address, the answer taken as bytes; fails on an error status. */
export type AudioDownloader = (url: string) => Promise<Uint8Array>;

/** What the speech controller needs of the device. */
export interface SoundPlatform {
  createRecorder(): SoundRecorder;
  createPlayer(): SoundPlayer;
  files: SoundFileStore;
  connect: SpeechSocketFactory;
  download: AudioDownloader;
}
