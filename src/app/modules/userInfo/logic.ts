import { reactive } from 'vue';
import { isJsonMap } from '@/app/data/model/reader';
import { UserData } from '@/app/data/model/userData';
import { UserInfoData } from '@/app/data/model/userInfoData';
import { ContactsProvider } from '@/app/data/provider/contactsProvider';
import { HomeNavLogic } from '@/app/modules/home/pages/nav/logic';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { di } from '@/utils/di';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { HandlerUtils } from '@/utils/handler/handlerUtils';
import { idText } from '@/utils/json/exactId';
import { UserInfoState } from './state/state';

export const NO_PHONE_TEXT = '暂无联系电话';

type Contacts = Pick<ContactsProvider, 'getUserInfoApi' | 'addContactsApi'>;

export interface UserInfoLogicOptions extends LogicOptions {
  contactsProvider?: Contacts;
  homeNavLogic?: Pick<HomeNavLogic, 'getContactsData'>;
  /** Hands a number to the phone's dialler. */
  dial?: (phone: string) => Promise<void>;
  logger?: Pick<LoggerUtils, 'error'>;
}

/** The contact's id as the server's integer; 0 when absent or not a whole number. */
export function contactUserId(contact: Pick<UserData, 'userId'> | undefined): number {
  const text = idText(contact?.userId);
  const id = text === undefined ? NaN : Number(text);
  return Number.isSafeInteger(id) ? id : 0;
}

/** The route argument: a contact row, or its map form; anything else is no contact. */
function contactOf(args: unknown, onError: (error: unknown) => void): UserData | undefined {
  if (args instanceof UserData) return args;
  if (!isJsonMap(args)) return undefined;
  try {
    return UserData.fromJson(args);
  } catch (error) {
    onError(error);
    return undefined;
  }
}

/**
 * One contact's profile, with a call that is first recorded on the server (so the contacts tab
 * lists the colleague among its recent contacts) and then handed to the dialler.
 */
export class UserInfoLogic extends BaseLogic {
  readonly state = reactive(new UserInfoState());
  /** The contact the page was opened with. */
  readonly contact: UserData | undefined;
  private readonly _contacts: Contacts;
  private readonly _homeNav: Pick<HomeNavLogic, 'getContactsData'> | undefined;
  private readonly _dial: (phone: string) => Promise<void>;
  private readonly _logger: Pick<LoggerUtils, 'error'>;

  constructor(options: UserInfoLogicOptions = {}) {
    super(options);
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
    this.contact = contactOf(this.arguments, (error) => this._logger.error(error));
    this._contacts = options.contactsProvider ?? di.find(ContactsProvider);
    this._homeNav = options.homeNavLogic ?? di.tryFind(HomeNavLogic);
    this._dial = options.dial ?? ((phone) => HandlerUtils.callPhone(phone));
  }

  override onInit(): void {
    void this.getData();
  }

  /** An empty list clears the profile; no list, or no answer at all, leaves it as it was. */
  async getData(): Promise<void> {
    try {
      const { data } = await this._contacts.getUserInfoApi(
        this.contact?.userAreaCode ?? '',
        contactUserId(this.contact),
      );
      if (!Array.isArray(data)) return;
      this.state.profile = data.length > 0 ? UserInfoData.fromJson(data[0]) : new UserInfoData();
    } catch (error) {
      this._logger.error(error);
    }
  }

  /**
   * Records the call, reloads the recent contacts and dials. A refused record (already toasted)
   * still dials; a record request without any answer ends here. Without a number nothing is
   * recorded: there would be no call to record.
   */
  async callPhone(profile: UserInfoData): Promise<void> {
    const phone = profile.userPhone ?? '';
    if (phone.trim() === '') {
      EasyDialog.showToast(NO_PHONE_TEXT);
      return;
    }
    try {
      await this._contacts.addContactsApi({
        postCode: profile.postCode ?? '',
        postName: profile.postName ?? '',
        userAreaCode: profile.areaCode ?? '',
        userAreaName: profile.areaName ?? '',
        userName: profile.userName ?? '',
        userPhone: phone,
        userId: contactUserId(this.contact),
      });
    } catch (error) {
      this._logger.error(error);
      return;
    }
    void this._homeNav?.getContactsData();
    await this._dial(phone);
  }
}
