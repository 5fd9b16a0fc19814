import { markRaw, reactive } from 'vue';
import { BrnGuideSteps, type SpokenGuideOptions, type StepGuide } from '@/app/component/GuideStepsWidget';
import type { SearchChange } from '@/app/component/SearchInputWidget/types';
import { GuideStepsConfig, type GuideStepRecord } from '@/app/config/guideConfig';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { HandlerUtils } from '@/utils/handler/handlerUtils';
import { appExceptionOf } from '@/utils/http/appException';
import { UNKNOWN_ERROR } from '@/utils/http/http';
import { menuEntriesOf, type MenuEntry } from './menuEntry';
import { httpMenuClient, type MenuClient, type SavedMenuList } from './menuClient';
import { HomeStagingState } from './state/state';

export const MANAGEMENT_ROUTE = '/management_applications';
/** The workbench shows at most this many often-used applications. */
export const OFTEN_MENU_LIMIT = 8;
export const OFTEN_MENU_LIMIT_TOAST = '工作台常用按钮上限为8个';
/** The pull-up panel shows the first this many. */
export const HOME_MENU_COUNT = 4;
/** Off line, the lists are asked for again after this long. */
export const OFFLINE_RETRY_MS = 300_000;
export const TOUR_NOT_READY_TOAST = '工作台应用尚未加载完成,请稍后再试';

export function saveFailedToast(reason: string): string {
  return `常用应用保存失败(${reason}),修改已保留在本机`;
}

/** How the tours are built and spoken (the guide component's builder by default). */
export interface TourBuilder {
  force(records: readonly GuideStepRecord[], action: (index: number) => void): Promise<StepGuide>;
  readOne(record: GuideStepRecord): Promise<void>;
}

export interface HomeStagingLogicOptions extends LogicOptions {
  client?: MenuClient;
  isNetwork?: () => Promise<boolean>;
  toast?: (text: string) => void;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'info' | 'error'>;
  /** Where the tours draw and speak; used by the default builder. */
  guide?: SpokenGuideOptions;
  tours?: TourBuilder;
}

/**
 * The workbench: loads the user's applications, edits and saves the often-used choice for the
 * manage-apps page, and builds and starts the workbench tour. Shared by the workbench tab, the
 * patrol tab's pull-up panel and the manage-apps page.
 */
export class HomeStagingLogic extends BaseLogic {
  readonly state = reactive(new HomeStagingState());
  private readonly _client: MenuClient;
  private readonly _isNetwork: () => Promise<boolean>;
  private readonly _toast: (text: string) => void;
  private readonly _navigation: () => AppNavigation;
  private readonly _logger: Pick<LoggerUtils, 'info' | 'error'>;
  private readonly _tours: TourBuilder;
  /** The one pending off-line retry. */
  private _retry: (() => void) | undefined;
  private readonly _inFlight = { often: false, all: false };
  /** Counts local edits, so that a list answer older than an edit does not undo it. */
  private _edits = 0;
  private _saves: Promise<void> = Promise.resolve();

  constructor(options: HomeStagingLogicOptions = {}) {
    super(options);
    this._client = options.client ?? httpMenuClient;
    this._isNetwork = options.isNetwork ?? (() => HandlerUtils.isNetwork());
    this._toast = options.toast ?? ((text) => EasyDialog.showToast(text));
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._logger = options.logger ?? LoggerUtils.instance;
    const guide = options.guide;
    this._tours = options.tours ?? {
      force: (records, action) => BrnGuideSteps.ForceGuideDemoState(records, action, guide),
      readOne: (record) => BrnGuideSteps.ReadOneVoide(record, guide),
    };
  }

  override onClose(): void {
    // The tour's overlay lives outside the pages: it must not outlive the home frame.
    this.state.menuGuide?.end();
    this.state.managerGuide?.end();
  }

  /**
   * Loads the lists when one of them is empty; off line, tries again in 300 seconds on one timer.
   * Called each time the workbench is shown, never per redraw: a list the server answers empty
   * stays empty until the next show or a tap on its placeholder.
   */
  async initData(): Promise<void> {
    if (this.isClosed) return;
    const state = this.state;
    if (state.oftenMenus.length === 0 || state.allMenus.length === 0) {
      if (await this._online()) {
        this._retry?.();
        this._retry = undefined;
        void this.initOftenMenu();
        void this.initAllMenu();
      } else {
        this._retry ??= this.setTimer(() => {
          this._retry = undefined;
          void this.initData();
        }, OFFLINE_RETRY_MS);
      }
    }
    if (state.backFromTour) {
      state.backFromTour = false;
      this.update();
    }
  }

  async initOftenMenu(): Promise<void> {
    if (this._inFlight.often) return;
    this._inFlight.often = true;
    const edits = this._edits;
    try {
      const response = await this._client.getMenu();
      if (this.isClosed || response.statusCode !== 0) return;
      if (edits !== this._edits) return;
      const entries = menuEntriesOf(response.data, 'PATH');
      this.state.oftenMenus = entries;
      this.state.homeMenus = entries.slice(0, HOME_MENU_COUNT);
      this.update();
    } catch (error) {
      this._logger.error(error);
    } finally {
      this._inFlight.often = false;
    }
  }

