/*
 * An in-memory chat service that checks requests, stores groups and messages, and tells the users
 * concerned about changes. Client-facing conversation ids are first resolved to an internal thread
 * key, which checks that the caller may use the conversation; messages, read marks and pins are
 * all kept under that key. Results are built separately for each viewer, because the two sides of
 * a one-to-one chat see different ids and unread counts. Changes are stored before they are
 * emitted, since the pushed conversation is computed from the stored state.
 */
import { randomBytes } from 'node:crypto';
import { ChatEventLog } from './events';
import {
  ADD_OPT_ANY,
  CHAT_CODE,
  CONVERSATION_TYPE,
  DEFAULT_MAX_MEMBERS,
  ELEM_TYPE,
  MEMBER_ROLE,
  fail,
  ok,
  type ChatResult,
  type GroupRecord,
  type MessageElem,
  type StoredMessage,
} from './records';
import { CHAT_USER_PREFIX } from './signature';

export interface ChatUser {
  userID: string;
  nickName: string;
}

/**
 * The fields are unknown because they come unchecked from a request; createGroup tests each one it
 * uses and puts defaults in place of optional ones.
 */
export interface CreateGroupInput {
  groupType?: unknown;
  groupName?: unknown;
  notification?: unknown;
  introduction?: unknown;
  faceUrl?: unknown;
  isAllMuted?: unknown;
  addOpt?: unknown;
  groupID?: unknown;
  memberList?: unknown;
}

/** Longest text message the service takes, in characters. */
export const MAX_TEXT_LENGTH = 4000;
/**
 * The largest number of messages one history call returns.
 */
export const MAX_PAGE = 100;
/**
 * These prefixes belong to the ids clients see, such as group_X or c2cAdmin-2. Inside, threads are
 * keyed group:X and c2c:Admin-1|Admin-2; the two forms must not be mixed.
 */
export const GROUP_PREFIX = 'group_';
export const C2C_PREFIX = 'c2c';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Replaces only values that are not strings. An empty string is kept, so a group type sent as
 * empty does not turn into the default.
 */
const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);

/**
 * What one user has read and pinned, held apart from the threads because the parties of a thread
 * differ in both.
 */
interface UserState {
  /** Highest seq read, per thread. */
  read: Map<string, number>;
  /**
   * Thread keys, not conversation ids.
   */
  pinned: Set<string>;
}

/**
 * The fake chat service: users are the seeded app users under "Admin-", groups with members and
 * roles, one-to-one and group threads with per-thread sequence numbers, unread counts and pins. Every
 * operation takes the caller from its session; what it changes is pushed to each user it concerns.
 */
export class ChatBackend {
  readonly events = new ChatEventLog();
  /**
   * Dismissed groups stay in here, so a later request can be told "dismissed" instead of "no such
   * group", and their ids are not given out again.
   */
  private _groups = new Map<string, GroupRecord>();
  /**
   * Messages by thread key, in rising seq order. A key appears with its first message, which is
   * also what makes a one-to-one conversation exist.
   */
  private _threads = new Map<string, StoredMessage[]>();
  /** sender + client id → message id: a retried send is stored once. */
  private _sent = new Map<string, string>();
  private _users = new Map<string, UserState>();
  /**
   * Counts messages across all threads. It is not reset by clear, so message ids do not repeat
   * during the life of this object.
   */
  private _nextMsg = 0;
  /**
   * When set, the next new message is refused with this code and text, once.
   */
  private _refuseNext: { code: number; desc: string } | undefined;

  /**
   * The directory is a function that is asked at each lookup, so a changed user list takes effect
   * without rebuilding this object. The clock can be passed in to get fixed times.
   */
  constructor(
    private readonly _directory: () => ChatUser[],
    private readonly _now: () => number = Date.now,
  ) {}

  /** Back to no groups or messages; the seed puts its own in afterwards. */
  clear(): void {
    this._groups = new Map();
    this._threads = new Map();
    this._sent = new Map();
    this._users = new Map();
    this._refuseNext = undefined;
    this.events.clear();
  }

  user(userID: string): ChatUser | undefined {
    return this._directory().find((candidate) => candidate.userID === userID);
  }

