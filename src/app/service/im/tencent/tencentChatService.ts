/*
 * Adapts Tencent Cloud Chat's Web SDK to the app's ChatService. `init` only stores the options;
 * the first `login` loads the module, creates the SDK and hooks up its events. A login that
 * succeeds sets the user ID, while SDK_READY opens the gate at which `_readySdk` holds calls.
 * Requests then run through `_call`, `_send` or a paging loop, which turn answers and rejections
 * into results. Events go the other way, to the listener from `init` and to `_listeners`. Logout
 * and a kick both run `_forget`, which drops the user's state but keeps the SDK for the next
 * login.
 */
import type TencentCloudChat from '@tencentcloud/chat';
import type { ChatSDK, Conversation, Group, Message } from '@tencentcloud/chat';
import { globalTimers, type Timers } from '@/app/routes/logic/timers';
import { LoggerUtils } from '@/utils/feedback/logger';
import type { ChatInitOptions } from '../chatCore';
import { ChatCode, NETWORK_FAILED_TEXT, NOT_LOGGED_IN_TEXT } from '../chatCodes';
import { ChatListeners, ChatService, HISTORY_PAGE_SIZE } from '../chatService';
import type {
  ChatConversation,
  ChatConversationEvent,
  ChatCreateGroupParams,
  ChatGroupInfo,
  ChatGroupInfoResult,
  ChatGroupMember,
  ChatHistoryPage,
  ChatMessage,
  ChatOutgoingFile,
  ChatResult,
} from '../chatTypes';
import {
  readSdkConversation,
  readSdkGroup,
  readSdkMember,
  readSdkMessage,
  sdkJoinOption,
  sdkRole,
  sendTarget,
  toSdkConversationID,
  type SdkType,
  type SdkTypes,
} from './sdkRecords';

/** The SDK's calls the app uses, as its type definitions give them. */
export type TencentChatSdk = Pick<
  ChatSDK,
  | 'login'
  | 'logout'
  | 'on'
  | 'off'
  | 'setLogLevel'
  | 'registerPlugin'
  | 'getMyProfile'
  | 'getGroupProfile'
  | 'createGroup'
  | 'joinGroup'
  | 'quitGroup'
  | 'getGroupList'
  | 'getGroupMemberList'
  | 'getConversationProfile'
  | 'getConversationList'
  | 'pinConversation'
  | 'setMessageRead'
  | 'getMessageList'
  | 'createTextMessage'
  | 'createFaceMessage'
  | 'createImageMessage'
  | 'createFileMessage'
  | 'sendMessage'
  | 'resendMessage'
>;

/** The SDK module: its factory and its constants, with the upload plugin that pictures and files need. */
export interface TencentChatModule {
  create(options: { SDKAppID: number }): TencentChatSdk;
  EVENT: typeof TencentCloudChat.EVENT;
  TYPES: SdkTypes;
  uploadPlugin: unknown;
}

/** The SDK comes in its own chunk, loaded by the first login, never with the first screen. */
export async function loadTencentChat(): Promise<TencentChatModule> {
  // Both chunks load side by side; if either fails, the whole load fails and the login reports it.
  const [chat, upload] = await Promise.all([import('@tencentcloud/chat'), import('tim-upload-plugin')]);
  const sdk = chat.default;
  return {
    create: (options) => sdk.create(options),
    EVENT: sdk.EVENT,
    TYPES: sdk.TYPES,
    uploadPlugin: upload.default,
  };
}

/** Our result for a join the group's owner must still approve; the SDK reports it as a status. */
export const JOIN_AWAITING_APPROVAL = -2;
/**
 * Counted from the call to the SDK's login; loading the SDK comes before it and is not included.
 */
export const LOGIN_TIMEOUT_MS = 20_000;
/** The SDK takes calls only once it is ready after the login. */
export const READY_TIMEOUT_MS = 15_000;
/**
 * A page with fewer members than this is taken as the last one.
 */
