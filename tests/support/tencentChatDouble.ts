/*
 * Simulates a chat backend and its clients in one process. A test fills an `SdkCloud` with users
 * and groups, and `sdkModuleDouble` creates clients that all work on that cloud. A client must log
 * in and then become ready on a later timer turn; before that its queries and sends are refused. A
 * send goes from a local draft into the cloud's message list, and from there to the other
 * logged-in parties as events. The cloud stores messages without a point of view, and each client
 * derives conversation ids and direction for its own user when it reads them.
 */
import type TencentCloudChat from '@tencentcloud/chat';
import type { Conversation, Group, Message } from '@tencentcloud/chat';
import type { TencentChatModule, TencentChatSdk } from '@/app/service/im/tencent/tencentChatService';

/**
 * A stand-in for Tencent Cloud Chat's Web SDK, written from its type definitions: the same constants,
 * promises that resolve `{ code: 0, data }` and reject with an error carrying `code` and `message`,
 * and the documented order of events (login resolves, then SDK_READY; messages sent by this instance
 * raise no MESSAGE_RECEIVED here, only on the other parties' instances). One `SdkCloud` holds the
 * state that several instances share, as the service would.
 */

// The SDK's own constant values, as its type definitions list them.
const EVENT = {
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  MESSAGE_RECEIVED: 'onMessageReceived',
  CONVERSATION_LIST_UPDATED: 'onConversationListUpdated',
  KICKED_OUT: 'kickedOut',
  ERROR: 'error',
  NET_STATE_CHANGE: 'netStateChange',
} as unknown as typeof TencentCloudChat.EVENT;

const TYPES = {
  MSG_TEXT: 'TIMTextElem',
  MSG_IMAGE: 'TIMImageElem',
  MSG_AUDIO: 'TIMSoundElem',
  MSG_FILE: 'TIMFileElem',
  MSG_FACE: 'TIMFaceElem',
  MSG_VIDEO: 'TIMVideoFileElem',
  MSG_LOCATION: 'TIMLocationElem',
  MSG_CUSTOM: 'TIMCustomElem',
  MSG_MERGER: 'TIMRelayElem',
  CONV_C2C: 'C2C',
  CONV_GROUP: 'GROUP',
  CONV_SYSTEM: '@TIM#SYSTEM',
  GRP_PUBLIC: 'Public',
  GRP_MBR_ROLE_OWNER: 'Owner',
  GRP_MBR_ROLE_ADMIN: 'Admin',
  GRP_MBR_ROLE_MEMBER: 'Member',
  JOIN_OPTIONS_FREE_ACCESS: 'FreeAccess',
  JOIN_OPTIONS_NEED_PERMISSION: 'NeedPermission',
  JOIN_OPTIONS_DISABLE_APPLY: 'DisableApply',
  JOIN_STATUS_SUCCESS: 'JoinedSuccess',
  JOIN_STATUS_ALREADY_IN_GROUP: 'AlreadyInGroup',
  JOIN_STATUS_WAIT_APPROVAL: 'WaitAdminApproval',
  KICKED_OUT_MULT_ACCOUNT: 'multipleAccount',
  KICKED_OUT_USERSIG_EXPIRED: 'userSigExpired',
  NET_STATE_CONNECTED: 'connected',
  NET_STATE_CONNECTING: 'connecting',
  NET_STATE_DISCONNECTED: 'disconnected',
} as unknown as typeof TencentCloudChat.TYPES;

/**
 * The same constants typed as plain strings, so the code below can compare and store them without
 * a cast at each use.
 */
const T = TYPES as unknown as Record<string, string>;
const E = EVENT as unknown as Record<string, string>;

/** Service-side error codes of Tencent Cloud Chat used here. */
export const SDK_CODE = {
  groupDismissedOrMissing: 10010,
  alreadyMember: 10013,
  groupFull: 10014,
  invalidGroupId: 10015,
  badSignature: 70009,
  notReady: 2801,
  sendRefused: 10016,
} as const;

/**
 * Reaches the caller in two ways: as a rejection through `refuse`, and thrown directly by the
 * create methods for pictures and files.
 */
