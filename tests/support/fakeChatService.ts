/*
 * Stands in for the chat service with plain arrays and maps that a test fills and reads directly.
 * Queries, group changes and sends note themselves in `calls`, then settle through one shared step
 * that answers at once or parks the answer until `release`. A query's result is fixed when the
 * call is made, while a send works out its result, and stores its message in `history`, only when
 * its answer is made. Pushes skip that step and go straight to the listeners, so a stored send
 * raises no event of its own.
 */
import {
  ChatCode,
  ChatListeners,
  ChatService,
  ElemType,
  type ChatConversation,
  type ChatConversationEvent,
  type ChatCreateGroupParams,
  type ChatGroupInfo,
  type ChatGroupInfoResult,
  type ChatGroupMember,
  type ChatHistoryPage,
  type ChatInitOptions,
  type ChatMessage,
  type ChatOutgoingFile,
  type ChatResult,
} from '@/app/service/im';

/**
 * The name comes first so that `callsOf` can filter on it and cut it off.
 */
type Call = [operation: string, ...args: unknown[]];

/** A message as the service would hand it out. */
export function chatMessage(
  fields: Partial<ChatMessage> & Pick<ChatMessage, 'conversationID' | 'seq'>,
): ChatMessage {
  // `fields` is spread last, so whatever the caller gives replaces the default. With
  // conversationID 'GROUPa' and seq 3 the defaults are msgID 'm-GROUPa-3', text 'm3' and timestamp
  // 1_700_000_003_000.
  return {
    msgID: 'm-' + fields.conversationID + '-' + fields.seq,
    clientMsgID: 'c-' + fields.conversationID + '-' + fields.seq,
    sender: 'Admin-2',
    nickName: '李四',
    faceUrl: '',
    isSelf: false,
    timestamp: 1_700_000_000_000 + fields.seq * 1000,
    elemType: ElemType.text,
    textElem: { text: 'm' + fields.seq },
    status: 'sent',
    ...fields,
  };
}

/**
 * The chat service in memory, for controller and view tests: history per conversation, groups with
 * members, scripted refusals, and pushes the test sends itself. Every call is recorded.
 */
export class FakeChatService extends ChatService {
  /**
   * Filled when a call is made, not when it is answered, so held and refused calls show up here
   * too.
   */
  readonly calls: Call[] = [];
  /**
   * Keep each list in ascending `seq`: paging takes its tail as the newest messages, and a send
   * numbers itself from the last entry.
   */
  readonly history = new Map<string, ChatMessage[]>();
  /**
   * Answers both `getGroupsInfo`, whole and whichever ids are asked for, and `getJoinedGroupList`,
   * which takes the `groupInfo` of each entry.
   */
  groups: ChatGroupInfoResult[] = [];
  members: ChatGroupMember[] = [];
  conversations: ChatConversation[] = [];
  /** Sends to refuse before the next one goes through. */
  refuseSends = 0;
  /** Answers held back until the test releases them, by operation. */
  readonly held = new Map<string, Array<() => void>>();
  /**
   * Operation names whose answers are parked. It is looked up when the call is made, so add the
   * name before the call; removing it later does not free answers already in `held`.
   */
  holding = new Set<string>();
  private readonly _listeners = new ChatListeners();

  constructor(
    readonly loginUserID: string | undefined = 'Admin-1',
    readonly loginNickName = '张三',
  ) {
    super();
  }

  /** Sends `message` down the push channel. */
  push(message: ChatMessage): void {
    this._listeners.emitMessage(message);
  }

  pushConversation(event: ChatConversationEvent): void {
    this._listeners.emitConversation(event);
  }

  /** Lets the held answers of `operation` go, oldest first. */
  release(operation: string): void {
    // `splice(0)` empties the queue before the first answer runs, so a call parked meanwhile waits
    // for the next `release`. The operation stays in `holding`, and one with nothing parked is a
    // no-op.
    for (const go of this.held.get(operation)?.splice(0) ?? []) go();
  }

  callsOf(operation: string): unknown[][] {
    // A recorded ['quitGroup', 'g1'] comes back as ['g1'].
    return this.calls.filter(([name]) => name === operation).map(([, ...args]) => args);
  }

  async init(_options: ChatInitOptions): Promise<void> {}

  async login(userID: string, userSig: string): Promise<ChatResult> {
    return this._answer('login', [userID, userSig], { code: 0, desc: '' });
  }

  async logout(): Promise<ChatResult> {
    return this._answer('logout', [], { code: 0, desc: '' });
  }

  getGroupsInfo(groupIDList: string[]): Promise<ChatResult<ChatGroupInfoResult[]>> {
    return this._answer('getGroupsInfo', [groupIDList], { code: 0, desc: '', data: this.groups });
  }

  createGroup(params: ChatCreateGroupParams): Promise<ChatResult<string>> {
    return this._answer('createGroup', [params], { code: 0, desc: '', data: '@TGS#NEW' });
  }

  joinGroup(groupID: string, message: string, groupType: string): Promise<ChatResult> {
    return this._answer('joinGroup', [groupID, message, groupType], { code: 0, desc: '' });
  }

  quitGroup(groupID: string): Promise<ChatResult> {
    return this._answer('quitGroup', [groupID], { code: 0, desc: '' });
  }

  getJoinedGroupList(): Promise<ChatResult<ChatGroupInfo[]>> {
    // The list is mapped now, so groups added while the answer is held do not appear in it.
    return this._answer('getJoinedGroupList', [], {
      code: 0,
      desc: '',
      data: this.groups.map((entry) => entry.groupInfo),
    });
  }

  getGroupMemberList(groupID: string): Promise<ChatResult<ChatGroupMember[]>> {
    return this._answer('getGroupMemberList', [groupID], { code: 0, desc: '', data: this.members });
  }