const MEMBER_PAGE_SIZE = 100;
/**
 * Bounds the requests of one paging call, so an answer that never signals its end cannot loop
 * forever. For members this allows 50 × 100 = 5,000.
 */
const MAX_PAGES = 50;
/** The SDK's log level "release": warnings and errors only. */
const SDK_LOG_RELEASE = 1;

export interface TencentChatServiceOptions {
  loadSdk?: () => Promise<TencentChatModule>;
  timers?: Timers;
  logger?: Pick<LoggerUtils, 'info' | 'error'>;
  loginTimeoutMs?: number;
  readyTimeoutMs?: number;
}

/**
 * The fields are `unknown` because anything can be thrown; `_failure` checks their types before
 * using them.
 */
interface SdkError {
  code?: unknown;
  message?: unknown;
}

/**
 * The shape of `data` differs from call to call, so each reader picks out its own field and allows
 * for its absence.
 */
interface SdkAnswer {
  code?: number;
  data?: Record<string, unknown>;
}

/** Where paging back through one conversation stands: the SDK pages by message id, not by seq. */
interface HistoryCursor {
  /**
   * Paging resumes only when the caller passes exactly this seq as `lastMsgSeq`.
   */
  oldestSeq: number;
  nextReqMessageID: string;
  /**
   * True once nothing older is left, so the next request for older messages is answered without
   * the SDK.
   */
  completed: boolean;
}

/**
 * A promise that is resolved from outside. The `!` on `resolve` holds because a Promise runs its
 * executor at once, inside the constructor. It never rejects, so a wait on it needs a time limit
 * such as `_within`.
 */
class Deferred {
  promise: Promise<void>;
  resolve!: () => void;
  constructor() {
    this.promise = new Promise((resolve) => (this.resolve = resolve));
  }
}

/**
 * The chat service over Tencent Cloud Chat's Web SDK. Every promise and error of the SDK is turned
 * into a result (`code`, `desc`, `data`); the SDK's error codes are passed on unchanged, so the join
 * failures (already a member, group full, dismissed) keep the numbers the pages know.
 */
export class TencentChatService extends ChatService {
  private readonly _load: () => Promise<TencentChatModule>;
  private readonly _timers: Timers;
  private readonly _logger: Pick<LoggerUtils, 'info' | 'error'>;
  private readonly _loginTimeout: number;
  private readonly _readyTimeout: number;
  private _options: ChatInitOptions | undefined;
  private _module: TencentChatModule | undefined;
  private _sdk: TencentChatSdk | undefined;
  /**
   * Set only after the SDK accepts the login and cleared by `_forget`; without it `_readySdk`
   * refuses calls.
   */
  private _userID: string | undefined;
  private _nickName = '';
  /**
   * A settled promise cannot be reset, so `_notReady` puts a new one here for the next SDK_READY.
   */
  private _ready = new Deferred();
  private _isReady = false;
  private readonly _listeners = new ChatListeners();
  /**
   * Conversation ids of the last list read, against which the next update is compared to find
   * those that are gone.
   */
  private _knownConversations = new Set<string>();
  private readonly _cursors = new Map<string, HistoryCursor>();
  /** This device's sends by client id: a retry resends the SDK's own message object. */
  private readonly _outgoing = new Map<string, Message>();
  /**
   * From SDK message ID to client id, so that `_read` can give a message sent here the id the page
   * knows it by.
   */
  private readonly _clientIdOf = new Map<string, string>();

  constructor(options: TencentChatServiceOptions = {}) {
    super();
    this._load = options.loadSdk ?? loadTencentChat;
    this._timers = options.timers ?? globalTimers;
    this._logger = options.logger ?? LoggerUtils.instance;
    // `??` rather than `||` lets a given limit of 0 stand.
    this._loginTimeout = options.loginTimeoutMs ?? LOGIN_TIMEOUT_MS;
    this._readyTimeout = options.readyTimeoutMs ?? READY_TIMEOUT_MS;
  }

  async init(options: ChatInitOptions): Promise<void> {
    this._options = options;
  }

  get loginUserID(): string | undefined {
    return this._userID;
  }

