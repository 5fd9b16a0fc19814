/*
 * Drives the sound controller against an in-memory platform and checks request signing, recording,
 * recognition, synthesis, playback and release. Each test builds its own controller with `setup`
 * and then plays the device's part through the recorder, player or socket that the platform kept.
 * Recognition and synthesis are mostly left pending while the test pushes answers, and their
 * promises are awaited afterwards. Settings are configured before each test and reset after it,
 * because the controller's options carry no hosts or keys.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureSettings, resetSettings } from '@/app/config/settings';
import { LoggerUtils } from '@/utils/feedback/logger';
import { FakeSoundPlatform, type FakeSocket } from './fakes';
import {
  ASR_TIMEOUT_MS,
  MAX_RECORD_MS,
  SoundController,
  TOAST_TOO_LONG,
  TOAST_TOO_SHORT,
  TOO_SHORT_PAUSE_MS,
} from './soundController';

const SECRET = 'Zx7Qw2Lk9Pm4Rt6Yu1Io3As5Df8Gh0Jk';
const API_KEY = '0123456789abcdef0123456789abcdef';
const APP_ID = '5f3c9a1b';

interface Frame {
  common?: { app_id: string };
  business?: Record<string, string>;
  data: { status: number; format: string; audio: string; encoding: string };
}

/**
 * The microphone is granted unless a test refuses it. Toasts and log lines land in plain arrays,
 * so their order and number can be compared.
 */
function setup(options: { microphone?: boolean } = {}) {
  const platform = new FakeSoundPlatform();
  const toasts: string[] = [];
  const logs: string[] = [];
  const logger = LoggerUtils._internal(true);
  logger.sink = {
    info: (message) => logs.push(String(message)),
    error: (message) => logs.push(String(message)),
  };
  const controller = new SoundController({
    platform,
    microphone: async () => options.microphone ?? true,
    toast: (message) => toasts.push(message),
    logger,
  });
  return { platform, controller, toasts, logs };
}

function bytes(length: number): Uint8Array {
  // Predictable content that a test can rebuild from the length alone: 3, 10, 17 and so on, with
  // index 36 giving 255 and index 37 wrapping to 6.
  return Uint8Array.from({ length }, (_, i) => (i * 7 + 3) % 256);
}

function result(pgs: string | undefined, text: string, status = 1) {
  // Each character becomes a word of its own with one candidate, so a two-character text arrives
  // as two `ws` entries. Without `pgs` the key is left out altogether rather than sent as
  // undefined.
  return {
    code: 0,
    message: 'success',
    data: { status, result: { ...(pgs ? { pgs } : {}), ws: [...text].map((w) => ({ cw: [{ w }] })) } },
  };
}

/** Starts a recognition of `length` bytes and gives its socket. */
async function startAsr(controller: SoundController, platform: FakeSoundPlatform, length = 3000) {
  const path = `${platform.files.supportFolder}/rec.pcm`;
  await platform.files.write(path, bytes(length));
  // Taken before the call, so the wait below finds the socket of this exchange even when earlier
  // ones have left theirs in the list.
  const count = platform.sockets.length;
  const text = controller.asr(path);
  const socket = await until(() =>
    platform.sockets[count]?.sent.length ? platform.sockets[count] : undefined,
  );
  // The pending promise is wrapped in an object because an async function adopts a promise it
  // returns: awaiting this helper would then wait for a text that comes only after the test has
  // answered.
  return { text, socket };
}