  /** The address a menu of the route carries, the lists loaded first when they are not yet. */
  async menuWebUrl(route: string): Promise<string> {
    if (this.state.allMenus.length === 0) await this.initAllMenu();
    const entries = [...this.state.allMenus, ...this.state.oftenMenus];
    return entries.find((entry) => entry.path === route && entry.webUrl !== '')?.webUrl ?? '';
  }

  async initAllMenu(): Promise<void> {
    if (this._inFlight.all) return;
    this._inFlight.all = true;
    try {
      const response = await this._client.getAllMenu();
      if (this.isClosed || response.statusCode !== 0) return;
      this.state.allMenus = menuEntriesOf(response.data, 'path');
      this.update();
      await this.initBrnIntro();
    } catch (error) {
      this._logger.error(error);
    } finally {
      this._inFlight.all = false;
    }
  }

  isSelectMenu(entry: MenuEntry): boolean {
    return this.state.oftenMenus.some((chosen) => chosen.value === entry.value);
  }

  addOftenMenu(entry: MenuEntry): void {
    if (this.state.oftenMenus.length >= OFTEN_MENU_LIMIT) {
      this._toast(OFTEN_MENU_LIMIT_TOAST);
      return;
    }
    this._edits++;
    this.state.oftenMenus.push(entry);
    this.update();
    void this.updataOftenMenu();
  }

  removeOftenMenu(entry: MenuEntry): void {
    const index = this.state.oftenMenus.findIndex((chosen) => chosen.value === entry.value);
    if (index < 0) return;
    this._edits++;
    this.state.oftenMenus.splice(index, 1);
    this.update();
    void this.updataOftenMenu();
  }

  /**
   * Saves the whole list as it is now. Saves go out one after another, so the server ends with the
   * last one; a refused save keeps the local list and says so (the next save sends it all again).
   */
  updataOftenMenu(): Promise<void> {
    const list: SavedMenuList = {
      userMenuList: this.state.oftenMenus.map((entry, index) => ({ menuId: entry.value, sort: index + 1 })),
    };
    this._saves = this._saves.then(() => this._save(list));
    return this._saves;
  }

  serchMenuItem(change: SearchChange): void {
    this.state.searchText = change.value;
    this.update();
  }

  /** The all-apps entries whose name holds the search text (all of them for an empty one). */
  get filteredMenus(): MenuEntry[] {
    const text = this.state.searchText;
    return text ? this.state.allMenus.filter((entry) => entry.name.includes(text)) : this.state.allMenus;
  }

  backCall(): void {
    this.update();
    this._navigation().back();
  }

  openManagement(): void {
    this._navigation()
      .toNamed(MANAGEMENT_ROUTE)
      .catch((error: unknown) => this._logger.error(error));
  }

  /** Builds both tours anew for the loaded list; the views then carry the new guides' anchors. */
  async initBrnIntro(): Promise<void> {
    const state = this.state;
    // A tour on screen keeps its guide: replacing it would leave its steps without targets.
    if (state.menuGuide?.isShown) return;
    const menuSteps = GuideStepsConfig.HomeStagingGudie;
    const managerSteps = GuideStepsConfig.HomeStagingManagerGudie;
    // The step action ends the guide it belongs to, which a later load may have replaced in the state.
    const menuGuide: StepGuide = await this._tours.force(menuSteps, (index) =>
      this._menuStep(menuGuide, index),
    );
    const managerGuide = await this._tours.force(managerSteps, () => undefined);
    if (this.isClosed) return;
    state.menuGuideSteps = menuSteps;
    state.menuGuide = markRaw(menuGuide);
    state.guideStepCount = menuGuide.steps.length;
    state.managerGuideSteps = managerSteps;
    state.managerGuide = markRaw(managerGuide);
    this.update();
  }

  /** Starts the workbench tour on the given screen and speaks its first step. */
  async startMenuIntro(context: unknown): Promise<void> {
    const guide = this.state.menuGuide;
    if (!guide) {
      this._toast(TOUR_NOT_READY_TOAST);
      return;
    }
    guide.start(context);
    await this._tours.readOne(this.state.menuGuideSteps[0]);
  }

  /** The empty last step ends the tour on the manage-apps page. */
  private _menuStep(guide: StepGuide, index: number): void {
    if (index !== guide.steps.length - 1) return;
    guide.end();
    this.state.backFromTour = true;
    this.openManagement();
  }

  private async _online(): Promise<boolean> {
    try {
      return await this._isNetwork();
    } catch (error) {
      this._logger.error(error);
      return false;
    }
  }

  private async _save(list: SavedMenuList): Promise<void> {
    try {
      const response = await this._client.saveUserMenu(list);
      if (response.statusCode !== 0) this._toast(saveFailedToast(response.statusMessage || UNKNOWN_ERROR));
    } catch (error) {
      this._logger.error(error);
      this._toast(saveFailedToast(appExceptionOf(error)?.message ?? '网络异常'));
    }
  }
}