  get loginNickName(): string {
    return this._nickName;
  }

  /**
   * Success here means the SDK accepted the user; `onConnectSuccess` follows with SDK_READY, and
   * calls made in between wait for it. Failures are returned as well as reported to the listener
   * and the callback.
   */
  async login(userID: string, userSig: string): Promise<ChatResult> {
    const options = this._options;
    // Without options there is no listener to tell, so the result is the only report.
    if (!options) return { code: ChatCode.notLoggedIn, desc: '聊天服务尚未初始化' };
    options.listener.onConnecting();
    let sdk: TencentChatSdk;
    try {
      sdk = await this._instance(options.sdkAppId);
    } catch (error) {
      return this._loginFailed(this._failure(error));
    }
    try {
      await this._within(sdk.login({ userID, userSig }), this._loginTimeout);
    } catch (error) {
      // A login given up on must not come true later behind the app's back.
      sdk.logout().catch(() => undefined);
      return this._loginFailed(this._failure(error));
    }
    this._userID = userID;
    return { code: ChatCode.ok, desc: '' };
  }

  async logout(): Promise<ChatResult> {
    const sdk = this._sdk;
    // Done before the SDK answers, so calls made meanwhile are refused and a logout that fails
    // still leaves no user here.
    this._forget();
    if (!sdk) return { code: ChatCode.ok, desc: '' };
    try {
      await sdk.logout();
      return { code: ChatCode.ok, desc: '' };
    } catch (error) {
      return this._failure(error);
    }
  }

  async getGroupsInfo(groupIDList: string[]): Promise<ChatResult<ChatGroupInfoResult[]>> {
    const sdk = await this._readySdk();
    // Tells the two outcomes of `_readySdk` apart: a result has a `code`, the SDK type has none.
    if ('code' in sdk) return sdk;
    const types = this._types;
    // Each group catches its own failure, so one dismissed group does not spoil the others. The
    // overall code is therefore ok even if every lookup failed, and callers must check
    // `resultCode` per entry. Entries keep the order of the ids asked for.
    const entries = await Promise.all(
      groupIDList.map(async (groupID): Promise<ChatGroupInfoResult> => {
        try {
          const answer = (await sdk.getGroupProfile({ groupID })) as SdkAnswer;
          const group = answer.data?.group as Group;
          return { resultCode: 0, resultMessage: '', groupInfo: readSdkGroup(group, types) };
        } catch (error) {
          const failure = this._failure(error);
          // Keeps the id asked for, so the caller can still tell which group failed.
          return { resultCode: failure.code, resultMessage: failure.desc, groupInfo: { groupID, groupType: '' } };
        }
      }),
    );
    return { code: ChatCode.ok, desc: '', data: entries };
  }

  createGroup(params: ChatCreateGroupParams): Promise<ChatResult<string>> {
    const types = this._types;
    // An empty group ID or avatar is passed as undefined, not as an empty string. An answer
    // without a group ID still gives an ok result, only without `data`.
    return this._call(
      (sdk) =>
        sdk.createGroup({
          type: params.groupType as unknown as SdkType,
          name: params.groupName,
          groupID: params.groupID || undefined,
          introduction: params.introduction,
          notification: params.notification,
          avatar: params.faceUrl || undefined,
          joinOption: sdkJoinOption(params.addOpt, types),
          memberList: params.memberList.map((member) => ({
            userID: member.userID,
            role: sdkRole(member.role, types),
          })),
          isSupportTopic: params.isSupportTopic,
        }),
      (data) => ((data?.group as Group | undefined)?.groupID || undefined) as string | undefined,
    );
  }