  // --- groups ---------------------------------------------------------------------------------

  createGroup(caller: string, input: CreateGroupInput): ChatResult {
    // The declared type says nothing about what arrived at run time, so the shape is tested first.
    if (!isRecord(input)) return fail(CHAT_CODE.invalidParameter, '参数错误');
    const groupType = text(input.groupType, 'Public');
    if (groupType !== 'Public') return fail(CHAT_CODE.invalidParameter, '仅支持公开群');
    const groupName = text(input.groupName).trim();
    if (!groupName) return fail(CHAT_CODE.invalidParameter, '群名称不能为空');
    // An id that is not a string counts as none, and a new one is generated further down.
    const wanted = input.groupID === undefined || input.groupID === null ? '' : text(input.groupID);
    if (wanted && this._groups.has(wanted)) return fail(CHAT_CODE.invalidParameter, '群组 ID 已被使用');
    const list = Array.isArray(input.memberList) ? input.memberList : [];
    const members: string[] = [];
    // One unknown account fails the whole request, and nothing has been stored by then. The caller
    // and repeated entries are skipped: for the caller Admin-1, the list Admin-2, Admin-2, Admin-1
    // yields one member besides the owner.
    for (const entry of list) {
      const userID = isRecord(entry) ? text(entry.userID) : '';
      if (!this.user(userID)) return fail(CHAT_CODE.unknownUser, '成员账号不存在：' + userID);
      if (userID !== caller && !members.includes(userID)) members.push(userID);
    }
    const now = this._now();
    const group: GroupRecord = {
      groupID: wanted || this._newGroupID(),
      groupType,
      groupName,
      notification: text(input.notification),
      introduction: text(input.introduction),
      faceUrl: text(input.faceUrl),
      addOpt: typeof input.addOpt === 'number' ? input.addOpt : ADD_OPT_ANY,
      isAllMuted: input.isAllMuted === true,
      owner: caller,
      createTime: now,
      maxMembers: DEFAULT_MAX_MEMBERS,
      dismissed: false,
      members: new Map(),
    };
    // The owner is not in the members list yet, hence the extra one.
    if (members.length + 1 > group.maxMembers) return fail(CHAT_CODE.full, '群成员数超过上限');
    group.members.set(caller, { userID: caller, role: MEMBER_ROLE.owner, nameCard: '', joinTime: now });
    for (const userID of members) {
      group.members.set(userID, { userID, role: MEMBER_ROLE.member, nameCard: '', joinTime: now });
    }
    // Has to come before the pushes, because building a conversation looks the group up in this
    // map.
    this._groups.set(group.groupID, group);
    for (const userID of group.members.keys()) this._pushConversation(userID, groupThread(group.groupID));
    return ok(group.groupID);
  }

  /** One entry per id asked for, each with its own result code. */
  groupsInfo(groupIDList: unknown): ChatResult {
    if (!Array.isArray(groupIDList) || !groupIDList.every((id) => typeof id === 'string')) {
      return fail(CHAT_CODE.invalidParameter, '参数错误');
    }
    return ok(
      (groupIDList as string[]).map((groupID) => {
        const group = this._groups.get(groupID);
        // A missing or dismissed group becomes an entry with its own code, so one bad id does not
        // spoil the answers for the others.
        if (!group)
          return { resultCode: CHAT_CODE.noGroup, resultMessage: '群组不存在', groupInfo: { groupID } };
        if (group.dismissed) {
          return { resultCode: CHAT_CODE.dismissed, resultMessage: '群组已解散', groupInfo: { groupID } };
        }
        return { resultCode: 0, resultMessage: '', groupInfo: groupInfoOf(group) };
      }),
    );
  }

  /**
   * Groups the caller is in now, oldest first; dismissed ones are left out.
   */
  joinedGroups(caller: string): ChatResult {
    return ok(
      [...this._groups.values()]
        .filter((group) => !group.dismissed && group.members.has(caller))
        .sort((a, b) => a.createTime - b.createTime)
        .map(groupInfoOf),
    );
  }

