/*
 * Drives the chat view controller against a fake chat service and checks two things: the state the
 * view would show and the calls the service recorded. A fresh fake and id counter are set up
 * before each test, then a test seeds history if it needs any, builds a controller with make() and
 * usually awaits start() before pushing or sending. Naming an operation in holding keeps its
 * answer back until release, which lets a test act while a request is still open. The draft
 * functions are also tested directly, without a controller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { chatMessage, FakeChatService } from '../../../../tests/support/fakeChatService';
import { ElemType, type ChatConversation } from '@/app/service/im';
import { ChatViewController } from './chatViewController';
import { deleteBeforeCaret, insertAtCaret } from './chatDraft';

/**
 * Type 2 is the value for which the controller's isGroup is true.
 */
const GROUP: ChatConversation = { conversationID: 'group_g1', type: 2, groupID: 'g1', showName: '巡护群' };
const quiet = { info: () => undefined, error: () => undefined };
let service: FakeChatService;
let ids: number;

beforeEach(() => {
  service = new FakeChatService();
  // Client ids count up from here, so the first send of each test is local-1.
  ids = 0;
});

function make(pageSize = 20) {
  return new ChatViewController(GROUP, {
    service,
    pageSize,
    newClientId: () => 'local-' + ++ids,
    logger: quiet,
  });
}

const seed = (count: number) =>
  service.history.set(
    GROUP.conversationID,
    Array.from({ length: count }, (_, i) =>
      chatMessage({ conversationID: GROUP.conversationID, seq: i + 1 }),
    ),
  );
const shown = (controller: ChatViewController) =>
  controller.state.messages.map((m) => [m.textElem?.text, m.status]);

