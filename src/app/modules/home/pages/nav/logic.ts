import { reactive } from 'vue';
import { UserData } from '@/app/data/model/userData';
import { answerText, readContactRows } from '@/app/data/provider/contactRows';
import { ContactsProvider } from '@/app/data/provider/contactsProvider';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { LatestRequest } from '@/utils/async/latestRequest';
import { di } from '@/utils/di';
import { LoggerUtils } from '@/utils/feedback/logger';
import { QUIET } from '../../quietLoads';
import { HomeNavState } from './state/state';

/** A tile of the contacts tab. */
export interface NavTile {
  index: number;
  title: string;
  /** Colour of the icon square, 0xAARRGGBB. */
  color: number;
  route: string;
}

export const NAV_TILES: readonly NavTile[] = [
  { index: 0, title: '我的群组', color: 0xff356ae8, route: '/my_groups' },
  { index: 1, title: '我的消息', color: 0xff16c47c, route: '/my_message' },
  { index: 2, title: '组织架构', color: 0xfff9ae2b, route: '/organization' },
];

/** An entry of the "+" menu. */
export interface NavMenuEntry {
  index: number;
  title: string;
  asset: string;
}

export const NAV_MENU: readonly NavMenuEntry[] = [
  { index: 0, title: '创建群聊', asset: 'assets/images/contacts/cjql_icon.png' },
  { index: 1, title: '扫一扫', asset: 'assets/images/contacts/sys_icon.png' },
];

const MENU_ROUTES: Readonly<Record<number, string>> = { 0: '/create_group', 1: '/scancode' };

export interface HomeNavLogicOptions extends LogicOptions {
  contactsProvider?: Pick<ContactsProvider, 'getRecentContactsApi'>;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'info' | 'error'>;
}

/**
 * The contacts tab: its tiles, the "+" menu and the recent contacts. It lives as long as the home
 * route; the user profile reloads the recent contacts after it has recorded a call.
 */
export class HomeNavLogic extends BaseLogic {
  readonly state = reactive(new HomeNavState());
  private readonly _contacts: Pick<ContactsProvider, 'getRecentContactsApi'>;
  private readonly _navigation: () => AppNavigation;
  private readonly _logger: Pick<LoggerUtils, 'info' | 'error'>;
  private readonly _loads = new LatestRequest();

  constructor(options: HomeNavLogicOptions = {}) {
    super(options);
    this._contacts = options.contactsProvider ?? di.find(ContactsProvider);
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  }

  override onInit(): void {
    void this.getContactsData();
  }

  get recentContacts(): readonly UserData[] {
    return this.state.recentContacts;
  }

  /**
   * Replaces the recent contacts with the server's; a refused answer empties them, a request
   * without any answer leaves them as they were.
   */
  async getContactsData(): Promise<void> {
    const ticket = this._loads.begin();
    let data: unknown;
    try {
      data = (await this._contacts.getRecentContactsApi(QUIET)).data;
    } catch (error) {
      this._logger.error(error);
      return;
    }
    this._logger.info('---> getContactsData value: ' + answerText(data));
    if (!ticket.isNewest) return;
    this.state.recentContacts = readContactRows(data, UserData.fromJson, this._logger);
  }

  /** The menu closes before the entry's page opens. */
  onMenuTap(entry: Pick<NavMenuEntry, 'index'>): void {
    this.state.showMenu = false;
    const route = MENU_ROUTES[entry.index];
    if (route) void this._navigation().toNamed(route);
  }

  openTile(tile: NavTile): void {
    void this._navigation().toNamed(tile.route);
  }

  openContact(user: UserData): void {
    void this._navigation().toNamed('/user_info', user);
  }
}
