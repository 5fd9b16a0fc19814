/*
 * Plays scripted presses against `RecordGesture` on top of a real `SoundController`, with a fake
 * device and a fake clock. Each entry of `cases` lists pointer events, waits and checks in order;
 * one loop performs them while counters and arrays collect what the callbacks report, and the
 * totals are compared once the clock has run on. Two further tests drive the gesture by hand, for
 * recovery after a failure and for the printed lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SoundController } from '@/app/controller/sound/soundController';
import { FakeRecorder, FakeSocket, FakeSoundPlatform } from '@/app/controller/sound/fakes';
import { configureSettings, resetSettings } from '@/app/config/settings';
import type { RecordResult } from '@/app/controller/sound/recordResult';
import { LONG_PRESS_MS, NOTHING_RECOGNISED, RecordGesture } from './recordGesture';

/** A device whose recogniser answers one scripted text once the last frame is in. */
class ScriptedPlatform extends FakeSoundPlatform {
  answer = '发现火情';
  /**
   * Above 0, the reply comes this many milliseconds of fake time later, which keeps a press in its
   * recognition phase.
   */
  answerDelayMs = 0;
  /**
   * Read when a recorder is created, so it has to be set before the press; changing it later
   * leaves existing recorders as they are.
   */
  failStop = false;
  /**
   * Not read in this class: the case runner checks it and replaces `files.read`.
   */
  failRead = false;

  override createRecorder(): FakeRecorder {
    const recorder = super.createRecorder();
    recorder.bytes = new Uint8Array(3000);
    if (this.failStop) recorder.stopRecorder = () => Promise.reject(new Error('录音停止失败'));
    return recorder;
  }

  /**
   * Wraps the fake socket's own `send`, so the original still runs before a reply is arranged.
   */
  override connect = (url: string): FakeSocket => {
    const socket = new FakeSocket(url, this.calls);
    const send = socket.send.bind(socket);
    socket.send = (text: string) => {
      send(text);
      if ((JSON.parse(text) as { data: { status: number } }).data.status !== 2) return;
      const reply = () =>
        socket.message({
          code: 0,
          data: { status: 2, result: { pgs: 'apd', ws: [{ cw: [{ w: this.answer }] }] } },
        });
      // Even without a delay the reply waits for a microtask, so it never arrives inside the
      // caller's own `send`.
      if (this.answerDelayMs > 0) setTimeout(reply, this.answerDelayMs);
      else queueMicrotask(reply);
    };
    this.sockets.push(socket);
    return socket;
  };
}

/**
 * For `down` and `move` the first number is y and the second the pointer id; `up` and `cancel`
 * take only the id, and a missing id means 1. `wait` is in milliseconds, `overlay` is the
 * visibility expected at that moment, and `dismissed` the number of dismissals expected so far.
 */
type Step =
  | ['down', number, number?]
  | ['move', number, number?, number?]
  | ['up', number?]
  | ['cancel', number?]
  | ['wait', number]
  | ['overlay', boolean]
  | ['dismissed', number];

/**
 * An omitted `toasts` or `speechToasts` means none may appear, and an omitted `failures` means 0.
 * An omitted `loading` is not checked at all.
 */
interface Case {
  name: string;
  script: Step[];
  setup?: (platform: ScriptedPlatform) => void;
  /**
   * Left out, the microphone is granted.
   */
  microphone?: boolean;
  taps: number;
  starts: number;
  results: string[];
  toasts?: string[];
  speechToasts?: string[];
  /**
   * One number for both shown and dismissed, so a loading overlay left open fails the case.
   */
  loading?: number;
  failures?: number;
}

/**
 * Shared by all scripted events, so the cases vary vertical movement only.
 */
const X = 180;
/**
 * The press starts at y 300, the point from which the slides below are measured: a move to 199 is
 * 101 up, a move to 200 exactly 100.
 */
const hold = (ms: number): Step[] => [
  ['down', 300],
  ['wait', ms],
];

