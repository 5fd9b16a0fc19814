import type { PlayOptions, SoundFileStore, SoundPlayer } from '../soundPlatform';
import { pcmToFloat } from './pcmEncoder';

/** Plays raw PCM through Web Audio. */
export class WebPcmPlayer implements SoundPlayer {
  private _context: AudioContext | undefined;
  private _source: AudioBufferSourceNode | undefined;
  private _playing = false;

  constructor(private readonly _files: SoundFileStore) {}

  get isPlaying(): boolean {
    return this._playing;
  }

  async openPlayer(): Promise<void> {
    this._context ??= new AudioContext();
  }

  async startPlayer(options: PlayOptions): Promise<void> {
    const context = this._context;
    if (!context) throw new Error('播放器未打开');
    const bytes =
      options.fromData ??
      (options.fromFile !== undefined ? await this._files.read(options.fromFile) : undefined);
    if (!bytes) throw new Error('没有可播放的音频');
    this._stopSource();
    const samples = pcmToFloat(bytes);
    this._playing = true;
    if (samples.length === 0) {
      // Nothing to hear: finished at once, as a real end would report it.
      queueMicrotask(() => this._ended(undefined, options));
      return;
    }
    const buffer = context.createBuffer(
      options.numChannels,
      samples.length / options.numChannels,
      options.sampleRate,
    );
    buffer.copyToChannel(samples, 0);
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.onended = () => this._ended(source, options);
    this._source = source;
    // Not awaited: a page without a user gesture yet keeps the context suspended until one comes.
    void context.resume();
    source.start();
  }

  async stopPlayer(): Promise<void> {
    this._playing = false;
    this._stopSource();
  }

  async closePlayer(): Promise<void> {
    this._playing = false;
    this._stopSource();
    const context = this._context;
    this._context = undefined;
    await context?.close();
  }

  private _ended(source: AudioBufferSourceNode | undefined, options: PlayOptions): void {
    // A stopped source ends too; only a natural end counts as finished.
    if (!this._playing || source !== this._source) return;
    this._playing = false;
    this._source = undefined;
    options.whenFinished();
  }

  private _stopSource(): void {
    const source = this._source;
    this._source = undefined;
    if (!source) return;
    source.onended = null;
    try {
      source.stop();
    } catch {
      // already stopped
    }
    source.disconnect();
  }
}