  async joinGroup(groupID: string, message: string, _groupType: string): Promise<ChatResult> {
    // A missing status becomes an empty string, which matches neither status below and so counts
    // as joined.
    const result = await this._call(
      (sdk) => sdk.joinGroup({ groupID, applyMessage: message }),
      (data) => (typeof data?.status === 'string' ? data.status : ''),
    );
    if (result.code !== ChatCode.ok) return { code: result.code, desc: result.desc };
    // A member the SDK already knows is answered without asking the service.
    if (result.data === this._types.JOIN_STATUS_ALREADY_IN_GROUP) {
      return { code: ChatCode.alreadyMember, desc: '已经是群成员' };
    }
    if (result.data === this._types.JOIN_STATUS_WAIT_APPROVAL) {
      return { code: JOIN_AWAITING_APPROVAL, desc: '入群申请已提交，等待群主审批' };
    }
    return { code: ChatCode.ok, desc: '' };
  }

  async quitGroup(groupID: string): Promise<ChatResult> {
    return this._plain(await this._call((sdk) => sdk.quitGroup(groupID), () => undefined));
  }

  getJoinedGroupList(): Promise<ChatResult<ChatGroupInfo[]>> {
    return this._call(
      (sdk) => sdk.getGroupList(),
      (data) => this._list<Group>(data?.groupList).map((group) => readSdkGroup(group, this._types)),
    );
  }

  /**
   * Collects the members page by page, following the offset the SDK returns. With 230 members and
   * returned offsets of 100 and 200, the requests start at 0, 100 and 200, and the third page of
   * 30 ends the loop.
   */
  async getGroupMemberList(groupID: string): Promise<ChatResult<ChatGroupMember[]>> {
    const sdk = await this._readySdk();
    if ('code' in sdk) return sdk;
    const members: ChatGroupMember[] = [];
    let offset = 0;
    try {
      for (let page = 0; page < MAX_PAGES; page++) {
        const answer = (await sdk.getGroupMemberList({ groupID, count: MEMBER_PAGE_SIZE, offset })) as SdkAnswer;
        const list = this._list<Record<string, unknown>>(answer.data?.memberList);
        members.push(...list.map((member) => readSdkMember(member, this._types)));
        const next = answer.data?.offset;
        // An offset that is missing or does not move forward also ends the loop, since it would
        // fetch the same page again.
        if (list.length < MEMBER_PAGE_SIZE || typeof next !== 'number' || next <= offset) break;
        offset = next;
      }
    } catch (error) {
      // A failure on a later page drops the members already collected, so a partial list is never
      // returned as if it were whole.
      return this._failure(error);
    }
    return { code: ChatCode.ok, desc: '', data: members };
  }

  getConversation(conversationID: string): Promise<ChatResult<ChatConversation>> {
    // If the answer holds no conversation, the result is ok but has no `data`.
    return this._call(
      (sdk) => sdk.getConversationProfile(toSdkConversationID(conversationID)),
      (data) =>
        data?.conversation ? readSdkConversation(data.conversation as Conversation, this._types, this._userID) : undefined,
    );
  }

  getConversationList(): Promise<ChatResult<ChatConversation[]>> {
    // Tells no listener, but the list becomes the one that the next update is compared with.
    return this._call(
      (sdk) => sdk.getConversationList(),
      (data) => this._conversations(this._list<Conversation>(data?.conversationList)),
    );
  }

  async pinConversation(conversationID: string, isPinned: boolean): Promise<ChatResult> {
    return this._plain(
      await this._call(
        (sdk) => sdk.pinConversation({ conversationID: toSdkConversationID(conversationID), isPinned }),
        () => undefined,
      ),
    );
  }

  async markConversationRead(conversationID: string): Promise<ChatResult> {
    return this._plain(
      await this._call(
        (sdk) => sdk.setMessageRead({ conversationID: toSdkConversationID(conversationID) }),
        () => undefined,
      ),
    );
  }