  joinGroup(caller: string, groupID: unknown): ChatResult {
    const group = typeof groupID === 'string' ? this._groups.get(groupID) : undefined;
    if (!group) return fail(CHAT_CODE.noGroup, '群组不存在');
    if (group.dismissed) return fail(CHAT_CODE.dismissed, '群组已解散');
    // Tested before the joining rule and the size limit, so a member of a full group hears that it
    // has already joined.
    if (group.members.has(caller)) return fail(CHAT_CODE.alreadyMember, '已经是群成员');
    if (group.addOpt !== ADD_OPT_ANY) return fail(CHAT_CODE.joinForbidden, '该群不允许申请加入');
    if (group.members.size >= group.maxMembers) return fail(CHAT_CODE.full, '群已满员');
    group.members.set(caller, {
      userID: caller,
      role: MEMBER_ROLE.member,
      nameCard: '',
      joinTime: this._now(),
    });
    const thread = groupThread(group.groupID);
    // A new member starts with everything before the join read.
    this._state(caller).read.set(thread, this._lastSeq(thread));
    // Follows the read mark, so the pushed conversation starts with no unread messages.
    this._pushConversation(caller, thread);
    return ok();
  }

  quitGroup(caller: string, groupID: unknown): ChatResult {
    const group = this._memberGroup(caller, groupID);
    // The helper returns either a group or a failure; only a failure has a code field, which is
    // how the two are told apart here and in the methods below.
    if ('code' in group) return group;
    // The owner is refused, so a group keeps its owner among its members.
    if (group.owner === caller) return fail(CHAT_CODE.ownerCannotQuit, '群主不能退出群聊');
    group.members.delete(caller);
    this.events.emit(caller, 'conversationDeleted', { conversationID: GROUP_PREFIX + group.groupID });
    return ok();
  }

  members(caller: string, groupID: unknown): ChatResult {
    const group = this._memberGroup(caller, groupID);
    if ('code' in group) return group;
    return ok(
      [...group.members.values()].map((member) => ({
        userID: member.userID,
        role: member.role,
        nameCard: member.nameCard,
        nickName: this.user(member.userID)?.nickName ?? '',
        faceUrl: '',
        joinTime: member.joinTime,
      })),
    );
  }

  // --- conversations --------------------------------------------------------------------------

  conversationList(caller: string): ChatResult {
    // Pinned conversations come first, and within each half the larger orderKey wins: a pinned one
    // with key 100 stands before an unpinned one with key 500.
    const list = this._threadsOf(caller)
      .map((thread) => this._conversation(caller, thread))
      .sort((a, b) => Number(b.isPinned) - Number(a.isPinned) || b.orderKey - a.orderKey);
    return ok(list);
  }

  conversation(caller: string, conversationID: unknown): ChatResult {
    const thread = this._threadOf(caller, conversationID);
    if ('code' in thread) return thread;
    return ok(this._conversation(caller, thread.key));
  }

  pin(caller: string, conversationID: unknown, isPinned: unknown): ChatResult {
    const thread = this._threadOf(caller, conversationID);
    if ('code' in thread) return thread;
    const pinned = this._state(caller).pinned;
    // Only the value true pins; anything else unpins. Repeating either changes nothing in the set,
    // but the conversation is still pushed.
    if (isPinned === true) pinned.add(thread.key);
    else pinned.delete(thread.key);
    this._pushConversation(caller, thread.key);
    return ok();
  }

  markRead(caller: string, conversationID: unknown): ChatResult {
    const thread = this._threadOf(caller, conversationID);
    if ('code' in thread) return thread;
    // Marks everything up to the newest message as read; in a group without messages the mark is
    // 0.
    this._state(caller).read.set(thread.key, this._lastSeq(thread.key));
    this._pushConversation(caller, thread.key);
    return ok();
  }

  // --- messages -------------------------------------------------------------------------------

