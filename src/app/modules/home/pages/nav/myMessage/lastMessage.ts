import { standardLastMessageLine, type LastMessageLine } from '@/app/component/ConversationList';
import { ElemType, type ChatConversation } from '@/app/service/im';

/** Size of the last-message line, design points. */
export const LAST_MESSAGE_FONT_SIZE = 14;

/** The app's last-message line: empty for a custom message, else the standard line. */
export function lastMessageLine(conversation: ChatConversation): LastMessageLine {
  const message = conversation.lastMessage;
  if (message?.elemType === ElemType.custom) return { text: '', fontSize: LAST_MESSAGE_FONT_SIZE };
  return { text: standardLastMessageLine(message, conversation), fontSize: LAST_MESSAGE_FONT_SIZE };
}
