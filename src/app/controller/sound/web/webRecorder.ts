/*
 * Records in three stages: a start opens the microphone and wires it to the worklet, each block
 * the worklet posts is encoded and kept as bytes, and a stop takes the graph down before it joins
 * the chunks and writes the file. The sample count grows with the chunks and is what the progress
 * timer reports. That timer is created only at the start, so the reporting interval has to be set
 * before it.
 */
import { concatBytes } from '../base64';
import {
  PCM_SAMPLE_RATE,
  type PcmFormat,
  type RecordingProgress,
  type SoundFileStore,
  type SoundRecorder,
  type Subscription,
} from '../soundPlatform';
import { CAPTURE_PROCESSOR, captureWorkletUrl } from './captureWorklet';
import { PcmEncoder, pcmBytes } from './pcmEncoder';

interface Capture {
  stream: MediaStream;
  context: AudioContext;
  source: MediaStreamAudioSourceNode;
  node: AudioWorkletNode;
}

/**
 * Records the microphone as 16 kHz mono 16-bit PCM through an audio worklet and writes the file
 * when stopped. The length reported is the audio captured, not the time passed.
 */
export class WebPcmRecorder implements SoundRecorder {
  private _capture: Capture | undefined;
  private _chunks: Uint8Array[] = [];
  /**
   * Counted after encoding, at 16 kHz, so 16000 is one second whatever the microphone's rate.
   */
  private _samples = 0;
  private _file = '';
  /**
   * Milliseconds between progress reports; at 0 no timer is started.
   */
  private _interval = 0;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private readonly _listeners = new Set<(progress: RecordingProgress) => void>();

  constructor(
    private readonly _files: SoundFileStore,
    private readonly _media: MediaDevices = navigator.mediaDevices,
  ) {}

  get isRecording(): boolean {
    return this._capture !== undefined;
  }

  /**
   * Nothing to prepare: the microphone is asked for in startRecorder.
   */
  async openRecorder(): Promise<void> {}

  async setSubscriptionDuration(ms: number): Promise<void> {
    this._interval = ms;
  }

  onProgress(listener: (progress: RecordingProgress) => void): Subscription {
    this._listeners.add(listener);
    return { cancel: () => this._listeners.delete(listener) };
  }

  async startRecorder(options: PcmFormat & { toFile: string }): Promise<void> {
    if (this._capture) throw new Error('正在录音');
    this._file = options.toFile;
    this._chunks = [];
    this._samples = 0;
    const stream = await this._media.getUserMedia({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
    });
    try {
      this._capture = await this._connect(stream);
    } catch (error) {
      // The stream is not in _capture yet, so _release could not reach it; without this the
      // microphone would stay on after a failed start.
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    if (this._interval > 0) this._timer = setInterval(() => this._report(), this._interval);
  }

  async stopRecorder(): Promise<void> {
    // Released first, so no further block can join the chunks while the file is being written.
    const capture = this._release();
    // A stop without a running capture writes no file, so a second stop leaves the first one's
    // file alone.
    if (!capture) return;
    await this._files.write(this._file, concatBytes(this._chunks));
    this._chunks = [];
  }

  /**
   * Drops audio that was not stopped first: no file is written.
   */
  async closeRecorder(): Promise<void> {
    this._release();
    this._chunks = [];
    this._listeners.clear();
  }

  /** A context at 16 kHz where the browser allows it (it resamples the microphone itself), else ours. */
  private async _connect(stream: MediaStream): Promise<Capture> {
    let context = new AudioContext({ sampleRate: PCM_SAMPLE_RATE });
    let source: MediaStreamAudioSourceNode;
    try {
      source = context.createMediaStreamSource(stream);
    } catch {
      // Some browsers refuse a microphone at another rate than the context's.
      void context.close();
      context = new AudioContext();
      source = context.createMediaStreamSource(stream);
    }
    // The module registers the processor's name, so it must be loaded before the node is created
    // by that name.
    await context.audioWorklet.addModule(captureWorkletUrl());
    // Built from the rate the context really has: at 48000 Hz it steps three input samples per
    // output sample, at 16000 Hz it only converts.
    const encoder = new PcmEncoder(context.sampleRate);
    const node = new AudioWorkletNode(context, CAPTURE_PROCESSOR, { numberOfOutputs: 1 });
    node.port.onmessage = (event: MessageEvent<Float32Array>) => {
      const samples = encoder.encode(event.data);
      this._samples += samples.length;
      this._chunks.push(pcmBytes(samples));
    };
    source.connect(node);
    // Connected to the output (silent) so every browser keeps pulling the worklet.
    node.connect(context.destination);
    void context.resume();
    return { stream, context, source, node };
  }

  private _release(): Capture | undefined {
    const capture = this._capture;
    this._capture = undefined;
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    if (!capture) return undefined;
    capture.node.port.onmessage = null;
    capture.source.disconnect();
    capture.node.disconnect();
    for (const track of capture.stream.getTracks()) track.stop();
    void capture.context.close();
    return capture;
  }

  private _report(): void {
    // 8000 samples give 500000 microseconds, half a second.
    const progress = { durationUs: Math.floor((this._samples * 1_000_000) / PCM_SAMPLE_RATE) };
    // Goes over a copy, so a listener may cancel or add subscriptions while it is being called.
    for (const listener of [...this._listeners]) listener(progress);
  }
}
