/*
 * Drives the real controller, signing and socket code against a fake speech server on the loopback
 * address, with only the recorder, player and file store replaced by in-memory fakes. One server
 * is started for all cases. A case applies its settings, posts a script over the control route,
 * runs an exchange and then reads back what the server logged. The settings, the server state and
 * the clock are shared, so they are put back after each case, and cases that read the first logged
 * exchange depend on that.
 */
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { configureSettings, resetSettings } from '@/app/config/settings';
import { LoggerUtils } from '@/utils/feedback/logger';
import { createFakeServer } from '../../../../fake-server/src/app';
import type { ExchangeLog, RefusalLog, SpeechScript } from '../../../../fake-server/src/routes/speech';
import type { FakeServer } from '../../../../fake-server/src/server';
import { FakeSoundPlatform } from './fakes';
import { SoundController } from './soundController';
import { ASR_PATH, signedAddress } from './speechProtocol';
import { webSocketFactory, type WebSocketConstructor } from './web/webSocket';

// The service and the app share these through a settings file of the test's own.
const SECRET = 'Qm3Vt8Xc1Bn6Lp0Ws4Ze7Ry2Ui5Oa9Kd';
const API_KEY = 'fedcba9876543210fedcba9876543210';
const APP_ID = '0a1b2c3d';

let folder: string;
let server: FakeServer;
let base: string;
let host: string;
const previousSettingsFile = process.env.APP_SETTINGS_FILE;

interface ControlAnswer {
  script: SpeechScript;
  exchanges: ExchangeLog[];
  refused: RefusalLog[];
}

/**
 * Without an argument this only reads the current script and logs; with one it posts the script
 * first. Both ways yield the same answer shape.
 */
async function control(script?: unknown): Promise<ControlAnswer> {
  const response = await fetch(`${base}/__control/speech`, {
    method: script === undefined ? 'GET' : 'POST',
    body: script === undefined ? undefined : JSON.stringify(script),
  });
  return (await response.json()) as ControlAnswer;
}

function makeController(options: { asrTimeoutMs?: number } = {}) {
  const platform = new FakeSoundPlatform();
  // Only the connection is real: files and players stay in memory, while messages cross an actual
  // WebSocket.
  platform.connect = webSocketFactory(
    WebSocket as unknown as WebSocketConstructor,
  ) as typeof platform.connect;
  const logger = LoggerUtils._internal(false);
  const controller = new SoundController({
    platform,
    microphone: async () => true,
    toast: () => {},
    logger,
    ...options,
  });
  return { platform, controller };
}

/** 16-bit samples of a tone, as a recording would hold them. */
function recording(bytes: number): Uint8Array {
  const audio = Buffer.alloc(bytes);
  // The condition `i + 1 < bytes` keeps each two-byte write inside the buffer; with an odd length
  // the last byte stays zero. The peak of 9000 fits a signed 16-bit sample.
  for (let i = 0; i + 1 < bytes; i += 2) audio.writeInt16LE(Math.round(Math.sin(i / 20) * 9000), i);
  return new Uint8Array(audio);
}

async function recognise(
  controller: SoundController,
  platform: FakeSoundPlatform,
  bytes = 3000,
): Promise<string> {
  // The file must exist before `asr` runs, because a failed read makes `asr` throw instead of
  // returning a text.
  await platform.files.write('/app-support/rec.pcm', recording(bytes));
  return controller.asr('/app-support/rec.pcm');
}

/** Opens a socket on an address and reports the HTTP status of a refused handshake (101 when accepted). */
function handshake(url: string): Promise<number> {
  return new Promise((resolve) => {
    const socket = new WebSocket(url);
    socket.on('open', () => {
      socket.terminate();
      resolve(101);
    });
    socket.on('unexpected-response', (_req, res) => {
      // The status is resolved before the socket is torn down. A promise settles once, so an error
      // event caused by the teardown can no longer turn the result into 0.
      resolve(res.statusCode ?? 0);
      socket.terminate();
    });
    socket.on('error', () => resolve(0));
  });
}

function gmtOf(ms: number): string {
  return new Date(ms).toUTCString();
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'speech-'));
  const file = join(folder, 'settings.json');
  writeFileSync(
    file,
    JSON.stringify({
      app: { speechApiSecret: SECRET, speechApiKey: API_KEY, speechAppId: APP_ID },
      server: {},
    }),
  );
  // Set before the server is created, so that the server finds this file whenever it looks the
  // settings up.
  process.env.APP_SETTINGS_FILE = file;
  server = createFakeServer();
  // Port 0 lets the system pick a free port. The chosen port becomes part of `host`, which is also
  // part of the signed text.
  const port = await server.listen(0);
  base = `http://127.0.0.1:${port}`;
  host = `127.0.0.1:${port}`;
});

