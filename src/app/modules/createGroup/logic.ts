/*
 * Loads the colleagues for a new group, keeps the user's choice, and turns that choice into a
 * public group whose chat replaces the page. The list and the choice are separate in the state: a
 * search replaces the list, while chosen ids stay. Creation has two steps, making the group and
 * looking up its conversation, and the group id is remembered between them so a failed look-up can
 * be repeated alone. Loads are ordered by tickets and creations are limited by a guard.
 */
import { reactive } from 'vue';
import { UserData } from '@/app/data/model/userData';
import { answerText, readContactRows } from '@/app/data/provider/contactRows';
import { ContactsProvider } from '@/app/data/provider/contactsProvider';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import {
  MemberRole,
  chatService,
  groupConversationID,
  publicGroupParams,
  type ChatMemberToAdd,
  type ChatService,
} from '@/app/service/im';
import { LatestRequest } from '@/utils/async/latestRequest';
import { SubmitGuard } from '@/utils/async/submitGuard';
import { di } from '@/utils/di';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { CreateGroupState } from './state/state';

/** The contact set of group creation. */
export const GROUP_MEMBER_SET = 3;
export const CHAT_ROUTE = '/chat';
/**
 * Chat accounts are the user id behind this prefix: contact 57 is added as "Admin-57".
 */
const CHAT_USER_PREFIX = 'Admin-';
// Shown when the service answers without a message of its own.
const CREATE_FAILED_TEXT = '创建群组失败';
const OPEN_FAILED_TEXT = '打开群聊失败';

type Contacts = Pick<ContactsProvider, 'getContactsUserApi'>;
type GroupChat = Pick<ChatService, 'createGroup' | 'getConversation'>;

export interface CreateGroupLogicOptions extends LogicOptions {
  contactsProvider?: Contacts;
  storage?: Pick<StorageUtils, 'getUserId'>;
  chat?: GroupChat;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'info' | 'error'>;
}

/** The id a contact is chosen by. */
export function contactId(user: Pick<UserData, 'userId'>): string {
  // A contact without an id is chosen by '0', so onTap and isSelected have a string to compare in
  // every case.
  return user.userId ?? '0';
}

/** "/create_group": pick colleagues, create a public group with them and open its chat. */
export class CreateGroupLogic extends BaseLogic {
  readonly state = reactive(new CreateGroupState());
  readonly contactsProvider: Contacts;
  readonly storage: Pick<StorageUtils, 'getUserId'>;
  /**
   * Chat and navigation are kept as functions and asked for at each use, so building the logic
   * does not yet need either of them.
   */
  private readonly _chat: () => GroupChat;
  private readonly _navigation: () => AppNavigation;
  private readonly _logger: Pick<LoggerUtils, 'info' | 'error'>;
  private readonly _loads = new LatestRequest();
  private readonly _submit = new SubmitGuard();
  /** The group this page already created: a later "完成" opens it instead of making another. */
  private _createdGroupID: string | undefined;

  constructor(options: CreateGroupLogicOptions = {}) {
    super(options);
    this.contactsProvider = options.contactsProvider ?? di.find(ContactsProvider);
    this.storage = options.storage ?? di.find(StorageUtils);
    this._chat = options.chat ? () => options.chat! : chatService;
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  }

  override onInit(): void {
    void this.getData();
  }

  get selectedCount(): number {
    return this.state.selectedIds.length;
  }

  isSelected(user: UserData): boolean {
    return this.state.selectedIds.includes(contactId(user));
  }

  /**
   * Only the newest search fills the list, so a slow earlier answer cannot replace it; an answer
   * without a list empties it, a request without any answer leaves it.
   */
  async getData(options: { search?: string | null } = {}): Promise<void> {
    // Taken before the request is sent, so tickets follow the order of the searches and not that
    // of the answers.
    const ticket = this._loads.begin();
    let data: unknown;
    try {
      data = (await this.contactsProvider.getContactsUserApi(options.search, GROUP_MEMBER_SET)).data;
    } catch (error) {
      this._logger.error(error);
      return;
    }
    this._logger.info('---> loadData value: ' + answerText(data));
    // An answer may come after a newer search or after the page was closed; it is logged but must
    // not change the list.
    if (!ticket.isNewest || this.isClosed) return;
    const own = this.storage.getUserId();
    // Stored ids may be numbers while contacts carry text, so 7 is compared as "7". Without a
    // stored id, self is undefined and contacts that have an id all stay.
    const self = own === undefined || own === null ? undefined : String(own);
    this.state.contacts = readContactRows(data, UserData.fromJson, this._logger).filter(
      (user) => user.userId !== self,
    );
  }

  onTap(id: string): void {
    // Works on a copy and assigns it at the end, so the state goes from one complete choice to the
    // next. With [A, B], a tap on A gives [B] and a tap on C gives [A, B, C].
    const tmp = [...this.state.selectedIds];
    const at = tmp.indexOf(id);
    if (at >= 0) tmp.splice(at, 1);
    else tmp.push(id);
    this._logger.info('---> onTap tmp: ' + JSON.stringify(tmp));
    this.state.selectedIds = tmp;
  }

  /** One creation at a time: taps while one runs do nothing. */
  async createGroup(): Promise<void> {
    if (this.state.selectedIds.length === 0) return;
    await this._submit.run(() => this._create());
  }

  private async _create(): Promise<void> {
    EasyDialog.loading();
    let groupID = this._createdGroupID;
    if (groupID === undefined) {
      const members: ChatMemberToAdd[] = this.state.selectedIds.map((id) => ({
        userID: CHAT_USER_PREFIX + id,
        role: MemberRole.member,
      }));
      const created = await this._chat().createGroup(publicGroupParams(members));
      // Code 0 without a group id also counts as a failure, because the look-up below cannot do
      // without it.
      if (created.code !== 0 || !created.data) {
        // The overlay goes before the toast appears. Nothing is remembered on this path, so the
        // next press tries the creation again.
        await EasyDialog.dismiss();
        EasyDialog.showToast(created.desc || CREATE_FAILED_TEXT);
        return;
      }
      // Remembered before the look-up, so that a failure there cannot lead to a second group.
      groupID = this._createdGroupID = created.data;
    }
    const found = await this._chat().getConversation(groupConversationID(groupID));
    await EasyDialog.dismiss();
    if (found.code === 0 && found.data) {
      // Not awaited, so the submit guard is not held until the navigation's promise settles.
      void this._navigation().offNamed(CHAT_ROUTE, found.data);
    } else {
      EasyDialog.showToast(found.desc || OPEN_FAILED_TEXT);
    }
  }
}
