import { reactive } from 'vue';
import type { LocationModel } from '@/app/data/model/locationModel';
import { PatrolModel, PatrolStatus } from '@/app/data/model/patrolModel';
import { PatrolPointModel } from '@/app/data/model/patrolPointModel';
import type { PickedFileInfo } from '@/app/data/model/upload';
import { PatrolProvider } from '@/app/data/provider/patrolProvider';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { EventService, type EventSubscription } from '@/app/service/eventService';
import { di } from '@/utils/di';
import { DialogUtils, type ConfirmLine } from '@/utils/feedback/dialogUtils';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { FormatterUtils } from '@/utils/formatter';
import { HandlerUtils } from '@/utils/handler/handlerUtils';
import { PermissionUtils } from '@/utils/permission';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { HomeLogic } from '../../logic';
import { PatrolClockIn, type ClockInClient, type Overlay } from './clockIn';
import { newGuideKeys, type GuideKey } from './guideKeys';
import { NoPatrolMap, type PatrolMapHalf } from './mapHalf';
import { SerialQueue } from './serialQueue';
import { PatrolSheetStack, type PatrolSheet, type PatrolSheetOpener } from './sheets';
import {
  FOREST_CHIEF_OFFICE_POST,
  HIGHEST_CLOCK_IN_LEVEL,
  START_CONFIRM_LINES,
  newPatrol,
  officePostLines,
} from './startInputs';
import { PatrolState } from './state/state';

export const WEAK_GPS_TEXT = '当前GPS信号弱,请重试';
export const NO_PERMISSION_TEXT = '没有位置权限, 不能开始巡护';
export const UPLOADED_TEXT = '巡护数据上传成功';
export const SAVED_LOCALLY_TEXT = '巡护数据已保存到本地';

/** A fix closer than this to its predecessor stays in memory only. */
export const MIN_STORED_STEP_M = 5;
/** The map's incidents and on-line users are reloaded every this many ticks. */
export const MAP_RELOAD_EVERY_TICKS = 120;
export const CLOCK_MS = 1000;
/** How long the no-permission toast and the end of a stop stay before the overlay goes. */
export const PAUSE_MS = 1000;

/** What the controller uses of the patrol client. */
export type PatrolClient = Pick<
  PatrolProvider,
  'startPatrol' | 'stopPatrol' | 'updatePatrol' | 'addLocalPoint' | 'queryStartPatrol' | 'queryPoints'
> &
  ClockInClient;

export type PatrolEvents = Pick<
  EventService,
  'onTimer' | 'onFirstLocation' | 'onLocation' | 'cancelFirstLocation'
>;

export interface HomePatrolLogicOptions extends LogicOptions {
  storage?: StorageUtils;
  events?: PatrolEvents;
  logger?: Pick<LoggerUtils, 'info' | 'error'>;
  /** The patrol client; by default the registered one (made and registered when missing). */
  patrol?: PatrolClient;
  /** The home shell, which owns the position feed. */
  home?: () => Pick<HomeLogic, 'locationTrigger'>;
  permission?: () => Promise<boolean>;
  network?: () => Promise<boolean>;
  confirm?: (lines: ConfirmLine[]) => Promise<boolean | undefined>;
  toast?: (text: string) => void;
  overlay?: Overlay;
  sheets?: PatrolSheetOpener;
  map?: PatrolMapHalf;
  now?: () => number;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The patrol tab's controller: the patrol state machine (start, a track point per fix, stop with
 * upload or keep, resume after a restart) and the clock-in. Fixes are handled one at a time in
 * arrival order, and a stop waits for the fix in hand, so no point is written for a patrol whose
 * stop has begun.
 */
export class HomePatrolLogic extends BaseLogic {
  /** The held patrol; none when idle. */
  patrol: PatrolModel | null = null;
  /** The held patrol's track in arrival order, stored or not. */
  points: PatrolPointModel[] = [];
  /** The last stored position, read at start and on every tick. */
  location: LocationModel | null = null;
  /** Present exactly while a patrol records. */
  locationSubscription: EventSubscription | null = null;
  tickSubscription: EventSubscription | null = null;
  firstLocationSubscription: EventSubscription | null = null;
  /** Cancels the 1-second clock. */
  clockTimer: (() => void) | undefined;
  readonly patrolState = reactive(new PatrolState());
  readonly guideKeys: GuideKey[] = newGuideKeys();
  readonly sheets: PatrolSheetOpener;
  readonly map: PatrolMapHalf;

