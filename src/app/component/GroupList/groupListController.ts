/*
 * Keeps a reactive list of joined groups current from two sources. A full load replaces the list,
 * while pushed conversation events either drop one group or trigger another load. The base class
 * supplies the service and logger used here.
 */
import { reactive } from 'vue';
import {
  ChatCode,
  GROUP_CONVERSATION_PREFIX,
  chatService,
  type ChatConversationEvent,
  type ChatGroupInfo,
  type ChatService,
} from '@/app/service/im';
import { PushedListController, type ListLogger } from '../ConversationList/pushedListController';

export type GroupListService = Pick<ChatService, 'getJoinedGroupList' | 'addConversationListener'>;

/**
 * The groups the user belongs to; a group the push channel reports as gone leaves the list, and a
 * conversation of a group not listed yet (joined or created elsewhere) reloads it.
 */
export class GroupListController extends PushedListController<GroupListService> {
  /**
   * A failed reload sets loadFailed but leaves groups and loaded alone, so earlier rows stay
   * available beside the failure flag.
   */
  readonly state = reactive({ groups: [] as ChatGroupInfo[], loaded: false, loadFailed: false });

  get rows(): readonly ChatGroupInfo[] {
    return this.state.groups;
  }

  rowKey(group: ChatGroupInfo): string {
    return group.groupID;
  }

  constructor(options: { service?: GroupListService; logger?: ListLogger } = {}) {
    super(options.service ? () => options.service! : chatService, options.logger);
  }

  async load(): Promise<void> {
    this.state.loadFailed = false;
    const result = await this._service().getJoinedGroupList();
    if (result.code !== ChatCode.ok || !result.data) {
      this._logger.info('---> getJoinedGroupList failed: ', result.code + ' ' + result.desc);
      this.state.loadFailed = true;
      return;
    }
    this.state.groups = result.data;
    this.state.loaded = true;
  }

  protected _onEvent(event: ChatConversationEvent): void {
    if (event.kind === 'removed') {
      // Removal events also arrive for conversations that are not groups; without the prefix their
      // ID cannot name a row.
      if (!event.conversationID.startsWith(GROUP_CONVERSATION_PREFIX)) return;
      const groupID = event.conversationID.slice(GROUP_CONVERSATION_PREFIX.length);
      this.state.groups = this.state.groups.filter((group) => group.groupID !== groupID);
      return;
    }
    const groupID = event.conversation.groupID;
    // Until a first load has succeeded, events start no load, since every group would look unknown
    // against the empty list. A conversation without a groupID is ignored.
    if (groupID && this.state.loaded && !this.state.groups.some((group) => group.groupID === groupID)) {
      void this.load();
    }
  }
}
