/*
 * Defines tests that any implementation of the chat service can be run through. A suite calls
 * describeChatServiceContract with a name and a function that returns its world; each test asks
 * for the world when it runs and takes logged-in clients, ids and group controls from it. Answers
 * are objects with a code, so refusals are checked by code and not by thrown errors. Tests that
 * compare received messages or the latest history need a group that nobody else writes to
 * meanwhile.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  silentListener,
  ChatCode,
  ElemType,
  groupConversationID,
  publicGroupParams,
  type ChatMessage,
  type ChatService,
} from '@/app/service/im';

/** What the contract needs of a world: two members of one group, one outsider, and group controls. */
export interface ChatContractWorld {
  /** A service logged in as this chat user, with the messages its listener got. */
  client(userID: string): Promise<{ service: ChatService; received: ChatMessage[] }>;
  /** A service whose login was refused (a signature of someone else). */
  refusedClient(userID: string): Promise<{ service: ChatService; login: { code: number; desc: string } }>;
  /**
   * Must be a Public group with at least two members and room for the outsider, who joins it in
   * one test.
   */
  groupID: string;
  memberA: string;
  memberB: string;
  outsider: string;
  /**
   * From here on, a join of the group has to answer groupDismissed.
   */
  dismiss(groupID: string): Promise<void>;
  /**
   * The contract calls this with 1, below the two members already present, so the next join has to
   * be refused as full.
   */
  cap(groupID: string, max: number): Promise<void>;
  /**
   * Affects one send only: the resend that follows in the same test has to succeed.
   */
  refuseNextSend(): Promise<void>;
}

/**
 * The eight-byte PNG signature and four filler bytes, not a complete picture, so a service that
 * decodes images before sending could not pass.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const PDF = new TextEncoder().encode('%PDF-1.4 report');

/** Initialises a service as start-up does, watching no connection, and logs it in. */
export async function startQuietly(
  service: ChatService,
  sdkAppId: number,
  userID: string,
  userSig: string,
): Promise<{ code: number; desc: string }> {
  // init is awaited before login. Only the login's answer is returned; what init resolves to is
  // not looked at.
  await service.init({ sdkAppId, listener: silentListener, onCallback: () => undefined });
  return service.login(userID, userSig);
}

/**
 * Shared by all tests of the module, so ids run 'contract-1', 'contract-2' and do not repeat. A
 * reused id would mean a resend of the earlier message, as in the test of refused sends.
 */
let sent = 0;
const clientId = () => 'contract-' + ++sent;

/**
 * One set of expectations for every implementation of the chat service: what the pages rely on,
 * answered the same way whichever service is behind it.
 */
