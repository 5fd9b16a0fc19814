import type { ChatGroupInfo } from '@/app/service/im';

export class ChatPageState {
  /** A placeholder until the look-up answers: ids "0", no member count. */
  groupInfo: ChatGroupInfo = { groupID: '0', groupType: '0' };
}
