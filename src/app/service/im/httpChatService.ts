/*
 * Turns chat calls into JSON requests and push events into listener calls. init() must come before
 * login(); a successful login stores the session and starts the push channel, and logout() ends
 * both. Calls on behalf of the user go through _call, which supplies the token and handles a lost
 * session, down to _request, which makes the single HTTP exchange; the login uses _request
 * directly, as it has no token yet. A message sent here can come back both as answer and as push,
 * and the two sets _sending and _seen make sure that listeners do not get what the answer reports.
 */
import { settings } from '@/app/config/settings';
import { globalTimers, type Timers } from '@/app/routes/logic/timers';
import { LoggerUtils } from '@/utils/feedback/logger';
import type { ChatInitOptions } from './chatCore';
import { BAD_ANSWER_TEXT, ChatCode, NETWORK_FAILED_TEXT, NOT_LOGGED_IN_TEXT, UPLOAD_FAILED_TEXT } from './chatCodes';
import { ChatListeners, ChatService, HISTORY_PAGE_SIZE } from './chatService';
import {
  ElemType,
  type ChatConversation,
  type ChatConversationEvent,
  type ChatCreateGroupParams,
  type ChatGroupInfo,
  type ChatGroupInfoResult,
  type ChatGroupMember,
  type ChatHistoryPage,
  type ChatMessage,
  type ChatOutgoingFile,
  type ChatResult,
} from './chatTypes';
import { storageUploader, type ChatFileUploader } from './chatUpload';
import { PushChannel } from './pushChannel';
import type { SseEvent } from './sseDecoder';
import {
  readConversation,
  readGroupInfo,
  readGroupInfoResult,
  readHistoryPage,
  readList,
  readMember,
  readMessage,
} from './wireRecords';

/** The service's paths under its base address. */
export const CHAT_PATHS = {
  login: '/im/v1/login',
  logout: '/im/v1/logout',
  groupsInfo: '/im/v1/group/info',
  createGroup: '/im/v1/group/create',
  joinGroup: '/im/v1/group/join',
  quitGroup: '/im/v1/group/quit',
  joinedGroups: '/im/v1/group/joined',
  members: '/im/v1/group/members',
  conversation: '/im/v1/conversation/get',
  conversations: '/im/v1/conversation/list',
  pin: '/im/v1/conversation/pin',
  read: '/im/v1/conversation/read',
  history: '/im/v1/message/history',
  send: '/im/v1/message/send',
  events: '/im/v1/events',
} as const;

/** The development chat address; "/" is the API server (or the app's origin) itself. */
function chatBaseUrl(): string {
  // Read anew for each address built, so a changed setting applies to the next request. With
  // neither host set the result is empty and the paths are relative to the app's origin.
  const { chatHost, apiHost } = settings();
  return chatHost && chatHost !== '/' ? chatHost : apiHost || '';
}

/**
 * Holds for one exchange. A call that has to log in again makes three, so it can take up to 45
 * seconds.
 */
export const REQUEST_TIMEOUT_MS = 15_000;
/** Message ids remembered to drop a push that arrives twice. */
const SEEN_LIMIT = 2000;

export interface HttpChatServiceOptions {
  /** Scheme, host and port of the chat service; by default the setting, else the API server. */
  baseUrl?: () => string;
  /**
   * Used for the JSON requests and for the push stream alike.
   */
  fetch?: typeof fetch;
  timers?: Timers;
  logger?: Pick<LoggerUtils, 'info' | 'error'>;
  /**
   * Goes to the push channel only; a JSON request that fails is not repeated after a delay.
   */
  retryDelaysMs?: readonly number[];
  /**
   * Covers the request and the reading of its answer.
   */
  requestTimeoutMs?: number;
  /** Puts a picture or file into the object storage; by default the app's upload client. */
  upload?: ChatFileUploader;
}

/**
 * The signature is kept so that a lost session can be renewed without the user. A renewal replaces
 * the token inside this object, while a new login makes a new object; _loginAgain relies on that
 * difference.
 */
interface Session {
  userID: string;
  userSig: string;
  token: string;
  nickName: string;
}

/**
 * Checks and converts the data of a successful answer; undefined stands for nothing usable and
 * leaves the result without data.
 */
