import { reactive } from 'vue';
import { di } from '@/utils/di';
import { LatestRequest } from '@/utils/async/latestRequest';
import { LoggerUtils } from '@/utils/feedback/logger';
import { FormatterUtils } from '@/utils/formatter';
import type { HttpResponse } from '@/utils/http/chain';
import { Http } from '@/utils/http/http';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { isJsonMap } from '@/app/data/model/reader';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { MemberIncidentState, type AreaInfo, type PatrolIncidentRow } from './state/state';

export const PATROL_INCIDENT_PAGE_PATH = '/app-api/dask/pat-incident-event/page';
export const MEMBER_DETAILS_ROUTE = '/eventMemberDetails';
export const AREA_PICKER_ROUTE = '/addressAreaList';
/** Routine patrols are incidents on the server, but never a type to filter the list by. */
export const ROUTINE_PATROL_TYPE = '日常巡护';
/** Only the first page is ever loaded. */
export const PAGE_SIZE = 10;

const DAY_START = ' 00:00:00';
const DAY_END = ' 23:59:59';

/** The page query as the controller uses it; tests hold answers back through it. */
export interface PageRequests {
  get(path: string, init: { queryParameters?: Record<string, unknown> }): Promise<HttpResponse<unknown>>;
}

export interface MemberIncidentLogicOptions extends LogicOptions {
  storage?: StorageUtils;
  http?: PageRequests;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'error'>;
}

/** A time-picker value as the state keeps it: texts as they are, picked days as date-time texts. */
function timeText(value: unknown): string {
  if (value instanceof Date) return FormatterUtils.dateTimeText(value);
  return value === null || value === undefined ? '' : String(value);
}

function isArea(value: unknown): value is AreaInfo {
  return isJsonMap(value) && typeof value.areaCode === 'string' && value.areaCode !== '';
}

/**
 * The patrol incident list: status tabs and the area, time and type filters over one page query
 * whose newest answer replaces the rows; rows stay until an answer replaces them.
 */
export class MemberIncidentLogic extends BaseLogic {
  readonly state = reactive(new MemberIncidentState());
  private readonly _storage: StorageUtils;
  private readonly _http: PageRequests;
  private readonly _navigation: () => AppNavigation;
  private readonly _logger: Pick<LoggerUtils, 'error'>;
  private readonly _pageRequests = new LatestRequest();

  constructor(options: MemberIncidentLogicOptions = {}) {
    super(options);
    this._storage = options.storage ?? di.tryFind(StorageUtils) ?? StorageUtils.instance;
    this._http = options.http ?? Http;
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  }

  override onReady(): void {
    const areaName = this._storage.getAreaName() ?? '';
    this.state.areaInfo = {
      areaCode: this._storage.getAreaCode(),
      areaName,
      areaLevel: this._storage.getAreaLevel(),
    };
    this.state.areaName = areaName;
    const [first, last] = FormatterUtils.getMonthInterval();
    this.state.startTime = first;
    this.state.endTime = last;
    this.state.eventTypeOptions = this._storage
      .getEventTypeList()
      .filter((type) => type.name !== ROUTINE_PATROL_TYPE)
      .map((type) => ({ value: String(type.id), label: type.name }));
    this.update();
    void this.getTowMemberInfo();
  }

  /** The first page; the chosen area narrows it to that area and those below. */
  async getTowMemberInfo(): Promise<void> {
    const ticket = this._pageRequests.begin();
    const { startTime, endTime, eventType, completeStatus, areaInfo } = this.state;
    const query: Record<string, unknown> = {
      startTime: FormatterUtils.datePart(startTime) + DAY_START,
      endTime: FormatterUtils.datePart(endTime) + DAY_END,
      pageNo: 1,
      pageSize: PAGE_SIZE,
      eventType,
      userName: '',
    };
    if (completeStatus !== '') query.completeStatus = completeStatus;
    if (areaInfo.areaCode) query.areaCode = areaInfo.areaCode;
    try {
      const response = await this._http.get(PATROL_INCIDENT_PAGE_PATH, { queryParameters: query });
      if (this.isClosed || !ticket.isNewest || response.statusCode !== 0) return;
      const list = isJsonMap(response.data) ? response.data.list : undefined;
      this.state.dataList = Array.isArray(list) ? list.filter(isJsonMap) : [];
      this.update();
    } catch (error) {
      this._logger.error(error);
    }
  }

  setCompleteStatus(value: unknown): void {
    this.state.completeStatus = typeof value === 'string' ? value : '';
    this.update();
    void this.getTowMemberInfo();
  }

  selectArea(area: AreaInfo): void {
    this.state.areaInfo = { areaCode: area.areaCode, areaName: area.areaName, areaLevel: area.areaLevel };
    this.state.areaName = area.areaName ?? '';
    void this.getTowMemberInfo();
  }

  selectTime(range: readonly unknown[]): void {
    this.state.startTime = timeText(range[0]);
    this.state.endTime = timeText(range[1]);
    this.update();
    void this.getTowMemberInfo();
  }

  typeChange(value: unknown): void {
    this.state.eventType = value === null || value === undefined ? '' : String(value);
    this.update();
    void this.getTowMemberInfo();
  }

  /** The area row: the picker starts at the chosen area; leaving it without a choice changes nothing. */
  async openAreaPicker(): Promise<void> {
    const area = await this._navigation().toNamed(AREA_PICKER_ROUTE, {
      defaultArea: { ...this.state.areaInfo },
    });
    if (!this.isClosed && isArea(area)) this.selectArea(area);
  }

  toEventDataPage(row: PatrolIncidentRow): void {
    void this._navigation().toNamed(MEMBER_DETAILS_ROUTE, { dataItem: row });
  }
}