  /**
   * Returns up to `count` messages, the newest of those older than `lastMsgSeq`, or the newest of
   * all without it. The SDK decides the size of its pages, so several may be joined or one cut.
   * With `count` 20 and pages of 15, two requests collect 30 messages, the last 20 are returned,
   * and the cursor points at the oldest of those so that the other 10 come next time.
   */
  async getHistoryMessageList(
    conversationID: string,
    count = HISTORY_PAGE_SIZE,
    lastMsgSeq?: number,
  ): Promise<ChatResult<ChatHistoryPage>> {
    const sdk = await this._readySdk();
    if ('code' in sdk) return sdk;
    const sdkID = toSdkConversationID(conversationID);
    const cursor = this._cursors.get(conversationID);
    // Paging on from where the last page ended; any other start walks back from the newest.
    const resume = lastMsgSeq !== undefined && cursor?.oldestSeq === lastMsgSeq ? cursor : undefined;
    if (resume?.completed) return { code: ChatCode.ok, desc: '', data: { messageList: [], isFinished: true } };
    let next = resume?.nextReqMessageID;
    let collected: Message[] = [];
    let completed = false;
    try {
      for (let page = 0; page < MAX_PAGES && collected.length < count && !completed; page++) {
        const answer = (await sdk.getMessageList({ conversationID: sdkID, nextReqMessageID: next })) as SdkAnswer;
        // Without a cursor the walk starts at the newest message and passes ones the caller
        // already has. With `lastMsgSeq` 50, a page of seqs 45 to 60 yields only 45 to 49, and the
        // dropped ones do not count towards `count`. A resumed walk already starts at the right
        // place.
        const list = this._list<Message>(answer.data?.messageList).filter(
          (message) => resume || lastMsgSeq === undefined || message.sequence < lastMsgSeq,
        );
        // Each further page is older than the last, so it goes in front.
        collected = [...list, ...collected];
        completed = answer.data?.isCompleted === true;
        next = typeof answer.data?.nextReqMessageID === 'string' ? answer.data.nextReqMessageID : '';
        // Without an id there is nowhere to go on from, so this counts as the end even if the SDK
        // did not say so.
        if (!next) completed = true;
      }
    } catch (error) {
      return this._failure(error);
    }
    const pageList = collected.slice(-count);
    // Reaching the oldest message is not enough: if the page was cut to `count`, the messages held
    // back are still to come.
    const isFinished = completed && pageList.length === collected.length;
    const messages = pageList.map((message) => this._read(message));
    // An empty page has no oldest message to record, so an earlier cursor stays as it was.
    if (messages.length) {
      this._cursors.set(conversationID, {
        oldestSeq: messages[0].seq,
        // Messages held back from a longer page are fetched again from the oldest one shown.
        nextReqMessageID: pageList.length === collected.length ? (next ?? '') : pageList[0].ID,
        completed: isFinished,
      });
    }
    return { code: ChatCode.ok, desc: '', data: { messageList: messages, isFinished } };
  }

  sendTextMessage(conversationID: string, text: string, clientMsgID: string): Promise<ChatResult<ChatMessage>> {
    return this._send(conversationID, clientMsgID, (sdk, target) =>
      sdk.createTextMessage({ ...target, payload: { text } }),
    );
  }

  sendFaceMessage(
    conversationID: string,
    index: number,
    data: string,
    clientMsgID: string,
  ): Promise<ChatResult<ChatMessage>> {
    return this._send(conversationID, clientMsgID, (sdk, target) =>
      sdk.createFaceMessage({ ...target, payload: { index, data } }),
    );
  }

  sendImageMessage(
    conversationID: string,
    file: ChatOutgoingFile,
    clientMsgID: string,
  ): Promise<ChatResult<ChatMessage>> {
    return this._sendUpload('image', conversationID, file, clientMsgID);
  }

  sendFileMessage(
    conversationID: string,
    file: ChatOutgoingFile,
    clientMsgID: string,
  ): Promise<ChatResult<ChatMessage>> {
    return this._sendUpload('file', conversationID, file, clientMsgID);
  }

  addMessageListener(listener: (message: ChatMessage) => void): () => void {
    return this._listeners.addMessageListener(listener);
  }

  addConversationListener(listener: (event: ChatConversationEvent) => void): () => void {
    return this._listeners.addConversationListener(listener);
  }

