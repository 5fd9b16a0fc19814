/*
 * Opens the chat page for the conversation it is given, over the same route constant as the group
 * list, so both lists lead to one page.
 */
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import type { ChatConversation } from '@/app/service/im';
import { CHAT_ROUTE } from '../myGroups/logic';

/** "/my_message": the conversation list draws itself; a tap opens that conversation. */
export class MyMessageLogic extends BaseLogic {
  private readonly _navigation: () => AppNavigation;

  constructor(options: LogicOptions & { navigation?: AppNavigation } = {}) {
    super(options);
    // The fallback is looked up at each tap, not during construction.
    this._navigation = options.navigation ? () => options.navigation! : navigation;
  }

  openChat(conversation: ChatConversation): void {
    void this._navigation().toNamed(CHAT_ROUTE, conversation);
  }
}
