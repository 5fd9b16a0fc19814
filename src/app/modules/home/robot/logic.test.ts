/*
 * Drives the chat controller with a real RobotProvider and a test database, while the network, the
 * sound and the clock are replaced. Each question takes the next scripted answer from a queue, so
 * answers have to be pushed before the question is asked. Typing runs on fake timers: a test sends
 * stream pieces, advances some typing periods, then compares the bubbles on screen with the rows
 * saved. Both lists are newest first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatModel, ChatType } from '@/app/data/model/chatModel';
import { TYPING_PERIOD_MS } from '@/app/data/provider/robot/answerTyping';
import { RobotProvider, type StreamFetch } from '@/app/data/provider/robotProvider';
import { chatTable } from '@/app/service/database/schema';
import { HandlerUtils } from '@/utils/handler/handlerUtils';
import { resetWorld, type World } from '../../../../../tests/support/world';
import { ASSISTANT_FAILED_TEXT } from '../logic';
import { EMPTY_INPUT_TEXT, RobotLogic } from './logic';
import { RefreshIndicator } from './widget/refreshIndicator';

/**
 * Builds one line of the answer stream; `line('AA')` gives `data: {"result":"AA","is_end":false}`
 * and a newline.
 */
const line = (result: string, isEnd = false) => `data: ${JSON.stringify({ result, is_end: isEnd })}\n`;

/** One answer body the test writes piece by piece. */
function scriptedBody() {
  // The stream constructor calls `start` synchronously, so the controller is set before `send` or
  // `close` can be used.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  return {
    body,
    send: (piece: string) => controller.enqueue(new TextEncoder().encode(piece)),
    close: () => controller.close(),
  };
}
type Body = ReturnType<typeof scriptedBody>;

let world: World;
let provider: RobotProvider;
/** The answers, in the order the questions are asked; a number answers that status instead. */
let answers: Array<Body | number>;
let played: Array<{ path: string; finished?: () => void }>;

/**
 * The sound stub only records the path and the callback; playback ends when a test calls
 * `finished` itself.
 */
function newLogic(): RobotLogic {
  return new RobotLogic({
    provider,
    sound: { startPlay: async (path, finished) => void played.push({ path, finished }) },
    arguments: undefined,
  });
}

/**
 * The async variant also lets pending promises run between timers, which the stream reads and
 * database writes need.
 */
const ticks = (n: number) => vi.advanceTimersByTimeAsync(n * TYPING_PERIOD_MS);
/**
 * Cursor 0 asks for the newest page, as getList(1) does, so index 0 is the latest row saved.
 */
const saved = () => provider.queryPage(0);
const shown = (logic: RobotLogic) => logic.state.messages.map((m) => [m.type, m.content]);

beforeEach(async () => {
  vi.useFakeTimers();
  world = await resetWorld({ database: true, settings: { assistantHost: 'http://assistant.test' } });
  answers = [];
  played = [];
  const fetch: StreamFetch = async () => {
    // An unscripted question makes the fetch throw, so it fails like a broken connection instead
    // of hanging.
    const next = answers.shift();
    if (next === undefined) throw new Error('no scripted answer');
    return typeof next === 'number' ? new Response('{}', { status: next }) : new Response(next.body);
  };
  provider = new RobotProvider({ fetch });
  // A new database starts with the assistant's greeting; these cases start from nothing.
  await world.database!.delete(chatTable);
});

afterEach(() => {
  vi.useRealTimers();
});

async function seed(count: number): Promise<void> {
  for (let i = 1; i <= count; i++) {
    // Awaited one by one so the rows are stored in the order of their numbers; odd numbers are
    // questions, even ones answers.
    await provider.add(
      new ChatModel({ type: i % 2 ? ChatType.user : ChatType.assistant, content: `第${i}条`, playing: 0 }),
    );
  }
}

