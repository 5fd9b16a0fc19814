/*
 * Loads the steps of one event or problem and works out from them what the user may do. initData
 * reads the arguments, sets the delete right from the sub-list and waits for getDetailsInfo, which
 * fetches the steps, geocodes the first one and stores the resulting rights. The handle and
 * forward buttons open the shared form with the first step's event id and load the steps again
 * when it closes. Deleting uses the same id and closes the page on success.
 */
import { reactive } from 'vue';
import { di } from '@/utils/di';
import { SubmitGuard } from '@/utils/async/submitGuard';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { HandlerUtils } from '@/utils/handler/handlerUtils';
import type { HttpResponse } from '@/utils/http/chain';
import { Http } from '@/utils/http/http';
import { idText } from '@/utils/json/exactId';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { isJsonMap } from '@/app/data/model/reader';
import { EventFormTitle, VILLAGE_PAGE } from '@/app/modules/eventManager/pages/eventFormItem/state/state';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { eventButtons, eventRights, type EventButtons } from './rights';
import { EventDetailsOfVillageState } from './state/state';

export const EVENT_DETAIL_PATH = '/app-api/dask/event/detail';
export const EVENT_DELETE_PATH = '/app-api/dask/event/delete';
export const EVENT_FORM_ROUTE = '/eventForm';
/** Sub-lists whose events the user sent, and so may delete: 我上报的, 我交办的. */
const DELETABLE_SUPER_TYPES: readonly number[] = [1, 3];

/**
 * delete takes only a path, so the caller has to write the id into it; get receives its query as a
 * map.
 */
export interface EventDetailsServer {
  get(path: string, query: Record<string, unknown>): Promise<HttpResponse<unknown>>;
  delete(path: string): Promise<HttpResponse<unknown>>;
}

export interface EventDetailsOptions extends LogicOptions {
  storage?: StorageUtils;
  server?: EventDetailsServer;
  geocode?: (lat: number, lng: number) => Promise<string>;
  loading?: () => void;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'error'>;
}

const httpServer: EventDetailsServer = {
  get: (path, queryParameters) => Http.get(path, { queryParameters }),
  delete: (path) => Http.delete(path),
};

/**
 * Only finite numbers count. Numeric text such as "27.7" gives undefined, while 0 is a valid
 * coordinate.
 */
