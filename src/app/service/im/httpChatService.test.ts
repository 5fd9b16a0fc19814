/*
 * Runs HttpChatService over HTTP against the fake server: login, groups, messages and the push
 * channel. The server and the app's world go back to their seed before each test, so counts and
 * sequence numbers below rest on the seed alone. Most tests get their users from client(), which
 * returns once the push channel is open. A push travels separately from the answer to a call, so
 * expectations about pushes wait with vi.waitFor, while those about answers are checked directly.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueChatSignature } from '../../../../fake-server/src/chat/signature';
import { SEED_GROUP_ID, SEED_PAIR } from '../../../../fake-server/src/chat/seed';
import type { FakeServer } from '../../../../fake-server/src/server';
import { settings } from '@/app/config/settings';
import { resetWorld, startTestServer } from '../../../../tests/support/world';
import type { ChatConnectionListener } from './chatCore';
import { ChatCode } from './chatCodes';
import { groupConversationID, publicGroupParams } from './chatService';
import { ElemType, MemberRole, type ChatConversationEvent, type ChatMessage } from './chatTypes';
import { CHAT_PATHS, HttpChatService } from './httpChatService';

let server: FakeServer;
let origin: string;
/**
 * Services to log out after the test; without that their push streams would outlive it.
 */
const open: HttpChatService[] = [];
/**
 * Conversation calls take this prefixed id, group calls the bare SEED_GROUP_ID.
 */
const SEED_GROUP = groupConversationID(SEED_GROUP_ID);

beforeAll(async () => ({ server, origin } = await startTestServer()));
afterAll(() => server.close());
beforeEach(async () => {
  // Drops the sessions too, so a token from an earlier test is worthless here.
  server.reset();
  await resetWorld({ settings: { apiHost: origin } });
});
afterEach(async () => {
  // splice(0) takes the services out of the list, so none is logged out a second time after the
  // next test.
  for (const service of open.splice(0)) await service.logout();
});

/**
 * A refused control action fails the test here, at its cause, and not later in an expectation that
 * relied on it.
 */
const control = async (body: unknown) => {
  const answer = await fetch(origin + '/__control/chat', { method: 'POST', body: JSON.stringify(body) });
  expect(answer.ok).toBe(true);
};

/**
 * Keeps the failures only; the other connection events are accepted and ignored.
 */
function listener(): ChatConnectionListener & { failed: Array<[number, string]> } {
  const failed: Array<[number, string]> = [];
  return {
    failed,
    onConnecting: () => undefined,
    onConnectSuccess: () => undefined,
    onConnectFailed: (code, message) => void failed.push([code, message]),
    onKickedOffline: () => undefined,
    onUserSigExpired: () => undefined,
  };
}

/**
 * Both arrays are filled by listeners while the test runs, so an expectation sees what has arrived
 * up to that moment.
 */
interface Client {
  service: HttpChatService;
  messages: ChatMessage[];
  conversations: ChatConversationEvent[];
}

/** A logged-in client of app user `id`, recording what its push channel delivers. */
async function client(id: number, options: { fetch?: typeof fetch } = {}): Promise<Client> {
  // The given options come last, so a test can swap fetch and still keep the short reconnect
  // delay.
  const service = new HttpChatService({ retryDelaysMs: [50], ...options });
  open.push(service);
  await service.init({ sdkAppId: settings().chatAppId, listener: listener(), onCallback: () => undefined });
  const result = await service.login('Admin-' + id, issueChatSignature(id));
  expect(result).toEqual({ code: 0, desc: '' });
  // The login answer does not wait for the push stream. A test that sent something before the
  // stream was open could not tell a live push from one caught up later.
  await vi.waitFor(() => expect(service.pushConnected).toBe(true));
  const messages: ChatMessage[] = [];
  const conversations: ChatConversationEvent[] = [];
  service.addMessageListener((message) => messages.push(message));
  service.addConversationListener((event) => conversations.push(event));
  return { service, messages, conversations };
}

/**
 * A message without text gives undefined, so it stays visible in a comparison.
 */
const texts = (messages: ChatMessage[]) => messages.map((message) => message.textElem?.text);