describe('RobotLogic', () => {
  it('opens empty on an empty history; a question then stands above its answer', async () => {
    const logic = newLogic();
    logic.onInit();
    // onInit does not hand back its promise, so advancing by zero lets the load finish before the
    // check.
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.state.messages).toEqual([]);

    const body = scriptedBody();
    answers.push(body);
    logic.input('今天天气');
    await vi.advanceTimersByTimeAsync(0);
    // Newest first: the answer bubble (still empty) in front of the question.
    expect(shown(logic)).toEqual([
      [ChatType.assistant, ''],
      [ChatType.user, '今天天气'],
    ]);
    expect(logic.textField.text).toBe('');
  });

  it('pages 25 saved messages as 10, 20, 25, then reports no more', async () => {
    await seed(25);
    const logic = newLogic();
    const indicator = new RefreshIndicator(() => logic.getList());
    expect(await logic.getList(1)).toBe(true);
    const counts = [logic.state.messages.length];
    for (let pull = 0; pull < 3; pull++) {
      await indicator.pull();
      counts.push(logic.state.messages.length);
    }
    // The first load brings 25 to 16, the pulls bring 15 to 6 and then 5 to 1, and the last pull
    // gets no rows, so getList answers false and the count stays at 25.
    expect(counts).toEqual([10, 20, 25, 25]);
    expect(indicator.endText).toBe('没有更多');
    expect(logic.state.messages.map((m) => m.content)).toEqual(
      Array.from({ length: 25 }, (_, i) => `第${25 - i}条`),
    );
  });

  it('a pull before anything was loaded ends as no more instead of failing', async () => {
    const logic = newLogic();
    const indicator = new RefreshIndicator(() => logic.getList());
    // With no messages there is no oldest id, so getList throws internally, logs the error and
    // returns false, just as it does for an empty page.
    await indicator.pull();
    expect(indicator.endText).toBe('没有更多');
  });

  it.each([[''], ['   '], ['\n\t ']])('refuses blank input %j: a toast and nothing saved', async (text) => {
    const logic = newLogic();
    logic.textField.text = text;
    logic.input(text);
    await vi.advanceTimersByTimeAsync(0);
    expect(world.toasts).toEqual([EMPTY_INPUT_TEXT]);
    expect(await saved()).toEqual([]);
    // The check comes before the field is cleared, so refused text stays in place.
    expect(logic.textField.text).toBe(text);
  });

  it('asks a padded question as typed', async () => {
    const logic = newLogic();
    answers.push(scriptedBody());
    logic.input(' 你好 ');
    await vi.advanceTimersByTimeAsync(0);
    expect((await saved())[0].content).toBe(' 你好 ');
  });

  it.each([
    ['status 404', () => 404],
    [
      'an empty stream',
      () => {
        const body = scriptedBody();
        body.close();
        return body;
      },
    ],
  ])(
    'a failed call (%s) shows the failure text, keeps the question and saves no answer',
    async (_, answer) => {
      const logic = newLogic();
      answers.push(answer());
      logic.input('问题');
      await ticks(20);
      expect(shown(logic)).toEqual([
        [ChatType.assistant, ASSISTANT_FAILED_TEXT],
        [ChatType.user, '问题'],
      ]);
      // The question was saved before the call was made; the failure text is written to the bubble
      // only and never reaches the database.
      expect((await saved()).map((m) => [m.type, m.content])).toEqual([[ChatType.user, '问题']]);
    },
  );

  // A piece gets its newline only once another piece or the end follows: the bubble reads 'AA' at
  // first, then 'AA\nB\n' when the end line brings 'B', or 'AA\n' when the stream just closes.
  it.each([
    ['with its end line', (body: Body) => body.send(line('B', true)), 'AA\nB\n'],
    ['without its end line', (body: Body) => body.close(), 'AA\n'],
  ])('saves an answer once, whole, with its last character (%s)', async (_, finish, whole) => {
    const logic = newLogic();
    const body = scriptedBody();
    answers.push(body);
    logic.input('问');
    await vi.advanceTimersByTimeAsync(0);
    body.send(line('AA'));
    await ticks(10);
    // Typed so far, but not saved before the end.
    expect(logic.state.messages[0].content).toBe('AA');
    // The one row is the question.
    expect(await saved()).toHaveLength(1);

    finish(body);
    await ticks(20);
    expect(logic.state.messages[0].content).toBe(whole);
    const rows = await saved();
    expect(rows.map((m) => [m.type, m.content])).toEqual([
      [ChatType.assistant, whole],
      [ChatType.user, '问'],
    ]);
    // The saved row's id has to reach the bubble on screen, because getList uses the oldest
    // message's id as its paging cursor.
    expect(logic.state.messages[0].id).toBe(rows[0].id);
    // More typing periods after the end would bring out a second save.
    await ticks(20);
    expect(await saved()).toHaveLength(2);
  });

  it('streams two questions into their own bubbles', async () => {
    const logic = newLogic();
    const first = scriptedBody();
    const second = scriptedBody();
    answers.push(first, second);
    logic.input('一');
    await vi.advanceTimersByTimeAsync(0);
    logic.input('二');
    await vi.advanceTimersByTimeAsync(0);
    // The second answer ends while the first is still open. Each call keeps hold of its own
    // bubble, even though newer messages push it down the list.
    first.send(line('甲甲甲'));
    second.send(line('乙乙', true));
    await ticks(5);
    first.send(line('甲', true));
    await ticks(20);
    expect(shown(logic)).toEqual([
      [ChatType.assistant, '乙乙\n'],
      [ChatType.user, '二'],
      [ChatType.assistant, '甲甲甲\n甲\n'],
      [ChatType.user, '一'],
    ]);
    // Sorted so that the check does not depend on which answer was saved first.
    expect(
      (await saved())
        .filter((m) => m.type === ChatType.assistant)
        .map((m) => m.content)
        .sort(),
    ).toEqual(['乙乙\n', '甲甲甲\n甲\n']);
  });

  it('a spoken question keeps its recording; a second playback turns the first back to its button', async () => {
    const logic = newLogic();
    answers.push(scriptedBody(), scriptedBody());
    logic.onRecordSuccess({ text: '第一句', path: '/app-support/1.pcm', duration: 2000 } as never);
    await vi.advanceTimersByTimeAsync(0);
    logic.onRecordSuccess({ text: '第二句', path: '/app-support/2.pcm', duration: 2000 } as never);
    await vi.advanceTimersByTimeAsync(0);
    // The list is newest first, so the second question comes out of the filter before the first.
    const [second, first] = logic.state.messages.filter((m) => m.type === ChatType.user);
    expect([first.file, second.file]).toEqual(['/app-support/1.pcm', '/app-support/2.pcm']);

    await logic.play(first);
    expect([first.playing, second.playing]).toEqual([1, 0]);
    await logic.play(second);
    expect([first.playing, second.playing]).toEqual([0, 1]);
    // Identity holds because `second` was read from the reactive list and is the same proxy that
    // the state returns.
    expect(logic.state.playingMessage).toBe(second);
    played[1].finished?.();
    expect(second.playing).toBe(0);
    expect(played.map((p) => p.path)).toEqual(['/app-support/1.pcm', '/app-support/2.pcm']);
  });

  it('a typed question has nothing to play', async () => {
    const logic = newLogic();
    // Without a file, play returns before it touches the sound or the playing flag.
    await logic.play(new ChatModel({ type: ChatType.user, content: '打字' }));
    expect(played).toEqual([]);
  });

  it('a long press copies the whole answer with 复制成功', async () => {
    const clipboard: string[] = [];
    // No `copy` option is given below, so the default path through HandlerUtils is the one tested,
    // with only the clipboard replaced.
    HandlerUtils.configure({ clipboard: { write: async (text: string) => void clipboard.push(text) } });
    const logic = new RobotLogic({
      provider,
      sound: { startPlay: async () => undefined },
      arguments: undefined,
    });
    await logic.copy(new ChatModel({ type: ChatType.assistant, content: '第一行\n第二行\n' }));
    expect(clipboard).toEqual(['第一行\n第二行\n']);
    expect(world.toasts).toEqual(['复制成功']);
  });
});