  getConversation(conversationID: string): Promise<ChatResult<ChatConversation>> {
    // Looked up at call time, even if the answer is held. An unknown id resolves with an error
    // code; the promise does not reject.
    const found = this.conversations.find((c) => c.conversationID === conversationID);
    return this._answer(
      'getConversation',
      [conversationID],
      found ? { code: 0, desc: '', data: found } : { code: ChatCode.invalidParameter, desc: '会话不存在' },
    );
  }

  getConversationList(): Promise<ChatResult<ChatConversation[]>> {
    // Copied so that a test changing `conversations` afterwards does not alter a list already
    // handed out.
    return this._answer('getConversationList', [], { code: 0, desc: '', data: [...this.conversations] });
  }

  pinConversation(conversationID: string, isPinned: boolean): Promise<ChatResult> {
    return this._answer('pinConversation', [conversationID, isPinned], { code: 0, desc: '' });
  }

  markConversationRead(conversationID: string): Promise<ChatResult> {
    return this._answer('markConversationRead', [conversationID], { code: 0, desc: '' });
  }

  getHistoryMessageList(
    conversationID: string,
    count = 20,
    lastMsgSeq?: number,
  ): Promise<ChatResult<ChatHistoryPage>> {
    const all = this.history.get(conversationID) ?? [];
    // `lastMsgSeq` is exclusive: it names the oldest message the caller already has.
    const older = all.filter((message) => lastMsgSeq === undefined || message.seq < lastMsgSeq);
    // Takes the newest of what is left. With seq 1 to 25 and a count of 20 the first page is 6 to
    // 25, not finished; asking again with lastMsgSeq 6 gives 1 to 5, finished.
    const page = older.slice(-count);
    return this._answer('getHistoryMessageList', [conversationID, count, lastMsgSeq], {
      code: 0,
      desc: '',
      data: { messageList: page, isFinished: page.length === older.length },
    });
  }

  sendTextMessage(
    conversationID: string,
    text: string,
    clientMsgID: string,
  ): Promise<ChatResult<ChatMessage>> {
    return this._send('sendTextMessage', conversationID, clientMsgID, [text], {
      elemType: ElemType.text,
      textElem: { text },
    });
  }

  sendFaceMessage(
    conversationID: string,
    index: number,
    data: string,
    clientMsgID: string,
  ): Promise<ChatResult<ChatMessage>> {
    return this._send('sendFaceMessage', conversationID, clientMsgID, [index, data], {
      elemType: ElemType.face,
      faceElem: { index, data },
    });
  }

  sendImageMessage(
    conversationID: string,
    file: ChatOutgoingFile,
    clientMsgID: string,
  ): Promise<ChatResult<ChatMessage>> {
    const url = '/oss/files/' + file.name;
    return this._send('sendImageMessage', conversationID, clientMsgID, [file.name], {
      elemType: ElemType.image,
      imageElem: { url, thumbUrl: url, size: file.bytes.length },
    });
  }

  sendFileMessage(
    conversationID: string,
    file: ChatOutgoingFile,
    clientMsgID: string,
  ): Promise<ChatResult<ChatMessage>> {
    return this._send('sendFileMessage', conversationID, clientMsgID, [file.name], {
      elemType: ElemType.file,
      fileElem: { name: file.name, size: file.bytes.length, url: '/oss/files/' + file.name },
    });
  }

  addMessageListener(listener: (message: ChatMessage) => void): () => void {
    return this._listeners.addMessageListener(listener);
  }

  addConversationListener(listener: (event: ChatConversationEvent) => void): () => void {
    return this._listeners.addConversationListener(listener);
  }

  private _send(
    operation: string,
    conversationID: string,
    clientMsgID: string,
    args: unknown[],
    elem: Partial<ChatMessage>,
  ): Promise<ChatResult<ChatMessage>> {
    // The recorded order is conversation, the operation's own arguments, then the client id,
    // matching the parameter order of the public send methods.
    this.calls.push([operation, conversationID, ...args, clientMsgID]);
    // Runs when the answer is made, so held sends use up refusals and take their `seq` in the
    // order of release.
    const answer = (): ChatResult<ChatMessage> => {
      if (this.refuseSends > 0) {
        this.refuseSends -= 1;
        // A refusal is a resolved result with a code, and nothing is stored.
        return { code: ChatCode.sendRefused, desc: '消息发送被拒绝' };
      }
      const list = this.history.get(conversationID) ?? [];
      // Numbering goes on from the last entry: after seq 7 comes 8, and an empty conversation
      // starts at 1.
      const stored = chatMessage({
        conversationID,
        seq: (list[list.length - 1]?.seq ?? 0) + 1,
        clientMsgID,
        sender: this.loginUserID ?? '',
        nickName: '张三',
        isSelf: true,
        ...elem,
      });
      list.push(stored);
      // Needed for a conversation without history, where `list` is a new array the map does not
      // hold yet.
      this.history.set(conversationID, list);
      return { code: 0, desc: '', data: stored };
    };
    return this._later(operation, answer);
  }

  private _answer<T>(operation: string, args: unknown[], result: ChatResult<T>): Promise<ChatResult<T>> {
    this.calls.push([operation, ...args]);
    return this._later(operation, () => result);
  }

  private _later<T>(operation: string, make: () => T): Promise<T> {
    // `make` runs before this method returns, so a send that is not held is already in `history`
    // when the caller gets its promise.
    if (!this.holding.has(operation)) return Promise.resolve(make());
    return new Promise((resolve) => {
      const list = this.held.get(operation) ?? [];
      // Parks the making of the answer as well as its delivery, which is what delays a held send's
      // effects.
      list.push(() => resolve(make()));
      this.held.set(operation, list);
    });
  }
}
