import type { ChatGroupInfo } from '@/app/service/im';

/** Until the look-up answers, the card shows a group whose id and type are "0" and nothing else. */
export function placeholderGroupInfo(): ChatGroupInfo {
  return { groupID: '0', groupType: '0' };
}

export class GroupCodeInfoState {
  groupInfo: ChatGroupInfo = placeholderGroupInfo();
}