afterAll(async () => {
  await server.close();
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before is deleted.
  if (previousSettingsFile === undefined) delete process.env.APP_SETTINGS_FILE;
  else process.env.APP_SETTINGS_FILE = previousSettingsFile;
  rmSync(folder, { recursive: true, force: true });
});

afterEach(async () => {
  // A clock left fixed would give later cases outdated signing dates.
  vi.useRealTimers();
  server.reset();
  resetSettings();
});

/**
 * Needed in every case that uses the controller, since the settings are reset after each one.
 * Without the `ws` scheme `formatUrl` would fall back to `wss`, which this plain HTTP server does
 * not speak.
 */
function configure(): void {
  configureSettings({
    speechAsrHost: host,
    speechTtsHost: host,
    speechScheme: 'ws',
    speechAppId: APP_ID,
    speechApiKey: API_KEY,
    speechApiSecret: SECRET,
  });
}

describe('signed address', () => {
  it('with a fixed clock equals the Node crypto reference and the service accepts it', async () => {
    configure();
    // Only `Date` is faked; timers keep running, so the real handshake below can still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Day, hour, minute and second all need a leading zero, so a formatter that drops the padding
    // would change the signature.
    vi.setSystemTime(new Date('2026-03-07T00:05:09Z'));
    const date = 'Sat, 07 Mar 2026 00:05:09 GMT';
    const signature = createHmac('sha256', SECRET)
      .update(`host: ${host}\ndate: ${date}\nGET /v2/iat HTTP/1.1`)
      .digest('base64');
    const authorization = Buffer.from(
      `api_key="${API_KEY}", algorithm="hmac-sha256", headers="host date request-line", signature="${signature}"`,
    ).toString('base64');
    const reference =
      `ws://${host}/v2/iat?authorization=${encodeURIComponent(authorization)}` +
      `&date=${encodeURIComponent(date)}&host=${encodeURIComponent(host)}`;

    const { controller } = makeController();
    expect(await controller.formatUrl(host, '/v2/iat')).toBe(reference);
    // The service's clock is the same fixed clock here.
    expect(await handshake(reference)).toBe(101);
  });

  // Signs a valid address by default, so each row below spoils just the field it overrides.
  const sign = (overrides: Partial<Parameters<typeof signedAddress>[0]>) =>
    signedAddress({
      scheme: 'ws',
      host,
      path: ASR_PATH,
      date: gmtOf(Date.now()),
      apiKey: API_KEY,
      apiSecret: SECRET,
      ...overrides,
    });

  // The rows at 295 s and 305 s enclose the service's tolerance for clock difference. A date
  // outside it gives 403, while a signature or key that does not match gives 401.
  it.each([
    ['a date 295 s behind', 101, { dateOffsetMs: -295_000 }],
    ['a date 305 s behind', 403, { dateOffsetMs: -305_000 }],
    ['a date 305 s ahead', 403, { dateOffsetMs: 305_000 }],
    ['another secret', 401, { apiSecret: SECRET.replace('Q', 'q') }],
    ['another API key', 401, { apiKey: API_KEY.replace('f', '0') }],
    ['another signed host', 401, { host: 'iat-api.xfyun.cn' }],
    ['another signed path', 401, { path: '/v2/tts' }],
  ])('%s: HTTP %i', async (_name, status, row) => {
    // Dates are taken when the case runs: the service compares them with its own clock.
    const { dateOffsetMs, ...overrides } = row as Partial<Parameters<typeof signedAddress>[0]> & {
      dateOffsetMs?: number;
    };
    if (dateOffsetMs !== undefined) overrides.date = gmtOf(Date.now() + dateOffsetMs);
    let url = await sign(overrides);
    // The socket still goes to the local dictation service whatever host and path were signed.
    url = url.replace(/^ws:\/\/[^/]+\/v2\/\w+/, `ws://${host}${ASR_PATH}`);
    expect(await handshake(url)).toBe(status);
  });
});

