import { ConversationType, type ChatConversation, type ChatGroupInfo } from '@/app/service/im';

/**
 * The chat page's title: the show name, and for a group its member count in brackets once the
 * look-up has given one (a failed look-up leaves the name alone rather than showing a made-up 0).
 */
export function chatTitle(conversation: ChatConversation | undefined, groupInfo: ChatGroupInfo): string {
  const name = conversation?.showName ?? '';
  if (conversation?.type !== ConversationType.group || groupInfo.memberCount === undefined) return name;
  return name + '(' + groupInfo.memberCount + ')';
}
