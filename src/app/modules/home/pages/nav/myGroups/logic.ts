/*
 * Opens the chat page for the conversation it is given and passes that conversation along as the
 * route's argument.
 */
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import type { ChatConversation } from '@/app/service/im';

export const CHAT_ROUTE = '/chat';

/** "/my_groups": the group list draws itself; a tap opens the group's conversation. */
export class MyGroupsLogic extends BaseLogic {
  private readonly _navigation: () => AppNavigation;

  constructor(options: LogicOptions & { navigation?: AppNavigation } = {}) {
    super(options);
    // Without an injected navigation the function itself is kept and called at each tap, not
    // during construction.
    this._navigation = options.navigation ? () => options.navigation! : navigation;
  }

  openChat(conversation: ChatConversation): void {
    void this._navigation().toNamed(CHAT_ROUTE, conversation);
  }
}
