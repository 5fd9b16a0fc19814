import { reactive } from 'vue';
import { di } from '@/utils/di';
import { LatestRequest } from '@/utils/async/latestRequest';
import { LoggerUtils } from '@/utils/feedback/logger';
import { FormatterUtils } from '@/utils/formatter';
import type { HttpResponse } from '@/utils/http/chain';
import { Http } from '@/utils/http/http';
import { idText } from '@/utils/json/exactId';
import { isJsonMap } from '@/app/data/model/reader';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { AddSupervisionState, type Entry } from '../../state/addSupervisionState';

export const DRAFT_LIST_PATH = '/app-api/dask/supervision/draftList';
export const SUPERVISION_DELETE_PATH = '/app-api/dask/supervision/delete/';
export const ADD_SUPER_ROUTE = '/addSuper';
/** The list reloads this long after it is asked to. */
export const DRAFT_RELOAD_DELAY_MS = 1000;

export interface DraftRequests {
  get(path: string, init: { queryParameters?: Record<string, unknown> }): Promise<HttpResponse<unknown>>;
  delete(path: string): Promise<HttpResponse<unknown>>;
}

export interface SuperDraftLogicOptions extends LogicOptions {
  http?: DraftRequests;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'error'>;
}

/** "最近编辑: " line of a row: milliseconds formatted, a ready text as it is. */
export function draftTimeText(updateTime: unknown): string {
  if (typeof updateTime === 'number' && Number.isInteger(updateTime))
    return FormatterUtils.getDateTime(updateTime);
  return updateTime === undefined || updateTime === null ? '' : String(updateTime);
}

/** The drafts box: the user's saved drafts, reopened in the form or deleted. */
export class SuperDraftLogic extends BaseLogic {
  readonly state = reactive(new AddSupervisionState());
  private readonly _http: DraftRequests;
  private readonly _navigation: () => AppNavigation;
  private readonly _logger: Pick<LoggerUtils, 'error'>;
  private readonly _loads = new LatestRequest();
  private _keySerial = 0;

  constructor(options: SuperDraftLogicOptions = {}) {
    super(options);
    this._http = options.http ?? Http;
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  }

  override onReady(): void {
    this.getDraftList();
  }

  /** Reloads the list a second later; returns at once. */
  getDraftList(): void {
    this.setTimer(() => void this._load(), DRAFT_RELOAD_DELAY_MS);
  }

  async showDraftInfo(row: Entry): Promise<void> {
    await this._navigation().toNamed(ADD_SUPER_ROUTE, { infoId: row.id });
    // Saved, issued or abandoned: the list may have changed either way.
    if (!this.isClosed) this.getDraftList();
  }

  /** Deletes at once, without asking: 删除 is already an explicit menu choice. */
  async deleteDraftList(row: Entry): Promise<void> {
    const id = idText(row.id) ?? String(row.id ?? '');
    let response: HttpResponse<unknown>;
    try {
      response = await this._http.delete(SUPERVISION_DELETE_PATH + encodeURIComponent(id));
    } catch (error) {
      this._logger.error('督办草稿删除失败: ' + describe(error));
      return;
    }
    if (response.statusCode !== 0 || this.isClosed) return;
    // Gone from the screen at once, so it can be neither deleted again nor edited.
    this.state.draftList = this.state.draftList.filter((entry) => entry !== row);
    this.getDraftList();
  }

  private async _load(): Promise<void> {
    const ticket = this._loads.begin();
    try {
      const response = await this._http.get(DRAFT_LIST_PATH, { queryParameters: {} });
      if (!ticket.isNewest || this.isClosed || response.statusCode !== 0) return;
      const rows = Array.isArray(response.data) ? response.data.filter(isJsonMap) : [];
      this.state.draftList = rows;
      for (const _row of rows) this.state.draftKeys.push(`draft-${++this._keySerial}`);
      this.update();
    } catch (error) {
      this._logger.error('督办草稿列表加载失败: ' + describe(error));
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
