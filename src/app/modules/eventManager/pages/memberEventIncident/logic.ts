import { reactive } from 'vue';
import { LatestRequest } from '@/utils/async/latestRequest';
import { FormatterUtils } from '@/utils/formatter';
import { isJsonMap } from '@/app/data/model/reader';
import {
  IncidentListLogic,
  pickedTimeText,
  type IncidentListOptions,
  type ListRequests,
} from '../incidentListParts';
import { MemberIncidentState, type AreaInfo, type PatrolIncidentRow } from './state/state';

export const PATROL_INCIDENT_PAGE_PATH = '/app-api/dask/pat-incident-event/page';
export const MEMBER_DETAILS_ROUTE = '/eventMemberDetails';
export { AREA_PICKER_ROUTE } from '../incidentListParts';
/** Routine patrols are incidents on the server, but never a type to filter the list by. */
export const ROUTINE_PATROL_TYPE = '日常巡护';
/** Only the first page is ever loaded. */
export const PAGE_SIZE = 10;

const DAY_START = ' 00:00:00';
const DAY_END = ' 23:59:59';

/** The page query as the controller uses it. */
export type PageRequests = ListRequests;
export type MemberIncidentLogicOptions = IncidentListOptions;

/**
 * The patrol incident list: status tabs and the area, time and type filters over one page query
 * whose newest answer replaces the rows; rows stay until an answer replaces them.
 */
export class MemberIncidentLogic extends IncidentListLogic {
  readonly state = reactive(new MemberIncidentState());
  private readonly _pageRequests = new LatestRequest();

  constructor(options: MemberIncidentLogicOptions = {}) {
    super(options);
  }

  override onReady(): void {
    const own = this._ownArea();
    this.state.areaInfo = { ...own, areaName: own.areaName ?? '' };
    this.state.areaName = own.areaName ?? '';
    const [first, last] = FormatterUtils.getMonthInterval();
    this.state.startTime = first;
    this.state.endTime = last;
    this.state.eventTypeOptions = this._services.storage
      .getEventTypeList()
      .filter((type) => type.name !== ROUTINE_PATROL_TYPE)
      .map((type) => ({ value: String(type.id), label: type.name }));
    this.update();
    void this.getTowMemberInfo();
  }

  /** The first page; the chosen area narrows it to that area and those below. */
  async getTowMemberInfo(): Promise<void> {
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
    const list = await this._newestList(this._pageRequests, PATROL_INCIDENT_PAGE_PATH, query);
    if (!list) return;
    this.state.dataList = list.filter(isJsonMap);
    this.update();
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
    this.state.startTime = pickedTimeText(range[0]);
    this.state.endTime = pickedTimeText(range[1]);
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
    const area = await this._services.pickArea(this.state.areaInfo);
    if (!this.isClosed && area) this.selectArea(area);
  }

  toEventDataPage(row: PatrolIncidentRow): void {
    void this._services.navigation().toNamed(MEMBER_DETAILS_ROUTE, { dataItem: row });
  }
}