  private readonly _storage: StorageUtils;
  private readonly _events: PatrolEvents;
  private readonly _logger: Pick<LoggerUtils, 'info' | 'error'>;
  private readonly _patrol: PatrolClient;
  private readonly _home: () => Pick<HomeLogic, 'locationTrigger'>;
  private readonly _permission: () => Promise<boolean>;
  private readonly _network: () => Promise<boolean>;
  private readonly _confirm: (lines: ConfirmLine[]) => Promise<boolean | undefined>;
  private readonly _toast: (text: string) => void;
  private readonly _overlay: Overlay;
  private readonly _now: () => number;
  private readonly _fixes: SerialQueue;
  private readonly _clockIn: PatrolClockIn;
  private _startSheet: PatrolSheet | undefined;
  private _starting = false;
  private _stopping: Promise<void> | undefined;

  constructor(options: HomePatrolLogicOptions = {}) {
    super(options);
    this._storage = options.storage ?? di.tryFind(StorageUtils) ?? StorageUtils.instance;
    this._events = options.events ?? di.tryFind(EventService) ?? EventService.instance;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
    this._patrol =
      options.patrol ??
      (di.isRegistered(PatrolProvider)
        ? di.find(PatrolProvider)
        : di.put(PatrolProvider, new PatrolProvider()));
    this._home = options.home ?? (() => di.find(HomeLogic));
    this._permission = options.permission ?? (() => PermissionUtils.location());
    this._network = options.network ?? (() => HandlerUtils.isNetwork());
    this._confirm = options.confirm ?? ((lines) => DialogUtils.confirm(lines));
    this._toast = options.toast ?? ((text) => EasyDialog.showToast(text));
    this._overlay = options.overlay ?? EasyDialog;
    this._now = options.now ?? (() => Date.now());
    this.sheets = options.sheets ?? new PatrolSheetStack();
    this.map = options.map ?? new NoPatrolMap();
    this._fixes = new SerialQueue((error) => this._logger.error('轨迹点处理失败: ' + errorText(error)));
    this._clockIn = new PatrolClockIn({
      state: this.patrolState,
      storage: this._storage,
      patrol: () => this._patrol,
      sheets: this.sheets,
      overlay: this._overlay,
      toast: this._toast,
      logger: this._logger,
      now: this._now,
      update: () => this.update(),
    });
  }

  /** A patrol is held and still recording (not ending). */
  get isRecording(): boolean {
    return this.patrol?.status === PatrolStatus.running && this._stopping === undefined;
  }

  override onInit(): void {
    this.clockTimer = this.setRepeating(() => this._onClock(), CLOCK_MS);
    this.location = this._storage.getLocation();
    this.map.onInit();
    this.initHandler().catch((error: unknown) => this._logger.error('巡护恢复检查失败: ' + errorText(error)));
    this.update();
  }

  override onReady(): void {
    this.firstLocationSubscription = this._events.onFirstLocation(() => this._onFirstLocation());
    this.map.onReady();
    this.tickSubscription = this._events.onTimer((count) => this._onTick(count));
  }

  override onClose(): void {
    this._listenCancel();
    this.map.dispose();
    this._events.cancelFirstLocation(this.tickSubscription);
    this._events.cancelFirstLocation(this.firstLocationSubscription);
    this.tickSubscription = null;
    this.firstLocationSubscription = null;
    this.clockTimer?.();
    this.clockTimer = undefined;
  }

  /** Opens the start sheet; its round button starts a patrol or the clock-in. */
  showStartPatrolPop(): void {
    this._startSheet?.close();
    this._startSheet = this.sheets.open({
      type: 'start',
      data: '',
      // start logs its own failure.
      onStartCallBack: () => void this.start().catch(() => undefined),
    });
  }

  /** Starts a patrol (township and village areas) or opens the clock-in (the others). */
  async start(): Promise<void> {
    try {
      await this._start();
    } catch (error) {
      this._logger.error('开始巡护失败: ' + errorText(error));
      throw error;
    } finally {
      await this._overlay.dismiss();
    }
  }