type Reader<T> = (data: unknown) => T | undefined;

interface LoginAnswer {
  token: string;
  /** The newest push event: the channel starts after it. */
  cursor: number;
  /**
   * Empty when the server names none.
   */
  nickName: string;
}

/**
 * The chat service over the chat server's JSON endpoints and its push stream. A call made while the
 * server has lost the session logs in again once with the same signature and is tried again; a call
 * that gets no answer comes back with the network code.
 */
export class HttpChatService extends ChatService {
  private readonly _baseUrl: () => string;
  private readonly _fetch: typeof fetch;
  private readonly _timers: Timers;
  private readonly _logger: Pick<LoggerUtils, 'info' | 'error'>;
  private readonly _timeout: number;
  private readonly _upload: ChatFileUploader;
  private readonly _channel: PushChannel;
  /**
   * Unset until init(); login refuses to run without it.
   */
  private _options: ChatInitOptions | undefined;
  /**
   * Set by a successful login and cleared by logout; a failed login leaves it as it was.
   */
  private _session: Session | undefined;
  /**
   * The renewal under way, shared by calls and the push channel so that they do not log in side by
   * side.
   */
  private _relogin: Promise<boolean> | undefined;
  /** A login under way: calls made meanwhile wait for it instead of failing as not logged in. */
  private _loggingIn: Promise<unknown> | undefined;
  private readonly _listeners = new ChatListeners();
  private readonly _seen = new Set<string>();
  /** Client ids of this device's sends under way: their pushes are answered by the send itself. */
  private readonly _sending = new Set<string>();

  constructor(options: HttpChatServiceOptions = {}) {
    super();
    this._baseUrl = options.baseUrl ?? chatBaseUrl;
    // The wrapper looks fetch up at each call and calls it on globalThis. Stored bare and called
    // as a member of this object, the browser's fetch would throw for its wrong receiver.
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._timers = options.timers ?? globalTimers;
    this._logger = options.logger ?? LoggerUtils.instance;
    this._timeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
    this._upload = options.upload ?? storageUploader();
    // Only built here; it connects when a login starts it.
    this._channel = new PushChannel({
      fetch: this._fetch,
      timers: this._timers,
      retryDelaysMs: options.retryDelaysMs,
      logger: this._logger,
    });
  }

  /**
   * Makes no contact with the server; the listener and callback are first used by login().
   */
  async init(options: ChatInitOptions): Promise<void> {
    this._options = options;
  }

  get loginUserID(): string | undefined {
    return this._session?.userID;
  }

  get loginNickName(): string {
    return this._session?.nickName ?? '';
  }

  /** True while the push stream is open. */
  get pushConnected(): boolean {
    return this._channel.connected;
  }

  login(userID: string, userSig: string): Promise<ChatResult> {
    const running = this._login(userID, userSig);
    this._loggingIn = running;
    // Clears the mark only if it still belongs to this login. When a second login has begun
    // meanwhile, calls must go on waiting for that one.
    void running.finally(() => {
      if (this._loggingIn === running) this._loggingIn = undefined;
    });
    return running;
  }

  private async _login(userID: string, userSig: string): Promise<ChatResult> {
    // No listener is known yet, so this refusal is reported through the result alone.
    if (!this._options) return { code: ChatCode.notLoggedIn, desc: '聊天服务尚未初始化' };
    this._options.listener.onConnecting();
    // After a logout there is no session, so the same user logging in again counts as new here.
    const sameUser = this._session?.userID === userID;
    const result = await this._loginCall(userID, userSig);
    if (result.code !== ChatCode.ok || !result.data) {
      this._options.listener.onConnectFailed(result.code, result.desc);
      this._options.onCallback({ type: 'error', code: result.code, message: result.desc });
      return { code: result.code, desc: result.desc };
    }
    // The ids belong to the previous user's stream. For the same user they stay, because the
    // resumed stream may repeat messages already delivered.
    if (!sameUser) this._seen.clear();
    // Must be set before the channel starts, as the channel's headers take the token from it.
    this._session = { userID, userSig, token: result.data.token, nickName: result.data.nickName };
    // The same user goes on from the channel's own position, so events from the time between are
    // still delivered. Another user starts at the newest event of the login answer and does not
    // inherit a position from a different stream.
    this._channel.start(this._connection(), sameUser ? this._channel.cursor : result.data.cursor);
    this._options.listener.onConnectSuccess();
    return { code: ChatCode.ok, desc: '' };
  }

