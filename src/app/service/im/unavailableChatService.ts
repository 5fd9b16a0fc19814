import type { ChatInitOptions } from './chatCore';
import { ChatCode } from './chatCodes';
import { ChatService } from './chatService';
import type { ChatResult } from './chatTypes';

export const CHAT_UNAVAILABLE_TEXT = '未配置聊天服务';

const refused = <T>(): Promise<ChatResult<T>> =>
  Promise.resolve({ code: ChatCode.notLoggedIn, desc: CHAT_UNAVAILABLE_TEXT });

/**
 * A deployment with no chat service: every call answers at once with a failure, and the login is
 * reported as the kit's error, so the chat pages open empty instead of waiting.
 */
export class UnavailableChatService extends ChatService {
  private _options: ChatInitOptions | undefined;

  async init(options: ChatInitOptions): Promise<void> {
    this._options = options;
  }

  get loginUserID(): string | undefined {
    return undefined;
  }

  get loginNickName(): string {
    return '';
  }

  login(): Promise<ChatResult> {
    this._options?.listener.onConnectFailed(ChatCode.notLoggedIn, CHAT_UNAVAILABLE_TEXT);
    this._options?.onCallback({ type: 'error', code: ChatCode.notLoggedIn, message: CHAT_UNAVAILABLE_TEXT });
    return refused();
  }

  logout = () => Promise.resolve({ code: ChatCode.ok, desc: '' });
  getGroupsInfo = refused;
  createGroup = refused;
  joinGroup = refused;
  quitGroup = refused;
  getJoinedGroupList = refused;
  getGroupMemberList = refused;
  getConversation = refused;
  getConversationList = refused;
  pinConversation = refused;
  markConversationRead = refused;
  getHistoryMessageList = refused;
  sendTextMessage = refused;
  sendFaceMessage = refused;
  sendImageMessage = refused;
  sendFileMessage = refused;
  addMessageListener = () => () => undefined;
  addConversationListener = () => () => undefined;
}