  private async _start(): Promise<void> {
    if (!(await this._home().locationTrigger())) return this._toast(WEAK_GPS_TEXT);
    const position = this._storage.getLocation();
    if (!(await this._permission())) {
      this._toast(NO_PERMISSION_TEXT);
      await this._pause(PAUSE_MS);
      return;
    }
    const areas = this._storage.getUserAreaList();
    const dutyArea = areas.length === 1 ? areas[0] : null;
    const level = this._storage.getAreaLevel() ?? 1;
    if (this._storage.getUserPost() === FOREST_CHIEF_OFFICE_POST) {
      await this._confirm(officePostLines(level));
      return;
    }
    if (level <= HIGHEST_CLOCK_IN_LEVEL) {
      this._startSheet?.close();
      return this._clockIn.open();
    }
    const answer = await this._confirm([...START_CONFIRM_LINES]);
    // A second press while the first start is under way must not start a second patrol.
    if (answer !== true || this.patrol || this._starting) return;
    this._starting = true;
    try {
      this._overlay.loading();
      const patrol = await this._patrol.startPatrol(newPatrol(this._storage, dutyArea, this._now()));
      this.patrol = patrol;
      this.points = [];
      // Without a server id the sheet stays; the end obtains the id.
      if (patrol.id !== null) this._startSheet?.close();
      await this._generatePoint(position);
      this._listen();
      this.update();
    } finally {
      this._starting = false;
    }
  }

  /** Opens the summary sheet of the held patrol: "结束巡护" stops it, "再巡一会儿" closes the sheet. */
  confirm(): void {
    const patrol = this.patrol;
    if (!patrol) return;
    const sheet = this.sheets.open({
      type: 'patrol',
      data: patrol,
      onPatrolCallBack: () => void this.stop().finally(() => sheet.close()),
      onCancelCallBack: () => sheet.close(),
    });
  }

  /**
   * Ends the held patrol: uploaded when the server takes it, else kept on the device for the home
   * shell's retry. Never fails; a second call while one runs waits for it.
   */
  stop(): Promise<void> {
    if (this._stopping) return this._stopping;
    const patrol = this.patrol;
    if (!patrol || !this.locationSubscription) return this._overlay.dismiss();
    const run = this._stop(patrol).finally(() => {
      if (this._stopping === run) this._stopping = undefined;
    });
    // Set before any position can arrive (they come in later microtasks): from here on they are ignored.
    this._stopping = run;
    return run;
  }

  private async _stop(patrol: PatrolModel): Promise<void> {
    try {
      this._overlay.loading();
      // The fix in hand goes into the track first; none after it is taken.
      await this._fixes.idle();
      const end = this._now();
      patrol.status = PatrolStatus.ended;
      patrol.endTime = end;
      patrol.patrolTime = Math.trunc((end - (patrol.startTime ?? end)) / 1000);
      let result: true | null = null;
      try {
        result = await this._patrol.stopPatrol(patrol);
      } catch (error) {
        this._logger.error('巡护结束上传失败, 已保存到本地: ' + errorText(error));
      }
      this._toast(result === true ? UPLOADED_TEXT : SAVED_LOCALLY_TEXT);
      await this._storage.setPatrol(null);
      this.patrol = null;
      this.points = [];
      this._listenCancel();
      this.update();
      await this._pause(PAUSE_MS);
    } catch (error) {
      this._logger.error('结束巡护失败: ' + errorText(error));
    } finally {
      await this._overlay.dismiss();
    }
  }

  /** When a patrol was left running on the device, offers to continue or to end it. */
  async initHandler(): Promise<void> {
    const row = await this._patrol.queryStartPatrol();
    if (!row) return;
    this.sheets.closeTop();
    const sheet: PatrolSheet = this.sheets.open({
      type: 'continue',
      data: this._storage.getEventTypeList(),
      onClockInCallBack: () => void this._continue(row, sheet, false),
      onCancelCallBack: () => void this._continue(row, sheet, true),
    });
  }

  private async _continue(row: PatrolModel, sheet: PatrolSheet, thenStop: boolean): Promise<void> {
    try {
      await this._resume(row);
      if (thenStop) await this.stop();
    } catch (error) {
      this._logger.error('继续巡护失败: ' + errorText(error));
    } finally {
      sheet.close();
    }
  }