export class SdkError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

interface CloudGroup {
  groupID: string;
  name: string;
  type: string;
  ownerID: string;
  notification: string;
  introduction: string;
  joinOption: string;
  maxMemberCount: number;
  /**
   * A dismissed group stays in the map, which lets `joinGroup` answer it with another code than an
   * id that never existed.
   */
  dismissed: boolean;
  /**
   * User id to role. The map's insertion order is the order in which `getGroupMemberList` pages
   * through the members.
   */
  members: Map<string, string>;
  createTime: number;
}

/**
 * Holds no conversation id or direction, since both depend on who is looking; `_message` adds them
 * for the reading user.
 */
interface StoredMessage {
  ID: string;
  type: string;
  payload: Record<string, unknown>;
  from: string;
  /** "GROUP" + id, or the two user ids for a one-to-one. */
  thread: string;
  to: string;
  conversationType: string;
  time: number;
  /**
   * Counts from 1 within its thread, not across the cloud.
   */
  sequence: number;
}

/** The shared state: users with their signatures, groups, messages, and the instances logged in. */
export class SdkCloud {
  readonly users = new Map<string, { nick: string; userSig: string }>();
  readonly groups = new Map<string, CloudGroup>();
  readonly messages: StoredMessage[] = [];
  /**
   * Joined at login, before the instance is ready, and left at logout. Events for other parties
   * are sent to the instances in this set.
   */
  readonly online = new Set<SdkDouble>();
  private _next = 0;
  private _refuseNext = false;
  /** Logins never answer, as with no network path to the service. */
  hangLogins = false;
  /** Logins succeed but SDK_READY never comes. */
  withholdReady = false;
  /** Seconds: messages of one test come in order, a second apart. */
  private _clock = 1_700_000_000;

  /**
   * The signature is what `login` compares, so a test that gives none signs in 'u1' with 'sig-u1'.
   * Adding the same id again replaces the entry.
   */
  addUser(userID: string, nick: string, userSig = 'sig-' + userID): void {
    this.users.set(userID, { nick, userSig });
  }

  /**
   * Sets the group up silently: no event is raised, so clients see it at their next query or list
   * update. Leave the owner out of `members`, because a later pair with the same id would
   * overwrite the owner role. An existing group with this id is replaced.
   */
  addGroup(groupID: string, name: string, owner: string, members: string[]): void {
    this.groups.set(groupID, {
      groupID,
      name,
      type: T.GRP_PUBLIC,
      ownerID: owner,
      notification: '',
      introduction: '',
      joinOption: T.JOIN_OPTIONS_FREE_ACCESS,
      maxMemberCount: 2000,
      dismissed: false,
      members: new Map([[owner, T.GRP_MBR_ROLE_OWNER], ...members.map((m): [string, string] => [m, T.GRP_MBR_ROLE_MEMBER])]),
      createTime: this._clock,
    });
  }

  /**
   * Members and messages are kept, and no event is raised. An unknown id is ignored.
   */
  dismiss(groupID: string): void {
    const group = this.groups.get(groupID);
    if (group) group.dismissed = true;
  }

  /**
   * The limit is checked when someone joins; members already inside stay, even if there are more
   * than `max`.
   */
  cap(groupID: string, max: number): void {
    const group = this.groups.get(groupID);
    if (group) group.maxMemberCount = max;
  }

  refuseNextSend(): void {
    this._refuseNext = true;
  }

  /**
   * Reading clears the flag, so one `refuseNextSend` costs exactly one send, whichever instance
   * makes it.
   */
  takeRefusal(): boolean {
    const refuse = this._refuseNext;
    this._refuseNext = false;
    return refuse;
  }

  nextId(prefix: string): string {
    return prefix + ++this._next;
  }

  /**
   * Advances before returning, so the first message is stamped 1_700_000_001.
   */
  tick(): number {
    return ++this._clock;
  }

  /**
   * Gives 0 for a thread without messages, which makes the first sequence 1.
   */
  lastSeq(thread: string): number {
    return this.messages.filter((m) => m.thread === thread).reduce((top, m) => Math.max(top, m.sequence), 0);
  }

