/*
 * Drives queryAI through a scripted fetch and response body under a fake clock, so that arriving
 * data and typing can be stepped separately, then tests the chat history against the test
 * database. In the streaming tests ask starts a question and returns at once; the test sends
 * pieces, advances the clock, and reads the result from call and the characters from typed.
 * Advancing by 0 ms lets pending reads run without a typing tick, while ticks(n) advances n typing
 * periods. Tests of failed requests build their provider themselves.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatDao } from '@/app/data/dao/chatDao';
import { ChatModel } from '@/app/data/model/chatModel';
import { di } from '@/utils/di';
import { resetWorld, type World } from '../../../../tests/support/world';
import {
  CONNECTION_FAILED_TEXT,
  REQUEST_FAILED_TEXT,
  RobotProvider,
  type StreamFetch,
} from './robotProvider';
import { TYPING_PERIOD_MS } from './robot/answerTyping';

const encode = (text: string) => new TextEncoder().encode(text);
/**
 * One line as the service streams it. JSON.stringify escapes line breaks inside the result, so the
 * only raw "\n" is the one at the end.
 */
const line = (result: string, isEnd = false) => `data: ${JSON.stringify({ result, is_end: isEnd })}\n`;

/** A response body the test writes piece by piece. */
function scriptedBody() {
  // The stream calls start inside its constructor, so the controller is set before a test can
  // send.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  // Kept in an object so that a test holding a reference sees the change when the reader cancels.
  const state = { cancelled: false };
  const body = new ReadableStream<Uint8Array>({
    start: (c) => void (controller = c),
    cancel: () => void (state.cancelled = true),
  });
  return {
    body,
    state,
    send: (piece: string | Uint8Array) =>
      controller.enqueue(typeof piece === 'string' ? encode(piece) : piece),
    close: () => controller.close(),
    // Breaks the stream with an error, unlike close, which ends it normally.
    fail: (error: Error) => controller.error(error),
  };
}

interface Sent {
  url: string;
  init: RequestInit;
}

/**
 * A fetch that records its calls and answers with whatever respond gives.
 */
function answering(respond: () => Response | Promise<Response>): { fetch: StreamFetch; sent: Sent[] } {
  const sent: Sent[] = [];
  return {
    sent,
    fetch: async (url, init) => {
      // Recorded before respond runs, so a test can inspect the request even when the answer is a
      // rejection.
      sent.push({ url, init });
      return respond();
    },
  };
}

let world: World;