describe('chat login', () => {
  // The signatures are made by functions, so they are issued when the test runs and not while the
  // table is built. The expired one is dated 400 days back and gets a code of its own, apart from
  // the three bad ones.
  it.each([
    ['another user’s signature', () => issueChatSignature(104), ChatCode.badSignature],
    ['a tampered signature', () => issueChatSignature(103).slice(0, -2) + 'xx', ChatCode.badSignature],
    ['a made-up signature', () => 'eJwAAAA', ChatCode.badSignature],
    [
      'an expired signature',
      () => issueChatSignature(103, Date.now() - 400 * 24 * 3600 * 1000),
      ChatCode.signatureExpired,
    ],
  ])('refuses %s, and nothing works afterwards', async (_case, signature, code) => {
    // Not put into the open list: a refused login starts no push channel, so there is nothing to
    // log out.
    const service = new HttpChatService();
    const watch = listener();
    const callbacks: unknown[] = [];
    await service.init({
      sdkAppId: settings().chatAppId,
      listener: watch,
      onCallback: (c) => callbacks.push(c),
    });

    const result = await service.login('Admin-103', signature());

    expect(result.code).toBe(code);
    // One failure is reported three ways, as result, listener call and callback, with the same
    // code and text.
    expect(watch.failed).toEqual([[code, result.desc]]);
    expect(callbacks).toEqual([{ type: 'error', code, message: result.desc }]);
    expect(service.loginUserID).toBeUndefined();
    // Answered by the client itself, as it holds no session; the request further down asks the
    // server.
    expect((await service.getJoinedGroupList()).code).toBe(ChatCode.notLoggedIn);
    // The server never took the refused login as a session either.
    const answer = await fetch(origin + CHAT_PATHS.joinedGroups, { method: 'POST', body: '{}' });
    expect(((await answer.json()) as { code: number }).code).toBe(ChatCode.notLoggedIn);
  });

  it('a call made while the login is under way waits for it', async () => {
    const service = new HttpChatService();
    open.push(service);
    await service.init({ sdkAppId: settings().chatAppId, listener: listener(), onCallback: () => undefined });
    // Left unawaited on purpose. login() notes the running login before it returns, so the next
    // call finds it and waits; without that it would see no session and answer notLoggedIn.
    const login = service.login('Admin-103', issueChatSignature(103));
    const groups = await service.getJoinedGroupList();
    expect((await login).code).toBe(0);
    expect(groups.data?.map((group) => group.groupID)).toEqual([SEED_GROUP_ID]);
  });

  it('a call without any answer comes back with the network code', async () => {
    const a = await client(103);
    // The fault strikes once, so a second attempt would have succeeded. The network code shows
    // that a call without an answer is not repeated.
    server.addFault({ path: CHAT_PATHS.joinedGroups, mode: 'drop', times: 1 });
    expect(await a.service.getJoinedGroupList()).toEqual({
      code: ChatCode.network,
      desc: expect.any(String),
    });
  });

  it('logs in again by itself when the server has lost the session', async () => {
    const a = await client(103);
    // The client still holds its old token. The next call is refused as not logged in, the client
    // logs in with the kept signature and repeats the call, and the caller sees only the success.
    server.reset();
    const groups = await a.service.getJoinedGroupList();
    expect(groups.code).toBe(0);
    expect(groups.data?.map((group) => group.groupID)).toEqual([SEED_GROUP_ID]);
  });
});

