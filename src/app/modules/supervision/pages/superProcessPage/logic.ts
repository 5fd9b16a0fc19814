import { markRaw, reactive, toRaw } from 'vue';
import { di } from '@/utils/di';
import { LatestRequest } from '@/utils/async/latestRequest';
import { SubmitGuard } from '@/utils/async/submitGuard';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import type { HttpResponse } from '@/utils/http/chain';
import { Http, type CallOptions } from '@/utils/http/http';
import { idText } from '@/utils/json/exactId';
import { plainOfOrdered, type OrderedObject } from '@/utils/json/orderedJson';
import { stringifyExactJson } from '@/utils/json/exactJson';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { isJsonMap } from '@/app/data/model/reader';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import {
  isTemplateObject,
  member,
  textOf,
  type CardTableHost,
  type TableUnit,
} from '../../widget/cardTemplate/cardModel';
import type { SupervisionRow } from '../../processQuery';
import { formArguments, processBars, type ProcessAction, type ProcessBar } from './bars';
import { PROCESS_TITLE, SuperProcessState, type ProcessQueryMap } from '../../state/superProcessState';

const BASE = '/app-api/dask/supervision';
export const SUPERVISION_DETAIL_FORMAT_PATH = `${BASE}/supervisionDetailFormat/`;
export const HANDLE_DETAIL_FORMAT_PATH = `${BASE}/handleDetailFormat/`;
export const SUPERVISION_DELETE_PATH = `${BASE}/delete/`;
export const SUPER_FORM_ROUTE = '/superForm';
export const PROCESS_FORMAT_ERROR = '督查流程数据格式错误';
/** The initiator's view; every other type is an assignee's (or a unit's). */
export const INITIATOR_TYPE = 0;

export interface ProcessRequests {
  get(path: string, init?: CallOptions): Promise<HttpResponse<unknown>>;
  delete(path: string, init?: CallOptions): Promise<HttpResponse<unknown>>;
}

export interface SuperProcessLogicOptions extends LogicOptions {
  storage?: StorageUtils;
  http?: ProcessRequests;
  toast?: (text: string) => void;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'info' | 'error' | 'enabled'>;
}

/** A loaded template: the "main" object and the two bar flags of the answer. */
interface LoadedTemplate {
  main: object;
  backMianObj: boolean;
  backBtnShow: boolean;
}

/** The text of an id for a path; anything that is no id is escaped rather than trusted. */
function pathIdOf(value: unknown): string {
  return encodeURIComponent(idText(value) ?? textOf(value));
}

/**
 * "/superProcess": the template of one supervision (or of a unit reached by drill-down), the levels
 * above it, its delete, and the tab selections the card tables share.
 */
export class SuperProcessLogic extends BaseLogic implements CardTableHost {
  readonly state = reactive(new SuperProcessState());
  private readonly _storage: StorageUtils;
  private readonly _http: ProcessRequests;
  private readonly _toast: (text: string) => void;
  private readonly _navigation: () => AppNavigation;
  private readonly _logger: Pick<LoggerUtils, 'info' | 'error' | 'enabled'>;
  private readonly _loads = new LatestRequest();
  private readonly _delete = new SubmitGuard();
  /** A level change waiting for its template; a second tap meanwhile changes nothing. */
  private _changingLevel = false;

  constructor(options: SuperProcessLogicOptions = {}) {
    super(options);
    this._storage = options.storage ?? di.tryFind(StorageUtils) ?? StorageUtils.instance;
    this._http = options.http ?? Http;
    this._toast = options.toast ?? ((message) => EasyDialog.showToast(message));
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  }

  override onInit(): void {
    const args = isJsonMap(this.arguments) ? this.arguments : {};
    const query = isJsonMap(args.query) ? args.query : {};
    const { state } = this;
    // A copy: drill-down and return move it, the opener's map stays as it was.
    state.query = { ...query };
    state.dataItem = isJsonMap(query.dataItem) ? (query.dataItem as SupervisionRow) : undefined;
    state.type = query.type;
    if (query.type === 1) state.canDelete = false;
    state.userLevel = this._storage.getAreaLevel() ?? 1;
    this.update();
    void this._reload(false);
  }

  /**
   * Reloads the template of the current query (after an action form closed); only the newest
   * load's answer is shown. It goes without the loading overlay, which would take the place of the
   * form's success toast at once: the cards stay on screen meanwhile.
   */
  getEventDataList(): Promise<void> {
    return this._reload(true);
  }

  private async _reload(background: boolean): Promise<void> {
    const loaded = await this._load(this.state.query, background);
    if (!loaded || this.isClosed) return;
    this._show(loaded);
  }

  /** Opens a unit of a table; the level changes once the unit's template has loaded. */
  async drillDown(unit: TableUnit): Promise<void> {
    if (this._changingLevel) return;
    const { state } = this;
    const query = { ...state.query, type: 1, dataId: member(unit, 'id'), stage: member(unit, 'stageCode') };
    const loaded = await this._changeLevel(query);
    if (!loaded) return;
    state.titleStack.push(state.title);
    state.typeStack.push(state.query.type);
    state.dataIdStack.push(state.query.dataId);
    state.stageStack.push(state.query.stage);
    state.query = query;
    state.title = `${PROCESS_TITLE}-${textOf(member(unit, 'name'))}`;
    state.isDrillDown = true;
    this._show(loaded);
  }

