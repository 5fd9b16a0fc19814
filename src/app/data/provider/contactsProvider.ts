import { DateGearProvider, type ChartRow } from '@/app/data/provider/dateGearProvider';
import { di } from '@/utils/di';
import { LoggerUtils } from '@/utils/feedback/logger';
import type { HttpResponse } from '@/utils/http/chain';
import { Http, type CallOptions } from '@/utils/http/http';
import { StorageUtils } from '@/utils/storage/storageUtils';

export const CONTACTS_USER_CHART = '4955afbfc1890b6e625d';
export const JUNIOR_USER_CHART = '5960c1bea18915c4fd9e';
export const RECENT_CONTACTS_CHART = 'a569d05161891ba8cfc2';
export const USER_INFO_CHART = '5b9209af0188fa9b0361';
export const ADD_PHONE_CONTACT_PATH = '/app-api/dask/phoneContact/addPhoneContact';

/** The contact phoned, as the call record names it. */
export interface PhoneContact {
  postCode: string;
  postName: string;
  userAreaCode: string;
  userAreaName: string;
  userId: number;
  userName: string;
  userPhone: string;
}

type Logger = Pick<LoggerUtils, 'info'>;
type ChartClient = Pick<DateGearProvider, 'postDateGearFormat'>;
type SessionSource = Pick<StorageUtils, 'getUserId' | 'getAreaCode' | 'getAreaName' | 'getAreaLevel'>;

/**
 * Server client of the contacts screens. The server reads ids and set numbers as JSON numbers and
 * everything else as strings; a value the caller leaves out still goes, as null. Nothing is caught
 * here: a refused answer has been toasted by `Http` and its data (usually null) is handed on.
 */
export class ContactsProvider {
  private readonly _storage: SessionSource;
  private readonly _dateGear: ChartClient;
  private readonly _logger: Logger;

  constructor(storage: SessionSource, dateGear: ChartClient, logger?: Logger) {
    this._storage = storage;
    this._dateGear = dateGear;
    this._logger = logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  }

  /** One set of contacts ("type" picks it, "contactType" narrows set 1), optionally searched. */
  getContactsUserApi(
    search: string | null | undefined,
    type: number,
    options: { contactType?: number | null } = {},
  ): Promise<HttpResponse<ChartRow[]>> {
    this._logger.info('---> getContactsUserApi _storage.getAreaCode(): ' + this._areaCode());
    return this._dateGear.postDateGearFormat(CONTACTS_USER_CHART, {
      userId: this._userId(),
      areaCode: this._areaCode(),
      type,
      search: search ?? null,
      contactType: options.contactType ?? null,
    });
  }

  /** The areas below the user's with their users. */
  getJuniorUserApi(
    contactType: number | null | undefined,
    search: string | null | undefined,
  ): Promise<HttpResponse<ChartRow[]>> {
    return this._dateGear.postDateGearFormat(JUNIOR_USER_CHART, {
      areaCode: this._areaCode(),
      userId: this._userId(),
      contactType: contactType ?? null,
      search: search ?? null,
    });
  }

  /** The people the user phoned through the app, as the server keeps them. */
  getRecentContactsApi(options: CallOptions = {}): Promise<HttpResponse<ChartRow[]>> {
    this._logger.info('---> getRecentContactsApi _storage.getUserId(): ' + String(this._userId()));
    return this._dateGear.postDateGearFormat(
      RECENT_CONTACTS_CHART,
      { userId: this._userId(), areaCode: this._areaCode() },
      options,
    );
  }

  /** One person's profile in one area: exactly the code and id given (the line shows the stored code). */
  getUserInfoApi(
    areaCode: string,
    userId: number,
    options: CallOptions = {},
  ): Promise<HttpResponse<ChartRow[]>> {
    this._logger.info('---> getUserInfoApi _storage.getAreaCode(): ' + this._areaCode());
    return this._dateGear.postDateGearFormat(USER_INFO_CHART, { areaCode, userId }, options);
  }

  /** Records that the user phoned a contact, from the user's own current area. */
  addContactsApi(contact: PhoneContact): Promise<HttpResponse<unknown>> {
    return Http.post(ADD_PHONE_CONTACT_PATH, {
      data: {
        userId: contact.userId,
        userPhone: contact.userPhone,
        userName: contact.userName,
        postCode: contact.postCode,
        postName: contact.postName,
        userAreaCode: contact.userAreaCode,
        userAreaName: contact.userAreaName,
        submitAreaCode: this._storage.getAreaCode() ?? null,
        submitAreaName: this._storage.getAreaName() ?? null,
        submitAreaLevel: this._storage.getAreaLevel() ?? null,
      },
    });
  }

  private _userId(): number | null {
    return this._storage.getUserId() ?? null;
  }

  private _areaCode(): string | null {
    return this._storage.getAreaCode() ?? null;
  }
}