  /** Older messages before `lastMsgSeq` (the newest without it), oldest first. */
  history(caller: string, conversationID: unknown, count: unknown, lastMsgSeq: unknown): ChatResult {
    const thread = this._threadOf(caller, conversationID);
    if ('code' in thread) return thread;
    // A count of 500 becomes 100 and 0 becomes 1, while 2.5 or a missing count gives 20. The lower
    // limit matters for the slice below, where -0 would return the whole list.
    const size =
      typeof count === 'number' && Number.isInteger(count) ? Math.min(Math.max(count, 1), MAX_PAGE) : 20;
    const before = typeof lastMsgSeq === 'number' && lastMsgSeq > 0 ? lastMsgSeq : Infinity;
    // The given seq itself is excluded, so a client passes the oldest seq it holds. With 50
    // messages and a count of 20, the first call gives 31 to 50, the next with 31 gives 11 to 30,
    // and the one with 11 gives 1 to 10 and reports the end.
    const older = (this._threads.get(thread.key) ?? []).filter((message) => message.seq < before);
    const page = older.slice(-size);
    return ok({
      messageList: page.map((message) => this._messageFor(caller, message)),
      isFinished: page.length === older.length,
    });
  }

  send(caller: string, conversationID: unknown, clientMsgID: unknown, elem: unknown): ChatResult {
    // The sending option lets a first message open a one-to-one thread that does not exist yet.
    const thread = this._threadOf(caller, conversationID, { sending: true });
    if ('code' in thread) return thread;
    const parsed = parseElem(elem);
    if (!parsed) return fail(CHAT_CODE.invalidParameter, '消息内容不正确');
    // Client ids are compared by their first 64 characters. Without one, a retry cannot be
    // recognised and the message gets an id made by the server.
    const clientID = typeof clientMsgID === 'string' && clientMsgID ? clientMsgID.slice(0, 64) : '';
    const retried = clientID ? this._sent.get(caller + '\n' + clientID) : undefined;
    // A retry returns the stored message without a second push. It comes before the refusal below,
    // so it neither fails nor uses that refusal up. The match must lie in the same thread;
    // otherwise the message is stored as new.
    if (retried) {
      const stored = this._findMessage(thread.key, retried);
      if (stored) return ok(this._messageFor(caller, stored));
    }
    if (this._refuseNext) {
      const refusal = this._refuseNext;
      // Cleared before returning, so the following send goes through.
      this._refuseNext = undefined;
      return fail(refusal.code, refusal.desc);
    }
    const list = this._threads.get(thread.key) ?? [];
    // The counter rises once, in msgID, and the fallback client id reuses it: msg-7 goes with
    // srv-7. The seq is separate and counts within the thread, from 1.
    const message: StoredMessage = {
      msgID: 'msg-' + ++this._nextMsg,
      clientMsgID: clientID || 'srv-' + this._nextMsg,
      thread: thread.key,
      seq: this._lastSeq(thread.key) + 1,
      sender: caller,
      timestamp: this._now(),
      elem: parsed,
    };
    list.push(message);
    // Needed for a thread's first message, when the list was only just created.
    this._threads.set(thread.key, list);
    if (clientID) this._sent.set(caller + '\n' + clientID, message.msgID);
    // The sender's own read mark moves with its message.
    this._state(caller).read.set(thread.key, message.seq);
    // The sender is among the parties too and gets both events. Each party receives its own view,
    // first the message and then the conversation with its new unread count.
    for (const userID of this._parties(thread.key)) {
      this.events.emit(userID, 'message', this._messageFor(userID, message));
      this._pushConversation(userID, thread.key);
    }
    return ok(this._messageFor(caller, message));
  }

  /** Puts a message in place as the seed or a test wants it, pushed like any other. */
  seedMessage(sender: string, thread: string, elem: MessageElem, timestamp: number): void {
    // Takes a thread key as made by groupThread or pairThread, not a conversation id, and checks
    // neither membership nor content.
    const list = this._threads.get(thread) ?? [];
    list.push({
      msgID: 'msg-' + ++this._nextMsg,
      clientMsgID: 'seed-' + this._nextMsg,
      thread,
      seq: this._lastSeq(thread) + 1,
      sender,
      timestamp,
      elem,
    });
    this._threads.set(thread, list);
    // The sender counts as having read everything up to this message, as with a normal send.
    this._state(sender).read.set(thread, this._lastSeq(thread));
  }

  // --- test controls --------------------------------------------------------------------------

