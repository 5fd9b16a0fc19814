import { reactive } from 'vue';
import { JuniorUserData } from '@/app/data/model/juniorUserData';
import { UserData } from '@/app/data/model/userData';
import { answerText, readContactRows } from '@/app/data/provider/contactRows';
import { ContactsProvider } from '@/app/data/provider/contactsProvider';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { LatestRequest } from '@/utils/async/latestRequest';
import { di } from '@/utils/di';
import { LoggerUtils } from '@/utils/feedback/logger';
import { ContactType, OrganizationState } from './state/state';

/** The page's views: 1, the contacts of the chosen group, is the one shown. */
export const OrganizationView = { users: 0, groupUsers: 1, juniors: 2 } as const;
export type OrganizationView = (typeof OrganizationView)[keyof typeof OrganizationView];

/** The contact set view 0 lists. */
const USERS_VIEW_TYPE = 4;

type Contacts = Pick<ContactsProvider, 'getContactsUserApi' | 'getJuniorUserApi'>;

export interface OrganizationLogicOptions extends LogicOptions {
  contactsProvider?: Contacts;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'info' | 'error'>;
}

/**
 * The organisation's contacts in two groups with a search. Each query empties the lists at once;
 * only the newest query's answer fills them.
 */
export class OrganizationLogic extends BaseLogic {
  readonly state = reactive(new OrganizationState());
  /** The view shown; nothing on the page selects another. */
  readonly selectedView: OrganizationView = OrganizationView.groupUsers;
  private readonly _contacts: Contacts;
  private readonly _navigation: () => AppNavigation;
  private readonly _logger: Pick<LoggerUtils, 'info' | 'error'>;
  private readonly _queries = new LatestRequest();

  constructor(options: OrganizationLogicOptions = {}) {
    super(options);
    this._contacts = options.contactsProvider ?? di.find(ContactsProvider);
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  }

  override onInit(): void {
    void this.getOrganizationData(this.selectedView, this.state.selectedContactType);
  }

  async getOrganizationData(
    viewIndex: OrganizationView,
    contactType: number,
    options: { search?: string | null } = {},
  ): Promise<void> {
    const ticket = this._queries.begin();
    this.state.users = [];
    this.state.juniors = [];
    try {
      if (viewIndex === OrganizationView.juniors) {
        const { data } = await this._contacts.getJuniorUserApi(contactType, options.search);
        this._logger.info('---> getOrganizationData value: ' + answerText(data));
        if (ticket.isNewest)
          this.state.juniors = readContactRows(data, JuniorUserData.fromJson, this._logger);
        return;
      }
      const type = viewIndex === OrganizationView.users ? USERS_VIEW_TYPE : viewIndex;
      const { data } = await this._contacts.getContactsUserApi(options.search, type, { contactType });
      if (ticket.isNewest) this.state.users = readContactRows(data, UserData.fromJson, this._logger);
    } catch (error) {
      this._logger.error(error);
    }
  }

  /** A new group clears the search, so the field always shows what filters the list. */
  selectContactType(contactType: ContactType): void {
    this._logger.info('---> build value: ' + contactType);
    this.state.selectedContactType = contactType;
    this.state.search = '';
    void this.getOrganizationData(this.selectedView, contactType);
  }

  /** Every change of the field and its submit search the chosen group. */
  onSearch(text: string): void {
    this.state.search = text;
    void this.getOrganizationData(this.selectedView, this.state.selectedContactType, { search: text });
  }

  openContact(user: UserData): void {
    void this._navigation().toNamed('/user_info', user);
  }
}
