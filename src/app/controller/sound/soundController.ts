import { ref, type Ref } from 'vue';
import { settings } from '@/app/config/settings';
import { di } from '@/utils/di';
import { LoggerUtils } from '@/utils/feedback/logger';
import { showToast } from '@/utils/feedback/toast';
import { FormatterUtils } from '@/utils/formatter';
import { checkSafeUrl } from '@/utils/handler/urlPolicy';
import { PermissionUtils } from '@/utils/permission';
import { base64ToBytes, concatBytes } from './base64';
import { RecordResult } from './recordResult';
import { createWebSoundPlatform } from './web/webSoundPlatform';
import {
  PCM_FORMAT,
  type SoundPlatform,
  type SoundPlayer,
  type SoundRecorder,
  type SpeechSocket,
  type Subscription,
} from './soundPlatform';
import {
  applyAsrResult,
  ASR_PATH,
  asrFrames,
  endsRecognition,
  signedAddress,
  TTS_PATH,
  ttsRequest,
  type AsrMessage,
  type AsrTexts,
} from './speechProtocol';

/** Recordings shorter than this are refused. */
export const MIN_RECORD_MS = 1000;
/** Recordings longer than this are stopped and dropped. */
export const MAX_RECORD_MS = 60000;
export const PROGRESS_INTERVAL_MS = 200;
/** Pause after the "too short" toast, so it is read before the control moves on. */
export const TOO_SHORT_PAUSE_MS = 1000;
/**
 * A recognition that hears nothing back for this long ends with "". The service may take about as
 * long as the longest recording to answer, so the limit leaves room beyond it.
 */
export const ASR_TIMEOUT_MS = MAX_RECORD_MS + 15000;
/** File of the latest synthesised speech, in the support folder. */
export const TTS_FILE = 'aa.pcm';

export const TOAST_TOO_SHORT = '录音时间太短';
export const TOAST_TOO_LONG = '录音最长60s';

export interface SoundControllerOptions {
  platform?: SoundPlatform;
  /** Whether the microphone may be used; by default the runtime permission check. */
  microphone?: () => Promise<boolean>;
  toast?: (message: string) => void;
  logger?: LoggerUtils;
  asrTimeoutMs?: number;
}

interface TtsMessage {
  code?: number;
  message?: string;
  data?: { status?: number; audio?: string };
}

