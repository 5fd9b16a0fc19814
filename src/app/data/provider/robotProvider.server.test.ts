/*
 * Runs queryAI over real HTTP against the fake server, so signing, request format, streaming and
 * error texts are checked together. The server is started once and reset before each test, and
 * assistantHost points at its origin. A test may first script the next answer through control or
 * add a fault, then asks its question and reads the recorded requests from the server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configureSettings, settings } from '@/app/config/settings';
import type { Timers } from '@/app/routes/logic/timers';
import type { FakeServer } from '../../../../fake-server/src/server';
import { resetWorld, startTestServer } from '../../../../tests/support/world';
import {
  CONNECTION_FAILED_TEXT,
  REQUEST_FAILED_TEXT,
  RobotProvider,
  STREAM_CHAT_PATH,
} from './robotProvider';

// The typing pace is covered with fake timers elsewhere; here the ticker runs at once.
const fastTimers: Timers = {
  // The requested delays are ignored: the typing interval becomes 1 ms, so a full answer is typed
  // quickly on the real clock.
  setTimeout: (fn) => setTimeout(fn, 0),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (fn) => setInterval(fn, 1),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

let server: FakeServer;
let origin: string;

beforeAll(async () => {
  ({ server, origin } = await startTestServer());
});

afterAll(() => server.close());

// The host has to be set again here because resetWorld runs before each test and the origin is
// known only once the server has started.
beforeEach(async () => {
  server.reset();
  await resetWorld({ database: true, settings: { assistantHost: origin } });
});

const control = (body: unknown) =>
  fetch(origin + '/__control/assistant', { method: 'POST', body: JSON.stringify(body) });

/** Asks and waits for both the result and the last typed character. */
async function ask(question: string) {
  const typed: Array<[string, boolean]> = [];
  // A promise's executor runs synchronously, so typingDone is assigned before queryAI can deliver
  // a character.
  let typingDone!: () => void;
  const finished = new Promise<void>((ok) => (typingDone = ok));
  const result = await new RobotProvider({ timers: fastTimers }).queryAI(question, (character, isEnd) => {
    typed.push([character, isEnd]);
    if (isEnd) typingDone();
  });
  // The result can settle while characters are still being typed. This wait ends only on a flagged
  // character, so ask suits answers with at least one character; an empty one would hang until the
  // test times out.
  await finished;
  return { result, typed: typed.map(([c]) => c).join(''), flagged: typed.filter(([, end]) => end).length };
}

describe('RobotProvider against the assistant service', () => {
  it('streams the signed question’s answer, filtered, through half lines and pauses', async () => {
    const { result, typed, flagged } = await ask('怎么上报事件？');

    expect(result).toBe(
      '您好，我是阿禾阿禾，由示范智能提供。\n您的问题是：怎么上报事件？\n还有什么可以帮您？\n',
    );
    // The typed characters must add up to the result exactly, including the "\n" after each piece.
    expect(typed).toBe(result);
    expect(flagged).toBe(1);
    const [request] = server.requests.filter((r) => r.path === STREAM_CHAT_PATH);
    expect(request.status).toBe(200);
    // An MD5 in lower-case hex has 32 digits. The two checks below make sure that the request
    // carries neither an authorization nor a tenant header.
    expect(request.query.sign).toMatch(/^[0-9a-f]{32}$/);
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['tenant-id']).toBeUndefined();
    expect(JSON.parse(request.rawBody)).toEqual({
      messages: [{ role: 'user', content: '怎么上报事件？' }],
      user: '1',
    });
  });

  it('takes scripted pieces cut between "\\r" and "\\n" and inside a line', async () => {
    // The second chunk ends with "\r" and the third starts with its "\n", which must not count as
    // another line. The "\r\n" after it is a blank line, and the last "\n" arrives after the end
    // line is already complete.
    await control({
      chunks: [
        { text: 'data: {"result":"第一', delayMs: 10 },
        { text: '段","is_end":false}\r', delayMs: 10 },
        { text: '\n\r\ndata: {"result":"第二段","is_end":true}\r', delayMs: 10 },
        { text: '\n', delayMs: 10 },
      ],
    });
    expect((await ask('问')).result).toBe('第一段\n第二段\n');
  });

  it('completes with what arrived when the service stops without its end line', async () => {
    await control({ chunks: [{ text: 'data: {"result":"半句","is_end":false}\n', delayMs: 5 }] });
    const { result, typed, flagged } = await ask('问');
    expect([result, typed, flagged]).toEqual(['半句\n', '半句\n', 1]);
  });

  it('is refused without the right signature', async () => {
    // One extra character in the key changes the whole MD5, so the server answers 403 and the
    // caller sees the connection message.
    configureSettings({ assistantSignKey: settings().assistantSignKey + 'x' });
    await expect(new RobotProvider().queryAI('问', () => undefined)).rejects.toThrow(CONNECTION_FAILED_TEXT);
    expect(server.requests.find((r) => r.path === STREAM_CHAT_PATH)?.status).toBe(403);
  });

  it.each([500, 404])('fails with the connection message on status %i', async (status) => {
    await control({ status });
    let typed = 0;
    await expect(new RobotProvider().queryAI('问', () => void typed++)).rejects.toThrow(
      CONNECTION_FAILED_TEXT,
    );
    // A refused request must not hand any character of an error body to the typing callback.
    expect(typed).toBe(0);
  });

  it('fails with the request message when the connection drops before an answer', async () => {
    // A dropped connection gives no status at all, which is why the message differs from the one
    // for 404 or 500.
    server.addFault({ path: STREAM_CHAT_PATH, mode: 'drop', times: 1 });
    await expect(new RobotProvider().queryAI('问', () => undefined)).rejects.toThrow(REQUEST_FAILED_TEXT);
  });
});