  /**
   * For a group these are the members at this moment, not at the time of sending: someone who
   * joined later counts, someone who quit does not.
   */
  threadParties(message: StoredMessage): string[] {
    if (message.conversationType === T.CONV_GROUP) {
      return [...(this.groups.get(message.to)?.members.keys() ?? [])];
    }
    return [message.from, message.to];
  }
}

/** What the SDK's promises resolve with. */
type Answer = Promise<{ code: number; data: unknown }>;
type Handler = (event: { name: string; data: unknown }) => void;

const answer = <T>(data: T): Answer => Promise.resolve({ code: 0, data });
/**
 * Builds a rejected promise, so a refusal arrives asynchronously and does not throw at the call.
 */
const refuse = (code: number, message: string): Answer => Promise.reject(new SdkError(code, message));

/** One SDK instance, as `TencentCloudChat.create` returns it. */
export class SdkDouble implements TencentChatSdk {
  /**
   * Of the methods here only `login` adds to it, before any check, so failed and hanging attempts
   * count as well.
   */
  readonly calls: string[] = [];
  private readonly _handlers = new Map<string, Set<Handler>>();
  /**
   * Set as soon as the login is accepted, whereas `_ready` follows with the timer. `_whenReady`
   * asks for both.
   */
  private _user: string | undefined;
  private _ready = false;

  constructor(
    private readonly _cloud: SdkCloud,
    readonly sdkAppID: number,
  ) {}

  on(eventName: string, handler: Handler): void {
    // Handlers are kept in a set, so registering the same function twice still runs it once per
    // event.
    const set = this._handlers.get(eventName) ?? new Set();
    set.add(handler);
    this._handlers.set(eventName, set);
  }

  off(eventName: string, handler: Handler): void {
    this._handlers.get(eventName)?.delete(handler);
  }

  emit(name: string, data: unknown): void {
    // Loops over a copy, so a handler that subscribes or unsubscribes while running does not
    // change who gets this event.
    for (const handler of [...(this._handlers.get(name) ?? [])]) handler({ name, data });
  }

  setLogLevel(_level: number): void {}

  readonly plugins: Record<string, unknown> = {};

  registerPlugin(options: object): void {
    Object.assign(this.plugins, options);
  }

  login(options: { userID: string; userSig: string }): Answer {
    this.calls.push('login');
    // Returned before the signature check, so even a wrong signature gets no answer while logins
    // hang.
    if (this._cloud.hangLogins) return new Promise(() => undefined);
    const user = this._cloud.users.get(options.userID);
    // An unknown user and a wrong signature are refused alike.
    if (!user || user.userSig !== options.userSig) return refuse(SDK_CODE.badSignature, 'userSig 校验失败');
    this._user = options.userID;
    this._cloud.online.add(this);
    // Ready comes after the login's promise has resolved.
    setTimeout(() => {
      // The user may have logged out, or another may have logged in, before the timer fired; then
      // this login must not mark the instance ready. `withholdReady` is read here too, so it can
      // still be set just after the login call.
      if (this._user !== options.userID || this._cloud.withholdReady) return;
      // Set before the event goes out, because a handler of SDK_READY may query straight away and
      // would otherwise be refused.
      this._ready = true;
      this.emit(E.SDK_READY, undefined);
      this.emit(E.CONVERSATION_LIST_UPDATED, this._conversationList());
    }, 0);
    return answer({ repeatLogin: false });
  }

  logout(): Promise<void> {
    // The state is cleared before the event, so a handler that calls back in is already refused as
    // not ready.
    this._user = undefined;
    this._ready = false;
    this._cloud.online.delete(this);
    this.emit(E.SDK_NOT_READY, undefined);
    return Promise.resolve();
  }

  getMyProfile(): Answer {
    return this._whenReady(() => answer({ userID: this._user, nick: this._cloud.users.get(this._user!)?.nick ?? '' }));
  }