describe('ChatViewController', () => {
  it('shows the newest page, then older pages before it in order until none is left', async () => {
    seed(25);
    const controller = make(10);
    await controller.start();
    // With 25 stored messages and a page of 10, the newest page is seq 16 to 25.
    expect(controller.state.messages.map((m) => m.seq)).toEqual([16, 17, 18, 19, 20, 21, 22, 23, 24, 25]);
    expect(await controller.loadOlder()).toBe(true);
    expect(controller.state.messages[0].seq).toBe(6);
    expect(await controller.loadOlder()).toBe(true);
    expect(controller.state.messages.map((m) => m.seq)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(controller.state.finished).toBe(true);
    // Once finished is set, loadOlder returns false before asking the service, so only three
    // requests are recorded below. Each older request passes the lowest seq shown so far: 16, then
    // 6.
    expect(await controller.loadOlder()).toBe(false);
    expect(service.callsOf('getHistoryMessageList')).toEqual([
      ['group_g1', 10, undefined],
      ['group_g1', 10, 16],
      ['group_g1', 10, 6],
    ]);
  });

  it('keeps a message pushed while the first page loads', async () => {
    seed(2);
    service.holding.add('getHistoryMessageList');
    const controller = make();
    // Not awaited on purpose: start() registers its listener and issues the page request
    // synchronously, so the push on the next line already reaches the controller.
    const started = controller.start();
    service.push(chatMessage({ conversationID: GROUP.conversationID, seq: 3 }));
    service.release('getHistoryMessageList');
    await started;
    // Seq 3 was placed in an empty list first; the loaded 1 and 2 are then inserted ahead of it by
    // seq.
    expect(controller.state.messages.map((m) => m.seq)).toEqual([1, 2, 3]);
  });

  it('places pushes of its conversation once and marks them read; other conversations stay out', async () => {
    const controller = make();
    await controller.start();
    const pushed = chatMessage({ conversationID: GROUP.conversationID, seq: 1 });
    service.push(pushed);
    // A copy rather than the same object, so the repeat has to be recognised by its msgID.
    service.push({ ...pushed });
    service.push(chatMessage({ conversationID: 'group_other', seq: 1 }));
    expect(controller.state.messages).toHaveLength(1);
    // Once on opening, once for the new message; the repeat and the other conversation mark nothing.
    expect(service.callsOf('markConversationRead')).toHaveLength(2);
    controller.stop();
    // stop() has dropped the subscription, so this message must not show up in the list.
    service.push(chatMessage({ conversationID: GROUP.conversationID, seq: 2 }));
    expect(controller.state.messages).toHaveLength(1);
  });

  it.each([
    ['', 0],
    ['   ', 3],
    ['\n\t', 2],
  ])('does not send the blank draft %j and leaves it', async (text, caret) => {
    const controller = make();
    await controller.start();
    controller.setDraft(text, caret);
    await controller.sendText();
    // The draft is trimmed only for the blank check, which returns before the draft is cleared or
    // a message is added.
    expect(service.callsOf('sendTextMessage')).toEqual([]);
    expect(controller.state.draft).toBe(text);
  });

  it('a refused message stays as failed with its text; a tap resends it once with the same client id', async () => {
    const controller = make();
    await controller.start();
    service.refuseSends = 1;
    controller.setDraft('请回复', 3);
    await controller.sendText();
    // The draft was emptied before the send, so the text now lives only in the failed message,
    // where resend reads it.
    expect(shown(controller)).toEqual([['请回复', 'failed']]);
    expect(controller.state.draft).toBe('');

    // Holding the answer keeps the first resend open while the second one is made.
    service.holding.add('sendTextMessage');
    const failed = controller.state.messages[0];
    const first = controller.resend(failed);
    // The first resend set the status to sending before its first await, so this one finds no
    // failed message and returns.
    const second = controller.resend(failed);
    service.release('sendTextMessage');
    await Promise.all([first, second]);

    expect(service.callsOf('sendTextMessage')).toEqual([
      ['group_g1', '请回复', 'local-1'],
      ['group_g1', '请回复', 'local-1'],
    ]);
    expect(shown(controller)).toEqual([['请回复', 'sent']]);
    // The stored message replaced the local copy, which had carried seq 0 until now.
    expect(controller.state.messages[0].seq).toBe(1);
  });

  it('a failed message keeps its place when others arrive after it', async () => {
    seed(1);
    const controller = make();
    await controller.start();
    service.refuseSends = 1;
    controller.setDraft('第一', 2);
    await controller.sendText();
    service.push(chatMessage({ conversationID: GROUP.conversationID, seq: 2 }));
    // The failed message has seq 0, which is never greater than a pushed seq. The backward search
    // for m2's place therefore stops right behind it, and m2 goes to the end.
    expect(shown(controller)).toEqual([
      ['m1', 'sent'],
      ['第一', 'failed'],
      ['m2', 'sent'],
    ]);
  });

  it('sends a face with its index and data', async () => {
    const controller = make();
    await controller.start();
    await controller.sendFace(5, 'face');
    expect(service.callsOf('sendFaceMessage')).toEqual([['group_g1', 5, 'face', 'local-1']]);
    expect(controller.state.messages[0]).toMatchObject({ elemType: ElemType.face, status: 'sent' });
  });

  it('types and deletes at the caret', () => {
    const controller = make();
    controller.setDraft('你好', 1);
    controller.addText('😁');
    // The emoji takes two UTF-16 units, so the caret goes from 1 to 3, and one delete takes both
    // units away again.
    expect([controller.state.draft, controller.state.caret]).toEqual(['你😁好', 3]);
    controller.deleteText();
    expect([controller.state.draft, controller.state.caret]).toEqual(['你好', 1]);
  });
});

describe('the draft at the caret', () => {
  // A caret beyond the text is clamped first: 9 in 'ab' becomes 2, and the two-unit emoji then
  // moves it to 4.
  it.each([
    [{ text: 'ab', caret: 1 }, 'X', { text: 'aXb', caret: 2 }],
    [{ text: 'ab', caret: 9 }, '😁', { text: 'ab😁', caret: 4 }],
    [{ text: '', caret: 0 }, '✂', { text: '✂', caret: 1 }],
  ])('insert into %j', (draft, insert, expected) => {
    expect(insertAtCaret(draft, insert)).toEqual(expected);
  });

  // The thumb with its skin tone is four UTF-16 units but one grapheme, so deleting at caret 4
  // removes all of it and leaves the caret at 0. At caret 0 nothing is removed.
  it.each([
    [
      { text: 'a😁', caret: 3 },
      { text: 'a', caret: 1 },
    ],
    [
      { text: '👍🏽b', caret: 4 },
      { text: 'b', caret: 0 },
    ],
    [
      { text: '你好', caret: 0 },
      { text: '你好', caret: 0 },
    ],
    [
      { text: 'abc', caret: 2 },
      { text: 'ac', caret: 1 },
    ],
  ])('delete before the caret of %j', (draft, expected) => {
    expect(deleteBeforeCaret(draft)).toEqual(expected);
  });
});

describe('ChatViewController pictures and files', () => {
  const bytes = new Uint8Array([1, 2, 3]);

  it.each([
    ['image', 'sendImageMessage', ElemType.image],
    ['file', 'sendFileMessage', ElemType.file],
  ] as const)('sends a picked %s, and after a refusal the same bytes again under the same id', async (kind, call, elemType) => {
    const controller = make();
    await controller.start();
    service.refuseSends = 1;
    await controller.sendPicked(kind, { fileName: 'a.png', enc: bytes, selectFile: { mimeType: 'image/png' } });
    const [item] = controller.state.messages;
    expect(item).toMatchObject({ elemType, status: 'failed' });
    // The message itself carries no bytes; resend finds the file in the controller's map under the
    // client id, where it stays until a send succeeds.
    await controller.resend(item);
    // Filters the raw call list, whose entries start with the operation name, whereas callsOf
    // yields the arguments alone.
    const sends = service.calls.filter(([operation]) => operation === call);
    expect(sends).toEqual([
      [call, GROUP.conversationID, 'a.png', 'local-1'],
      [call, GROUP.conversationID, 'a.png', 'local-1'],
    ]);
    expect(controller.state.messages).toHaveLength(1);
    // Read from the state again, because item is the local copy that the stored message has
    // replaced.
    expect(controller.state.messages[0]).toMatchObject({ elemType, status: 'sent', seq: 1 });
  });

  it.each([
    ['no bytes', { fileName: 'a.png' }],
    ['no name', { enc: bytes }],
  ])('ignores a pick with %s', async (_case, picked) => {
    const controller = make();
    await controller.start();
    await controller.sendPicked('image', picked);
    // The pick is rejected before a message is created, so not even a failed entry appears.
    expect(controller.state.messages).toEqual([]);
  });
});