  dismiss(groupID: string): boolean {
    const group = this._groups.get(groupID);
    if (!group || group.dismissed) return false;
    // Only a flag is set. The group and its members stay, which the notices below need; a second
    // call returns false and sends none.
    group.dismissed = true;
    for (const userID of group.members.keys()) {
      this.events.emit(userID, 'conversationDeleted', { conversationID: GROUP_PREFIX + groupID });
    }
    return true;
  }

  capGroup(groupID: string, max: number): boolean {
    const group = this._groups.get(groupID);
    if (!group) return false;
    // Nobody is removed when the new limit lies below the present size; further joins are refused
    // until there is room.
    group.maxMembers = max;
    return true;
  }

  refuseNextSend(code: number = CHAT_CODE.sendRefused, desc = '消息发送被拒绝'): void {
    // A second call before the next send replaces the first refusal.
    this._refuseNext = { code, desc };
  }

  putGroup(group: GroupRecord): void {
    // Stores the record as given, without checks or pushes, and replaces a group with the same id.
    this._groups.set(group.groupID, group);
  }

  // --- inner workings -------------------------------------------------------------------------

  private _newGroupID(): string {
    let id: string;
    // Six random bytes give eight base64url characters, which are put in upper case with "-" and
    // "_" turned into X: aB-3_xYz becomes ABX3XXYZ. Different bytes can end up alike, so the loop
    // draws again while the id is taken.
    do {
      id =
        '@TGS#2' +
        randomBytes(6)
          .toString('base64url')
          .toUpperCase()
          .replace(/[^A-Z0-9]/g, 'X');
    } while (this._groups.has(id));
    return id;
  }

  /**
   * Creates the state on first use, so callers can read and change it without checking whether the
   * user is known here.
   */
  private _state(userID: string): UserState {
    let state = this._users.get(userID);
    if (!state) {
      state = { read: new Map(), pinned: new Set() };
      this._users.set(userID, state);
    }
    return state;
  }

  private _lastSeq(thread: string): number {
    const list = this._threads.get(thread);
    // Relies on messages only being appended. The 0 for an empty thread makes the first seq 1 and
    // lets a missing read mark mean "nothing read".
    return list?.length ? list[list.length - 1].seq : 0;
  }

  private _findMessage(thread: string, msgID: string): StoredMessage | undefined {
    return this._threads.get(thread)?.find((message) => message.msgID === msgID);
  }

  private _memberGroup(caller: string, groupID: unknown): GroupRecord | ChatResult {
    const group = typeof groupID === 'string' ? this._groups.get(groupID) : undefined;
    if (!group) return fail(CHAT_CODE.noGroup, '群组不存在');
    // Tested before membership, so former members and strangers alike learn that the group is
    // dismissed.
    if (group.dismissed) return fail(CHAT_CODE.dismissed, '群组已解散');
    if (!group.members.has(caller)) return fail(CHAT_CODE.notMember, '不是群成员');
    return group;
  }

  /**
   * The thread behind a conversation id as the caller sees it: a group the caller belongs to, or
   * the one-to-one thread with a known user (which a first message starts).
   */
  private _threadOf(
    caller: string,
    conversationID: unknown,
    options: { sending?: boolean } = {},
  ): { key: string } | ChatResult {
    const id = text(conversationID);
    if (id.startsWith(GROUP_PREFIX)) {
      // Cutting off the prefix turns group_X into X, whose group then gives the key group:X.
      const group = this._memberGroup(caller, id.slice(GROUP_PREFIX.length));
      return 'code' in group ? group : { key: groupThread(group.groupID) };
    }
    if (id.startsWith(C2C_PREFIX)) {
      const peer = id.slice(C2C_PREFIX.length);
      // A user cannot hold a conversation with itself, which also means the two halves of a pair
      // key differ.
      if (!this.user(peer) || peer === caller) return fail(CHAT_CODE.unknownUser, '用户不存在');
      const key = pairThread(caller, peer);
      // Reading, pinning or marking needs an existing thread; only a send may name one without
      // messages.
      if (!options.sending && !this._threads.has(key)) return fail(CHAT_CODE.invalidParameter, '会话不存在');
      return { key };
    }
    return fail(CHAT_CODE.invalidParameter, '会话不存在');
  }

