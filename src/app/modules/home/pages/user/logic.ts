import { reactive } from 'vue';
import { ClockDao } from '@/app/data/dao/clockDao';
import { EventDao } from '@/app/data/dao/eventDao';
import { PatrolDao } from '@/app/data/dao/patrolDao';
import { PatrolPointDao } from '@/app/data/dao/patrolPointDao';
import { UserInfoData } from '@/app/data/model/userInfoData';
import { ContactsProvider } from '@/app/data/provider/contactsProvider';
import { MyProvider } from '@/app/data/provider/myProvider';
import { PatrolProvider } from '@/app/data/provider/patrolProvider';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { SqlDatabase } from '@/app/service/database/sqlDatabase';
import { di, type Key } from '@/utils/di';
import type { ConfirmLine, ConfirmPresenter } from '@/utils/feedback/dialogUtils';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { PendingUploads, type PendingCounts } from '../../pendingUploads';
import { logoutAlert } from './logoutAlert';
import { QUIET } from '../../quietLoads';
import { HomeUserState } from './state/state';

export const LOGOUT_QUESTION = '确定退出登录吗';
export const LOGOUT_FAILED = '退出登录失败，请重试';
const BLACK = 0xff000000;
const RED = 0xffee0a24;

/** The warning that names what was not sent and goes with the data it names. */
export function unsentWarning(left: PendingCounts): ConfirmLine {
  return {
    text: `有${left.patrols}条巡护记录和${left.clockIns}条打卡记录尚未上传，退出后将被删除`,
    color: RED,
  };
}

/** The log-out question; what could not be sent is named, since log-out deletes it. */
export function logoutLines(left: PendingCounts): ConfirmLine[] {
  const lines: ConfirmLine[] = [{ text: LOGOUT_QUESTION, color: BLACK }];
  if (left.patrols > 0 || left.clockIns > 0) {
    const warning = unsentWarning(left);
    lines.push({ ...warning, text: '\n' + warning.text });
  }
  return lines;
}

type Clearable = { clear(): Promise<number> };

export interface HomeUserLogicOptions extends LogicOptions {
  storage?: Pick<StorageUtils, 'getUserId' | 'getAreaCode' | 'clear'>;
  contacts?: Pick<ContactsProvider, 'getUserInfoApi'>;
  my?: Pick<MyProvider, 'getAreaDataApi'>;
  /** The incident, patrol, clock-in and track-point tables, cleared in this order. */
  tables?: readonly Clearable[];
  pending?: Pick<PendingUploads, 'uploadAll' | 'count'>;
  confirm?: ConfirmPresenter;
  navigation?: AppNavigation;
  toast?: (text: string) => void;
  logger?: Pick<LoggerUtils, 'info' | 'error'>;
}

/** The registered instance of a class, made and registered first when there is none. */
function registered<T>(key: Key<T>, make: () => T): T {
  return di.isRegistered(key) ? di.find(key) : di.put(key, make());
}

function localTables(): Clearable[] {
  const db = () => di.find(SqlDatabase);
  const logger = () => di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  const events = registered(EventDao, () => new EventDao(db()));
  const patrols = registered(PatrolDao, () => new PatrolDao(db(), logger()));
  registered(ClockDao, () => new ClockDao(db(), logger()));
  const points = registered(PatrolPointDao, () => new PatrolPointDao(db(), logger()));
  // The clock-ins' photo files go with their rows.
  const clockIns = registered(PatrolProvider, () => new PatrolProvider());
  return [events, patrols, { clear: () => clockIns.clearClock() }, points];
}

/**
 * The me tab's controller, alive as long as the home screen: the profile and the duty-area card,
 * reloaded on every selection of the tab, and the log-out.
 */
export class HomeUserLogic extends BaseLogic {
  readonly state = reactive(new HomeUserState());
  private readonly _storage: Pick<StorageUtils, 'getUserId' | 'getAreaCode' | 'clear'>;
  private readonly _contacts: () => Pick<ContactsProvider, 'getUserInfoApi'>;
  private readonly _my: () => Pick<MyProvider, 'getAreaDataApi'>;
  private readonly _tables: () => readonly Clearable[];
  private readonly _pending: Pick<PendingUploads, 'uploadAll' | 'count'>;
  private readonly _confirm: ConfirmPresenter;
  private readonly _navigation: () => AppNavigation;
  private readonly _toast: (text: string) => void;
  private readonly _logger: Pick<LoggerUtils, 'info' | 'error'>;

  constructor(options: HomeUserLogicOptions = {}) {
    super(options);
    this._storage = options.storage ?? di.tryFind(StorageUtils) ?? StorageUtils.instance;
    this._contacts = options.contacts ? () => options.contacts! : () => di.find(ContactsProvider);
    this._my = options.my ? () => options.my! : () => di.find(MyProvider);
    this._tables = options.tables ? () => options.tables! : localTables;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
    this._pending =
      options.pending ??
      new PendingUploads(() => registered(PatrolProvider, () => new PatrolProvider()), this._logger);
    this._confirm = options.confirm ?? logoutAlert;
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._toast = options.toast ?? ((text) => EasyDialog.showToast(text));
  }

  override onInit(): void {
    void this.getData();
  }

  /** Loads the header's profile and the card's statistics; a failure keeps what is shown. */
  async getData(): Promise<void> {
    const userId = this._storage.getUserId() ?? 0;
    const areaCode = this._storage.getAreaCode() ?? '';
    try {
      // A tab of the home frame: its loads must not cover the other tabs.
      const response = await this._contacts().getUserInfoApi(areaCode, userId, QUIET);
      const rows: unknown = response?.data;
      if (!Array.isArray(rows)) throw new Error('用户信息数据格式错误：应为列表');
      this.state.userInfoData = UserInfoData.fromJson(rows.length > 0 ? rows[0] : {});
      this.state.areaData = await this._my().getAreaDataApi(areaCode, QUIET);
    } catch (error) {
      this._logger.error('我的页面数据加载失败: ' + String(error instanceof Error ? error.message : error));
    }
  }

  /**
   * Sends what the device still holds for the server, asks (naming what could not be sent), then
   * clears the local tables and the session store and opens the login page. A failing step stops
   * there: the user stays on the home screen and may try again.
   */
  async logout(): Promise<void> {
    try {
      let left: PendingCounts;
      try {
        left = await this._pending.uploadAll();
      } catch (error) {
        this._logger.error(error);
        left = await this._pending.count();
      }
      if ((await this._confirm(logoutLines(left))) !== true) return;
      for (const table of this._tables()) await table.clear();
      await this._storage.clear();
    } catch (error) {
      this._logger.error('退出登录失败: ' + String(error instanceof Error ? error.message : error));
      this._toast(LOGOUT_FAILED);
      return;
    }
    await this._navigation().offAllNamed('/login');
  }
}