  /** Leaves one drill-down level ("返回上一页"). */
  async PrevLevelOrg(): Promise<void> {
    const { state } = this;
    const depth = state.titleStack.length;
    if (this._changingLevel || depth === 0) return;
    const query = {
      ...state.query,
      type: state.typeStack[depth - 1],
      dataId: state.dataIdStack[depth - 1],
      stage: state.stageStack[depth - 1],
    };
    const loaded = await this._changeLevel(query);
    if (!loaded) return;
    state.title = state.titleStack[depth - 1];
    state.query = query;
    for (const stack of [state.titleStack, state.typeStack, state.dataIdStack, state.stageStack]) stack.pop();
    if (state.titleStack.length === 0) state.isDrillDown = false;
    this._show(loaded);
  }

  /** Deletes the supervision without asking; a second tap while the first is under way sends nothing. */
  deleteDraftList(id: unknown): Promise<void> {
    return this._delete.run(async () => {
      let response: HttpResponse<unknown>;
      try {
        response = await this._http.delete(SUPERVISION_DELETE_PATH + pathIdOf(id));
      } catch (error) {
        this._logger.error('督办删除失败: ' + describe(error));
        return;
      }
      if (response.statusCode !== 0 || this.isClosed) return;
      this._navigation().back({ mode: this.state.type });
    });
  }

  /** The bars as the query, the flags and the level decide them. */
  get bars(): ProcessBar[] {
    const { state } = this;
    return processBars({
      type: state.query.type,
      state: state.query.state,
      stage: state.query.stage,
      backMianObjFlag: state.backMianObjFlag,
      backBtnShowFlag: state.backBtnShowFlag,
      canDelete: state.canDelete,
      isDrillDown: state.isDrillDown,
    });
  }

  /** A button of the bars: the action form, then a reload whatever it returned; or the delete. */
  async runAction(action: ProcessAction): Promise<void> {
    const { state } = this;
    if (action === 'delete') return this.deleteDraftList(state.query.dataId);
    const args = formArguments(action, {
      dataId: state.query.dataId,
      dataItem: toRaw(state.dataItem),
      userLevel: state.userLevel,
    });
    await this._navigation().toNamed(SUPER_FORM_ROUTE, args);
    if (!this.isClosed) await this.getEventDataList();
  }

  setSuperTabsVal(tab: unknown): void {
    this.state.superTabsVal = textOf(member(tab, 'name'));
    this.update();
  }

  setRectifyTabsVal(tab: unknown): void {
    this.state.rectifyTabsVal = textOf(member(tab, 'name'));
    this.update();
  }

  setFileTabsVal(tab: unknown): void {
    this.state.fileTabsVal = textOf(member(tab, 'name'));
    this.update();
  }

  private async _changeLevel(query: ProcessQueryMap): Promise<LoadedTemplate | undefined> {
    this._changingLevel = true;
    try {
      const loaded = await this._load(query);
      return this.isClosed ? undefined : loaded;
    } finally {
      this._changingLevel = false;
    }
  }

  /** The template of `query`, or undefined when the load failed or a newer one began meanwhile. */
  private async _load(query: ProcessQueryMap, background = false): Promise<LoadedTemplate | undefined> {
    const ticket = this._loads.begin();
    const initiator = query.type === INITIATOR_TYPE;
    const path =
      (initiator ? SUPERVISION_DETAIL_FORMAT_PATH : HANDLE_DETAIL_FORMAT_PATH) + pathIdOf(query.dataId);
    let response: HttpResponse<unknown>;
    try {
      response = await this._http.get(path, { orderedAnswer: true, background });
    } catch (error) {
      this._logger.error('督查流程加载失败: ' + describe(error));
      return undefined;
    }
    if (!ticket.isNewest || response.statusCode !== 0) return undefined;
    const main = member(response.data, 'main');
    if (!isTemplateObject(main)) {
      this._toast(PROCESS_FORMAT_ERROR);
      return undefined;
    }
    // The initiator's view has no stage-report bar; an absent otherInfo or flag counts as false.
    const otherInfo = initiator ? undefined : member(response.data, 'otherInfo');
    return {
      main: main as object,
      backMianObj: member(otherInfo, 'backMianObj') === true,
      backBtnShow: member(otherInfo, 'backBtnShow') === true,
    };
  }

  private _show(loaded: LoadedTemplate): void {
    const { state } = this;
    state.backMianObjFlag = loaded.backMianObj;
    state.backBtnShowFlag = loaded.backBtnShow;
    // The answer's own map, kept out of deep reactivity: it is replaced whole, never changed.
    state.mainData = markRaw(loaded.main);
    this.update();
    this._trace();
  }

  /** The page's trace of each build: the query and the title. */
  traceBuild(): void {
    if (!this._logger.enabled) return;
    const { state } = this;
    this._logger.info(
      `督查流程页面 query: ${stringifyExactJson({ ...state.query, dataItem: undefined }) ?? ''} title: ${state.title}`,
    );
  }

  private _trace(): void {
    if (!this._logger.enabled) return;
    const { state } = this;
    const plain =
      state.mainData instanceof Map ? plainOfOrdered(state.mainData as OrderedObject) : state.mainData;
    this._logger.info(
      `督查流程 query: ${stringifyExactJson({ ...state.query, dataItem: undefined }) ?? ''} title: ${state.title}` +
        ` isDrillDown: ${String(state.isDrillDown)} main: ${stringifyExactJson(plain) ?? ''}`,
    );
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
