import { reactive } from 'vue';
import { isJsonMap } from '@/app/data/model/reader';
import { UserData } from '@/app/data/model/userData';
import { answerText, readContactRows } from '@/app/data/provider/contactRows';
import { ContactsProvider } from '@/app/data/provider/contactsProvider';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { LatestRequest } from '@/utils/async/latestRequest';
import { di } from '@/utils/di';
import { LoggerUtils } from '@/utils/feedback/logger';
import { PeerState } from './state/state';

/** The contact set before the arguments are read. */
const DEFAULT_TYPE = 1;
/**
 * What the voice command "同级人员" opens, which passes no arguments: the set of the user's peers.
 * The number is our reading of the server's sets and still to be confirmed with the server side.
 */
export const VOICE_PEER_TYPE = 2;
export const VOICE_PEER_TITLE = '同级人员';

type Contacts = Pick<ContactsProvider, 'getContactsUserApi'>;

export interface PeerLogicOptions extends LogicOptions {
  contactsProvider?: Contacts;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'info' | 'error'>;
}

/** A set number sent as decimal text (or as a whole number); undefined when it is neither. */
function parseType(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return undefined;
  const parsed = Number.parseInt(value, 10);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

/** One set of contacts, listed by initial letter, with a search sent as typed. */
export class PeerLogic extends BaseLogic {
  readonly state = reactive(new PeerState());
  /** The contact set the list shows. */
  type = DEFAULT_TYPE;
  private readonly _contacts: Contacts;
  private readonly _navigation: () => AppNavigation;
  private readonly _logger: Pick<LoggerUtils, 'info' | 'error'>;
  private readonly _loads = new LatestRequest();

  constructor(options: PeerLogicOptions = {}) {
    super(options);
    this._contacts = options.contactsProvider ?? di.find(ContactsProvider);
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  }

  override onInit(): void {
    const args = this.arguments;
    if (isJsonMap(args)) {
      this.type = parseType(args.type) ?? DEFAULT_TYPE;
      this.state.title = typeof args.title === 'string' ? args.title : '';
    } else {
      this.type = VOICE_PEER_TYPE;
      this.state.title = VOICE_PEER_TITLE;
    }
    void this.getData();
  }

  /** A refused answer empties the list; a request without any answer leaves it as it was. */
  async getData(options: { search?: string | null } = {}): Promise<void> {
    const ticket = this._loads.begin();
    let data: unknown;
    try {
      data = (await this._contacts.getContactsUserApi(options.search, this.type)).data;
    } catch (error) {
      this._logger.error(error);
      return;
    }
    this._logger.info('---> loadData value: ' + answerText(data));
    if (ticket.isNewest) this.state.users = readContactRows(data, UserData.fromJson, this._logger);
  }

  openContact(user: UserData): void {
    void this._navigation().toNamed('/user_info', user);
  }
}