  async logout(): Promise<ChatResult> {
    // Sent first, while the token is still there. The channel and the session are then ended
    // whatever the server answered, so a failed request still logs out on this device.
    const result = this._session ? await this._call(CHAT_PATHS.logout, {}, () => undefined) : undefined;
    this._channel.stop();
    this._session = undefined;
    return result ? { code: result.code, desc: result.desc } : { code: ChatCode.ok, desc: '' };
  }

  getGroupsInfo(groupIDList: string[]): Promise<ChatResult<ChatGroupInfoResult[]>> {
    return this._call(CHAT_PATHS.groupsInfo, { groupIDList }, (data) => readList(data, readGroupInfoResult));
  }

  createGroup(params: ChatCreateGroupParams): Promise<ChatResult<string>> {
    // A success without a usable id comes back with code 0 and no data, so the caller has to look
    // at both.
    return this._call(CHAT_PATHS.createGroup, { ...params }, (data) =>
      typeof data === 'string' && data ? data : undefined,
    );
  }

  async joinGroup(groupID: string, message: string, groupType: string): Promise<ChatResult> {
    return this._plain(
      await this._call(CHAT_PATHS.joinGroup, { groupID, message, groupType }, () => undefined),
    );
  }

  async quitGroup(groupID: string): Promise<ChatResult> {
    return this._plain(await this._call(CHAT_PATHS.quitGroup, { groupID }, () => undefined));
  }

  getJoinedGroupList(): Promise<ChatResult<ChatGroupInfo[]>> {
    return this._call(CHAT_PATHS.joinedGroups, {}, (data) => readList(data, readGroupInfo));
  }

  getGroupMemberList(groupID: string): Promise<ChatResult<ChatGroupMember[]>> {
    return this._call(CHAT_PATHS.members, { groupID }, (data) => readList(data, readMember));
  }

  getConversation(conversationID: string): Promise<ChatResult<ChatConversation>> {
    return this._call(CHAT_PATHS.conversation, { conversationID }, readConversation);
  }

  getConversationList(): Promise<ChatResult<ChatConversation[]>> {
    return this._call(CHAT_PATHS.conversations, {}, (data) => readList(data, readConversation));
  }

  async pinConversation(conversationID: string, isPinned: boolean): Promise<ChatResult> {
    return this._plain(await this._call(CHAT_PATHS.pin, { conversationID, isPinned }, () => undefined));
  }

  async markConversationRead(conversationID: string): Promise<ChatResult> {
    return this._plain(await this._call(CHAT_PATHS.read, { conversationID }, () => undefined));
  }

  getHistoryMessageList(
    conversationID: string,
    count = HISTORY_PAGE_SIZE,
    lastMsgSeq?: number,
  ): Promise<ChatResult<ChatHistoryPage>> {
    // JSON leaves out an undefined lastMsgSeq, and the server then gives the newest page. For
    // older ones pass the seq of the oldest message held; that message itself is not sent again.
    return this._call(CHAT_PATHS.history, { conversationID, count, lastMsgSeq }, readHistoryPage);
  }

  sendTextMessage(
    conversationID: string,
    text: string,
    clientMsgID: string,
  ): Promise<ChatResult<ChatMessage>> {
    return this._send(conversationID, clientMsgID, { elemType: ElemType.text, textElem: { text } });
  }

  sendFaceMessage(
    conversationID: string,
    index: number,
    data: string,
    clientMsgID: string,
  ): Promise<ChatResult<ChatMessage>> {
    return this._send(conversationID, clientMsgID, { elemType: ElemType.face, faceElem: { index, data } });
  }

  sendImageMessage(
    conversationID: string,
    file: ChatOutgoingFile,
    clientMsgID: string,
  ): Promise<ChatResult<ChatMessage>> {
    // The storage gives a single address, so the picture serves as its own thumbnail.
    return this._sendUploaded(conversationID, file, clientMsgID, (url) => ({
      elemType: ElemType.image,
      imageElem: { url, thumbUrl: url, size: file.bytes.length },
    }));
  }