  getGroupProfile(options: { groupID: string }): Answer {
    return this._whenReady(() => {
      const group = this._cloud.groups.get(options.groupID);
      // Missing and dismissed groups share one code here, unlike in `joinGroup`.
      if (!group || group.dismissed) return refuse(SDK_CODE.groupDismissedOrMissing, '群组不存在或已解散');
      return answer({ group: this._group(group) });
    });
  }

  createGroup(options: {
    name: string;
    type: unknown;
    groupID?: string;
    joinOption?: unknown;
    memberList?: Array<{ userID: string; role?: string }>;
    notification?: string;
    introduction?: string;
  }): Answer {
    return this._whenReady(() => {
      const groupID = options.groupID ?? this._cloud.nextId('@TGS#2');
      // Puts in the group with default settings and the creator as owner; the type and join option
      // are then overwritten from the request.
      this._cloud.addGroup(groupID, options.name, this._user!, []);
      const group = this._cloud.groups.get(groupID)!;
      group.type = String(options.type);
      group.joinOption = String(options.joinOption ?? T.JOIN_OPTIONS_FREE_ACCESS);
      for (const member of options.memberList ?? []) {
        group.members.set(member.userID, member.role ?? T.GRP_MBR_ROLE_MEMBER);
      }
      // Reaches the creator as well as the listed members, as far as they are online and ready.
      this._pushConversations(group.members.keys());
      return answer({ group: this._group(group), overLimitUserIDList: [] });
    });
  }

  joinGroup(options: { groupID: string; applyMessage?: string }): Answer {
    return this._whenReady(() => {
      const group = this._cloud.groups.get(options.groupID);
      // The order of the checks decides the code: a member of a full group hears that they are
      // already in it, not that it is full.
      if (!group) return refuse(SDK_CODE.invalidGroupId, '群组 ID 无效');
      if (group.dismissed) return refuse(SDK_CODE.groupDismissedOrMissing, '群组已解散');
      if (group.members.has(this._user!)) return refuse(SDK_CODE.alreadyMember, '已经是群成员');
      if (group.members.size >= group.maxMemberCount) return refuse(SDK_CODE.groupFull, '群已满员');
      group.members.set(this._user!, T.GRP_MBR_ROLE_MEMBER);
      // Only the joining user's instances get a new list; the other members are not told.
      this._pushConversations([this._user!]);
      return answer({ status: T.JOIN_STATUS_SUCCESS, group: this._group(group) });
    });
  }

  quitGroup(groupID: string): Answer {
    return this._whenReady(() => {
      // Quitting an unknown group, or one the user is not in, resolves just the same.
      this._cloud.groups.get(groupID)?.members.delete(this._user!);
      return answer({ groupID });
    });
  }

  getGroupList(): Answer {
    return this._whenReady(() =>
      answer({
        groupList: [...this._cloud.groups.values()]
          .filter((group) => !group.dismissed && group.members.has(this._user!))
          .map((group) => this._group(group)),
      }),
    );
  }

  getGroupMemberList(options: { groupID: string; count?: number; offset?: number | string }): Answer {
    return this._whenReady(() => {
      const group = this._cloud.groups.get(options.groupID);
      if (!group) return refuse(SDK_CODE.invalidGroupId, '群组 ID 无效');
      const all = [...group.members.entries()];
      const offset = Number(options.offset ?? 0);
      const page = all.slice(offset, offset + (options.count ?? 15));
      // With 20 members and the default count of 15, the first page answers offset 15. The second
      // holds 5 members and answers 0, which marks the end, so a caller must stop at 0 or it
      // starts over.
      const next = offset + page.length;
      return answer({
        memberList: page.map(([userID, role]) => ({
          userID,
          role,
          nick: this._cloud.users.get(userID)?.nick ?? '',
          nameCard: '',
          avatar: '',
        })),
        offset: next < all.length ? next : 0,
      });
    });
  }

  getConversationProfile(conversationID: string): Answer {
    return this._whenReady(() => {
      const conversation = this._conversationList().find((c) => c.conversationID === conversationID);
      if (conversation) return answer({ conversation });
      // A group the user just joined or created has its conversation at once.
      const group = conversationID.startsWith('GROUP') ? this._cloud.groups.get(conversationID.slice(5)) : undefined;
      if (group && group.members.has(this._user!)) return answer({ conversation: this._conversation('GROUP' + group.groupID) });
      return refuse(SDK_CODE.invalidGroupId, '会话不存在');
    });
  }

