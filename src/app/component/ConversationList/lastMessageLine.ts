import { GROUP_CONVERSATION_PREFIX, type ChatConversation, type ChatMessage } from '@/app/service/im';
import { messageText } from '@/app/component/ChatView/messageText';

/** A conversation row's last-message line as the app builds it. */
export interface LastMessageLine {
  text: string;
  /** Font size in design points; the list's own size when absent. */
  fontSize?: number;
}

/** Builds the line of a row; undefined leaves the list's standard line. */
export type LastMessageBuilder = (conversation: ChatConversation) => LastMessageLine | undefined;

/** The standard line: the message as text, after the sender's name in a group when somebody else sent it. */
export function standardLastMessageLine(
  message: ChatMessage | undefined,
  conversation: ChatConversation,
): string {
  if (!message) return '';
  const text = messageText(message);
  const inGroup = conversation.conversationID.startsWith(GROUP_CONVERSATION_PREFIX);
  return inGroup && !message.isSelf && message.nickName ? message.nickName + '：' + text : text;
}