  /** The SDK uploads the picture or file itself, through its upload plugin. */
  private _sendUpload(
    kind: 'image' | 'file',
    conversationID: string,
    file: ChatOutgoingFile,
    clientMsgID: string,
  ): Promise<ChatResult<ChatMessage>> {
    // Runs only on the first attempt, so a retry does not build the File again.
    return this._send(conversationID, clientMsgID, (sdk, target) => {
      const options = { ...target, payload: { file: this._file(file) } };
      return kind === 'image' ? sdk.createImageMessage(options) : sdk.createFileMessage(options);
    });
  }

  private get _types(): SdkTypes {
    // Cannot happen after `_readySdk` has let a call through, because a user ID is set only once
    // the module is loaded.
    if (!this._module) throw new Error('聊天组件尚未加载');
    return this._module.TYPES;
  }

  private async _instance(sdkAppId: number): Promise<TencentChatSdk> {
    // Later logins reuse the instance, so its event handlers are registered only once.
    if (this._sdk) return this._sdk;
    // A load that fails leaves the field unset, so the next login tries again.
    this._module ??= await this._load();
    const sdk = this._module.create({ SDKAppID: sdkAppId });
    sdk.setLogLevel(SDK_LOG_RELEASE);
    sdk.registerPlugin({ 'tim-upload-plugin': this._module.uploadPlugin });
    // Registered before the login is sent, so SDK_READY cannot be missed.
    this._listen(sdk, this._module.EVENT);
    // Stored last: if a step above throws, the next login does not pick up a half-prepared
    // instance.
    this._sdk = sdk;
    return sdk;
  }

  private _listen(sdk: TencentChatSdk, EVENT: TencentChatModule['EVENT']): void {
    // Looked up at each event, so a later `init` also takes effect for an SDK that already exists.
    const listener = () => this._options?.listener;
    sdk.on(EVENT.SDK_READY, () => {
      // The flag and the promise come before the listener, so calls made from `onConnectSuccess`
      // already find the SDK ready.
      this._isReady = true;
      this._ready.resolve();
      listener()?.onConnectSuccess();
      // Not awaited, as the name is not needed for calls; `loginNickName` is an empty string until
      // it arrives.
      void this._loadNickName(sdk);
    });
    // From here on new calls wait for the next SDK_READY, up to the ready limit.
    sdk.on(EVENT.SDK_NOT_READY, () => this._notReady());
    sdk.on(EVENT.MESSAGE_RECEIVED, (event: { data?: unknown }) => {
      for (const message of this._list<Message>(event.data)) {
        this._listeners.emitMessage(this._read(message));
      }
    });
    sdk.on(EVENT.CONVERSATION_LIST_UPDATED, (event: { data?: unknown }) => {
      this._conversations(this._list<Conversation>(event.data), true);
    });
    sdk.on(EVENT.KICKED_OUT, (event: { data?: { type?: unknown } }) => {
      // Comes before the listener is told, so a call made from its handler is answered as not
      // logged in. The constants used next survive, since `_forget` keeps the module.
      this._forget();
      if (event.data?.type === this._types.KICKED_OUT_USERSIG_EXPIRED) listener()?.onUserSigExpired();
      else listener()?.onKickedOffline();
    });
    // Only informs the listener. Readiness is left alone, so calls still go to the SDK while the
    // network is down.
    sdk.on(EVENT.NET_STATE_CHANGE, (event: { data?: { state?: unknown } }) => {
      const state = event.data?.state;
      if (state === this._types.NET_STATE_CONNECTING) listener()?.onConnecting();
      else if (state === this._types.NET_STATE_CONNECTED) listener()?.onConnectSuccess();
      else if (state === this._types.NET_STATE_DISCONNECTED) {
        listener()?.onConnectFailed(ChatCode.network, NETWORK_FAILED_TEXT);
      }
    });
    sdk.on(EVENT.ERROR, (event: { data?: SdkError }) => {
      const failure = this._failure(event.data);
      this._options?.onCallback({ type: 'error', code: failure.code, message: failure.desc });
    });
  }