  getConversationList(): Answer {
    return this._whenReady(() => answer({ conversationList: this._conversationList(), isSyncCompleted: true }));
  }

  pinConversation(_options: { conversationID: string; isPinned: boolean }): Answer {
    // Acknowledged without being stored: conversations go on reporting `isPinned` as false.
    return this._whenReady(() => answer({}));
  }

  setMessageRead(_options: { conversationID: string }): Answer {
    // Acknowledged only; `unreadCount` is 0 in each conversation built here anyway.
    return this._whenReady(() => answer({}));
  }

  /** Up to 15 messages, oldest first, before the message named by `nextReqMessageID`. */
  getMessageList(options: { conversationID: string; nextReqMessageID?: string }): Answer {
    return this._whenReady(() => {
      // Matches on the id as this user sees it, since the stored `thread` of a one-to-one is not a
      // conversation id.
      const all = this._cloud.messages.filter((m) => this._threadIdFor(m) === options.conversationID);
      const end = options.nextReqMessageID ? all.findIndex((m) => m.ID === options.nextReqMessageID) : all.length;
      // The named message itself is left out. If its id is not found, `end` is -1 and the whole
      // list is used, as on a first request.
      const before = all.slice(0, end < 0 ? all.length : end);
      // With 20 messages the first call gives 6 to 20 and the id of message 6 to go on from; the
      // second gives 1 to 5 and is completed.
      const page = before.slice(-15);
      return answer({
        messageList: page.map((m) => this._message(m)),
        nextReqMessageID: page.length ? page[0].ID : '',
        isCompleted: page.length === before.length,
      });
    });
  }

  createTextMessage(options: { to: string; conversationType: unknown; payload: unknown }): Message {
    // Makes a draft and nothing more; the cloud learns of the message when it is sent.
    return this._draft(T.MSG_TEXT, options);
  }

  createFaceMessage(options: { to: string; conversationType: unknown; payload: unknown }): Message {
    return this._draft(T.MSG_FACE, options);
  }

  createImageMessage(options: { to: string; conversationType: unknown; payload: { file?: unknown } }): Message {
    const file = options.payload.file;
    // Thrown at once, so a caller meets it before there is any promise to catch on.
    if (!(file instanceof File)) throw new SdkError(2251, '请选择图片');
    const url = 'https://cos.example.test/' + encodeURIComponent(file.name);
    // `options` comes first so that the new payload replaces the one holding the file. The three
    // entries share one address, told apart by their query.
    return this._draft(T.MSG_IMAGE, {
      ...options,
      payload: {
        imageInfoArray: [
          { type: 0, width: 1200, height: 900, size: file.size, url },
          { type: 1, width: 198, height: 148, size: 0, url: url + '?thumb' },
          { type: 2, width: 720, height: 540, size: 0, url: url + '?big' },
        ],
      },
    });
  }

  createFileMessage(options: { to: string; conversationType: unknown; payload: { file?: unknown } }): Message {
    const file = options.payload.file;
    if (!(file instanceof File)) throw new SdkError(2401, '请选择文件');
    return this._draft(T.MSG_FILE, {
      ...options,
      payload: { fileName: file.name, fileSize: file.size, fileUrl: 'https://cos.example.test/f/' + encodeURIComponent(file.name) },
    });
  }

  sendMessage(message: Message): Answer {
    // Pictures and files go up through the upload plugin; without it the SDK cannot send them.
    const upload = message.type === (T.MSG_IMAGE as unknown) || message.type === (T.MSG_FILE as unknown);
    // Comes before the readiness check, so a client without the plug-in gets this code even when
    // it is not logged in. The key must be exactly the name given to `registerPlugin`.
    if (upload && !this.plugins['tim-upload-plugin']) return refuse(2250, '未注册上传插件');
    return this._whenReady(() => this._store(message));
  }

  resendMessage(message: Message): Answer {
    // Takes the same draft again, so a message that was refused once is stored under its first ID.
    // The plug-in is not checked again.
    return this._whenReady(() => this._store(message));
  }