  sendFileMessage(
    conversationID: string,
    file: ChatOutgoingFile,
    clientMsgID: string,
  ): Promise<ChatResult<ChatMessage>> {
    return this._sendUploaded(conversationID, file, clientMsgID, (url) => ({
      elemType: ElemType.file,
      fileElem: { name: file.name, size: file.bytes.length, url },
    }));
  }

  addMessageListener(listener: (message: ChatMessage) => void): () => void {
    return this._listeners.addMessageListener(listener);
  }

  addConversationListener(listener: (event: ChatConversationEvent) => void): () => void {
    return this._listeners.addConversationListener(listener);
  }

  /** The file goes to the object storage first; the message carries its address. */
  private async _sendUploaded(
    conversationID: string,
    file: ChatOutgoingFile,
    clientMsgID: string,
    elem: (url: string) => unknown,
  ): Promise<ChatResult<ChatMessage>> {
    let url: string | undefined;
    try {
      // An upload that throws and one that gives no address end alike: the caller gets the network
      // code and no message is sent. A retry uploads the file again.
      url = await this._upload(file);
    } catch (error) {
      this._logger.error(error);
    }
    if (!url) return { code: ChatCode.network, desc: UPLOAD_FAILED_TEXT };
    return this._send(conversationID, clientMsgID, elem(url));
  }

  private async _send(
    conversationID: string,
    clientMsgID: string,
    elem: unknown,
  ): Promise<ChatResult<ChatMessage>> {
    // Noted before the request leaves, because the push can overtake the answer. _onPush then
    // recognises the message by its client id and leaves it to this call.
    this._sending.add(clientMsgID);
    try {
      const result = await this._call(CHAT_PATHS.send, { conversationID, clientMsgID, elem }, readMessage);
      // From here on the msgID does the work of the client id: a push that arrives after the
      // answer is dropped as seen.
      if (result.data) this._remember(result.data.msgID);
      return result;
    } finally {
      // Also after a failure, so the id does not hold back pushes for good.
      this._sending.delete(clientMsgID);
    }
  }

  /**
   * Passes on code and text only, for calls whose success carries no data.
   */
  private _plain<T>(result: ChatResult<T>): ChatResult {
    return { code: result.code, desc: result.desc };
  }

  /**
   * What the channel needs to connect, given as functions so that a reconnect uses the current
   * position and token instead of those of the first connection.
   */
  private _connection() {
    return {
      url: (after: number) => this._url(CHAT_PATHS.events) + '?after=' + after,
      headers: (): Record<string, string> =>
        this._session ? { authorization: 'Bearer ' + this._session.token } : {},
      onEvent: (event: SseEvent) => this._onPush(event),
      // A refused stream renews the session in the same way as a refused call, and shares a
      // renewal already running.
      onUnauthorized: () => this._loginAgain(),
    };
  }

  private _onPush(event: SseEvent): void {
    let data: unknown;
    try {
      data = JSON.parse(event.data);
    } catch {
      // One unreadable event is logged and skipped; the stream and the events after it are not
      // affected.
      this._logger.error(new Error('聊天推送无法解析: ' + event.event));
      return;
    }
    if (event.event === 'message') {
      const message = readMessage(data);
      if (!message || this._seen.has(message.msgID)) return;
      // Remembered before the check for an own send, so a repeat of this push is still dropped
      // once the send has finished. An own message from another device has no entry in _sending
      // and goes to the listeners.
      this._remember(message.msgID);
      // This device's own send: its answer reports it, even when the push comes first.
      if (message.isSelf && this._sending.has(message.clientMsgID)) return;
      this._listeners.emitMessage(message);
    } else if (event.event === 'conversation') {
      const conversation = readConversation(data);
      if (conversation) this._emitConversation({ kind: 'changed', conversation });
    } else if (event.event === 'conversationDeleted') {
      // The data may be null or lack the id; such an event is ignored, like event names not
      // handled here.
      const id = (data as { conversationID?: unknown } | null)?.conversationID;
      if (typeof id === 'string') this._emitConversation({ kind: 'removed', conversationID: id });
    }
  }

  private _emitConversation(event: ChatConversationEvent): void {
    this._listeners.emitConversation(event);
  }