  private async _loadNickName(sdk: TencentChatSdk): Promise<void> {
    try {
      const answer = (await sdk.getMyProfile()) as SdkAnswer;
      const nick = answer.data?.nick;
      // A profile without a nickname, like a failed request, leaves the name as it was.
      if (typeof nick === 'string') this._nickName = nick;
    } catch (error) {
      this._logger.error(error);
    }
  }

  /** Reports every conversation given as changed; the full list also reports those gone from it. */
  private _conversations(list: Conversation[], notify = false): ChatConversation[] {
    const types = this._types;
    // Keeps group and one-to-one conversations only, with pinned ones first and then the highest
    // `orderKey`. Pinned 5, unpinned 9 and pinned 7 come out as 7, 5, 9; a missing key counts as
    // 0.
    const read = list
      .filter((conversation) => conversation.type === types.CONV_GROUP || conversation.type === types.CONV_C2C)
      .map((conversation) => readSdkConversation(conversation, types, this._userID))
      .sort((a, b) => Number(b.isPinned) - Number(a.isPinned) || (b.orderKey ?? 0) - (a.orderKey ?? 0));
    const ids = new Set(read.map((conversation) => conversation.conversationID));
    if (notify) {
      // Removals are reported before changes. With A and B known and a new list of B and C,
      // listeners hear A removed, then B changed and C changed.
      for (const gone of this._knownConversations) {
        if (!ids.has(gone)) this._emitConversation({ kind: 'removed', conversationID: gone });
      }
      for (const conversation of read) this._emitConversation({ kind: 'changed', conversation });
    }
    this._knownConversations = ids;
    return read;
  }

  private _emitConversation(event: ChatConversationEvent): void {
    this._listeners.emitConversation(event);
  }

  private _read(message: Message): ChatMessage {
    // The client id is undefined for messages that were not sent from here since the last login.
    return readSdkMessage(message, this._types, this._clientIdOf.get(message.ID));
  }

