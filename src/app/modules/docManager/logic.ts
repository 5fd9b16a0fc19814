/*
 * Ties the document centre's tabs together: it keeps the bar index and leaves the loading to the
 * files, net disk and statistics controllers. Controllers not passed in come through shared, so a
 * second shell works on the same ones. changeBottomBarIndex resets the pages and loads the chosen
 * one; showAdd and add read the same index afterwards.
 */
import { reactive } from 'vue';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { StatisticsFieldLogic } from '@/app/modules/statisticsField/logic';
import { DocumentContentLogic } from './content/logic';
import { DocumentFileLogic, shared } from './file/logic';
import { RECEIVED_LIST } from './file/state/state';
import { NetDiskLogic } from './netDisk/logic';
import { CUSTOM_FOLDERS, SYSTEM_FOLDERS } from './netDisk/state';
import { DocumentManagementState, FILES_TAB, NET_DISK_TAB, STATISTICS_TAB } from './state/state';

export const ADD_DOCUMENT_ROUTE = '/addDocument';

export interface DocumentManagementLogicOptions extends LogicOptions {
  files?: DocumentFileLogic;
  netDisk?: NetDiskLogic;
  statistics?: Pick<StatisticsFieldLogic, 'changeFileTabs' | 'getStatisticsData'>;
  navigation?: AppNavigation;
}

/**
 * The document centre's shell ("/docManager"): the "文件" and "网盘" bar and the "+" button. It
 * registers the controllers its pages share, keeping any already registered.
 */
export class DocumentManagementLogic extends BaseLogic {
  readonly state = reactive(new DocumentManagementState());
  readonly files: DocumentFileLogic;
  readonly netDisk: NetDiskLogic;
  private readonly _statistics: Pick<StatisticsFieldLogic, 'changeFileTabs' | 'getStatisticsData'>;
  private readonly _navigation: () => AppNavigation;

  constructor(options: DocumentManagementLogicOptions = {}) {
    super(options);
    this._statistics = options.statistics ?? shared(StatisticsFieldLogic, () => new StatisticsFieldLogic());
    this.netDisk = options.netDisk ?? shared(NetDiskLogic, () => new NetDiskLogic());
    this.files = options.files ?? shared(DocumentFileLogic, () => new DocumentFileLogic());
    // Only the registration matters, as the instance is not kept here. A caller that passes its
    // own files gets no such registration.
    if (!options.files) shared(DocumentContentLogic, () => new DocumentContentLogic());
    // The function is kept, not its result, so navigation is looked up at each opening, not at
    // construction.
    this._navigation = options.navigation ? () => options.navigation! : navigation;
  }

  /** The "+" button is hidden while the net disk shows the folders the system keeps. */
  get showAdd(): boolean {
    return !(this.state.bottomBarIndex === NET_DISK_TAB && this.netDisk.state.tabIndex === SYSTEM_FOLDERS);
  }

  /**
   * Both pages go back to their first tab whatever index is chosen: leaving the net disk on the
   * system folders and returning opens the custom ones. These direct writes load nothing; only the
   * branch for the chosen tab sends queries.
   */
  changeBottomBarIndex(index: number): void {
    this.state.bottomBarIndex = index;
    this.netDisk.state.list = [];
    this.netDisk.state.tabIndex = CUSTOM_FOLDERS;
    this.files.state.fileTabIndex = RECEIVED_LIST;
    if (index === NET_DISK_TAB) {
      this.netDisk.changeTab(CUSTOM_FOLDERS);
    } else if (index === STATISTICS_TAB) {
      void this._statistics.changeFileTabs();
      void this._statistics.getStatisticsData();
    } else {
      this.files.changeFileTabs(RECEIVED_LIST);
    }
    this.update();
  }

  async add(): Promise<void> {
    if (this.state.bottomBarIndex === FILES_TAB) {
      await this._navigation().toNamed(ADD_DOCUMENT_ROUTE);
    } else {
      this.netDisk.openNewFolderSheet();
    }
  }
}
