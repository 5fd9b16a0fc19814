import { reactive } from 'vue';
import { ClockDao } from '@/app/data/dao/clockDao';
import { EventDao } from '@/app/data/dao/eventDao';
import { PatrolDao } from '@/app/data/dao/patrolDao';
import { PatrolPointDao } from '@/app/data/dao/patrolPointDao';
import type { LocationModel } from '@/app/data/model/locationModel';
import { PatrolPointModel } from '@/app/data/model/patrolPointModel';
import type { UpdateData } from '@/app/data/model/updateData';
import { PatrolProvider } from '@/app/data/provider/patrolProvider';
import { RobotProvider } from '@/app/data/provider/robotProvider';
import { UpdateProvider } from '@/app/data/provider/updateProvider';
import type { RecordResult } from '@/app/controller/sound/recordResult';
import { CredentialStore } from '@/app/modules/login/credentials';
import { BaseLogic, afterNextFrame, type FrameScheduler, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { SqlDatabase } from '@/app/service/database/sqlDatabase';
import { EventService } from '@/app/service/eventService';
import { ChatCoreService } from '@/app/service/im';
import { defaultLifecycle, type AppLifecycleSource, type AppLifecycleState } from '@/app/service/lifecycle';
import { LocationService } from '@/app/service/location';
import { defaultAppInstaller, type AppInstaller } from '@/app/service/update';
import { ActionUtils } from '@/utils/action/actionUtils';
import { di, type Key } from '@/utils/di';
import { DialogUtils, type ConfirmLine, type ConfirmPresenter } from '@/utils/feedback/dialogUtils';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { HandlerUtils } from '@/utils/handler/handlerUtils';
import { Http } from '@/utils/http/http';
import { PermissionUtils } from '@/utils/permission';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { cleanLoginDue } from './cleanLogin';
import { OfflinePatrolRetry } from './offlineRetry';
import { checkPasswordState } from './passwordCheck';
import { HomeUserLogic, unsentWarning } from './pages/user/logic';
import { logoutAlert } from './pages/user/logoutAlert';
import { PendingUploads } from './pendingUploads';
import { ScrollController } from './scrollController';
import { HomeTabIndex, MainState } from './state/state';
import { AppUpdateFlow, type ProgressOverlay } from './update/appUpdateFlow';
import type { UpdateDialogPresenter } from './update/updateDialog';
import { vantUpdatePresenter } from './update/vantUpdatePresenter';

export const UPDATE_ONLINE_PATH = '/app-api/system/user/update-online';
export const GREETING_TEXT = '您好: 我是阿禾!\n有什么问题，您尽管问我~';
export const WORKING_TEXT = '正在执行操作...';
export const GENERATING_TEXT = '数据正在生成中, 请稍等...';
export const ASSISTANT_FAILED_TEXT = '遇到问题了, 请您再试一次';
export const LOCATION_OFF_TEXT = '请打开定位服务再使用';
export const WEAK_GPS_TEXT = '当前GPS信号弱,请重试';
/** The chat service knows the app's users under this prefix. */
export const CHAT_USER_PREFIX = 'Admin-';

/** The ticker counts seconds of the hour: 0 … 3599, then 0 again. */
export const TICKS_PER_CYCLE = 3600;
/** Position upload and on-line heartbeat, every five minutes. */
export const POSITION_EVERY_TICKS = 300;
/** Retry of one patrol that ended off line, every ten minutes. */
export const RETRY_EVERY_TICKS = 600;
export const TICK_MS = 1000;
/** The version check waits this long after the frame is ready. */
export const VERSION_CHECK_DELAY_MS = 5000;
/** Height of the patrol tab's pull-up menu panel, design points. */
export const MENU_PANEL_HEIGHT = 140;

const BLACK = 0xff000000;

/** The voice-command dispatcher, made for one sentence. */
export interface CommandDispatcher {
  action(text: string): Promise<string | null>;
}

/** The me tab's controller: reloads the profile and the duty-area card. */
export interface MeTabController {
  getData(): unknown;
}

/** What the shell uses of the patrol client. */
type ShellPatrolClient = Pick<
  PatrolProvider,
  | 'addPoint'
  | 'queryLocalList'
  | 'stopPatrol'
  | 'queryClock'
  | 'uploadClockIn'
  | 'deleteClock'
  | 'countOtherUsersRows'
  | 'deleteOtherUsersRows'
>;

export interface HomeLogicOptions extends LogicOptions {
  storage?: StorageUtils;
  location?: Pick<LocationService, 'listen' | 'listenCancel'>;
  events?: Pick<EventService, 'emitTimer' | 'emitLocation' | 'emitFirstLocation'>;
  logger?: Pick<LoggerUtils, 'info' | 'error'>;
  /** The patrol client; by default the registered one (made and registered when missing). */
  patrol?: ShellPatrolClient;
  updateProvider?: () => Pick<UpdateProvider, 'getAppInfo'>;
  assistant?: () => Pick<RobotProvider, 'queryAI'>;
  dispatcher?: (context: unknown) => CommandDispatcher;
  chat?: () => Pick<ChatCoreService, 'login'> | undefined;
  meTab?: () => MeTabController | undefined;
  lifecycle?: AppLifecycleSource;
  permission?: () => Promise<boolean>;
  confirm?: (lines: ConfirmLine[]) => Promise<boolean | undefined>;
  /** The log-out alert, asked before other users' unsent rows are deleted. */
  logoutAlert?: ConfirmPresenter;
  toast?: (text: string) => void;
  navigation?: AppNavigation;
  installer?: AppInstaller;
  updatePresenter?: UpdateDialogPresenter;
  overlay?: ProgressOverlay;
  version?: () => Promise<string>;
  rememberedPassword?: () => Promise<string | undefined>;
  now?: () => number;
  /** Console line of the five-minute upload. */
  print?: (line: string) => void;
}

/** The registered instance of a class, made and registered first when there is none. */
function registered<T>(key: Key<T>, make: () => T): T {
  return di.isRegistered(key) ? di.find(key) : di.put(key, make());
}

/**
 * The home route's controller: the selected tab and the work of a logged-in session — the 1-second
 * ticker with its position upload, heartbeat and offline retry, the position feed, the chat login, the
 * one-time clean login, the assistant entry and the version check.
 */
export class HomeLogic extends BaseLogic {
  readonly state = reactive(new MainState());
  tickCount = 0;
  /** Cancels the running ticker; undefined while none runs. */
  timer: (() => void) | undefined;
  hasFirstLocation = false;
  locationDialogCount = 0;
  readonly answerScroll = new ScrollController();

  private readonly _talk = reactive({ tipText: '', answerText: '' });
  private readonly _storage: StorageUtils;
  private readonly _location: Pick<LocationService, 'listen' | 'listenCancel'>;
  private readonly _events: Pick<EventService, 'emitTimer' | 'emitLocation' | 'emitFirstLocation'>;
  private readonly _logger: Pick<LoggerUtils, 'info' | 'error'>;
  private readonly _patrol: ShellPatrolClient;
  private readonly _eventDao: EventDao;
  private readonly _pointDao: PatrolPointDao;
  private readonly _assistant: () => Pick<RobotProvider, 'queryAI'>;
  private readonly _dispatcher: (context: unknown) => CommandDispatcher;
  private readonly _chat: () => Pick<ChatCoreService, 'login'> | undefined;
  private readonly _meTab: () => MeTabController | undefined;
  private readonly _lifecycle: AppLifecycleSource;
  private readonly _permission: () => Promise<boolean>;
  private readonly _confirm: (lines: ConfirmLine[]) => Promise<boolean | undefined>;
  private readonly _logoutAlert: ConfirmPresenter;
  private readonly _toast: (text: string) => void;
  private readonly _navigation: () => AppNavigation;
  private readonly _version: () => Promise<string>;
  private readonly _rememberedPassword: () => Promise<string | undefined>;
  private readonly _now: () => number;
  private readonly _print: (line: string) => void;
  private readonly _nextFrame: FrameScheduler;
  private readonly _retry: OfflinePatrolRetry;
  private readonly _pending: PendingUploads;
  private readonly _update: AppUpdateFlow;

  constructor(options: HomeLogicOptions = {}) {
    super(options);
    this._storage = options.storage ?? di.tryFind(StorageUtils) ?? StorageUtils.instance;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
    this._location = options.location ?? di.find(LocationService);
    this._events = options.events ?? di.tryFind(EventService) ?? EventService.instance;
    // The patrol tab and the offline retry work on the same DAOs and patrol client.
    const db = di.find(SqlDatabase);
    const logger = di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
    this._eventDao = registered(EventDao, () => new EventDao(db));
    registered(PatrolDao, () => new PatrolDao(db, logger));
    registered(ClockDao, () => new ClockDao(db, logger));
    this._pointDao = registered(PatrolPointDao, () => new PatrolPointDao(db, logger));
    this._patrol = options.patrol ?? registered(PatrolProvider, () => new PatrolProvider());
    di.put(MainState, this.state);
    this._assistant = options.assistant ?? (() => di.find(RobotProvider));
    this._dispatcher = options.dispatcher ?? ((context) => new ActionUtils(context));
    this._chat = options.chat ?? (() => di.tryFind(ChatCoreService));
    this._meTab = options.meTab ?? (() => di.tryFind(HomeUserLogic));
    this._lifecycle = options.lifecycle ?? defaultLifecycle();
    this._permission = options.permission ?? (() => PermissionUtils.location());
    this._confirm = options.confirm ?? ((lines) => DialogUtils.confirm(lines));
    this._logoutAlert = options.logoutAlert ?? logoutAlert;
    this._toast = options.toast ?? ((text) => EasyDialog.showToast(text));
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._version = options.version ?? (() => HandlerUtils.getVersion());
    this._rememberedPassword =
      options.rememberedPassword ??
      (async () => (await new CredentialStore(this._storage.protectedStorage).load())?.password);
    this._now = options.now ?? (() => Date.now());
    this._print = options.print ?? ((line) => console.log(line));
    this._nextFrame = options.frames ?? afterNextFrame;
    this._retry = new OfflinePatrolRetry(() => this._patrol, this._logger);
    this._pending = new PendingUploads(() => this._patrol, this._logger);
    this._update = new AppUpdateFlow({
      state: this.state,
      provider: options.updateProvider ?? (() => di.find(UpdateProvider)),
      installer: options.installer ?? defaultAppInstaller(),
      presenter: options.updatePresenter ?? vantUpdatePresenter,
      overlay: options.overlay ?? EasyDialog,
      logger: this._logger,
    });
  }

  /** Status line of the assistant bubble. */
  get tipText(): string {
    return this._talk.tipText;
  }

  set tipText(text: string) {
    this._talk.tipText = text;
  }

  /** The streamed answer of the AI assistant. */
  get answerText(): string {
    return this._talk.answerText;
  }

  set answerText(text: string) {
    this._talk.answerText = text;
  }

  override onInit(): void {
    this.own(this._lifecycle.observe((state) => this.didChangeAppLifecycleState(state)));
    this.tipText = GREETING_TEXT;
    void this.iMLogin();
  }

  override onReady(): void {
    void this.checkCleanLogin();
    this.globalInit();
    this.setTimer(() => void this.getAppInfo(), VERSION_CHECK_DELAY_MS);
    void this._checkPassword();
  }

  /** Pausing stops nothing; coming back re-attaches the position feed and keeps one ticker. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.globalInit();
  }

  override onClose(): void {
    this._location.listenCancel();
    this.timer?.();
    this.timer = undefined;
  }

  globalInit(): void {
    this.locationTrigger().catch((error: unknown) => this._logger.error(error));
    this.timerTrigger();
  }

  timerTrigger(): void {
    if (this.timer) return;
    this.addPointHandler();
    this.tickCount = 0;
    this.timer = this.setRepeating(() => this._tick(), TICK_MS);
  }

  private _tick(): void {
    this._events.emitTimer(this.tickCount);
    this.tickCount += 1;
    if (this.tickCount >= TICKS_PER_CYCLE) this.tickCount = 0;
    if (this.tickCount % POSITION_EVERY_TICKS === 0) {
      this.addPointHandler();
      void this.refreshToken();
    }
    if (this.tickCount % RETRY_EVERY_TICKS === 0) {
      this._retry.retryNext().catch((error: unknown) => this._logger.error(error));
    }
  }

  /** Reports the last position (with the running patrol's server id) without the loading overlay. */
  addPointHandler(): void {
    this._print('====================================5分鐘點位上傳====================================');
    const userId = this._storage.getUserId();
    // A track point needs its user.
    if (userId === undefined) return;
    const position = this._storage.getLocation();
    const point = new PatrolPointModel({
      patrolId: this._storage.getPatrol()?.id ?? null,
      userId,
      lon: position.lon,
      lat: position.lat,
      createTime: this._now(),
      status: 1,
    });
    this._patrol.addPoint(point, { background: true }).catch((error: unknown) => this._logger.error(error));
  }

  /** The on-line heartbeat; its answer is not used. */
  async refreshToken(): Promise<void> {
    try {
      await Http.post(UPDATE_ONLINE_PATH, {
        data: { userId: this._storage.getUserId() ?? null },
        background: true,
      });
    } catch (error) {
      this._logger.error(error);
    }
  }

  /** A fresh position, with the shell's listener (re)attached; null without permission or a first fix. */
  async locationTrigger(): Promise<LocationModel | null> {
    if (await this._permission()) {
      const first = await this._location.listen((fix) => this._onFix(fix));
      if (!first) this._toast(WEAK_GPS_TEXT);
      return first;
    }
    this.locationDialogCount += 1;
    try {
      if (this.locationDialogCount === 1) {
        const answer = await this._confirm([{ text: LOCATION_OFF_TEXT, color: BLACK }]);
        if (answer === true) this.locationTrigger().catch((error: unknown) => this._logger.error(error));
      }
    } finally {
      this.locationDialogCount -= 1;
    }
    return null;
  }

  private _onFix(fix: LocationModel): void {
    if (!fix.address) fix.address = this._storage.getLocation().address;
    void this._storage.setLocation(fix);
    this._events.emitLocation(fix);
    if (!this.hasFirstLocation) {
      this._events.emitFirstLocation();
      this.hasFirstLocation = true;
    }
  }

  /** The chat login; its result is the chat kit's to report. */
  async iMLogin(): Promise<void> {
    const chat = this._chat();
    if (!chat) {
      this._logger.info('聊天组件未安装, 未登录聊天');
      return;
    }
    try {
      await chat.login(
        CHAT_USER_PREFIX + String(this._storage.getUserId() ?? 0),
        this._storage.getAuthInfo()?.userSig ?? '',
      );
    } catch (error) {
      this._logger.error(error);
    }
  }

  async checkCleanLogin(): Promise<void> {
    try {
      if (await this.isCleanLogin()) await this.cleanLogin();
      else await this.checkOtherUsersRows();
    } catch (error) {
      this._logger.error(error);
    }
  }

  /** Due once after an upgrade to a version of at most 1.3.0, until the login page has been shown. */
  async isCleanLogin(): Promise<boolean> {
    return cleanLoginDue(await this._version(), this._storage.getCleanLogin());
  }

  /**
   * Logs out once and clears the local data, without a dialog. What the device still holds for the
   * server is sent first, while the session is still there; only what was sent leaves the tables, so
   * no ended patrol or saved clock-in is wiped unsent. A failing step stops before the login page.
   */
  async cleanLogin(): Promise<void> {
    const left = await this._pending.uploadAll();
    if (left.patrols > 0 || left.clockIns > 0) {
      this._logger.info(
        `清理登录: ${left.patrols}条巡护记录和${left.clockIns}条打卡记录尚未上传, 已保留在本地`,
      );
    }
    await this._eventDao.clear();
    await this._pointDao.deleteOrphanPoints();
    await this._storage.clear();
    await this._storage.setCleanLogin();
    await this._navigation().offAllNamed('/login');
  }

  /**
   * What another user left unsent (a clean login or an expired session keeps it) is never sent under
   * this session. The log-out warning names it; "确定" deletes it, anything else keeps it for its owner.
   */
  async checkOtherUsersRows(): Promise<void> {
    const left = await this._patrol.countOtherUsersRows();
    if (left.patrols === 0 && left.clockIns === 0) return;
    if ((await this._logoutAlert([unsentWarning(left)])) !== true) {
      this._logger.info(`其他用户的${left.patrols}条巡护记录和${left.clockIns}条打卡记录已保留在本地`);
      return;
    }
    await this._patrol.deleteOtherUsersRows();
  }

  /** Selects a tab; the me tab reloads its data when it is selected. */
  changeIndex(index: number): void {
    this.state.tabIndex = index;
    if (index === HomeTabIndex.me) void this._meTab()?.getData();
  }

  /** The pull-up panel keeps its height; dragging it upward opens the workbench. */
  countHeight(dy: number, switchTab: boolean): void {
    if (MENU_PANEL_HEIGHT - dy > MENU_PANEL_HEIGHT && switchTab) this.changeIndex(HomeTabIndex.workbench);
  }

  onRecordSuccess(result: RecordResult, context: unknown): Promise<void> {
    return this.handlerAI(result.text ?? '', context);
  }

  /** A voice command when the text is one, else a question streamed to the AI assistant. */
  async handlerAI(text: string, context: unknown): Promise<void> {
    this.tipText = WORKING_TEXT;
    try {
      const phrase = await this._dispatcher(context).action(text);
      if (phrase !== null) {
        this._logger.info(phrase);
        this.tipText = GREETING_TEXT;
        return;
      }
      this.tipText = GENERATING_TEXT;
      this.answerText = '';
      await this._assistant().queryAI(text, (piece) => {
        this.answerText += piece;
        this._nextFrame(() => this.answerScroll.jumpToEnd());
      });
    } catch (error) {
      this._logger.info(error);
      this.tipText = ASSISTANT_FAILED_TEXT;
    }
  }

  getAppInfo(): Promise<void> {
    return this._update.getAppInfo();
  }

  showUpdateDialog(data: UpdateData): Promise<void> {
    return this._update.showUpdateDialog(data);
  }

  appUpdate(data: UpdateData): void {
    this._update.appUpdate(data);
  }

  updateVersion(url: string): Promise<void> {
    return this._update.updateVersion(url);
  }

  private async _checkPassword(): Promise<void> {
    try {
      await checkPasswordState({
        storage: this._storage,
        rememberedPassword: this._rememberedPassword,
        confirm: this._confirm,
        navigation: this._navigation,
        logger: this._logger,
      });
    } catch (error) {
      this._logger.error(error);
    }
  }
}
