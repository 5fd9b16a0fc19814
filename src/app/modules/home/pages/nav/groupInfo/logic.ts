import type { GroupProfileSection } from '@/app/component/GroupProfile';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { conversationArgument, type ChatConversation } from '@/app/service/im';

export const GROUP_CODE_ROUTE = '/group_code_info';

/** The profile's sections, in the page's order. */
export const GROUP_INFO_SECTIONS: readonly GroupProfileSection[] = [
  'detailCard',
  'memberListTile',
  'divider',
  'nameCardBar',
  'notice',
  'pinBar',
  'extraRows',
  'divider',
  'buttonArea',
];

/** "/group_info": the group profile draws itself; the page adds the row to the group's code. */
export class GroupInfoLogic extends BaseLogic {
  readonly conversation: ChatConversation | undefined;
  private readonly _navigation: () => AppNavigation;

  constructor(options: LogicOptions & { navigation?: AppNavigation } = {}) {
    super(options);
    this.conversation = conversationArgument(this.arguments);
    this._navigation = options.navigation ? () => options.navigation! : navigation;
  }

  get title(): string {
    return this.conversation?.showName ?? '';
  }

  get groupID(): string {
    return this.conversation?.groupID ?? '';
  }

  openGroupCode(): void {
    void this._navigation().toNamed(GROUP_CODE_ROUTE, this.conversation);
  }

  /** Out of the group: its profile and its conversation below both close. */
  afterQuit(): void {
    const nav = this._navigation();
    nav.back();
    nav.back();
  }
}