function parseJson<T>(text: string): T | undefined {
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

function pageHost(): string {
  return (globalThis as { location?: { host?: string } }).location?.host ?? '';
}

/**
 * Records speech, recognises and synthesises it through the online speech services, and plays
 * audio. One recognition or synthesis exchange at a time; each exchange owns its socket and its
 * completion, so a late answer of an old exchange never touches a newer one.
 */
export class SoundController {
  private readonly _logger: LoggerUtils;
  private readonly _options: SoundControllerOptions;
  private _platformInstance: SoundPlatform | undefined;
  private _player: SoundPlayer | undefined;
  private _recorder: SoundRecorder | undefined;
  private _recorderSubscription: Subscription | undefined;
  /** Length of the current recording, ms. */
  private _length = 0;
  /** File of the current recording; "" until it starts. */
  private _path = '';
  /** Set once the 60-second limit has stopped the current recording. */
  private _limitReached = false;
  private _channel: SpeechSocket | undefined;

  /** The recognised text (what `asr` returns). */
  readonly resultText: Ref<string>;
  /** The recognised text up to the last appended result. */
  readonly committedText: Ref<string>;

  constructor(options: SoundControllerOptions = {}) {
    this._options = options;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
    this.resultText = ref('');
    this.committedText = ref('');
  }

  onInit(): void {}

  private get _platform(): SoundPlatform {
    if (!this._platformInstance) {
      // Made on first use: the browser's audio and storage are not touched before they are needed.
      this._platformInstance = this._options.platform ?? createWebSoundPlatform();
    }
    return this._platformInstance;
  }

  private _toast(message: string): void {
    (this._options.toast ?? showToast)(message);
  }

  async startRecord(): Promise<boolean> {
    const granted = await (this._options.microphone ?? (() => PermissionUtils.microphone()))();
    if (!granted) return false;
    // A replaced recorder would keep the microphone open: stop and release it first.
    this.destoryRecorder();
    const recorder = this._platform.createRecorder();
    this._recorder = recorder;
    this._length = 0;
    this._path = '';
    this._limitReached = false;
    await recorder.openRecorder();
    await recorder.setSubscriptionDuration(PROGRESS_INTERVAL_MS);
    this._recorderSubscription = recorder.onProgress((progress) => {
      if (recorder !== this._recorder) return;
      this._length = Math.trunc(progress.durationUs / 1000);
      if (this._length > MAX_RECORD_MS && !this._limitReached) {
        this._limitReached = true;
        this._toast(TOAST_TOO_LONG);
        // Stopped as by stopRecord, its result dropped: an over-long recording yields nothing.
        void recorder.stopRecorder().catch((error: unknown) => this._logger.info('录音停止失败', error));
      }
    });
    this._path = `${this._platform.files.supportFolder}/${Date.now()}.pcm`;
    await recorder.startRecorder({ ...PCM_FORMAT, toFile: this._path });
    return true;
  }

  async stopRecord(): Promise<RecordResult | null> {
    const recorder = this._recorder;
    // After the time limit the recording is gone, also while its stop is still under way.
    if (!recorder || !recorder.isRecording || this._limitReached) return null;
    const length = this._length;
    const path = this._path;
    await recorder.stopRecorder();
    if (length >= MIN_RECORD_MS) return new RecordResult({ duration: length, path });
    this._toast(TOAST_TOO_SHORT);
    await new Promise((resolve) => setTimeout(resolve, TOO_SHORT_PAUSE_MS));
    return null;
  }

  /** The signed WebSocket address of a speech service. */
  async formatUrl(host: string, path: string): Promise<string> {
    const s = settings();
    return signedAddress({
      scheme: s.speechScheme || 'wss',
      host,
      path,
      date: FormatterUtils.gmt(),
      apiKey: s.speechApiKey,
      apiSecret: s.speechApiSecret,
    });
  }

  /** Recognises a recorded file; "" when nothing was recognised or the service cannot be reached. */
  async asr(path: string): Promise<string> {
    this.resultText.value = '';
    this.committedText.value = '';
    let texts: AsrTexts = { recognized: '', committed: '' };
    const url = await this.formatUrl(settings().speechAsrHost || pageHost(), ASR_PATH);
    const socket = this._platform.connect(url);
    let settle!: (text: string) => void;
    const done = new Promise<string>((resolve) => {
      let settled = false;
      settle = (text) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(text);
      };
    });
    // Without a limit a service that never closes would hold the dictation control for ever.
    const timer = setTimeout(() => {
      this._logger.error('语音识别超时');
      this._closeSocket(socket);
      settle('');
    }, this._options.asrTimeoutMs ?? ASR_TIMEOUT_MS);
    this._channel = socket;
    const current = () => this._channel === socket;
    socket.listen({
      onMessage: (text) => {
        const message = parseJson<AsrMessage>(text);
        if (!message) return;
        texts = applyAsrResult(texts, message);
        if (current()) {
          this.committedText.value = texts.committed;
          this.resultText.value = texts.recognized;
        }
        if (endsRecognition(message)) {
          if (message.code !== 0) this._logger.info(`语音识别错误: ${message.code} ${message.message ?? ''}`);
          this._closeSocket(socket);
        }
      },
      // The end of the socket reports the outcome; errors alone decide nothing.
      onError: () => {},
      onDone: () => settle(texts.recognized),
    });

    let bytes: Uint8Array;
    try {
      bytes = await this._platform.files.read(path);
    } catch (error) {
      this._closeSocket(socket);
      clearTimeout(timer);
      throw error;
    }
    for (const frame of asrFrames(bytes, settings().speechAppId)) socket.send(frame);
    return done;
  }

  /** Synthesises text into raw PCM. */
  async tts(text: string): Promise<Uint8Array> {
    const url = await this.formatUrl(settings().speechTtsHost || pageHost(), TTS_PATH);
    const socket = this._platform.connect(url);
    this._channel = socket;
    let audio: Uint8Array[] | undefined;
    return new Promise<Uint8Array>((resolve, reject) => {
      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        outcome();
      };
      socket.listen({
        onMessage: (raw) => {
          const message = parseJson<TtsMessage>(raw);
          if (!message) return;
          if (message.code === 0) {
            this._logger.info(`status ${message.data?.status}`);
            (audio ??= []).push(base64ToBytes(message.data?.audio ?? ''));
            if (message.data?.status === 2) finish(() => resolve(concatBytes(audio!)));
          } else {
            this._logger.info(`error: ${message.message}`);
          }
        },
        onError: (error) =>
          finish(() => reject(error instanceof Error ? error : new Error('语音合成连接失败'))),
        onDone: () =>
          finish(() => (audio ? resolve(concatBytes(audio)) : reject(new Error('语音合成没有返回音频')))),
      });
      socket.send(ttsRequest(text, settings().speechAppId));
    });
  }

  /** Speaks a text; resolves once playing has started. */
  async ttsPlay(text: string): Promise<void> {
    const bytes = await this.tts(text);
    const files = this._platform.files;
    const path = `${files.supportFolder}/${TTS_FILE}`;
    await files.write(path, bytes);
    await this.startPlay(path);
  }

  /** Plays a PCM file, or PCM downloaded from an "http" address; `whenFinished` runs at its end. */
  async startPlay(path: string, whenFinished?: () => void): Promise<void> {
    if (this._player?.isPlaying) this.stopPlay();
    let source: { fromFile?: string; fromData?: Uint8Array };
    if (path.startsWith('http')) {
      const url = checkSafeUrl(path, '播放音频');
      if (url === undefined) throw new Error('不可信的音频地址');
      source = { fromData: await this._platform.download(url) };
    } else {
      source = { fromFile: path };
    }
    // A stopped or failed player still holds its audio output.
    this.destoryPlayer();
    const player = this._platform.createPlayer();
    this._player = player;
    await player.openPlayer();
    await player.startPlayer({
      ...PCM_FORMAT,
      ...source,
      whenFinished: () => {
        if (this._player === player) this.stopPlay();
        whenFinished?.();
      },
    });
  }

  stopPlay(): void {
    const player = this._player;
    if (!player) return;
    void player.stopPlayer().catch((error: unknown) => this._logger.info('停止播放失败', error));
    this.destoryPlayer();
  }

  closeChannel(): void {
    this._channel?.close();
    this._channel = undefined;
  }

  destoryPlayer(): void {
    const player = this._player;
    this._player = undefined;
    void player?.closePlayer().catch((error: unknown) => this._logger.info('关闭播放器失败', error));
  }

  destoryRecorder(): void {
    this._recorderSubscription?.cancel();
    this._recorderSubscription = undefined;
    const recorder = this._recorder;
    this._recorder = undefined;
    void recorder?.closeRecorder().catch((error: unknown) => this._logger.info('关闭录音失败', error));
  }

  onClose(): void {
    this.destoryRecorder();
    this.destoryPlayer();
    this.closeChannel();
  }

  /** Closes an exchange's own socket; the current reference is forgotten only when it is that one. */
  private _closeSocket(socket: SpeechSocket): void {
    if (this._channel === socket) {
      this.closeChannel();
      return;
    }
    socket.close();
  }
}