  private _file(file: ChatOutgoingFile): File {
    return new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, {
      type: file.mimeType ?? 'application/octet-stream',
    });
  }

  /**
   * Sends a new message, or sends again one that failed. A client id stays in `_outgoing` from its
   * first attempt until it succeeds, so calling again with the same id resends the stored message
   * and ignores the new content.
   */
  private async _send(
    conversationID: string,
    clientMsgID: string,
    create: (sdk: TencentChatSdk, target: { to: string; conversationType: SdkType }) => Message,
  ): Promise<ChatResult<ChatMessage>> {
    const sdk = await this._readySdk();
    if ('code' in sdk) return sdk;
    const target = sendTarget(conversationID, this._types);
    if (!target) return { code: ChatCode.invalidParameter, desc: '会话不存在' };
    const earlier = this._outgoing.get(clientMsgID);
    let message: Message;
    try {
      // If creating the message throws, nothing has been stored yet, so the next attempt creates
      // it afresh.
      message = earlier ?? create(sdk, target);
    } catch (error) {
      return this._failure(error);
    }
    this._outgoing.set(clientMsgID, message);
    // Linked before sending, so the message already carries its client id if it is read while the
    // send is under way.
    this._clientIdOf.set(message.ID, clientMsgID);
    try {
      const answer = (await (earlier ? sdk.resendMessage(message) : sdk.sendMessage(message))) as SdkAnswer;
      const sent = (answer.data?.message as Message | undefined) ?? message;
      // Only success removes it; after a failure it stays for the retry.
      this._outgoing.delete(clientMsgID);
      // The message in the answer may have a different ID from the local one, so that ID is linked
      // too.
      this._clientIdOf.set(sent.ID, clientMsgID);
      return { code: ChatCode.ok, desc: '', data: this._read(sent) };
    } catch (error) {
      return this._failure(error);
    }
  }

  /** The SDK once it is ready, or the result to answer instead; never waits without end. */
  private async _readySdk(): Promise<TencentChatSdk | ChatResult<never>> {
    const sdk = this._sdk;
    if (!sdk || !this._userID) return { code: ChatCode.notLoggedIn, desc: NOT_LOGGED_IN_TEXT };
    if (this._isReady) return sdk;
    try {
      // SDK_READY may never come, and the promise itself cannot fail, so the limit is what ends
      // the wait.
      await this._within(this._ready.promise, this._readyTimeout);
    } catch {
      return { code: ChatCode.network, desc: NETWORK_FAILED_TEXT };
    }
    return this._sdk ?? { code: ChatCode.notLoggedIn, desc: NOT_LOGGED_IN_TEXT };
  }

  /**
   * The common path for a single request: wait until ready, run it, then let `read` pick the value
   * out of the answer. An error thrown by either function becomes a failed result, so callers need
   * no catch of their own.
   */
  private async _call<T>(
    run: (sdk: TencentChatSdk) => Promise<unknown>,
    read: (data: Record<string, unknown> | undefined) => T | undefined,
  ): Promise<ChatResult<T>> {
    const sdk = await this._readySdk();
    if ('code' in sdk) return sdk;
    try {
      const answer = (await run(sdk)) as SdkAnswer | undefined;
      const data = read(answer?.data);
      // Only undefined leaves `data` out; an empty string or an empty list is kept, which
      // `joinGroup` relies on for its status.
      return data === undefined ? { code: ChatCode.ok, desc: '' } : { code: ChatCode.ok, desc: '', data };
    } catch (error) {
      return this._failure(error);
    }
  }

  private _plain<T>(result: ChatResult<T>): ChatResult {
    return { code: result.code, desc: result.desc };
  }

  private _list<T>(value: unknown): T[] {
    return Array.isArray(value) ? (value as T[]) : [];
  }

  /** An SDK error (`code`, `message`) as a result; anything else is a failure of the network. */
  private _failure(error: unknown): ChatResult<never> {
    const sdkError = (error ?? {}) as SdkError;
    // A code of 0 would look like success to the caller, so an error carrying it gets the network
    // code. An error `{ code: 70009 }` keeps its number, while a TypeError gets the network code
    // with its own message.
    const code = typeof sdkError.code === 'number' && sdkError.code !== 0 ? sdkError.code : ChatCode.network;
    const desc = typeof sdkError.message === 'string' && sdkError.message ? sdkError.message : NETWORK_FAILED_TEXT;
    // An error without a numeric code did not come in the SDK's form, so the original is logged
    // before its details are lost.
    if (typeof sdkError.code !== 'number') this._logger.error(error);
    return { code, desc };
  }

  private _loginFailed(failure: ChatResult<never>): ChatResult {
    this._options?.listener.onConnectFailed(failure.code, failure.desc);
    this._options?.onCallback({ type: 'error', code: failure.code, message: failure.desc });
    return { code: failure.code, desc: failure.desc };
  }

  private _notReady(): void {
    // Must not replace a promise that is still pending: calls already waiting on it would miss the
    // next SDK_READY and run into their time limit.
    if (!this._isReady) return;
    this._isReady = false;
    this._ready = new Deferred();
  }

  /**
   * Drops all that belongs to the user. Clearing the known conversations keeps the next user's
   * first update from reporting the previous user's as removed, and clearing `_outgoing` means an
   * old client id no longer resends a message from the earlier session.
   */
  private _forget(): void {
    this._userID = undefined;
    this._nickName = '';
    this._notReady();
    this._cursors.clear();
    this._outgoing.clear();
    this._clientIdOf.clear();
    this._knownConversations.clear();
  }

  /**
   * Settles with the promise or rejects after `ms`, whichever comes first. The work behind the
   * promise is not cancelled, which is why `login` also logs out after giving up. The timeout
   * rejects in the form of an SDK error, so `_failure` reads its code and text like any other.
   */
  private _within<T>(promise: Promise<T>, ms: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this._timers.setTimeout(
        () => reject({ code: ChatCode.network, message: NETWORK_FAILED_TEXT }),
        ms,
      );
      // Both outcomes are handled even after the timeout, so a late rejection does not surface as
      // unhandled; the second settling has no effect.
      promise.then(
        (value) => {
          this._timers.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          this._timers.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}