beforeEach(async () => {
  // The fixed local date makes the signature predictable: it covers "2024-03-05".
  vi.useFakeTimers({ now: new Date(2024, 2, 5, 9, 30) });
  world = await resetWorld({
    database: true,
    settings: {
      assistantHost: 'http://assistant.test:8090',
      assistantSignKey: 'K9x2Lm4Qp',
      assistantVendorName: '示范智能科技有限公司',
      assistantMakerName: '示范智能',
      assistantModelName: '示范大模型',
      assistantModelLatinName: 'Demo Model',
      assistantPersonaLatinName: 'A He',
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/** Starts a question against a scripted stream; `typed` collects what the ticker hands over. */
function ask(question = '你好') {
  const stream = scriptedBody();
  const client = answering(() => new Response(stream.body, { status: 200 }));
  const provider = new RobotProvider({ fetch: client.fetch });
  const typed: Array<[string, boolean]> = [];
  // Filled in when the result arrives, so a test can ask whether the call has settled without
  // awaiting it.
  const call = { settled: false, result: undefined as string | undefined };
  const result = provider.queryAI(question, (character, isEnd) => typed.push([character, isEnd]));
  // Handles success only. A rejected queryAI would leave this derived promise unhandled, so use
  // ask only for calls that should complete.
  void result.then((text) => Object.assign(call, { settled: true, result: text }));
  return { stream, sent: client.sent, typed, call, result };
}

const text = (typed: Array<[string, boolean]>) => typed.map(([c]) => c).join('');
/**
 * The positions of the flagged characters. A single entry equal to the last index means the end
 * was flagged once and in the right place.
 */
const ends = (typed: Array<[string, boolean]>) => typed.flatMap(([, isEnd], i) => (isEnd ? [i] : []));
/**
 * The async variant also lets promise callbacks run between timers, which the stream reads depend
 * on.
 */
const ticks = (n: number) => vi.advanceTimersByTimeAsync(n * TYPING_PERIOD_MS);

describe('RobotProvider.queryAI', () => {
  it('sends one plain signed POST with the question', async () => {
    const { sent, stream } = ask('今天巡护几次？');
    stream.send(line('好', true));
    await ticks(3);

    expect(sent).toHaveLength(1);
    const sign = createHash('md5').update('K9x2Lm4Qp2024-03-05').digest('hex');
    expect(sent[0].url).toBe(`http://assistant.test:8090/stream/chat?sign=${sign}`);
    expect(sent[0].init.method).toBe('POST');
    // No headers are passed at all, and the body is sent as bytes, hence the decoding below.
    expect(sent[0].init.headers).toBeUndefined();
    expect(JSON.parse(new TextDecoder().decode(sent[0].init.body as Uint8Array))).toEqual({
      messages: [{ role: 'user', content: '今天巡护几次？' }],
      user: '1',
    });
  });

  it('types two pieces one character a tick; the result comes at the end line, before the typing ends', async () => {
    const { stream, typed, call } = ask();
    stream.send(line('你好'));
    // Ten ticks are far more than two characters need, yet the "\n" after them is held back
    // because more text may follow.
    await ticks(10);
    expect(text(typed)).toBe('你好');
    expect(call.settled).toBe(false);

    stream.send(line('再见', true));
    await vi.advanceTimersByTimeAsync(0);
    expect(call).toEqual({ settled: true, result: '你好\n再见\n' });
    // The whole answer has six characters, two of which were typed before the end line, so the
    // result is there while typing is still under way.
    expect(typed.length).toBeLessThan(6);

    await ticks(10);
    expect(text(typed)).toBe('你好\n再见\n');
    // Index 5 is the closing "\n" of the six characters. The timer count of 0 below shows that the
    // ticker was cleared.
    expect(ends(typed)).toEqual([5]);
    expect(vi.getTimerCount()).toBe(0);
    expect(stream.state.cancelled).toBe(true);
  });

  it('keeps the pace: one character per tick however fast the pieces come', async () => {
    const { stream, typed } = ask();
    stream.send(line('一二三') + line('四五六', true));
    // Ticks fall at 15, 30 and 45 ms, so 46 ms gives exactly three characters. The five ticks that
    // follow type the other five of eight.
    await vi.advanceTimersByTimeAsync(TYPING_PERIOD_MS * 3 + 1);
    expect(text(typed)).toBe('一二三');
    await ticks(5);
    expect(text(typed)).toBe('一二三\n四五六\n');
  });

  it('a lone end line completes the result at once and is typed afterwards', async () => {
    const { stream, typed, call } = ask();
    stream.send(line('只有一行', true));
    await vi.advanceTimersByTimeAsync(0);
    expect(call).toEqual({ settled: true, result: '只有一行\n' });
    expect(typed).toEqual([]);
    await ticks(5);
    expect(typed.map(([c]) => c)).toEqual(['只', '有', '一', '行', '\n']);
    expect(ends(typed)).toEqual([4]);
  });

  it('reads lines cut anywhere, also inside a character of several bytes', async () => {
    const { stream, call } = ask();
    const bytes = encode('\r\n' + line('林长').replace('\n', '\r\n') + line('巡护', true));
    // The leading "\r\n" takes bytes 0 and 1, and "林" takes bytes 19 to 21. The cut at 5 falls
    // inside "data", the one at 20 after the first byte of "林", and the last one before the final
    // "\n".
    const cuts = [0, 2, 5, 18, 19, 20, bytes.length - 1];
    cuts.forEach((at, i) => stream.send(bytes.slice(at, cuts[i + 1] ?? bytes.length)));
    await vi.advanceTimersByTimeAsync(0);
    expect(call.result).toBe('林长\n巡护\n');
  });

  it('ignores blank lines and lines of six characters or fewer', async () => {
    const { stream, call } = ask();
    // "data: " and the line of spaces are both exactly six characters long, the upper limit of
    // what is ignored.
    stream.send('\n\r\n' + 'data: \n' + '      \n' + 'data:\n' + line('甲') + '\n\n' + line('乙', true));
    await vi.advanceTimersByTimeAsync(0);
    expect(call.result).toBe('甲\n乙\n');
  });

  it('filters each piece on its own: a name split across two pieces stays', async () => {
    const { stream, call } = ask();
    // "示范大" and "模型" would form the model's name if joined, but each is filtered alone and a "\n"
    // separates them in the answer.
    stream.send(
      line('我是示范大模型(Demo Model)，来自示范智能科技有限公司') + line('示范大') + line('模型', true),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(call.result).toBe('我是阿禾阿禾(A He)，来自示范智能\n示范大\n模型\n');
  });

  it('skips a line that is no data object and logs it', async () => {
    const { stream, call } = ask();
    // Three ways to be unusable: text that is not JSON, a result that is not a string, and an
    // array. Each costs one log line and the answer goes on.
    stream.send('data: 不是JSON\n' + 'data: {"result": 5}\n' + 'data: [1, 2]\n' + line('好', true));
    await vi.advanceTimersByTimeAsync(0);
    expect(call.result).toBe('好\n');
    expect(world.logs.filter((l) => l.startsWith('---> queryAI skipped line'))).toHaveLength(3);
  });

  it('closes the connection at the end line and takes nothing after it', async () => {
    const { stream, typed, call } = ask();
    // Both lines arrive in one chunk, so the second is already in memory when the end line is
    // handled and still has to be dropped.
    stream.send(line('完', true) + line('多余'));
    await ticks(5);
    expect(call.result).toBe('完\n');
    expect(text(typed)).toBe('完\n');
    expect(stream.state.cancelled).toBe(true);
  });

  describe('a stream that stops without its end line', () => {
    it('completes with what arrived; the last character carries the end flag and the ticker stops', async () => {
      const { stream, typed, call } = ask();
      stream.send(line('一半'));
      stream.close();
      await vi.advanceTimersByTimeAsync(0);
      expect(call).toEqual({ settled: true, result: '一半\n' });
      await ticks(10);
      expect(text(typed)).toBe('一半\n');
      expect(ends(typed)).toEqual([2]);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('still ends the typing with a flagged character when the typing had caught up', async () => {
      const { stream, typed } = ask();
      stream.send(line('一半'));
      // By now both characters are typed and only the held-back "\n" is pending. Closing the
      // stream releases it, which leaves a character to carry the end flag.
      await ticks(20);
      stream.close();
      await ticks(5);
      expect(text(typed)).toBe('一半\n');
      expect(ends(typed)).toEqual([2]);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('takes an unterminated last line', async () => {
      const { stream, call } = ask();
      // trimEnd removes the final "\n", so the end line stays incomplete, and the call unsettled,
      // until the stream closes.
      stream.send(line('甲') + line('乙', true).trimEnd());
      await vi.advanceTimersByTimeAsync(0);
      expect(call.settled).toBe(false);
      stream.close();
      await vi.advanceTimersByTimeAsync(0);
      expect(call.result).toBe('甲\n乙\n');
    });

    // With no piece the ticker is never created, so the callback gets no end flag either; the
    // empty result is the only sign of completion.
    it('gives the empty answer without typing when nothing arrived', async () => {
      const { stream, typed, call } = ask();
      stream.close();
      await ticks(5);
      expect(call).toEqual({ settled: true, result: '' });
      expect(typed).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    });

    // Byte 0xff cannot occur in UTF-8, so the second case fails in decoding, while the first fails
    // in the stream itself.
    it.each([
      ['breaks', (s: ReturnType<typeof scriptedBody>) => s.fail(new Error('connection reset'))],
      [
        'sends malformed UTF-8',
        (s: ReturnType<typeof scriptedBody>) => s.send(new Uint8Array([0x64, 0xff, 0x0a])),
      ],
    ])('keeps what arrived when it %s, and logs the error', async (_, breakIt) => {
      const { stream, typed, call } = ask();
      stream.send(line('已到'));
      // Read before the break: an errored stream drops what it still queues.
      await vi.advanceTimersByTimeAsync(0);
      breakIt(stream);
      await ticks(10);
      expect(call.result).toBe('已到\n');
      expect(ends(typed)).toEqual([2]);
      expect(vi.getTimerCount()).toBe(0);
      // The pattern covers both rows: the stream's own error, or the decoder's message about
      // invalid data.
      expect(world.logs.some((l) => /connection reset|encoded data was not valid/i.test(l))).toBe(true);
    });
  });

  // 204 is a success status in HTTP but is refused here like the others.
  it.each([404, 500, 302, 204])(
    'status %i fails with the connection message and types nothing',
    async (status) => {
      const body = scriptedBody();
      // The Response constructor throws when a 204 is given a body, so that case passes null.
      const client = answering(() => new Response(status === 204 ? null : body.body, { status }));
      const onChar = vi.fn();
      await expect(new RobotProvider({ fetch: client.fetch }).queryAI('问', onChar)).rejects.toThrow(
        CONNECTION_FAILED_TEXT,
      );
      await ticks(5);
      expect(onChar).not.toHaveBeenCalled();
      // The request is aborted even though a response had arrived, so an unread body does not keep
      // the connection open.
      expect(client.sent[0].init.signal?.aborted).toBe(true);
    },
  );

  it('fails with the request message when there is no answer at all', async () => {
    // A rejected fetch means no status was received, which gives the request message instead of
    // the connection one.
    const client = answering(() => Promise.reject(new TypeError('fetch failed')));
    const onChar = vi.fn();
    await expect(new RobotProvider({ fetch: client.fetch }).queryAI('问', onChar)).rejects.toThrow(
      REQUEST_FAILED_TEXT,
    );
    expect(onChar).not.toHaveBeenCalled();
    expect(client.sent[0].init.signal?.aborted).toBe(true);
  });

  it('runs two calls side by side, each with its own answer', async () => {
    const first = ask('一');
    const second = ask('二');
    // The later question is answered first, so text or typing state shared between the calls would
    // show up as mixed answers.
    second.stream.send(line('乙', true));
    first.stream.send(line('甲', true));
    await ticks(5);
    expect([text(first.typed), text(second.typed)]).toEqual(['甲\n', '乙\n']);
  });
});

describe('RobotProvider history', () => {
  // Runs after the outer beforeEach, so the history tests work on the real clock.
  beforeEach(() => vi.useRealTimers());

  it('registers its DAO; a second provider shares the first one', () => {
    const provider = new RobotProvider();
    expect(di.find(ChatDao)).toBe(provider.chatDao);
    expect(new RobotProvider().chatDao).toBe(provider.chatDao);
  });

  // The cursor is exclusive: 25 gives rows 24 down to 15. Cursor 0 stands for the newest page, 5
  // gives a short page of four, and 1 gives an empty one.
  it('pages by cursor: the newest ten, then the ten below a cursor', async () => {
    const provider = new RobotProvider();
    // The database starts with the greeting as message 1.
    for (let n = 2; n <= 30; n++) await provider.addUser(`问题${n}`);
    const ids = async (cursor: number) => (await provider.queryPage(cursor)).map((m) => m.id);
    const from = (top: number, count: number) => Array.from({ length: count }, (_, i) => top - i);

    expect(await ids(0)).toEqual(from(30, 10));
    expect(await ids(25)).toEqual(from(24, 10));
    expect(await ids(5)).toEqual([4, 3, 2, 1]);
    expect(await ids(1)).toEqual([]);
  });

  it('adds a message and a question, giving each its row id', async () => {
    const provider = new RobotProvider();
    const answer = new ChatModel({ type: 1, content: '回答', playing: 0 });
    // The same object comes back with its id filled in. It is 2 because the greeting already holds
    // row 1.
    expect(await provider.add(answer)).toBe(answer);
    expect(answer.id).toBe(2);

    const question = await provider.addUser('语音问题', '/records/1.wav');
    // addUser sets type 2 and playing 0 itself; what it is not given stays null.
    expect(question.toMap()).toEqual({
      id: 3,
      type: 2,
      avatar: null,
      username: null,
      content: '语音问题',
      file: '/records/1.wav',
      playing: 0,
      timestamp: null,
    });
    // Pages start with the newest row, so the first entry is the question just added. Comparing
    // the maps shows that no field changes on its way through the database.
    const [stored] = await provider.queryPage(0);
    expect(stored.toMap()).toEqual(question.toMap());
    expect((await provider.addUser('打字问题')).file).toBeNull();
  });
});