  private _remember(msgID: string): void {
    this._seen.add(msgID);
    // A Set keeps the order of insertion, so its first value is the oldest id. The 2001st id
    // pushes out the first, and the set stays at 2000.
    if (this._seen.size > SEEN_LIMIT) this._seen.delete(this._seen.values().next().value as string);
  }

  private _url(path: string): string {
    return this._baseUrl().replace(/\/+$/, '') + path;
  }

  private _loginCall(userID: string, userSig: string): Promise<ChatResult<LoginAnswer>> {
    const sdkAppID = this._options?.sdkAppId ?? settings().chatAppId;
    // Sent without a token and past _call, which would refuse it for want of a session.
    return this._request(CHAT_PATHS.login, { userID, userSig, sdkAppID }, undefined, (data) => {
      const map = data as { token?: unknown; cursor?: unknown; nickName?: unknown } | null;
      // Token and cursor are both required, since neither the calls nor the stream could start
      // without them; a missing nickname is no obstacle.
      return typeof map?.token === 'string' && typeof map.cursor === 'number'
        ? {
            token: map.token,
            cursor: map.cursor,
            nickName: typeof map.nickName === 'string' ? map.nickName : '',
          }
        : undefined;
    });
  }

  /** A new session with the signature of the last login; one at a time. */
  private _loginAgain(): Promise<boolean> {
    const session = this._session;
    if (!session) return Promise.resolve(false);
    // Callers arriving during a renewal get the same promise, so several refused calls cause one
    // login.
    this._relogin ??= this._loginCall(session.userID, session.userSig)
      .then((result) => {
        // If the user logged out or logged in anew meanwhile, the session is another one and the
        // late token must not be written into it.
        if (result.code !== ChatCode.ok || !result.data || this._session !== session) return false;
        // Changed in place: the session keeps its identity, and the push channel's next headers
        // carry the new token.
        session.token = result.data.token;
        return true;
      })
      .finally(() => (this._relogin = undefined));
    return this._relogin;
  }

  private async _call<T>(path: string, body: object, read: Reader<T>): Promise<ChatResult<T>> {
    // The session is read only after this wait, so the call uses what the login has produced.
    if (this._loggingIn) await this._loggingIn;
    const session = this._session;
    if (!session) return { code: ChatCode.notLoggedIn, desc: NOT_LOGGED_IN_TEXT };
    const first = await this._request(path, body, session.token, read);
    // Only the code for a lost session leads to a renewal. If that fails, the caller gets the
    // first refusal.
    if (first.code !== ChatCode.notLoggedIn || !(await this._loginAgain())) return first;
    // The second answer is final, even if it is again a refusal, so the two cannot loop. The body
    // is unchanged, and a repeated send therefore keeps its client id.
    return this._request(path, body, this._session?.token, read);
  }

  private async _request<T>(
    path: string,
    body: object,
    token: string | undefined,
    read: Reader<T>,
  ): Promise<ChatResult<T>> {
    const abort = new AbortController();
    // Cleared only after the body has been read, so a server that sends headers and then stalls is
    // cut off too.
    const timer = this._timers.setTimeout(() => abort.abort(), this._timeout);
    let answer: unknown;
    try {
      const response = await this._fetch(this._url(path), {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: 'Bearer ' + token } : {}),
        },
        body: JSON.stringify(body),
        signal: abort.signal,
      });
      // The HTTP status is not looked at; the code in the body decides. A body that is not JSON
      // throws here and ends as the network code, as a timeout does.
      answer = await response.json();
    } catch (error) {
      this._logger.error(error);
      return { code: ChatCode.network, desc: NETWORK_FAILED_TEXT };
    } finally {
      this._timers.clearTimeout(timer);
    }
    const map = answer as { code?: unknown; desc?: unknown; data?: unknown } | null;
    // JSON without a numeric code, null included, gets the network code too, but with a text of
    // its own.
    if (typeof map?.code !== 'number') return { code: ChatCode.network, desc: BAD_ANSWER_TEXT };
    const result: ChatResult<T> = { code: map.code, desc: typeof map.desc === 'string' ? map.desc : '' };
    // The reader runs on success only; a refusal comes back without data.
    if (map.code !== ChatCode.ok) return result;
    const data = read(map.data);
    if (data !== undefined) result.data = data;
    return result;
  }
}