  /** Holds the running row again with its stored points; fixes kept in memory only are gone. */
  private async _resume(row: PatrolModel): Promise<void> {
    // A stop under way decides first whether there is still something to continue.
    if (this._stopping) await this._stopping;
    await this._fixes.add(async () => {
      // Read again: the sheet may have stood while fixes rewrote the row, or the row may have ended.
      const current = await this._patrol.queryStartPatrol();
      if (!current || current.localPatrolId !== row.localPatrolId) {
        this._logger.info('巡护已结束, 不再继续: ' + String(row.localPatrolId));
        return;
      }
      const points = await this._patrol.queryPoints(current);
      this.patrol = current;
      this.points = points;
      this._listen();
      this.update();
    });
  }

  _listen(): void {
    this._listenCancel();
    this.locationSubscription = this._events.onLocation((location) => {
      if (this.isRecording) void this._generatePoint(location);
    });
  }

  _listenCancel(): void {
    this._events.cancelFirstLocation(this.locationSubscription);
    this.locationSubscription = null;
  }

  /** Queues a fix for the held patrol; resolves once it has been handled. */
  _generatePoint(location: LocationModel): Promise<void> {
    return this._fixes.add(() => this._addFix(location));
  }

  private async _addFix(location: LocationModel): Promise<void> {
    const patrol = this.patrol;
    if (!patrol || patrol.status !== PatrolStatus.running) return;
    const online = await this._network();
    const userId = this._storage.getUserId() ?? patrol.userId;
    if (userId === null) throw new Error('巡护缺少用户编号');
    const point = new PatrolPointModel({
      patrolId: patrol.id,
      userId,
      lon: location.lon,
      lat: location.lat,
      createTime: this._now(),
      localPatrolId: patrol.localPatrolId,
      status: online ? 1 : 0,
    });
    const last = this.points[this.points.length - 1];
    let distance = 0;
    if (last) {
      distance = this._distance(last, point);
      // A distance that cannot be measured must not turn the patrol's distance into no number.
      if (!Number.isNaN(distance)) patrol.distance = (patrol.distance ?? 0) + distance;
      await this._patrol.updatePatrol(patrol);
    }
    this.points.push(point);
    if (this.points.length === 1 || distance >= MIN_STORED_STEP_M || Number.isNaN(distance)) {
      await this._patrol.addLocalPoint(point);
    }
    this.update();
  }

  private _distance(from: PatrolPointModel, to: PatrolPointModel): number {
    try {
      return HandlerUtils.getDistance(from.lat, from.lon, to.lat, to.lon);
    } catch (error) {
      this._logger.info('两点距离无法计算: ' + errorText(error));
      return Number.NaN;
    }
  }

  clockIn(): Promise<void> {
    return this._clockIn.clockIn();
  }

  onChangeType(key: string, value: unknown): void {
    this._clockIn.onChangeType(key, value);
  }

  onChangeImage(context: unknown, info: PickedFileInfo): void {
    this._clockIn.onChangeImage(context, info);
  }

  onDeleteImage(context: unknown, index: number): void {
    this._clockIn.onDeleteImage(context, index);
  }

  private _onClock(): void {
    const now = this._now();
    this.patrolState.clockText = FormatterUtils.getDateTime(now).slice(11);
    if (this.isRecording) this.patrol!.endTime = now;
    this.update();
  }

  private _onTick(count: number): void {
    this.location = this._storage.getLocation();
    if (this.isRecording) this.patrol!.endTime = this._now();
    if (count % MAP_RELOAD_EVERY_TICKS === 0) {
      this.map.initEvent().catch((error: unknown) => this._logger.error('事件加载失败: ' + errorText(error)));
      this.map
        .initUser()
        .catch((error: unknown) => this._logger.error('在线人员加载失败: ' + errorText(error)));
    }
    this.update();
  }

  private _onFirstLocation(): void {
    this.location = this._storage.getLocation();
    this.map.onFirstLocation(this.location);
  }

  /** A bounded wait that also ends after the controller closed, so the overlay is always dismissed. */
  private _pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.timers.setTimeout(resolve, ms));
  }
}
