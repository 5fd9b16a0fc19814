/*
 * Asks two charts for colleague data: one lists the users of the stored area, the other loads a
 * single profile and passes its rows to a sheet opener. The sheet's callbacks lead on to the
 * dialler or the track page, and both close the sheet first. Collaborators can be passed in as
 * options; otherwise registered instances or defaults are used. A failing chart request is not
 * caught here and reaches the caller.
 */
import { UserModel } from '@/app/data/model/userModel';
import { isJsonMap } from '@/app/data/model/reader';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { di } from '@/utils/di';
import { LoggerUtils } from '@/utils/feedback/logger';
import { HandlerUtils } from '@/utils/handler/handlerUtils';
import { StorageUtils } from '@/utils/storage/storageUtils';
import type { CallOptions } from '@/utils/http/http';

export const ONLINE_USERS_CHART = 'efa98467a256babd5bfd';
export const USER_PROFILE_CHART = '9231668e6353927007e2';

/** What the colleague sheet is opened with. */
export interface UserSheetOptions {
  data: Record<string, unknown>[];
  type: 'user';
  onPhoneCallBack: (phone: string) => void | Promise<void>;
  onShowTrackCallBack: (dutyLevel: string) => void;
}

/** Shows the sheet; resolves with a closer. */
export type UserSheetOpener = (options: UserSheetOptions) => { close(): void };

export interface UserProviderOptions {
  storage?: StorageUtils;
  dateGear?: Pick<DateGearProvider, 'postDateGearFormat'>;
  openSheet?: UserSheetOpener;
  navigation?: Pick<AppNavigation, 'toNamed'>;
  callPhone?: (phone: string) => Promise<void>;
  logger?: Pick<LoggerUtils, 'error'>;
}

/** Duty levels above this patrol (township and village); the others clock in. */
const HIGHEST_CLOCK_IN_LEVEL = 3;

/**
 * Entries that are not JSON maps are dropped without a log entry, and data that is not an array
 * gives an empty list.
 */
function rowsOf(data: unknown): Record<string, unknown>[] {
  return Array.isArray(data) ? data.filter(isJsonMap) : [];
}

/** On-line colleagues and their profiles for the patrol map. */
export class UserProvider {
  private readonly _storage: StorageUtils;
  private readonly _dateGear: Pick<DateGearProvider, 'postDateGearFormat'>;
  private readonly _navigation: () => Pick<AppNavigation, 'toNamed'>;
  private readonly _callPhone: (phone: string) => Promise<void>;
  private readonly _logger: Pick<LoggerUtils, 'error'>;
  /**
   * Public and writable, so an opener can also be set after construction. While it is undefined a
   * profile is still requested, but nothing is shown.
   */
  openSheet: UserSheetOpener | undefined;

  constructor(options: UserProviderOptions = {}) {
    this._storage = options.storage ?? di.tryFind(StorageUtils) ?? StorageUtils.instance;
    this._dateGear = options.dateGear ?? di.tryFind(DateGearProvider) ?? new DateGearProvider();
    this.openSheet = options.openSheet;
    const nav = options.navigation;
    // Looked up at each use, so the app's navigation need not exist yet when the provider is
    // built.
    this._navigation = () => nav ?? navigation();
    this._callPhone = options.callPhone ?? ((phone) => HandlerUtils.callPhone(phone));
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  }

  /** The on-line users of the current area; a row that cannot be read is logged and left out. */
  async queryUserList(options: CallOptions = {}): Promise<UserModel[]> {
    // A value missing from storage is sent as null, which keeps all three keys in the parameters.
    const response = await this._dateGear.postDateGearFormat<unknown>(
      ONLINE_USERS_CHART,
      {
        tenantId: this._storage.getTenantId() ?? null,
        userId: this._storage.getUserId() ?? null,
        areaCode: this._storage.getAreaCode() ?? null,
      },
      options,
    );
    const users: UserModel[] = [];
    for (const row of rowsOf(response.data)) {
      // Only the number 0 leaves a row out; a row without the field is kept.
      if (row.isOnline === 0) continue;
      try {
        // The try sits inside the loop so that one unreadable row does not cost the rest of the
        // list.
        users.push(UserModel.fromJson(row));
      } catch (error) {
        this._logger.error(
          '在线人员数据无法读取: ' + (error instanceof Error ? error.message : String(error)),
        );
      }
    }
    return users;
  }

  /** Loads a colleague's profile and shows it in the colleague sheet. */
  async queryUserProfile(user: Pick<UserModel, 'id' | 'areaCode'>): Promise<void> {
    const response = await this._dateGear.postDateGearFormat<unknown>(USER_PROFILE_CHART, {
      userId: user.id,
      areaCode: user.areaCode ?? null,
    });
    const rows = rowsOf(response.data);
    if (rows.length === 0 || !this.openSheet) return;
    // The callbacks use sheet, which is assigned only when the opener returns. An opener must
    // therefore not call them while it is still running, or reading the constant throws.
    const sheet: { close(): void } = this.openSheet({
      data: rows,
      type: 'user',
      onPhoneCallBack: async (phone) => {
        sheet.close();
        await this._callPhone(phone);
      },
      onShowTrackCallBack: (dutyLevel) => {
        // The sheet lies over every page, so it goes before the record map opens.
        sheet.close();
        // Level '4' gives true and '3' false; text that does not start with a number parses to
        // NaN, which compares as false. The navigation is not awaited.
        void this._navigation().toNamed('/patrolTrack', {
          isPatrol: parseInt(dutyLevel, 10) > HIGHEST_CLOCK_IN_LEVEL,
          isRecentData: true,
          userId: user.id,
        });
      },
    });
  }
}
