/*
 * Holds the conversation list as reactive state, ordered for display. The inherited `start`
 * subscribes first and then calls `load`; events that arrive during the request wait in `_held`
 * and are replayed over its result, while later ones change the list at once. Both ways go through
 * `applyConversationEvent`, which returns a new array and leaves its input untouched.
 */
import { reactive } from 'vue';
import {
  ChatCode,
  chatService,
  type ChatConversation,
  type ChatConversationEvent,
  type ChatService,
} from '@/app/service/im';
import { PushedListController, type ListLogger } from './pushedListController';

export type ConversationListService = Pick<ChatService, 'getConversationList' | 'addConversationListener'>;

/** Pinned first, then the newest activity first. */
export function sortConversations(list: ChatConversation[]): ChatConversation[] {
  // Copied first because `sort` reorders in place. A pinned row with `orderKey` 5 precedes an
  // unpinned one with 9: the pin difference is -1, so the keys are not compared.
  return [...list].sort(
    (a, b) =>
      Number(b.isPinned ?? false) - Number(a.isPinned ?? false) || (b.orderKey ?? 0) - (a.orderKey ?? 0),
  );
}

export function applyConversationEvent(
  list: ChatConversation[],
  event: ChatConversationEvent,
): ChatConversation[] {
  if (event.kind === 'removed') return list.filter((c) => c.conversationID !== event.conversationID);
  // Dropping the old entry first replaces a known conversation instead of doubling it; an unknown
  // one is simply added.
  const rest = list.filter((c) => c.conversationID !== event.conversation.conversationID);
  return sortConversations([...rest, event.conversation]);
}

/**
 * The user's conversations: loaded once, then kept current by the push channel. What is pushed
 * while the list loads is applied over the loaded list, so the newest state wins.
 */
export class ConversationListController extends PushedListController<ConversationListService> {
  readonly state = reactive({ conversations: [] as ChatConversation[], loaded: false, loadFailed: false });

  get rows(): readonly ChatConversation[] {
    return this.state.conversations;
  }

  rowKey(conversation: ChatConversation): string {
    return conversation.conversationID;
  }
  private _held: ChatConversationEvent[] | undefined;

  constructor(options: { service?: ConversationListService; logger?: ListLogger } = {}) {
    super(options.service ? () => options.service! : chatService, options.logger);
  }

  async load(): Promise<void> {
    // From here until the answer arrives, `_onEvent` queues instead of touching the list that
    // `load` is about to replace.
    this._held = [];
    this.state.loadFailed = false;
    const result = await this._service().getConversationList();
    const held = this._held;
    this._held = undefined;
    if (result.code !== ChatCode.ok || !result.data) {
      this._logger.info('---> getConversationList failed: ', result.code + ' ' + result.desc);
      this.state.loadFailed = true;
      return;
    }
    let list = sortConversations(result.data);
    // Replayed in arrival order, so a removal pushed during the request also takes the row out of
    // the loaded list.
    for (const event of held ?? []) list = applyConversationEvent(list, event);
    this.state.conversations = list;
    this.state.loaded = true;
  }

  protected _onEvent(event: ChatConversationEvent): void {
    if (this._held) this._held.push(event);
    else this.state.conversations = applyConversationEvent(this.state.conversations, event);
  }
}
