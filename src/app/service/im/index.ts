export { ChatCoreService, installChatCore, sharedChatCore } from './chatCore';
export type { ChatCallback, ChatConnectionListener, ChatInitOptions } from './chatCore';
export { initIM, printChatCallback, silentListener } from './initIM';
export {
  ChatListeners,
  ChatService,
  C2C_CONVERSATION_PREFIX,
  GROUP_CONVERSATION_PREFIX,
  HISTORY_PAGE_SIZE,
  chatService,
  conversationArgument,
  groupConversation,
  groupConversationID,
  newClientMsgID,
  publicGroupParams,
} from './chatService';
export { ChatCode } from './chatCodes';
export { HttpChatService, type HttpChatServiceOptions } from './httpChatService';
export * from './chatTypes';
export { CHAT_UNAVAILABLE_TEXT, UnavailableChatService } from './unavailableChatService';
export { chatBackendKind, chooseChatService, type ChatBackendKind } from './chooseChatService';
export { TencentChatService, type TencentChatServiceOptions } from './tencent/tencentChatService';