export function describeChatServiceContract(name: string, world: () => ChatContractWorld): void {
  describe(`chat service contract: ${name}`, () => {
    it('refuses a login with a wrong signature, and answers later calls as not logged in', async () => {
      // world() is called twice here, so it must return the same world within one test, not build
      // a new one per call.
      const { service, login } = await world().refusedClient(world().memberA);
      expect(login.code).not.toBe(ChatCode.ok);
      expect(login.desc).not.toBe('');
      const after = await service.getJoinedGroupList();
      // After a refused login the service still resolves its calls with a code; it neither throws
      // nor hands out an empty list.
      expect(after.code).toBe(ChatCode.notLoggedIn);
      expect(after.data).toBeUndefined();
    });

    it('looks groups up one entry per id, each with its own code', async () => {
      const w = world();
      const { service } = await w.client(w.memberA);
      // One unknown id does not fail the lookup: the outer code stays ok, entries follow the order
      // of the request, and the failed one still carries the id that was asked for.
      const result = await service.getGroupsInfo([w.groupID, 'no-such-group']);
      expect(result.code).toBe(ChatCode.ok);
      expect(result.data?.[0]).toMatchObject({ resultCode: 0, groupInfo: { groupID: w.groupID, groupType: 'Public' } });
      expect(result.data?.[0].groupInfo.memberCount).toBeGreaterThanOrEqual(2);
      expect(result.data?.[1].resultCode).not.toBe(0);
      expect(result.data?.[1].groupInfo.groupID).toBe('no-such-group');
    });

    it('creates a public group with its members and finds its conversation', async () => {
      const w = world();
      const { service } = await w.client(w.memberA);
      // Only memberB is listed. The creator is added as owner, which makes the memberCount of 2
      // and the role 400 expected below.
      const created = await service.createGroup(publicGroupParams([{ userID: w.memberB, role: 200 }]));
      expect(created.code).toBe(ChatCode.ok);
      const groupID = created.data!;
      expect(groupID).toEqual(expect.any(String));
      const conversation = await service.getConversation(groupConversationID(groupID));
      expect(conversation.code).toBe(ChatCode.ok);
      expect(conversation.data).toMatchObject({ conversationID: 'group_' + groupID, type: 2, groupID });
      const info = await service.getGroupsInfo([groupID]);
      expect(info.data?.[0].groupInfo).toMatchObject({ groupName: '群名称', owner: w.memberA, memberCount: 2 });
      const members = await service.getGroupMemberList(groupID);
      // Both sides are sorted because the order of the member list is not part of the contract.
      expect(members.data?.map((m) => [m.userID, m.role]).sort()).toEqual(
        [
          [w.memberA, 400],
          [w.memberB, 200],
        ].sort(),
      );
    });

    it.each([
      ['already a member', 'member', undefined, ChatCode.alreadyMember],
      ['the group is full', 'outsider', 'cap', ChatCode.groupFull],
      ['the group is dismissed', 'outsider', 'dismiss', ChatCode.groupDismissed],
    ] as const)('refuses a join when %s', async (_case, who, control, code) => {
      const w = world();
      if (control === 'cap') await w.cap(w.groupID, 1);
      if (control === 'dismiss') await w.dismiss(w.groupID);
      const { service } = await w.client(who === 'member' ? w.memberB : w.outsider);
      const result = await service.joinGroup(w.groupID, '', 'Public');
      expect(result.code).toBe(code);
      expect(result.desc).not.toBe('');
    });

    it('joins an open group, which then is among the joined groups', async () => {
      const w = world();
      const { service } = await w.client(w.outsider);
      expect(await service.joinGroup(w.groupID, '', 'Public')).toEqual({ code: 0, desc: '' });
      const joined = await service.getJoinedGroupList();
      expect(joined.data?.map((group) => group.groupID)).toContain(w.groupID);
    });

    it('refuses a join of a group that does not exist', async () => {
      const w = world();
      const { service } = await w.client(w.outsider);
      const result = await service.joinGroup('no-such-group', '', 'Public');
      // An unknown group may be answered as dismissed or as absent, so callers have to handle both
      // codes.
      expect([ChatCode.groupDismissed, ChatCode.noGroup]).toContain(result.code);
    });

    it('carries text, a face, a picture and a file to the other member, once each, and keeps them', async () => {
      const w = world();
      const a = await w.client(w.memberA);
      // The receiver logs in before anything is sent, since its listener is expected to report all
      // four messages.
      const b = await w.client(w.memberB);
      const conversationID = groupConversationID(w.groupID);
      // Each await finishes one send before the next begins. The order checks on delivery and
      // history below rest on this.
      const results = [
        await a.service.sendTextMessage(conversationID, '巡护开始', clientId()),
        await a.service.sendFaceMessage(conversationID, 5, 'smile', clientId()),
        await a.service.sendImageMessage(conversationID, { name: 'site.png', bytes: PNG, mimeType: 'image/png' }, clientId()),
        await a.service.sendFileMessage(conversationID, { name: '报告.pdf', bytes: PDF, mimeType: 'application/pdf' }, clientId()),
      ];
      for (const result of results) {
        expect(result.code).toBe(ChatCode.ok);
        expect(result.data).toMatchObject({ conversationID, isSelf: true, sender: w.memberA, status: 'sent' });
        expect(result.data!.seq).toBeGreaterThan(0);
      }
      const [text, face, image, file] = results.map((result) => result.data!);
      expect(text.textElem).toEqual({ text: '巡护开始' });
      expect(face).toMatchObject({ elemType: ElemType.face, faceElem: { index: 5, data: 'smile' } });
      expect(image.elemType).toBe(ElemType.image);
      expect(image.imageElem?.url).toMatch(/\S/);
      expect(image.imageElem?.thumbUrl).toMatch(/\S/);
      // The size counts bytes: 15 for the text in PDF.
      expect(file).toMatchObject({ elemType: ElemType.file, fileElem: { name: '报告.pdf', size: PDF.length } });
      expect(file.fileElem?.url).toMatch(/\S/);

      // Delivery may lag behind the sender's answer, so this polls until it holds. Comparing the
      // whole id list checks order and number at once.
      await vi.waitFor(() => expect(b.received.map((m) => m.msgID)).toEqual(results.map((r) => r.data!.msgID)));
      expect(b.received.every((m) => !m.isSelf && m.sender === w.memberA)).toBe(true);
      expect(b.received[2].imageElem?.url).toBe(image.imageElem?.url);
      expect(b.received[3].fileElem).toEqual(file.fileElem);
      // The sender's own listener reports no copy of its sends.
      expect(a.received).toEqual([]);

      // A page of 4 is just large enough for these sends, returned oldest first; a later message
      // in the group would push the first one out.
      const history = await b.service.getHistoryMessageList(conversationID, 4);
      expect(history.code).toBe(ChatCode.ok);
      expect(history.data?.messageList.map((m) => m.msgID)).toEqual(results.map((r) => r.data!.msgID));
      expect(history.data?.messageList.map((m) => m.elemType)).toEqual([
        ElemType.text,
        ElemType.face,
        ElemType.image,
        ElemType.file,
      ]);
    });

    it('pages back through the history without gaps or repeats', async () => {
      const w = world();
      const { service } = await w.client(w.memberA);
      const conversationID = groupConversationID(w.groupID);
      for (let i = 1; i <= 5; i++) await service.sendTextMessage(conversationID, '第' + i + '条', clientId());
      const seen: string[] = [];
      let page = await service.getHistoryMessageList(conversationID, 2);
      // Ends the loop after ten pages if isFinished never comes. Pages of 2 reach 20 messages, so
      // the group may hold some older ones besides these five.
      for (let guard = 0; guard < 10; guard++) {
        const list = page.data!.messageList;
        // Pages run from new to old, but each is ordered oldest first, so putting a whole page in
        // front keeps time order: 4, 5 becomes 2, 3, 4, 5.
        seen.unshift(...list.map((m) => m.textElem?.text ?? ''));
        if (page.data!.isFinished || !list.length) break;
        // list[0] is the oldest message of the page. The next page must end just before its seq;
        // including it would repeat that message.
        page = await service.getHistoryMessageList(conversationID, 2, list[0].seq);
      }
      const mine = seen.filter((text) => text.startsWith('第'));
      expect(mine).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条']);
      // Covers the group's earlier messages too. One without text counts as an empty string, so
      // the world may start with at most one of those and no two equal texts.
      expect(new Set(seen).size).toBe(seen.length);
    });

    it('stores a refused send once when it is sent again with the same client id', async () => {
      const w = world();
      const { service } = await w.client(w.memberA);
      const conversationID = groupConversationID(w.groupID);
      const id = clientId();
      await w.refuseNextSend();
      const refused = await service.sendTextMessage(conversationID, '重发一次', id);
      expect(refused.code).not.toBe(ChatCode.ok);
      expect(refused.desc).not.toBe('');
      // The same id ties this send to the refused one. Whether or not the first attempt was
      // stored, the history must end up with one copy.
      const again = await service.sendTextMessage(conversationID, '重发一次', id);
      expect(again.code).toBe(ChatCode.ok);
      expect(again.data?.clientMsgID).toBe(id);
      // 20 is well above what this test sends, so a second copy would fall inside the page.
      const history = await service.getHistoryMessageList(conversationID, 20);
      expect(history.data?.messageList.filter((m) => m.textElem?.text === '重发一次')).toHaveLength(1);
    });

    it('lists the group conversation with its last message', async () => {
      const w = world();
      const a = await w.client(w.memberA);
      const b = await w.client(w.memberB);
      await a.service.sendTextMessage(groupConversationID(w.groupID), '最新一条', clientId());
      // Waits for delivery before the list is read; otherwise lastMessage could still be an older
      // one.
      await vi.waitFor(() => expect(b.received).toHaveLength(1));
      const list = await b.service.getConversationList();
      const group = list.data?.find((c) => c.conversationID === groupConversationID(w.groupID));
      expect(group).toMatchObject({ type: 2, groupID: w.groupID });
      expect(group?.lastMessage).toMatchObject({ sender: w.memberA, isSelf: false, textElem: { text: '最新一条' } });
      // isSelf depends on who asks: the same message is false in the receiver's list and true in
      // the sender's.
      const own = (await a.service.getConversationList()).data?.find((c) => c.groupID === w.groupID);
      expect(own?.lastMessage).toMatchObject({ sender: w.memberA, isSelf: true });
    });
  });
}