  // --- inside -----------------------------------------------------------------------------------

  private _whenReady(run: () => Answer): Answer {
    if (!this._user || !this._ready) return refuse(SDK_CODE.notReady, 'SDK 未处于 ready 状态');
    // Runs in the same turn, so changes to the cloud are made before the caller gets its promise.
    return run();
  }

  /**
   * The ID given here is kept when the message is stored, which lets a caller match the draft with
   * the answer. Time and sequence stay 0 because the cloud assigns them on sending.
   */
  private _draft(type: string, options: { to: string; conversationType: unknown; payload: unknown }): Message {
    const isGroup = options.conversationType === T.CONV_GROUP;
    return {
      ID: this._cloud.nextId('local-'),
      type,
      payload: options.payload,
      conversationID: (isGroup ? 'GROUP' : 'C2C') + options.to,
      conversationType: options.conversationType,
      to: options.to,
      from: this._user ?? '',
      flow: 'out',
      time: 0,
      status: 'unSend',
      sequence: 0,
      nick: '',
      avatar: '',
      nameCard: '',
    } as unknown as Message;
  }

  /**
   * Checks the group, then a scripted refusal, and only then stores and announces the message. A
   * refused send therefore uses up no sequence number and raises no event.
   */
  private _store(draft: Message): Answer {
    const isGroup = draft.conversationType === (T.CONV_GROUP as unknown);
    if (isGroup) {
      const group = this._cloud.groups.get(draft.to);
      if (!group || group.dismissed) return refuse(SDK_CODE.groupDismissedOrMissing, '群组不存在或已解散');
      if (!group.members.has(this._user!)) return refuse(10007, '不是群成员');
    }
    // Asked after the group checks, so a send that fails there leaves the scripted refusal for the
    // next one.
    if (this._cloud.takeRefusal()) {
      // Marks the caller's own draft as failed, as the answer is a rejection and carries no
      // message.
      (draft as { status: string }).status = 'fail';
      return refuse(SDK_CODE.sendRefused, '消息发送被拒绝');
    }
    // Sorting gives both directions one thread, and so one run of sequence numbers: u1 to u2 and
    // u2 to u1 both become 'C2C:u1|u2'.
    const thread = isGroup ? 'GROUP' + draft.to : 'C2C:' + [draft.from, draft.to].sort().join('|');
    const stored: StoredMessage = {
      ID: draft.ID,
      type: draft.type as unknown as string,
      payload: draft.payload as Record<string, unknown>,
      from: this._user!,
      thread,
      to: draft.to,
      conversationType: draft.conversationType as unknown as string,
      time: this._cloud.tick(),
      sequence: this._cloud.lastSeq(thread) + 1,
    };
    // Must come before the events, because the conversation lists sent with them are built from
    // this array.
    this._cloud.messages.push(stored);
    for (const other of this._cloud.online) {
      // Skips the sending instance, not the sending user: a second instance signed in as the same
      // user does get the message.
      if (other === this || !other._user || !this._cloud.threadParties(stored).includes(other._user)) continue;
      // Built by the receiving instance, so direction and conversation id are right for its user.
      other.emit(E.MESSAGE_RECEIVED, [other._message(stored)]);
      other.emit(E.CONVERSATION_LIST_UPDATED, other._conversationList());
    }
    this.emit(E.CONVERSATION_LIST_UPDATED, this._conversationList());
    // Carries a new object with the assigned time and sequence; the draft keeps its zeros.
    return answer({ message: this._message(stored) });
  }

  /**
   * Names the conversation after the other party: a message from u1 to u2 is in 'C2Cu2' for u1 and
   * in 'C2Cu1' for u2. A group has the same id for everyone.
   */
  private _threadIdFor(message: StoredMessage): string {
    if (message.conversationType === T.CONV_GROUP) return message.thread;
    return 'C2C' + (message.from === this._user ? message.to : message.from);
  }