  /**
   * A group is listed as soon as the user is in it, a one-to-one thread only once it holds a
   * message.
   */
  private _threadsOf(userID: string): string[] {
    const groups = [...this._groups.values()]
      .filter((group) => !group.dismissed && group.members.has(userID))
      .map((group) => groupThread(group.groupID));
    // The key is split so that whole ids are compared; a plain text search would find Admin-1
    // inside Admin-12.
    const pairs = [...this._threads.keys()].filter(
      (key) => key.startsWith('c2c:') && key.slice(4).split('|').includes(userID),
    );
    return [...groups, ...pairs];
  }

  private _parties(thread: string): string[] {
    // The members of the moment, so someone who has left gets no further messages; an unknown
    // group has no parties.
    if (thread.startsWith('group:')) return [...(this._groups.get(thread.slice(6))?.members.keys() ?? [])];
    return thread.slice(4).split('|');
  }

  private _pushConversation(userID: string, thread: string): void {
    this.events.emit(userID, 'conversation', this._conversation(userID, thread));
  }

  private _conversation(userID: string, thread: string) {
    const messages = this._threads.get(thread) ?? [];
    const last = messages[messages.length - 1];
    const state = this._state(userID);
    const read = state.read.get(thread) ?? 0;
    // With the read mark at 5, messages 6 and 7 from others count as 2. The user's own messages
    // are not counted.
    const unreadCount = messages.filter((message) => message.seq > read && message.sender !== userID).length;
    const base = {
      unreadCount,
      isPinned: state.pinned.has(thread),
      lastMessage: last ? this._messageFor(userID, last) : undefined,
    };
    if (thread.startsWith('group:')) {
      // Callers must pass the key of a stored group; the lookup is not checked here.
      const group = this._groups.get(thread.slice(6))!;
      // The order key is the time of the last message. A group without messages falls back to the
      // time this user joined, so a new group still finds its place in the list.
      return {
        conversationID: GROUP_PREFIX + group.groupID,
        type: CONVERSATION_TYPE.group,
        groupID: group.groupID,
        groupType: group.groupType,
        showName: group.groupName,
        faceUrl: group.faceUrl,
        orderKey: last?.timestamp ?? group.members.get(userID)?.joinTime ?? group.createTime,
        ...base,
      };
    }
    // The other side of the pair: in c2c:Admin-1|Admin-2 it is Admin-2 for Admin-1, and the
    // reverse.
    const peer =
      thread
        .slice(4)
        .split('|')
        .find((party) => party !== userID) ?? '';
    return {
      conversationID: C2C_PREFIX + peer,
      type: CONVERSATION_TYPE.c2c,
      userID: peer,
      showName: this.user(peer)?.nickName ?? peer,
      faceUrl: '',
      orderKey: last?.timestamp ?? 0,
      ...base,
    };
  }

  /** A stored message as one party sees it: its own conversation id, and whether it sent it. */
  private _messageFor(userID: string, message: StoredMessage) {
    // The same message lies in c2cAdmin-2 for Admin-1 and in c2cAdmin-1 for Admin-2, while a group
    // message has one id for all its members.
    const conversationID = message.thread.startsWith('group:')
      ? GROUP_PREFIX + message.thread.slice(6)
      : C2C_PREFIX +
        (message.thread
          .slice(4)
          .split('|')
          .find((party) => party !== userID) ?? '');
    // The nickname is looked up now and not stored with the message, so old messages show the
    // sender's current name; an unknown sender shows as its id.
    return {
      msgID: message.msgID,
      clientMsgID: message.clientMsgID,
      conversationID,
      seq: message.seq,
      sender: message.sender,
      nickName: this.user(message.sender)?.nickName ?? message.sender,
      faceUrl: '',
      isSelf: message.sender === userID,
      timestamp: message.timestamp,
      ...message.elem,
    };
  }
}

export function groupThread(groupID: string): string {
  return 'group:' + groupID;
}

/**
 * Sorting makes both directions share one thread: Admin-2 with Admin-1 and Admin-1 with Admin-2
 * both give c2c:Admin-1|Admin-2. User ids must not contain "|", as the key is split there again.
 */
