/*
 * Loads the first page of release notes into reactive state and opens the details route for a
 * chosen entry. onReady starts the load, introductionList decides whether the answer is usable,
 * and only a usable one replaces the list. The request function, navigation and logger can be
 * passed in; otherwise the shared ones serve.
 */
import { reactive } from 'vue';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { di } from '@/utils/di';
import { LoggerUtils } from '@/utils/feedback/logger';
import {
  INTRODUCTION_PAGE_PATH,
  INTRODUCTION_PAGE_SIZE,
  httpGet,
  introductionList,
  type IntroductionGet,
} from './introductions';
import { AbilityIntrodState, type IntroductionEntry } from './state/state';

export interface AbilityIntrodOptions extends LogicOptions {
  get?: IntroductionGet;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'info' | 'error'>;
}

/** "/abilityIntrod": the release notes' first page. */
export class AbilityIntrodLogic extends BaseLogic {
  readonly state = reactive(new AbilityIntrodState());
  private readonly _get: IntroductionGet;
  private readonly _navigation: () => AppNavigation;
  private readonly _logger: Pick<LoggerUtils, 'info' | 'error'>;

  constructor(options: AbilityIntrodOptions = {}) {
    super(options);
    this._get = options.get ?? httpGet;
    // Kept as a function, so the shared navigation is looked up at each use and not while the
    // logic is being built.
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  }

  override onReady(): void {
    void this.getintroduceList();
  }

  /** A refused or failed request leaves the list as it was. */
  async getintroduceList(): Promise<void> {
    try {
      const response = await this._get(INTRODUCTION_PAGE_PATH, {
        pageNo: 1,
        pageSize: INTRODUCTION_PAGE_SIZE,
      });
      const list = introductionList(response);
      // An empty array passes this check and does replace the list; only undefined keeps the old
      // one.
      if (!list) return;
      this.state.introduceList = list;
      this.update();
    } catch (error) {
      // Rejections end here, which is why onReady can drop the promise.
      this._logger.error(error);
    }
  }

  showDetails(entry: IntroductionEntry): void {
    this.state.selectedId = entry.id;
    this.update();
    void this._navigation().toNamed('/abilityIntrodDetails', { versionID: entry.id });
  }
}