describe('groups', () => {
  it('a create with the defaults makes the creator owner and the others members; its conversation opens', async () => {
    const a = await client(103);
    const b = await client(104);
    // The creator is not in the list but becomes a member as owner: two listed users give a
    // memberCount of 3.
    const created = await a.service.createGroup(
      publicGroupParams([
        { userID: 'Admin-104', role: MemberRole.member },
        { userID: 'Admin-105', role: MemberRole.member },
      ]),
    );
    expect(created.code).toBe(0);
    const groupID = created.data!;

    const members = await a.service.getGroupMemberList(groupID);
    expect(members.data?.map((m) => [m.userID, m.role])).toEqual([
      ['Admin-103', MemberRole.owner],
      ['Admin-104', MemberRole.member],
      ['Admin-105', MemberRole.member],
    ]);
    // The look-up has two levels of success: the code of the call and a resultCode for the group
    // itself.
    const info = await a.service.getGroupsInfo([groupID]);
    expect(info.data?.[0]).toMatchObject({
      resultCode: 0,
      groupInfo: {
        groupID,
        groupType: 'Public',
        groupName: '群名称',
        owner: 'Admin-103',
        memberCount: 3,
        addOpt: 2,
      },
    });
    const conversation = await a.service.getConversation('group_' + groupID);
    expect(conversation).toMatchObject({
      code: 0,
      data: { conversationID: 'group_' + groupID, type: 2, groupID, showName: '群名称', groupType: 'Public' },
    });
    // The new member learns of the group through the push channel.
    await vi.waitFor(() =>
      expect(b.conversations).toContainEqual({
        kind: 'changed',
        conversation: expect.objectContaining({ conversationID: 'group_' + groupID }),
      }),
    );
  });

  // The columns are the preparation on the server, the joining user, the group and the expected
  // code. The seed group has three members, 102, 103 and 104, so a cap of 3 makes it full for 105
  // without adding anybody.
  it.each([
    ['a new member', async () => undefined, 105, SEED_GROUP_ID, 0],
    [
      'a dismissed group',
      () => control({ action: 'dismiss', groupID: SEED_GROUP_ID }),
      105,
      SEED_GROUP_ID,
      ChatCode.groupDismissed,
    ],
    ['a member already', async () => undefined, 104, SEED_GROUP_ID, ChatCode.alreadyMember],
    [
      'a full group',
      () => control({ action: 'cap', groupID: SEED_GROUP_ID, max: 3 }),
      105,
      SEED_GROUP_ID,
      ChatCode.groupFull,
    ],
    ['no such group', async () => undefined, 105, '@TGS#NOPE', ChatCode.noGroup],
  ])('joining as %s answers its code', async (_case, prepare, userId, groupID, code) => {
    // Done before the login, so the joiner meets the group already in its changed state.
    await prepare();
    const joiner = await client(userId);
    const result = await joiner.service.joinGroup(groupID, '', 'Public');
    expect(result.code).toBe(code);
    const joined = (await joiner.service.getJoinedGroupList()).data?.map((group) => group.groupID) ?? [];
    // A member already is refused with a code yet still has the group in the list; after the other
    // refusals the group must be absent.
    expect(joined.includes(groupID)).toBe(code === 0 || code === ChatCode.alreadyMember);
  });

  it('a member quits and loses the conversation; the owner cannot quit', async () => {
    const owner = await client(102);
    const b = await client(104);
    // Tried before the member quits, so the refusal does not depend on the owner being the last
    // one left.
    expect((await owner.service.quitGroup(SEED_GROUP_ID)).code).toBe(ChatCode.ownerCannotQuit);
    expect((await b.service.quitGroup(SEED_GROUP_ID)).code).toBe(0);
    await vi.waitFor(() =>
      expect(b.conversations).toContainEqual({ kind: 'removed', conversationID: SEED_GROUP }),
    );
    // Membership is checked on reading too: the history is closed to the former member at once.
    expect((await b.service.getHistoryMessageList(SEED_GROUP)).code).toBe(ChatCode.notMember);
    // Three seeded members less the one who quit; the owner's refused attempt changed nothing.
    expect((await owner.service.getGroupMemberList(SEED_GROUP_ID)).data).toHaveLength(2);
  });

  it('somebody outside the group reads, sends and lists nothing of it', async () => {
    // User 105 has a valid login, so the refusals come from the missing membership and not from
    // the session.
    const outsider = await client(105);
    expect((await outsider.service.getHistoryMessageList(SEED_GROUP)).code).toBe(ChatCode.notMember);
    expect((await outsider.service.sendTextMessage(SEED_GROUP, '你好', 'x-1')).code).toBe(ChatCode.notMember);
    expect((await outsider.service.getGroupMemberList(SEED_GROUP_ID)).code).toBe(ChatCode.notMember);
  });
});