const cases: Case[] = [
  {
    name: 'a plain tap calls onTap and records nothing',
    script: [['down', 300], ['wait', 120], ['up']],
    taps: 1,
    starts: 0,
    results: [],
    loading: 0,
  },
  {
    name: 'holding 3 s and lifting gives the text, with the overlay while holding',
    script: [
      ...hold(LONG_PRESS_MS + 20),
      ['overlay', true],
      ['wait', 3000],
      ['overlay', true],
      ['up'],
      ['overlay', false],
    ],
    taps: 1,
    starts: 1,
    results: ['发现火情'],
    loading: 1,
  },
  {
    name: 'sliding up 101 points cancels: no recognition, no result',
    script: [...hold(1500), ['move', 199], ['overlay', false], ['move', 100], ['wait', 500], ['up']],
    taps: 1,
    starts: 1,
    results: [],
    loading: 0,
  },
  {
    name: 'sliding up exactly 100 points does not cancel',
    script: [...hold(1500), ['move', 200], ['overlay', true], ['wait', 500], ['up']],
    taps: 1,
    starts: 1,
    results: ['发现火情'],
    loading: 1,
  },
  {
    name: 'sliding down any distance does not cancel',
    script: [...hold(1500), ['move', 600], ['up']],
    taps: 1,
    starts: 1,
    results: ['发现火情'],
  },
  {
    name: 'a blank text toasts and keeps the loading overlay one more second',
    // Two spaces rather than an empty text. The checks 900 ms and 1100 ms after lifting bracket
    // the extra second before the overlay is dismissed.
    setup: (p) => (p.answer = '  '),
    script: [...hold(2500), ['up'], ['wait', 900], ['dismissed', 0], ['wait', 200], ['dismissed', 1]],
    taps: 1,
    starts: 1,
    results: [],
    toasts: [NOTHING_RECOGNISED],
    loading: 1,
  },
  {
    name: 'a failing stop ends the press and resets the control',
    // The error comes out as a rejection of `up`, counted under `failures`, and the loading
    // overlay must be dismissed all the same.
    setup: (p) => (p.failStop = true),
    script: [...hold(2000), ['up'], ['wait', 100], ['dismissed', 1]],
    taps: 1,
    starts: 1,
    results: [],
    loading: 1,
    failures: 1,
  },
  {
    name: 'a failing recognition ends the press and resets the control',
    // Here the recorder stops normally and reading the file is what rejects; the outcome has to
    // match that of a failing stop.
    setup: (p) => (p.failRead = true),
    script: [...hold(2000), ['up'], ['wait', 100], ['dismissed', 1]],
    taps: 1,
    starts: 1,
    results: [],
    loading: 1,
    failures: 1,
  },
  {
    name: 'a recording under one second gives nothing',
    script: [...hold(LONG_PRESS_MS + 400), ['up'], ['wait', 1100]],
    taps: 1,
    starts: 1,
    results: [],
    speechToasts: ['录音时间太短'],
    loading: 1,
  },
  {
    name: 'a refused microphone shows no overlay and nothing reaches onResult',
    microphone: false,
    script: [...hold(2000), ['overlay', false], ['up'], ['dismissed', 1]],
    taps: 1,
    starts: 0,
    results: [],
    loading: 1,
  },
  {
    name: 'moving away before the long press is neither tap nor recording',
    script: [['down', 300], ['wait', 100], ['move', 270], ['wait', 1000], ['up']],
    taps: 1,
    starts: 0,
    results: [],
  },
  {
    name: 'a second long press during recognition records nothing and leaves the first alone',
    // Long enough to outlast the second press: about 2100 ms have passed since the first lift when
    // `dismissed` is still 0, and the last wait brings that to about 4100.
    setup: (p) => (p.answerDelayMs = 4000),
    script: [
      ...hold(2000),
      ['up'],
      ['wait', 100],
      ...hold(2000),
      ['overlay', false],
      ['up'],
      ['dismissed', 0],
      ['wait', 2000],
      ['dismissed', 1],
    ],
    taps: 2,
    starts: 1,
    results: ['发现火情'],
    loading: 1,
  },
  {
    name: 'a second finger while holding is no press of its own',
    script: [...hold(1500), ['down', 300, 2], ['wait', 800], ['up', 2], ['overlay', true], ['up']],
    taps: 1,
    starts: 1,
    results: ['发现火情'],
    loading: 1,
  },
  {
    name: 'the system taking the pointer drops the recording',
    script: [...hold(2000), ['cancel'], ['overlay', false]],
    taps: 1,
    starts: 1,
    results: [],
    loading: 0,
  },
  {
    name: 'a slide-up while the start is still pending never shows the overlay',
    // Opening the recorder takes another 1000 ms, so the slide to y 150, made 100 ms after the
    // long press begins, falls between the request to start and its completion. The 1500 ms wait
    // then covers the late completion.
    setup: (p) => {
      const create = p.createRecorder.bind(p);
      p.createRecorder = () => {
        const recorder = create();
        const open = recorder.openRecorder.bind(recorder);
        // `open` is called inside the timeout, so the recorder really opens late instead of only
        // being reported late.
        recorder.openRecorder = () => new Promise((resolve) => setTimeout(() => resolve(open()), 1000));
        return recorder;
      };
    },
    script: [...hold(LONG_PRESS_MS + 100), ['move', 150], ['wait', 1500], ['overlay', false], ['up']],
    taps: 1,
    starts: 1,
    results: [],
    // The cancel stops what was recorded so far, which is too short.
    speechToasts: ['录音时间太短'],
    loading: 0,
  },
];