describe('recognition against the service', () => {
  it('sends 1280/1280/440 with statuses 0/1/2, gets the corrected text and closes the socket', async () => {
    configure();
    // Traced through `applyAsrResult`: the first piece is recognised, the second is appended to
    // it, and the `rpl` piece then replaces only the second, since the committed text is still the
    // first.
    await control({
      iat: {
        results: [
          { pgs: 'apd', text: '发现' },
          { pgs: 'apd', text: '火情' },
          { pgs: 'rpl', text: '林火' },
        ],
      },
    });
    const { controller, platform } = makeController();
    expect(await recognise(controller, platform)).toBe('发现林火');
    // The server notes the close on its own side, possibly after `asr` has returned, so the log is
    // polled.
    await vi.waitFor(async () => expect((await control()).exchanges[0]?.closedBy).toBe('client'));
    const [exchange] = (await control()).exchanges;
    expect(exchange.error).toBeUndefined();
    // 3000 bytes make two full frames of 1280 and a rest of 440. Only the first frame carries
    // `common` and `business`.
    expect(exchange.frames).toEqual([
      { status: 0, bytes: 1280, common: true, business: true },
      { status: 1, bytes: 1280, common: false, business: false },
      { status: 2, bytes: 440, common: false, business: false },
    ]);
  });

  it('a full minute of audio is accepted frame by frame', async () => {
    configure();
    const { controller, platform } = makeController();
    expect(await recognise(controller, platform, 60 * 32000)).toBe('测试语音');
    const [exchange] = (await control()).exchanges;
    // 60 s at 32000 bytes per second is 1920000 bytes, or exactly 1500 frames of 1280.
    expect(exchange.frames).toHaveLength(1500);
    expect(exchange.audioBytes).toBe(60 * 32000);
  });

  // An error code closes the socket, and its end settles with the text so far. The time limit
  // instead settles with "", even though a partial result has arrived.
  it.each([
    [
      'an error code after a partial result',
      { mode: 'error', results: [{ pgs: 'apd', text: '部分' }] },
      '部分',
    ],
    ['a refused connection', { mode: 'refuse' }, ''],
    ['a service that never finishes', { mode: 'hang', results: [{ pgs: 'apd', text: '半句' }] }, ''],
  ])('%s ends with %j', async (_name, iat, expected) => {
    configure();
    await control({ iat });
    const { controller, platform } = makeController({ asrTimeoutMs: 500 });
    expect(await recognise(controller, platform)).toBe(expected);
  });
});

it('an address the client cannot open ends recognition with "" and fails synthesis', async () => {
  configure();
  // The blank makes the address invalid. `asr` ignores the error and settles with its empty text,
  // whereas `tts` rejects.
  configureSettings({ speechAsrHost: 'bad host', speechTtsHost: 'bad host' });
  const { controller, platform } = makeController();
  expect(await recognise(controller, platform)).toBe('');
  await expect(controller.tts('你好')).rejects.toThrow();
});

describe('synthesis against the service', () => {
  it('joins the scripted chunks in order and the service closes', async () => {
    configure();
    const pieces = [
      [1, 2, 3, 4],
      [5, 6],
      [7, 8, 9, 10],
    ];
    // The index serves as the status, so the third chunk carries 2, the value on which `tts` joins
    // its chunks and resolves.
    await control({
      tts: { chunks: pieces.map((p, i) => ({ audio: Buffer.from(p).toString('base64'), status: i })) },
    });
    const { controller } = makeController();
    expect(Array.from(await controller.tts('请开始巡护'))).toEqual(pieces.flat());
    await vi.waitFor(async () => expect((await control()).exchanges[0]?.closedBy).toBe('server'));
    expect((await control()).exchanges[0].text).toBe('请开始巡护');
  });

  // An error code is only logged, so the rejection comes when the socket ends without audio. A
  // refused connection rejects earlier, with the socket's own error.
  it.each([
    ['an error code', 'error', '语音合成没有返回音频'],
    ['a refused connection', 'refuse', '语音服务连接出错'],
  ])('%s fails tts', async (_name, mode, message) => {
    configure();
    await control({ tts: { mode } });
    const { controller } = makeController();
    await expect(controller.tts('你好')).rejects.toThrow(message);
  });

  it('ttsPlay plays the default synthesised speech from aa.pcm', async () => {
    configure();
    const { controller, platform } = makeController();
    await controller.ttsPlay('你好');
    const stored = platform.files.files.get('/app-support/aa.pcm')!;
    // 6400 bytes, which is 0.2 s of 16-bit mono sound at 16 kHz.
    expect(stored.length).toBe(2 * 2 * 1600);
    expect(platform.players[0].started?.fromFile).toBe('/app-support/aa.pcm');
  });
});

it('the service rejects malformed frames with an error code', async () => {
  configure();
  const { controller } = makeController();
  const socket = new WebSocket(await controller.formatUrl(host, '/v2/iat'));
  // Listening starts before anything is sent, so the answer cannot be missed.
  const answer = new Promise<{ code: number }>((resolve) =>
    socket.on('message', (data) => resolve(JSON.parse(String(data)) as { code: number })),
  );
  // This raw socket does not queue: sending while it is still connecting would throw.
  await new Promise((resolve) => socket.on('open', resolve));
  // A first frame without `common` and `business`, which `asrFrames` would never produce, hence
  // the hand-written message.
  socket.send(
    JSON.stringify({ data: { status: 0, format: 'audio/L16;rate=16000', audio: '', encoding: 'raw' } }),
  );
  expect((await answer).code).toBe(10160);
  expect((await control()).exchanges[0].error).toBe('common.app_id missing or wrong');
  socket.terminate();
});