/** Waits, without timers (a test may fake them), until `probe` gives something. */
async function until<T>(probe: () => T | undefined): Promise<T> {
  // The bound turns a condition that stays unmet into an error instead of an endless loop. Only
  // undefined means "not yet"; other falsy values are returned.
  for (let i = 0; i < 10_000; i++) {
    const value = probe();
    if (value !== undefined) return value;
    // Each turn of the event loop lets pending promise callbacks run. A test that uses this helper
    // must leave `setImmediate` real, or the wait never moves on.
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('condition never met');
}

beforeEach(() => {
  configureSettings({
    speechAsrHost: 'iat.test:8443',
    speechTtsHost: 'tts.test:8443',
    speechScheme: 'wss',
    speechAppId: APP_ID,
    speechApiKey: API_KEY,
    speechApiSecret: SECRET,
    apiHost: 'http://127.0.0.1:5180',
  });
});

afterEach(() => {
  // Done here rather than in the tests, so a failing test cannot leave a fake clock to the next
  // one.
  vi.useRealTimers();
  resetSettings();
});

describe('formatUrl', () => {
  function reference(host: string, path: string, date: string): string {
    // Computes the expected signature independently of the controller. The signed text is three
    // lines, host, date and request line, joined by single newlines with none at the end; any
    // other order or spacing gives a different signature.
    const signature = createHmac('sha256', Buffer.from(SECRET, 'utf8'))
      .update(`host: ${host}\ndate: ${date}\nGET ${path} HTTP/1.1`, 'utf8')
      .digest('base64');
    const authorization = Buffer.from(
      `api_key="${API_KEY}", algorithm="hmac-sha256", headers="host date request-line", signature="${signature}"`,
      'utf8',
    ).toString('base64');
    const q = (value: string) => encodeURIComponent(value);
    // Base64 may contain plus, slash and equals signs, and the date has blanks and colons, so each
    // value is encoded by itself before it is put into the query.
    return `wss://${host}${path}?authorization=${q(authorization)}&date=${q(date)}&host=${q(host)}`;
  }

  it.each([
    ['2024-03-07T00:05:09Z', 'Thu, 07 Mar 2024 00:05:09 GMT', 'iat.test:8443', '/v2/iat'],
    ['2026-12-21T23:59:59Z', 'Mon, 21 Dec 2026 23:59:59 GMT', 'tts-api.xfyun.cn', '/v2/tts'],
    ['2025-01-01T08:00:00Z', 'Wed, 01 Jan 2025 08:00:00 GMT', 'iat-api.xfyun.cn', '/v2/iat'],
  ])('at %s signs as computed with Node crypto', async (instant, date, host, path) => {
    // Only `Date` is faked: the signed date becomes predictable while timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(instant));
    const { controller } = setup();
    const url = await controller.formatUrl(host, path);
    expect(url).toBe(reference(host, path, date));
    // A standard query decoder gets every value back unchanged (no "+" turned into a blank).
    const query = new URL(url).searchParams;
    expect(query.get('date')).toBe(date);
    expect(query.get('host')).toBe(host);
    expect(Buffer.from(query.get('authorization')!, 'base64').toString()).toContain(`api_key="${API_KEY}"`);
  });
});

describe('recording', () => {
  it('refused microphone: false and no recorder', async () => {
    const { controller, platform } = setup({ microphone: false });
    expect(await controller.startRecord()).toBe(false);
    expect(platform.recorders).toHaveLength(0);
    // Stopping with no recording under way answers null instead of throwing.
    expect(await controller.stopRecord()).toBeNull();
  });

  it('records 16 kHz mono PCM to <epoch ms>.pcm in the support folder, reporting every 200 ms', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_123);
    const { controller, platform } = setup();
    expect(await controller.startRecord()).toBe(true);
    const recorder = platform.recorders[0];
    expect(recorder.file).toBe('/app-support/1700000000123.pcm');
    expect(recorder.interval).toBe(200);
    // 64000 bytes are two seconds of 16-bit mono samples at 16 kHz, in line with the length
    // reported next.
    recorder.bytes = bytes(64000);
    // The fraction is cut off, not rounded: 2000.9 has to come out as 2000.
    recorder.report(2000.9);
    const record = await controller.stopRecord();
    expect(record?.toJson()).toEqual({ duration: 2000, path: '/app-support/1700000000123.pcm' });
    expect(platform.files.files.get('/app-support/1700000000123.pcm')?.length).toBe(64000);
  });

  it.each([
    [800, false],
    [999, false],
    [1000, true],
    [59_999, true],
  ])('reported length %i ms gives a result: %s', async (ms, expected) => {
    vi.useFakeTimers();
    const { controller, platform, toasts } = setup();
    await controller.startRecord();
    platform.recorders[0].report(ms);
    let settled = false;
    // The flag shows whether the stop is still pending, which the promise itself cannot tell
    // synchronously.
    const stopped = controller.stopRecord().then((value) => {
      settled = true;
      return value;
    });
    if (expected) {
      expect((await stopped)?.duration).toBe(ms);
      expect(toasts).toEqual([]);
      return;
    }
    // One millisecond before the pause ends the toast is already shown but the stop has not
    // answered. The last millisecond then settles it with null. A length of 1000 is accepted
    // without any pause, so the limit itself is long enough.
    await vi.advanceTimersByTimeAsync(TOO_SHORT_PAUSE_MS - 1);
    expect(settled).toBe(false);
    expect(toasts).toEqual([TOAST_TOO_SHORT]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await stopped).toBeNull();
  });

  it('past 60000 ms it stops once with the toast and the later stop yields nothing', async () => {
    vi.useFakeTimers();
    const { controller, platform, toasts } = setup();
    await controller.startRecord();
    const recorder = platform.recorders[0];
    // Exactly 60000 ms is still allowed; only a longer report stops the recorder.
    recorder.report(MAX_RECORD_MS);
    expect(recorder.isRecording).toBe(true);
    recorder.report(MAX_RECORD_MS + 200);
    // Arrives before any asynchronous work of the first stop could run, so it would bring a second
    // toast if the controller did not remember that it is already stopping.
    recorder.report(MAX_RECORD_MS + 400);
    // Advancing by zero moves no clock time but lets the pending promise callbacks finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([TOAST_TOO_LONG]);
    expect(recorder.isRecording).toBe(false);
    expect(await controller.stopRecord()).toBeNull();
  });

  it('a new recording stops and releases the replaced recorder and ignores its reports', async () => {
    const { controller, platform } = setup();
    await controller.startRecord();
    const first = platform.recorders[0];
    first.report(5000);
    await controller.startRecord();
    expect(first.closed).toBe(true);
    expect(first.isRecording).toBe(false);
    // A late report from the replaced recorder. If it were still heard, the length could not be
    // the 1200 that the second recorder reports.
    first.report(9000);
    platform.recorders[1].report(1200);
    expect((await controller.stopRecord())?.duration).toBe(1200);
  });
});