  private _message(message: StoredMessage): Message {
    // Looked up on reading, so a nick changed through `addUser` also shows on older messages. An
    // unknown sender gets an empty nick.
    const sender = this._cloud.users.get(message.from);
    return {
      ID: message.ID,
      type: message.type,
      payload: message.payload,
      conversationID: this._threadIdFor(message),
      conversationType: message.conversationType,
      to: message.to,
      from: message.from,
      flow: message.from === this._user ? 'out' : 'in',
      time: message.time,
      status: 'success',
      sequence: message.sequence,
      nick: sender?.nick ?? '',
      avatar: '',
      nameCard: '',
    } as unknown as Message;
  }

  private _group(group: CloudGroup): Group {
    return {
      groupID: group.groupID,
      name: group.name,
      avatar: '',
      type: group.type,
      introduction: group.introduction,
      notification: group.notification,
      ownerID: group.ownerID,
      createTime: String(group.createTime),
      memberCount: group.members.size,
      maxMemberCount: group.maxMemberCount,
      joinOption: group.joinOption,
      muteAllMembers: false,
      isSupportTopic: false,
    } as unknown as Group;
  }

  private _conversation(conversationID: string): Conversation {
    // Copied before reversing, because `reverse` works in place and would turn the shared message
    // list around.
    const last = [...this._cloud.messages].reverse().find((m) => this._threadIdFor(m) === conversationID);
    // The prefixes are cut by length, 5 for 'GROUP' and 3 for 'C2C'. Without a matching group the
    // type falls back to one-to-one, and without messages the last time is the group's creation
    // time or 0.
    const group = conversationID.startsWith('GROUP') ? this._cloud.groups.get(conversationID.slice(5)) : undefined;
    const peer = conversationID.startsWith('C2C') ? conversationID.slice(3) : '';
    return {
      conversationID,
      type: group ? T.CONV_GROUP : T.CONV_C2C,
      unreadCount: 0,
      lastMessage: last
        ? {
            lastTime: last.time,
            lastSequence: last.sequence,
            fromAccount: last.from,
            type: last.type,
            payload: last.payload,
            nick: this._cloud.users.get(last.from)?.nick ?? '',
            nameCard: '',
            messageForShow: '',
          }
        : { lastTime: group?.createTime ?? 0 },
      groupProfile: group ? this._group(group) : undefined,
      userProfile: peer ? { userID: peer, nick: this._cloud.users.get(peer)?.nick ?? '', avatar: '' } : undefined,
      remark: '',
      isPinned: false,
    } as unknown as Conversation;
  }

  private _conversationList(): Conversation[] {
    // A set, since a thread turns up once per message. Groups come first, with or without
    // messages; a one-to-one exists only through its messages.
    const ids = new Set<string>();
    for (const group of this._cloud.groups.values()) {
      if (!group.dismissed && group.members.has(this._user!)) ids.add('GROUP' + group.groupID);
    }
    for (const message of this._cloud.messages) {
      if (this._cloud.threadParties(message).includes(this._user!)) ids.add(this._threadIdFor(message));
    }
    return [...ids].map((id) => this._conversation(id));
  }

  private _pushConversations(users: Iterable<string>): void {
    // Callers may pass a map's key iterator, which can be walked only once, while the loop below
    // tests it for one instance after another.
    const wanted = new Set(users);
    for (const other of this._cloud.online) {
      // An instance still waiting to become ready is passed over; it gets its first list together
      // with SDK_READY.
      if (other._user && wanted.has(other._user) && other._ready) {
        other.emit(E.CONVERSATION_LIST_UPDATED, other._conversationList());
      }
    }
  }
}

/** The module as `import('@tencentcloud/chat')` gives it, creating instances in `cloud`. */
export function sdkModuleDouble(cloud: SdkCloud, instances: SdkDouble[] = []): TencentChatModule {
  return {
    create: (options: { SDKAppID: number }) => {
      const sdk = new SdkDouble(cloud, options.SDKAppID);
      // Hands the new instance to the test through its own array, so it can inspect or drive a
      // client that the code under test created.
      instances.push(sdk);
      return sdk;
    },
    EVENT,
    TYPES,
    uploadPlugin: { name: 'tim-upload-plugin double' },
  };
}