describe('RecordGesture', () => {
  beforeEach(() => {
    // Switched on before any controller or gesture exists, so the timers they set run on the fake
    // clock.
    vi.useFakeTimers();
    configureSettings({ speechAsrHost: 'asr.example', speechAppId: 'app' });
  });
  afterEach(() => {
    vi.useRealTimers();
    resetSettings();
  });

  it.each(cases)('$name', async (c) => {
    const platform = new ScriptedPlatform();
    // Runs before the first press, so replaced methods and flags already apply to the first
    // recorder.
    c.setup?.(platform);
    const speechToasts: string[] = [];
    const sound = new SoundController({
      platform,
      microphone: async () => c.microphone ?? true,
      toast: (message) => speechToasts.push(message),
    });
    // Signing runs on the platform's crypto, outside the fake clock.
    sound.formatUrl = async (host, path) => `wss://${host}${path}`;
    if (platform.failRead) platform.files.read = () => Promise.reject(new Error('文件不可读'));
    const starts: number[] = [];
    const speech = {
      startRecord: async () => {
        const started = await sound.startRecord();
        // Only a start that succeeded counts, so a refused microphone leaves the list empty.
        if (started) starts.push(1);
        return started;
      },
      stopRecord: () => sound.stopRecord(),
      asr: (path: string) => sound.asr(path),
    };
    const results: RecordResult[] = [];
    const toasts: string[] = [];
    const loading = { shown: 0, dismissed: 0 };
    let taps = 0;
    const gesture = new RecordGesture({
      speech,
      onResult: (result) => results.push(result),
      onTap: () => taps++,
      feedback: {
        loading: () => void loading.shown++,
        dismiss: async () => void loading.dismissed++,
        showToast: (message) => void toasts.push(message),
      },
      print: () => undefined,
    });

    // Recorders report their length as time passes, as a real one does every 200 ms.
    const recorded = new Map<FakeRecorder, number>();
    const advance = async (ms: number) => {
      // Goes in steps of at most 100 ms: a wait of 120 becomes 100 and 20, with a length report
      // after each. A single jump would fire all the timers first and report just once.
      for (let left = ms; left > 0; left -= 100) {
        const step = Math.min(100, left);
        await vi.advanceTimersByTimeAsync(step);
        for (const recorder of platform.recorders) {
          // A stopped recorder gets no further reports, and as totals are kept per recorder, a new
          // one counts from 0.
          if (!recorder.isRecording) continue;
          const length = (recorded.get(recorder) ?? 0) + step;
          recorded.set(recorder, length);
          recorder.report(length);
        }
      }
    };

    const pending: Promise<void>[] = [];
    let failures = 0;
    // The rejection is caught right away, so a failed press becomes a count and not an unhandled
    // rejection while the script goes on.
    const track = (promise: Promise<void>) => pending.push(promise.catch(() => void failures++));
    for (const step of c.script) {
      switch (step[0]) {
        case 'down':
          gesture.down(step[2] ?? 1, X, step[1]);
          break;
        case 'move':
          gesture.move(step[2] ?? 1, X, step[1]);
          break;
        case 'up':
          // Not awaited, because finishing may depend on time that only later `wait` steps
          // provide; awaiting the delayed answer here would hang.
          track(gesture.up(step[1] ?? 1));
          // Moving by 0 ms lets due timers and promise callbacks run, so that a check directly
          // after the lift sees their effect.
          await vi.advanceTimersByTimeAsync(0);
          break;
        case 'cancel':
          track(gesture.cancel(step[1] ?? 1));
          await vi.advanceTimersByTimeAsync(0);
          break;
        case 'wait':
          await advance(step[1]);
          break;
        case 'overlay':
          expect(gesture.view.overlay, `overlay at ${JSON.stringify(step)}`).toBe(step[1]);
          break;
        case 'dismissed':
          expect(loading.dismissed, `dismissed at ${JSON.stringify(step)}`).toBe(step[1]);
          break;
      }
    }
    // Gives outstanding timers, such as the extra second of a blank text, time to fire. It has to
    // precede `Promise.all`, since nothing moves the clock during that wait.
    await advance(5000);
    await Promise.all(pending);

    expect(taps).toBe(c.taps);
    expect(starts).toHaveLength(c.starts);
    expect(results.map((result) => result.text)).toEqual(c.results);
    for (const result of results) {
      expect(result.path).toMatch(/^\/app-support\/\d+\.pcm$/);
      // Matches the rule that a recording under one second gives no result.
      expect(result.duration).toBeGreaterThanOrEqual(1000);
    }
    expect(toasts).toEqual(c.toasts ?? []);
    expect(speechToasts).toEqual(c.speechToasts ?? []);
    if (c.loading !== undefined) expect(loading).toEqual({ shown: c.loading, dismissed: c.loading });
    expect(failures).toBe(c.failures ?? 0);
    expect(gesture.isRecording).toBe(false);
    expect(gesture.view.overlay).toBe(false);
    // No recording is left running (a recorder whose stop failed is closed by the next start).
    if (!platform.failStop) expect(platform.recorders.every((recorder) => !recorder.isRecording)).toBe(true);
  });

  it('records again after a failed press', async () => {
    const platform = new ScriptedPlatform();
    platform.failStop = true;
    const sound = new SoundController({ platform, microphone: async () => true, toast: () => undefined });
    sound.formatUrl = async (host, path) => `wss://${host}${path}`;
    const results: string[] = [];
    const gesture = new RecordGesture({
      speech: sound,
      onResult: (result) => results.push(result.text ?? ''),
      feedback: { loading: () => undefined, dismiss: () => undefined, showToast: () => undefined },
      print: () => undefined,
    });
    gesture.down(1, X, 300);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(gesture.up(1)).rejects.toThrow('录音停止失败');
    // The first recorder keeps its failing stop; the second press creates a new one, which can
    // stop and is the one `at(-1)` picks below.
    platform.failStop = false;
    gesture.down(1, X, 300);
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    // Nothing reports lengths automatically in this test, so 1500 ms is reported by hand, above
    // the one second a result needs.
    platform.recorders.at(-1)!.report(1500);
    await gesture.up(1);
    expect(results).toEqual(['发现火情']);
  });

  it('prints the gesture lines', async () => {
    const lines: string[] = [];
    const gesture = new RecordGesture({
      speech: { startRecord: async () => false, stopRecord: async () => null, asr: async () => '' },
      onResult: () => undefined,
      feedback: { loading: () => undefined, dismiss: () => undefined, showToast: () => undefined },
      print: (line) => lines.push(line),
    });
    gesture.down(1, X, 300);
    await gesture.up(1);
    gesture.down(1, X, 300);
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    await gesture.up(1);
    // The first press is lifted before the long-press time and prints only the cancel line. The
    // second reaches it and prints both start and end, although `startRecord` answers false.
    expect(lines).toEqual(['onLongPressCancel', 'onLongPress==========', 'onLongPressEnd================']);
  });
});
