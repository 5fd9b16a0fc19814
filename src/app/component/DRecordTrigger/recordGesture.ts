import { reactive } from 'vue';
import { RecordResult } from '@/app/controller/sound/recordResult';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';

/** A press held this long becomes a long press. */
export const LONG_PRESS_MS = 500;
/** Movement before the long press that makes the press neither tap nor long press. */
export const TOUCH_SLOP = 18;
/** Sliding up further than this, in unscaled points, cancels the recording. */
export const CANCEL_SLIDE = 100;
export const NOTHING_RECOGNISED = '没有识别到内容';
/** The loading overlay stays this long after the "nothing recognised" toast. */
export const NOTHING_RECOGNISED_PAUSE_MS = 1000;

/** What the control needs of the speech controller. */
export interface RecordSpeech {
  startRecord(): Promise<boolean>;
  stopRecord(): Promise<RecordResult | null>;
  asr(path: string): Promise<string>;
}

export interface RecordFeedback {
  loading(): void;
  dismiss(): Promise<void> | void;
  showToast(message: string): void;
}

export interface RecordGestureOptions {
  speech: RecordSpeech;
  onResult: (result: RecordResult) => void;
  onTap?: () => void;
  feedback?: RecordFeedback;
  print?: (line: string) => void;
}

/**
 * pressing: down, not yet long; rejected: moved away before it was long; held: long press under
 * way; cancelled: slid up, waiting for the finger.
 */
export type PressPhase = 'pressing' | 'rejected' | 'held' | 'cancelled';

interface Press {
  pointerId: number;
  downX: number;
  downY: number;
  lastY: number;
  phase: PressPhase;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** This press started the recording (no other press had one under way). */
  owns: boolean;
  starting?: Promise<boolean>;
  cancelStop?: Promise<void>;
}

/**
 * Press-and-hold dictation as a state machine over pointer events: a long press records, sliding
 * up cancels, lifting the finger stops, recognises and hands the text over. One recording at a
 * time: a press that finds one under way records nothing and leaves it alone.
 */
export class RecordGesture {
  /** Whether the recording overlay is shown. */
  readonly view = reactive({ overlay: false });
  /** Vertical position where the current long press started. */
  startY = 0;
  /** A recording was started and its press has not ended yet. */
  isRecording = false;
  private _press: Press | undefined;
  private _disposed = false;
  private readonly _feedback: RecordFeedback;
  private readonly _print: (line: string) => void;

  constructor(private readonly _options: RecordGestureOptions) {
    this._feedback = _options.feedback ?? EasyDialog;
    this._print = _options.print ?? console.log;
  }

  down(pointerId: number, x: number, y: number): void {
    // A second finger while one is down is not a press of its own.
    if (this._press || this._disposed) return;
    const press: Press = {
      pointerId,
      downX: x,
      downY: y,
      lastY: y,
      phase: 'pressing',
      timer: undefined,
      owns: false,
    };
    this._press = press;
    this._options.onTap?.();
    press.timer = setTimeout(() => this._longPress(press), LONG_PRESS_MS);
  }

  move(pointerId: number, x: number, y: number): void {
    const press = this._current(pointerId);
    if (!press) return;
    press.lastY = y;
    if (press.phase === 'pressing' && Math.hypot(x - press.downX, y - press.downY) > TOUCH_SLOP) {
      clearTimeout(press.timer);
      press.phase = 'rejected';
      this._print('onLongPressCancel');
    } else if (press.phase === 'held' && this.startY - y > CANCEL_SLIDE) {
      this._cancel(press);
    }
  }

  /** The finger is lifted; resolves when the press has ended, rejects when stopping or recognising failed. */
  async up(pointerId: number): Promise<void> {
    const press = this._current(pointerId);
    if (!press) return;
    this._press = undefined;
    switch (press.phase) {
      case 'pressing':
        clearTimeout(press.timer);
        this._print('onLongPressCancel');
        return;
      case 'rejected':
        return;
      case 'held':
        this._print('onLongPressEnd================');
        return this._release(press);
      case 'cancelled':
        this._print('onLongPressEnd================');
        return this._endCancelled(press);
    }
  }

  /** The system took the pointer away (pointercancel): a recording under way is dropped. */
  async cancel(pointerId: number): Promise<void> {
    const press = this._current(pointerId);
    if (!press) return;
    this._press = undefined;
    clearTimeout(press.timer);
    if (press.phase === 'pressing') this._print('onLongPressCancel');
    if (press.phase === 'held') this._cancel(press);
    if (press.phase === 'cancelled') await this._endCancelled(press);
  }

  /** The control left the screen: the overlay goes and a recording under way is stopped and dropped. */
  dispose(): void {
    this._disposed = true;
    this.view.overlay = false;
    const press = this._press;
    this._press = undefined;
    if (!press) return;
    clearTimeout(press.timer);
    if (press.phase === 'held') this._cancel(press);
  }

  private _current(pointerId: number): Press | undefined {
    const press = this._press;
    return press && press.pointerId === pointerId ? press : undefined;
  }

  private _longPress(press: Press): void {
    press.phase = 'held';
    this.startY = press.lastY;
    this._print('onLongPress==========');
    if (this.isRecording) return;
    this.isRecording = true;
    press.owns = true;
    press.starting = this._options.speech.startRecord();
    press.starting.then(
      (started) => {
        // A press that was cancelled or ended while the start was pending shows nothing.
        if (started && press.phase === 'held' && this._press === press && !this._disposed)
          this.view.overlay = true;
      },
      () => undefined,
    );
  }

  /** Slid up: the cancel takes effect at once; the stop's answer is dropped. */
  private _cancel(press: Press): void {
    press.phase = 'cancelled';
    this.view.overlay = false;
    if (!press.owns) return;
    press.cancelStop = (async () => {
      try {
        await press.starting;
        await this._options.speech.stopRecord();
      } catch (error) {
        LoggerUtils.instance.info('取消录音时停止失败', error);
      }
    })();
  }

  private async _endCancelled(press: Press): Promise<void> {
    this.view.overlay = false;
    if (!press.owns) return;
    await press.cancelStop;
    this.isRecording = false;
  }

  private async _release(press: Press): Promise<void> {
    this.view.overlay = false;
    if (!press.owns) return;
    const { speech, onResult } = this._options;
    this._feedback.loading();
    try {
      await press.starting;
      const record = await speech.stopRecord();
      if (!record) return;
      const text = await speech.asr(record.path);
      if (text.trim() === '') {
        this._feedback.showToast(NOTHING_RECOGNISED);
        await new Promise((resolve) => setTimeout(resolve, NOTHING_RECOGNISED_PAUSE_MS));
      } else if (!this._disposed) {
        onResult(new RecordResult({ duration: record.duration, path: record.path, text }));
      }
    } finally {
      this.isRecording = false;
      await this._feedback.dismiss();
    }
  }
}