describe('messages', () => {
  it('a push reaches the other member once, with server time and the sender', async () => {
    const a = await client(103);
    const b = await client(104);
    // Both values come from the session; the nickname was delivered with the login answer.
    expect([a.service.loginUserID, a.service.loginNickName]).toEqual(['Admin-103', '王志强']);
    const before = Date.now();
    // The seeded welcome message is the first of the conversation, so this one gets seq 2.
    const sent = await a.service.sendTextMessage(SEED_GROUP, '你好', 'c-1');
    expect(sent).toMatchObject({ code: 0, data: { isSelf: true, status: 'sent', seq: 2 } });

    await vi.waitFor(() => expect(b.messages).toHaveLength(1));
    expect(b.messages[0]).toMatchObject({
      conversationID: SEED_GROUP,
      sender: 'Admin-103',
      nickName: '王志强',
      isSelf: false,
      elemType: ElemType.text,
      textElem: { text: '你好' },
      msgID: sent.data!.msgID,
    });
    // The time is set when the message is stored, so it cannot lie before the moment taken ahead
    // of the send.
    expect(b.messages[0].timestamp).toBeGreaterThanOrEqual(before);
    // waitFor ends at the first success and would miss a late duplicate; the pause gives a second
    // push time to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(b.messages).toHaveLength(1);
    // The sender's own answer already carried the message: its push is not passed on again.
    expect(a.messages).toHaveLength(0);
  });

  it('a send retried with one client id is stored and pushed once', async () => {
    const a = await client(103);
    const b = await client(104);
    const first = await a.service.sendTextMessage(SEED_GROUP, '收到请回复', 'retry-1');
    // The same client id marks this as a repeat, so the answer is the message stored the first
    // time, with its msgID.
    const again = await a.service.sendTextMessage(SEED_GROUP, '收到请回复', 'retry-1');
    expect(again.data?.msgID).toBe(first.data?.msgID);

    const history = await b.service.getHistoryMessageList(SEED_GROUP);
    // The welcome and one copy: the repeat added no second entry.
    expect(texts(history.data!.messageList)).toEqual(['欢迎各位加入巡护工作群。', '收到请回复']);
    await vi.waitFor(() => expect(b.messages).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(b.messages).toHaveLength(1);
  });

  it('a refused send is not stored, and the same message goes through on its retry', async () => {
    const a = await client(103);
    await control({ action: 'refuseNextSend' });
    // The refusal leaves nothing stored under r-1. If the id were kept, the retry would be taken
    // for a repeat of a message that does not exist.
    expect((await a.service.sendTextMessage(SEED_GROUP, '第一条', 'r-1')).code).toBe(ChatCode.sendRefused);
    expect((await a.service.sendTextMessage(SEED_GROUP, '第一条', 'r-1')).code).toBe(0);
    const history = await a.service.getHistoryMessageList(SEED_GROUP);
    expect(texts(history.data!.messageList)).toEqual(['欢迎各位加入巡护工作群。', '第一条']);
  });

  it('pages older messages back in order, oldest first within a page', async () => {
    const a = await client(103);
    // Sent one after the other, so the order is fixed. With the welcome there are 46 messages,
    // which makes pages of 20, 20 and 6.
    for (let i = 1; i <= 45; i++) await a.service.sendTextMessage(SEED_GROUP, 'm' + i, 'p-' + i);

    const newest = (await a.service.getHistoryMessageList(SEED_GROUP, 20)).data!;
    // The sequence number is an exclusive bound: the newest page starts at m26, so this one ends
    // at m25 and no message appears twice.
    const middle = (await a.service.getHistoryMessageList(SEED_GROUP, 20, newest.messageList[0].seq)).data!;
    const oldest = (await a.service.getHistoryMessageList(SEED_GROUP, 20, middle.messageList[0].seq)).data!;

    expect(texts(newest.messageList)).toEqual(Array.from({ length: 20 }, (_, i) => 'm' + (26 + i)));
    expect(texts(middle.messageList)).toEqual(Array.from({ length: 20 }, (_, i) => 'm' + (6 + i)));
    expect(texts(oldest.messageList)).toEqual(['欢迎各位加入巡护工作群。', 'm1', 'm2', 'm3', 'm4', 'm5']);
    // Only the third page, with 6 of the 20 asked for, reaches the beginning.
    expect([newest.isFinished, middle.isFinished, oldest.isFinished]).toEqual([false, false, true]);
  });

  it('after a dropped channel the missed messages arrive, each once and in order', async () => {
    const a = await client(103);
    // B's reconnects wait at a gate the test opens once A has sent.
    let openGate: () => void = () => undefined;
    // Resolved at first, so the connection made during login passes straight through.
    let gate: Promise<void> = Promise.resolve();
    const gated: typeof fetch = async (input, init) => {
      // Holds back the event stream alone; calls such as login are not delayed.
      if (String(input).includes(CHAT_PATHS.events)) await gate;
      return fetch(input, init);
    };
    const b = await client(104, { fetch: gated });
    await a.service.sendTextMessage(SEED_GROUP, '之前', 'd-0');
    await vi.waitFor(() => expect(b.messages).toHaveLength(1));

    // The gate must be shut before the channels are dropped, or a reconnect after 50 ms could slip
    // through before the messages are sent.
    gate = new Promise((resolve) => (openGate = resolve));
    await control({ action: 'dropChannels' });
    // The client has to notice the loss first; otherwise the messages might still count as sent
    // over a live channel.
    await vi.waitFor(() => expect(b.service.pushConnected).toBe(false));
    await a.service.sendTextMessage(SEED_GROUP, '断线时一', 'd-1');
    await a.service.sendTextMessage(SEED_GROUP, '断线时二', 'd-2');
    // Proves that the two messages were really missed, so their later arrival is due to the
    // reconnect.
    expect(b.messages).toHaveLength(1);
    openGate();

    // Comparing the whole list checks order and duplicates at once: the message from before the
    // break must not come again.
    await vi.waitFor(() => expect(texts(b.messages)).toEqual(['之前', '断线时一', '断线时二']));
    // The last request for the stream is the reconnect; its position above 0 shows that it resumes
    // after known events and does not replay from the start.
    const reconnect = server.requests.filter((r) => r.path === CHAT_PATHS.events).at(-1);
    expect(Number(reconnect?.query.after)).toBeGreaterThan(0);
  });

  it('counts unread messages per member until they are read', async () => {
    const a = await client(103);
    const b = await client(104);
    // The seeded welcome is unread until then.
    expect((await b.service.getConversation(SEED_GROUP)).data?.unreadCount).toBe(1);
    await b.service.markConversationRead(SEED_GROUP);
    await a.service.sendTextMessage(SEED_GROUP, '一', 'u-1');
    await a.service.sendTextMessage(SEED_GROUP, '二', 'u-2');
    const unread = async (c: Client) => (await c.service.getConversation(SEED_GROUP)).data?.unreadCount;
    // Own messages do not count as unread: the sender stays at 0 without marking anything read,
    // while the other member has the 2 sent since the last reading.
    expect([await unread(a), await unread(b)]).toEqual([0, 2]);
    await b.service.markConversationRead(SEED_GROUP);
    expect(await unread(b)).toBe(0);
  });

  it('lists the seeded one-to-one with its custom last message, pinned first once pinned', async () => {
    // client() puts the prefix back on, so only the number behind "Admin-" is passed.
    const a = await client(Number(SEED_PAIR[1].slice('Admin-'.length)));
    const before = (await a.service.getConversationList()).data!;
    // A one-to-one conversation is named after the other party, so the second user of the pair
    // finds it under the first user's id.
    const pair = before.find((c) => c.conversationID === 'c2c' + SEED_PAIR[0]);
    expect(pair).toMatchObject({ type: 1, userID: SEED_PAIR[0], showName: '李卫东' });
    expect(pair?.lastMessage?.elemType).toBe(ElemType.custom);

    // The group is pinned, not the pair looked at above, so its first place comes from the pin.
    await a.service.pinConversation(SEED_GROUP, true);
    const after = (await a.service.getConversationList()).data!;
    expect(after[0]).toMatchObject({ conversationID: SEED_GROUP, isPinned: true });
  });
});
