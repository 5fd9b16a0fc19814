/*
 * Prepares what the chat page shows around one conversation, which is read from the route argument
 * once, at construction. The emoji package is added on init, and on ready a group's information is
 * fetched. The answer lands in reactive state from which the title is computed on each read, so a
 * group's title first shows the bare name and gains the count later.
 */
import { reactive } from 'vue';
import type { StickerPackage } from '@/app/component/StickerPanel';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import {
  ConversationType,
  chatService,
  conversationArgument,
  type ChatConversation,
  type ChatService,
} from '@/app/service/im';
import { chatTitle } from './chatTitle';
import { ChatPageState } from './state/state';
import { defaultEmojiPackage } from './stickers';

export const GROUP_INFO_ROUTE = '/group_info';

export interface ChatPageLogicOptions extends LogicOptions {
  groupManager?: Pick<ChatService, 'getGroupsInfo'>;
  navigation?: AppNavigation;
}

/** The "/chat" page: the emoji package of its input and, for a group, the member count of its title. */
export class ChatPageLogic extends BaseLogic {
  readonly state = reactive(new ChatPageState());
  /**
   * Empty until onInit runs; a plain array, so Vue does not track later additions.
   */
  readonly stickerPackages: StickerPackage[] = [];
  readonly conversation: ChatConversation | undefined;
  readonly groupManager: Pick<ChatService, 'getGroupsInfo'>;
  private readonly _navigation: () => AppNavigation;

  constructor(options: ChatPageLogicOptions = {}) {
    super(options);
    this.conversation = conversationArgument(this.arguments);
    this.groupManager = options.groupManager ?? chatService();
    // Kept as a function, so the app's navigation is looked up at each use instead of at
    // construction.
    this._navigation = options.navigation ? () => options.navigation! : navigation;
  }

  get isGroup(): boolean {
    return this.conversation?.type === ConversationType.group;
  }

  get title(): string {
    return chatTitle(this.conversation, this.state.groupInfo);
  }

  override onInit(): void {
    this.setCustomSticker();
  }

  override onReady(): void {
    if (this.isGroup) void this.getGroupInfo();
  }

  setCustomSticker(): void {
    // Appends without checking, so a second call would offer the same package twice.
    this.stickerPackages.push(defaultEmojiPackage());
  }

  /** The code is not looked at: the first entry, when there is one, becomes the information. */
  async getGroupInfo(): Promise<void> {
    const result = await this.groupManager.getGroupsInfo([this.conversation?.groupID ?? '']);
    const first = result.data?.[0];
    // An answer arriving after the page has closed is dropped; an empty one keeps the placeholder,
    // whose missing count leaves the title without brackets.
    if (first && !this.isClosed) this.state.groupInfo = first.groupInfo;
  }

  openGroupInfo(): void {
    void this._navigation().toNamed(GROUP_INFO_ROUTE, this.conversation);
  }
}