function coordinate(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** "/eventVillageDetails": the progress of one event or problem, and what the user may do with it. */
export class EventDetailsOfVillageLogic extends BaseLogic {
  readonly state = reactive(new EventDetailsOfVillageState());
  private readonly _storage: StorageUtils;
  private readonly _server: EventDetailsServer;
  private readonly _geocode: (lat: number, lng: number) => Promise<string>;
  private readonly _loading: () => void;
  private readonly _navigation: () => AppNavigation;
  private readonly _logger: Pick<LoggerUtils, 'error'>;
  private readonly _delete = new SubmitGuard();

  constructor(options: EventDetailsOptions = {}) {
    super(options);
    this._storage = options.storage ?? di.tryFind(StorageUtils) ?? StorageUtils.instance;
    this._server = options.server ?? httpServer;
    this._geocode = options.geocode ?? ((lat, lng) => HandlerUtils.reverseGeocode(lat, lng));
    this._loading = options.loading ?? (() => EasyDialog.loading());
    // Kept as a function so that the default navigation is looked up at each use, not when the
    // logic is built.
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  }

  override onReady(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    const args = isJsonMap(this.arguments) ? this.arguments : {};
    const superType = args.superType;
    // Anything but an integer becomes 0, which is not a deletable sub-list.
    this.state.superType = typeof superType === 'number' && Number.isInteger(superType) ? superType : 0;
    this.state.canDelete = DELETABLE_SUPER_TYPES.includes(this.state.superType);
    // Updates before the query, so the delete right is in place while loading and also when the
    // query fails.
    this.update();
    await this.getDetailsInfo(args.DataId);
  }

  /** The user's stored area level, 1 when none is stored. */
  get areaLevel(): number {
    return this._storage.getAreaLevel() ?? 1;
  }

  /**
   * Worked out anew on each read from the current state and the stored area level.
   */
  get buttons(): EventButtons {
    const { state } = this;
    return eventButtons(state, this.areaLevel, state.canDelete);
  }

  async getDetailsInfo(eventId: unknown): Promise<void> {
    // Only an id's digits go into the query; anything else names no event.
    const id = idText(eventId);
    // Stops before the loading indicator and the request, leaving the state untouched.
    if (id === undefined) {
      this._logger.error('事件编号无效: ' + String(eventId));
      return;
    }
    const { state } = this;
    this._loading();
    try {
      const response = await this._server.get(EVENT_DETAIL_PATH, { eventId: id });
      // The page may have been closed during the request. In that case, or with a non-zero status,
      // the earlier steps and rights stay.
      if (this.isClosed || response.statusCode !== 0) return;
      const steps = Array.isArray(response.data) ? response.data.filter(isJsonMap) : [];
      state.steps = steps;
      const first = steps[0];
      const lat = coordinate(first?.lat);
      const lng = coordinate(first?.lng);
      // Needs both coordinates of the first step; otherwise the address keeps its value. The steps
      // are already in the state while this lookup runs.
      if (lat !== undefined && lng !== undefined) state.address = await this._address(lat, lng);
      // Checked again because the address lookup may also outlast the page.
      if (this.isClosed) return;
      const rights = eventRights(steps, this._storage.getAreaCode());
      // Without steps the kind and the two rights keep their earlier values; showActions and
      // loading are still set below.
      if (steps.length > 0) {
        state.eventKind = rights.eventKind;
        state.canHandle = rights.canHandle;
        state.canForward = rights.canForward;
      }
      state.showActions = rights.showActions;
      state.loading = false;
      this.update();
    } catch (error) {
      // The HTTP layer has told the user; the page keeps what it showed.
      this._logger.error('事件详情查询失败: ' + describe(error));
    }
  }

  /** The handle button: "事件处置" for an event, "问题处理反馈" for a problem. */
  toHandle(): Promise<void> {
    return this._openForm(
      this.state.eventKind === 'Report' ? EventFormTitle.dispose : EventFormTitle.feedback,
    );
  }

  /** The forward button: "事件上报" for an event, "转办下级办理" for a problem. */
  toForward(): Promise<void> {
    return this._openForm(
      this.state.eventKind === 'Report' ? EventFormTitle.report : EventFormTitle.distribute,
    );
  }

  /** No confirmation; one delete at a time. Closes with the sub-list on success. */
  deleteEvent(eventId: unknown = this._eventId()): Promise<void> {
    // The default id is read at the moment of the call, so after a reload it comes from the
    // current first step.
    return this._delete.run(() => this._deleteNow(eventId)).then(() => undefined);
  }

  private async _deleteNow(eventId: unknown): Promise<void> {
    // Holds even when an id is passed in: a page without steps deletes nothing.
    if (this.state.steps.length === 0) return;
    const id = idText(eventId);
    if (id === undefined) return;
    try {
      // idText has let only an id's digits through, so the value needs no encoding here.
      const response = await this._server.delete(`${EVENT_DELETE_PATH}?id=${id}`);
      // Tells the list which sub-list to return to: opened with 3, the page closes with {
      // superType: 3 }. A refused delete keeps the page open.
      if (response.statusCode === 0 && !this.isClosed)
        this._navigation().back({ superType: this.state.superType });
    } catch (error) {
      this._logger.error('事件删除失败: ' + describe(error));
    }
  }

  private _eventId(): unknown {
    // undefined when there are no steps.
    return this.state.steps[0]?.eventId;
  }

  private async _openForm(title: string): Promise<void> {
    if (this.state.steps.length === 0) return;
    // Read before the form opens, so the reload afterwards asks for the same event.
    const eventId = this._eventId();
    await this._navigation().toNamed(EVENT_FORM_ROUTE, {
      PageTitle: title,
      EventId: eventId,
      PageType: VILLAGE_PAGE,
    });
    // Whatever the form returned, the steps may have changed.
    if (!this.isClosed) await this.getDetailsInfo(eventId);
  }

  /** "" when the lookup fails: the 位置 row shows empty. */
  private async _address(lat: number, lng: number): Promise<string> {
    // Catches its own failure. If it reached getDetailsInfo's catch, the rights would not be set
    // and loading would not end just because the address is missing.
    try {
      return await this._geocode(lat, lng);
    } catch (error) {
      this._logger.error('逆地理编码失败: ' + describe(error));
      return '';
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