describe('asr', () => {
  // Status 0 marks the first frame, 1 a middle one and 2 the last. 3000 bytes split into 1280,
  // 1280 and 440. A file that fits one frame is sent with status 2 alone, and at 2560 bytes the
  // second full frame is the last, with no empty frame after it.
  it.each([
    [3000, [1280, 1280, 440], [0, 1, 2]],
    [1280, [1280], [2]],
    [1281, [1280, 1], [0, 2]],
    [2560, [1280, 1280], [0, 2]],
  ])('a %i-byte file goes as frames %j with statuses %j', async (length, sizes, statuses) => {
    const { controller, platform } = setup();
    const { socket } = await startAsr(controller, platform, length);
    const frames = socket.sent.map((text) => JSON.parse(text) as Frame);
    expect(frames.map((f) => Buffer.from(f.data.audio, 'base64').length)).toEqual(sizes);
    expect(frames.map((f) => f.data.status)).toEqual(statuses);
    expect(Buffer.concat(frames.map((f) => Buffer.from(f.data.audio, 'base64')))).toEqual(
      Buffer.from(bytes(length)),
    );
    expect(frames[0].common).toEqual({ app_id: APP_ID });
    expect(frames[0].business).toEqual({ language: 'zh_cn', domain: 'iat', accent: 'mandarin', dwa: 'wpgs' });
    // The application id and the recognition options belong to the first frame only; later frames
    // carry just audio.
    for (const frame of frames.slice(1)) expect(Object.keys(frame)).toEqual(['data']);
    expect(frames.every((f) => f.data.format === 'audio/L16;rate=16000' && f.data.encoding === 'raw')).toBe(
      true,
    );
    expect(socket.url.startsWith('wss://iat.test:8443/v2/iat?authorization=')).toBe(true);
  });

  it('apd "A", apd "B", rpl "C" give A, AB, AC; the final result closes and answers', async () => {
    const { controller, platform } = setup();
    const { text, socket } = await startAsr(controller, platform);
    const seen: [string, string][] = [];
    for (const message of [result('apd', 'A'), result('apd', 'B'), result('rpl', 'C')]) {
      socket.message(message);
      // Both texts are read after each message because the committed one lags behind. "B" is
      // appended, so "A" becomes committed and the result is "AB"; "C" replaces only what follows
      // the committed "A", which gives "AC".
      seen.push([controller.resultText.value, controller.committedText.value]);
    }
    expect(seen).toEqual([
      ['A', ''],
      ['AB', 'A'],
      ['AC', 'A'],
    ]);
    expect(socket.closed).toBe(false);
    // The closing message carries no result, so the status alone must end the exchange and leave
    // the text as it was.
    socket.message({ code: 0, data: { status: 2 } });
    expect(socket.closed).toBe(true);
    expect(await text).toBe('AC');
  });

  it('a result without correction only extends the committed text', async () => {
    const { controller, platform } = setup();
    const { text, socket } = await startAsr(controller, platform);
    socket.message(result(undefined, '你好', 2));
    expect(controller.committedText.value).toBe('你好');
    // The answer follows the result text, not the committed text, so it stays empty here although
    // two characters were committed.
    expect(await text).toBe('');
  });

  it('an error answer closes and ends with the text so far; socket errors are ignored', async () => {
    const { controller, platform } = setup();
    const { text, socket } = await startAsr(controller, platform);
    socket.message(result('apd', '巡护'));
    socket.error(new Error('boom'));
    expect(socket.closed).toBe(false);
    // A non-zero code ends the exchange even though the message has no data. The socket error
    // before it did not.
    socket.message({ code: 10165, message: 'invalid handle' });
    expect(socket.closed).toBe(true);
    expect(await text).toBe('巡护');
  });

  it('a connection that ends without answers gives ""', async () => {
    const { controller, platform } = setup();
    const { text, socket } = await startAsr(controller, platform);
    socket.error(new Error('refused'));
    socket.end();
    expect(await text).toBe('');
  });

  it('a service that never closes ends with "" at the time-out, not before', async () => {
    // `setImmediate` stays real, since `until` depends on it to see the first frame.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { controller, platform } = setup();
    const { text, socket } = await startAsr(controller, platform);
    socket.message(result('apd', '半句'));
    let answer: string | undefined;
    void text.then((value) => (answer = value));
    await vi.advanceTimersByTimeAsync(ASR_TIMEOUT_MS - 1);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The partial text is dropped at the time-out, whereas an error answer keeps it.
    expect(answer).toBe('');
    expect(socket.closed).toBe(true);
  });

  it('an old exchange ending never closes the newer socket nor changes its texts', async () => {
    const { controller, platform } = setup();
    const first = await startAsr(controller, platform);
    const second = await startAsr(controller, platform);
    second.socket.message(result('apd', '新'));
    // The older exchange finishes last. It must answer with its own text and close its own socket,
    // while the shared result text goes on showing the newer exchange.
    first.socket.message(result('apd', '旧', 2));
    expect(first.socket.closed).toBe(true);
    expect(second.socket.closed).toBe(false);
    expect(await first.text).toBe('旧');
    expect(controller.resultText.value).toBe('新');
    // Closes the current socket without a final result. The fake then reports its end in a
    // microtask, which settles the second text with what had arrived.
    controller.closeChannel();
    expect(second.socket.closed).toBe(true);
    expect(await second.text).toBe('新');
  });

  it('an unreadable file fails after the socket was opened, and closes it', async () => {
    const { controller, platform } = setup();
    // Nothing was written under this path, so the read rejects while the socket is already open;
    // the failure must not leave that socket behind.
    await expect(controller.asr('/app-support/missing.pcm')).rejects.toThrow('文件不存在');
    expect(platform.sockets).toHaveLength(1);
    expect(platform.sockets[0].closed).toBe(true);
  });
});