export function pairThread(a: string, b: string): string {
  return 'c2c:' + [a, b].sort().join('|');
}

/**
 * Turns the app's numeric user id into the chat id, so 7 becomes Admin-7.
 */
export function chatUserID(appUserId: number): string {
  return CHAT_USER_PREFIX + appUserId;
}

/**
 * The form in which clients get a group: the member list is reduced to its size, and the dismissed
 * flag is not passed on.
 */
function groupInfoOf(group: GroupRecord) {
  return {
    groupID: group.groupID,
    groupType: group.groupType,
    groupName: group.groupName,
    notification: group.notification,
    introduction: group.introduction,
    faceUrl: group.faceUrl,
    owner: group.owner,
    memberCount: group.members.size,
    memberMaxCount: group.maxMembers,
    addOpt: group.addOpt,
    isAllMuted: group.isAllMuted,
    createTime: group.createTime,
  };
}

/**
 * Builds a new element from the checked fields, so extra fields in the request are not stored.
 * Undefined stands for an unknown type or bad content, and send turns it into a failure.
 */
function parseElem(elem: unknown): MessageElem | undefined {
  if (!isRecord(elem)) return undefined;
  if (elem.elemType === ELEM_TYPE.text) {
    const value = isRecord(elem.textElem) ? elem.textElem.text : undefined;
    // Text of blanks alone is refused, but accepted text keeps its outer blanks. 4000 characters
    // pass and 4001 do not; they are counted as UTF-16 units, so many emoji count as two.
    if (typeof value !== 'string' || !value.trim() || value.length > MAX_TEXT_LENGTH) return undefined;
    return { elemType: ELEM_TYPE.text, textElem: { text: value } };
  }
  if (elem.elemType === ELEM_TYPE.face) {
    const face = isRecord(elem.faceElem) ? elem.faceElem : {};
    // A missing face part was replaced by an empty object above, so it fails here on its index.
    // Index 0 is valid.
    if (!Number.isInteger(face.index) || (face.index as number) < 0 || typeof face.data !== 'string') {
      return undefined;
    }
    return {
      elemType: ELEM_TYPE.face,
      faceElem: { index: face.index as number, data: face.data.slice(0, 256) },
    };
  }
  if (elem.elemType === ELEM_TYPE.image && isRecord(elem.imageElem)) {
    const image = elem.imageElem;
    const url = storedObjectUrl(image.url);
    if (!url) return undefined;
    // Only the main address is required. A missing or refused thumbnail falls back to it, and
    // dimensions that are not whole numbers are left undefined.
    return {
      elemType: ELEM_TYPE.image,
      imageElem: {
        url,
        thumbUrl: storedObjectUrl(image.thumbUrl) ?? url,
        width: wholeNumber(image.width),
        height: wholeNumber(image.height),
        size: wholeNumber(image.size),
      },
    };
  }
  if (elem.elemType === ELEM_TYPE.file && isRecord(elem.fileElem)) {
    const file = elem.fileElem;
    const url = storedObjectUrl(file.url);
    // Trimmed first and then cut to 200 characters, so a name of blanks becomes empty and is
    // refused below.
    const name = typeof file.name === 'string' ? file.name.trim().slice(0, MAX_FILE_NAME) : '';
    if (!url || !name) return undefined;
    // An unknown size is reported as 0, unlike an image's, which stays undefined.
    return { elemType: ELEM_TYPE.file, fileElem: { name, size: wholeNumber(file.size) ?? 0, url } };
  }
  return undefined;
}

/**
 * Declared below parseElem, which reads it only when called, after the module has loaded.
 */
const MAX_FILE_NAME = 200;
/** Objects of this server's storage; a message never points anywhere else. */
const STORED_OBJECT = /^\/oss\/files\/[A-Za-z0-9_.-]{1,200}$/;

/**
 * Accepts /oss/files/a.png but neither a full web address nor a path with a further slash, such as
 * /oss/files/x/a.png.
 */
function storedObjectUrl(value: unknown): string | undefined {
  return typeof value === 'string' && STORED_OBJECT.test(value) ? value : undefined;
}

/**
 * Lets 0 and 12 through; -1, 1.5 and the string "12" give undefined.
 */
function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}