describe('tts', () => {
  async function startTts(controller: SoundController, platform: FakeSoundPlatform, text = '开始巡护') {
    const count = platform.sockets.length;
    const audio = controller.tts(text);
    const socket = await until(() =>
      platform.sockets[count]?.sent.length ? platform.sockets[count] : undefined,
    );
    return { audio, socket };
  }

  // Every answer is encoded on its own, so some end in padding: the single byte 3 becomes "Aw==".
  // The audio has to be decoded part by part and joined as bytes, since base64 with padding in the
  // middle does not decode.
  const chunk = (status: number, data: number[]) => ({
    code: 0,
    data: { status, audio: Buffer.from(data).toString('base64') },
  });

  it('sends the one request and joins three answers in order', async () => {
    const { controller, platform, logs } = setup();
    const { audio, socket } = await startTts(controller, platform);
    expect(JSON.parse(socket.sent[0])).toEqual({
      common: { app_id: APP_ID },
      business: {
        aue: 'raw',
        auf: 'audio/L16;rate=16000',
        vcn: 'xiaoyan',
        speed: 50,
        volume: 50,
        pitch: 50,
        bgs: 0,
        tte: 'UTF8',
      },
      data: { status: 2, text: Buffer.from('开始巡护').toString('base64') },
    });
    socket.message(chunk(0, [1, 2]));
    // An error answer in the middle is logged and adds no audio, but the synthesis goes on to the
    // final status. Recognition, by contrast, ends on such an answer.
    socket.message({ code: 10163, message: 'busy' });
    socket.message(chunk(1, [3]));
    socket.message(chunk(2, [4, 5, 6]));
    expect(Array.from(await audio)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(logs).toEqual(['status 0', 'error: busy', 'status 1', 'status 2']);
    // The service closes the synthesis socket, not the controller.
    expect(socket.closed).toBe(false);
  });

  it.each([
    ['ends after some audio', (s: FakeSocket) => (s.message(chunk(1, [7])), s.end()), [7]],
    ['ends without audio', (s: FakeSocket) => s.end(), '语音合成没有返回音频'],
    ['reports a socket error', (s: FakeSocket) => s.error(new Error('断开')), '断开'],
  ])('a synthesis that %s', async (_name, act, expected) => {
    const { controller, platform } = setup();
    const { audio, socket } = await startTts(controller, platform);
    act(socket);
    if (Array.isArray(expected)) expect(Array.from(await audio)).toEqual(expected);
    else await expect(audio).rejects.toThrow(expected);
  });

  it('ttsPlay stores the speech as aa.pcm and resolves once playing has started', async () => {
    const { controller, platform } = setup();
    const playing = controller.ttsPlay('你好');
    // The request must have gone out before an answer is pushed, because the fake drops messages
    // that arrive before anyone listens.
    await until(() => platform.sockets[0]?.sent[0]);
    platform.sockets[0].message(chunk(2, [9, 0, 8, 0]));
    await playing;
    expect(Array.from(platform.files.files.get('/app-support/aa.pcm')!)).toEqual([9, 0, 8, 0]);
    const player = platform.players[0];
    // Still playing: `finish` was not called, so the promise cannot have waited for the end of the
    // speech.
    expect(player.isPlaying).toBe(true);
    expect(player.started).toMatchObject({
      fromFile: '/app-support/aa.pcm',
      sampleRate: 16000,
      numChannels: 1,
    });
  });
});

describe('playback', () => {
  it('plays an "http" address from memory, a path from its file; the end runs the callback', async () => {
    const { controller, platform } = setup();
    const done = vi.fn();
    await controller.startPlay('http://127.0.0.1:5180/oss/files/voice.pcm', done);
    expect(platform.downloads).toEqual(['http://127.0.0.1:5180/oss/files/voice.pcm']);
    expect(platform.players[0].started?.fromData).toEqual(new Uint8Array([1, 0, 2, 0]));
    // Starting again replaces the first player, which must be stopped and closed without running
    // its callback. That is why `done` counts one call at the end, from the second player alone.
    await controller.startPlay('/app-support/rec.pcm', done);
    expect(platform.players[0].stopped).toBe(true);
    expect(platform.players[0].closed).toBe(true);
    expect(platform.players[1].started?.fromFile).toBe('/app-support/rec.pcm');
    platform.players[1].finish();
    expect(done).toHaveBeenCalledTimes(1);
    expect(platform.players[1].closed).toBe(true);
  });

  it.each([
    ['an address outside the allow-list', 'http://evil.example/a.pcm', () => new Uint8Array(2), 0],
    [
      'a failed download',
      'http://127.0.0.1:5180/oss/files/gone.pcm',
      () => {
        throw new Error('HTTP 404');
      },
      1,
    ],
  ])('%s fails startPlay and plays nothing', async (_name, url, answer, downloads) => {
    const { controller, platform } = setup();
    platform.downloadAnswer = answer;
    const done = vi.fn();
    await expect(controller.startPlay(url, done)).rejects.toThrow();
    // The refused address is never requested, while the failing one is requested once.
    expect(platform.downloads).toHaveLength(downloads);
    // No player is made until the audio has been fetched, so a failure has nothing to release.
    expect(platform.players).toHaveLength(0);
    expect(done).not.toHaveBeenCalled();
  });

  it('stopPlay stops without the callback', async () => {
    const { controller, platform } = setup();
    const done = vi.fn();
    await controller.startPlay('/app-support/rec.pcm', done);
    // Not awaited: both the stop and the close have to be issued before the call returns.
    controller.stopPlay();
    expect(platform.players[0].stopped).toBe(true);
    expect(platform.players[0].closed).toBe(true);
    expect(done).not.toHaveBeenCalled();
  });
});

it('onClose releases recorder, player and socket in this order', async () => {
  const { controller, platform } = setup();
  await controller.startRecord();
  await controller.startPlay('/app-support/a.pcm');
  await startAsr(controller, platform);
  // Drops whatever the set-up recorded, so the comparison covers only the release.
  platform.calls.length = 0;
  controller.onClose();
  // The exact list also shows that recorder and player are closed directly, with no separate stop
  // before it.
  expect(platform.calls).toEqual(['recorder.close', 'player.close', 'socket.close']);
  // 70 seconds is past the recording limit and would stop a live recorder; after the release the
  // report must have no effect.
  platform.recorders[0].report(70_000);
  expect(platform.calls).not.toContain('recorder.stop');
});
