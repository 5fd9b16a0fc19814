import { reactive } from 'vue';
import { di } from '@/utils/di';
import { LatestRequest } from '@/utils/async/latestRequest';
import { LoggerUtils } from '@/utils/feedback/logger';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { isJsonMap } from '@/app/data/model/reader';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import type { DropDownEntry } from '@/app/component/DropDownItem';
import type { OptionTab } from '@/app/component/TabsTitleItem';
import type { RecordCardKind } from '@/app/component/EventTableItemWidget';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { SuperType, VillageChiefState, type EventListRow } from './state/state';

/** Chart of the organisations below the user's area: the area filter's entries. */
export const CHILD_AREA_CHART = 'aeb2be3b218894c2bf6d';
export const EVENT_LIST_CHART = 'ede2e894f188b3ad3e6b';
export const PROBLEM_LIST_CHART = '176304c39188b475ca7f';
export const EVENT_COUNT_CHART = '4d154a73e188b3b0e4fa';
export const PROBLEM_COUNT_CHART = 'b5ff922c3188b47a95ec';

export const EVENT_FORM_ROUTE = '/eventForm';
export const EVENT_DETAILS_ROUTE = '/eventVillageDetails';
export const ADD_EVENT_ROUTE = '/addEvent';

export const REPORT_ENTRY = '上报事件';
export const DISTRIBUTE_ENTRY = '下发问题';

/** "type" of the list and count queries: addressed to the user's area, or sent by the user. */
const TO_MY_AREA = 1;
const SENT_BY_ME = 2;

interface SubList {
  listChart: string;
  countChart: string;
  type: number;
  kind: RecordCardKind;
  /** The handling buttons: only on the lists addressed to the user. */
  actions: boolean;
  firstTitle: string;
  secondTitle: string;
}

const EVENTS = { listChart: EVENT_LIST_CHART, countChart: EVENT_COUNT_CHART, kind: 'Report' } as const;
const PROBLEMS = {
  listChart: PROBLEM_LIST_CHART,
  countChart: PROBLEM_COUNT_CHART,
  kind: 'Assigned',
} as const;
const EVENT_TITLES = { firstTitle: '事件处置', secondTitle: '事件上报' };
const PROBLEM_TITLES = { firstTitle: '问题处理反馈', secondTitle: '转办下级办理' };

const SUB_LISTS: Readonly<Record<SuperType, SubList>> = {
  [SuperType.reportedToMe]: { ...EVENTS, ...EVENT_TITLES, type: TO_MY_AREA, actions: true },
  [SuperType.reportedByMe]: { ...EVENTS, ...EVENT_TITLES, type: SENT_BY_ME, actions: false },
  [SuperType.assignedToMe]: { ...PROBLEMS, ...PROBLEM_TITLES, type: TO_MY_AREA, actions: true },
  [SuperType.assignedByMe]: { ...PROBLEMS, ...PROBLEM_TITLES, type: SENT_BY_ME, actions: false },
};

const DATE_TIME_ENTRIES: readonly DropDownEntry[] = [
  { label: '上报时间', value: '' },
  { label: '近一周', value: '7' },
  { label: '近一月', value: '30' },
  { label: '近半年', value: '180' },
];
const STATUS_ENTRIES: readonly DropDownEntry[] = [
  { label: '事件状态', value: '' },
  { label: '待处置', value: '0' },
  { label: '已完成', value: '1' },
];
/** The highest and the lowest area level: nothing is reported above the one or issued below the other. */
const TOP_LEVEL = 1;
const BOTTOM_LEVEL = 5;

export interface VillageIncidentLogicOptions extends LogicOptions {
  storage?: StorageUtils;
  dateGear?: Pick<DateGearProvider, 'postDateGearFormat'>;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'error'>;
}

function isSuperType(value: unknown): value is SuperType {
  return typeof value === 'number' && Object.hasOwn(SUB_LISTS, value);
}

/**
 * The forest-chief incident list: four sub-lists over two list charts, four filters that apply to
 * all of them, record cards whose buttons and footer open the handling form and the details, and
 * the plus menu. Only the newest list query's answer is applied.
 */
export class VillageIncidentLogic extends BaseLogic {
  readonly state = reactive(new VillageChiefState());
  private readonly _storage: StorageUtils;
  private readonly _dateGear: Pick<DateGearProvider, 'postDateGearFormat'>;
  private readonly _navigation: () => AppNavigation;
  private readonly _logger: Pick<LoggerUtils, 'error'>;
  private readonly _listRequests = new LatestRequest();
  private readonly _countRequests = new LatestRequest();
  private _cancelSwitch: (() => void) | undefined;

  constructor(options: VillageIncidentLogicOptions = {}) {
    super(options);
    this._storage = options.storage ?? di.tryFind(StorageUtils) ?? StorageUtils.instance;
    this._dateGear = options.dateGear ?? di.find(DateGearProvider);
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  }

  override onReady(): void {
    this.initData();
  }

  initData(): void {
    this.getDateTime();
    void this.getAreaList();
    this.getEventType();
    this.getEventStatus();
    this.getEventDataList();
    this.getEventFormList();
  }

  /** The current sub-list's card settings. */
  get subList(): SubList {
    return SUB_LISTS[this.state.superType];
  }

  /** The cards' layout and buttons: those of the sub-list the rows were cleared for. */
  get cardKind(): RecordCardKind {
    return SUB_LISTS[this.state.listSuperType].kind;
  }

  get showActions(): boolean {
    return SUB_LISTS[this.state.listSuperType].actions;
  }

  /** The plus menu: "上报事件" unless at the top level, "下发问题" unless at the bottom one. */
  get plusEntries(): string[] {
    const entries: string[] = [];
    if (this.state.areaLevel !== TOP_LEVEL) entries.push(REPORT_ENTRY);
    if (this.state.areaLevel !== BOTTOM_LEVEL) entries.push(DISTRIBUTE_ENTRY);
    return entries;
  }

  getDateTime(): void {
    this.state.dateTimeItems = DATE_TIME_ENTRIES.map((entry) => ({ ...entry }));
  }

  getEventStatus(): void {
    this.state.eventStatusItems = STATUS_ENTRIES.map((entry) => ({ ...entry }));
  }

  getEventType(): void {
    const types = this._storage.getEventTypeList();
    if (types.length === 0) return;
    this.state.eventTypeItems = [
      { label: '事件类型', value: '' },
      ...types.map((type) => ({ label: type.name, value: String(type.id) })),
    ];
  }

  /** The user's area and the organisations below it; the list is not reloaded for it. */
  async getAreaList(): Promise<void> {
    const areaCode = this._storage.getAreaCode();
    try {
      const response = await this._dateGear.postDateGearFormat(CHILD_AREA_CHART, {
        areaCode: areaCode ?? null,
      });
      if (this.isClosed || response.statusCode !== 0) return;
      const rows = Array.isArray(response.data) ? response.data.filter(isJsonMap) : [];
      this.state.eventAreaItems = [
        { label: '行政区域', value: '' },
        { label: this._storage.getAreaName() ?? '', value: areaCode ?? '' },
        ...rows.map((row) => ({ label: String(row.name ?? ''), value: String(row.code ?? '') })),
      ];
      this.state.eventArea = areaCode ?? '';
      this.update();
    } catch (error) {
      this._logger.error(error);
    }
  }

  getEventFormList(): void {
    this.state.areaLevel = this._storage.getAreaLevel() ?? TOP_LEVEL;
  }

  /** Clears the rows, then starts the list and the count query; neither is waited for. */
  getEventDataList(): void {
    this.state.dataList = [];
    this.state.listSuperType = this.state.superType;
    this.update();
    const { listChart, countChart, type } = this.subList;
    void this.getEventList(listChart, type);
    void this.getEventTotalNum(countChart, type);
  }

  async getEventList(chartId: string, type: number): Promise<void> {
    const ticket = this._listRequests.begin();
    const params: Record<string, unknown> = {
      type,
      userId: this._userId(),
      areaCode: this._storage.getAreaCode() ?? null,
    };
    const { dateTime, eventType, eventStatus, eventArea } = this.state;
    if (dateTime !== '') params.dayNum = dateTime;
    if (eventType !== '') params.eventType = Number.parseInt(eventType, 10);
    if (eventStatus !== '') params.status = Number.parseInt(eventStatus, 10);
    if (eventArea !== '') params.areaCode = eventArea;
    try {
      const response = await this._dateGear.postDateGearFormat(chartId, params);
      if (this.isClosed || !ticket.isNewest || response.statusCode !== 0) return;
      this.state.dataList = Array.isArray(response.data) ? response.data.filter(isJsonMap) : [];
      this.update();
    } catch (error) {
      this._logger.error(error);
    }
  }

  /** The sub-list's total, without the filters; kept in the state, shown nowhere. */
  async getEventTotalNum(chartId: string, type: number): Promise<void> {
    const ticket = this._countRequests.begin();
    try {
      const response = await this._dateGear.postDateGearFormat(chartId, {
        type,
        areaCode: this._storage.getAreaCode() ?? null,
        userId: this._userId(),
      });
      if (this.isClosed || !ticket.isNewest || response.statusCode !== 0) return;
      const first: unknown = Array.isArray(response.data) ? response.data[0] : undefined;
      const total = isJsonMap(first) ? first.total : undefined;
      this.state.totalNum = typeof total === 'number' && Number.isInteger(total) ? total : null;
    } catch (error) {
      this._logger.error(error);
    }
  }

  setSuperType(tab: OptionTab): void {
    if (!isSuperType(tab.value)) return;
    this.state.superType = tab.value;
    this.update();
    // The chosen tab is drawn first; the old cards go and the queries start after that frame.
    this._cancelSwitch?.();
    this._cancelSwitch = this.afterFrame(() => {
      this._cancelSwitch = undefined;
      this.getEventDataList();
    });
  }

  setDateTime(value: string): void {
    this.state.dateTime = value;
    this._filterChanged();
  }

  setEventArea(value: string): void {
    this.state.eventArea = value;
    this._filterChanged();
  }

  setEventType(value: string): void {
    this.state.eventType = value;
    this._filterChanged();
  }

  setEventStatus(value: string): void {
    this.state.eventStatus = value;
    this._filterChanged();
  }

  /** The card's first button: handling ("处置") or feedback ("问题处理反馈"). */
  async toCompletion(id: unknown): Promise<void> {
    await this._openForm(this.subList.firstTitle, id);
  }

  /** The card's second button: report up ("上报") or hand down ("转交下级办理"). */
  async toProgress(id: unknown): Promise<void> {
    await this._openForm(this.subList.secondTitle, id);
  }

  /** The footer: the progress page reloads the list only when it closes with a result (a delete). */
  async toDetails(plan: EventListRow): Promise<void> {
    // The tap's frame is drawn before the details page is built and slides in.
    await new Promise<void>((resolve) => this.afterFrame(resolve));
    const result = await this._navigation().toNamed(EVENT_DETAILS_ROUTE, {
      DataId: plan.id,
      superType: this.state.superType,
    });
    if (result !== null && result !== undefined) this._reload();
  }

  /** A plus-menu entry: "Report" for the entry naming a report, else "Distribute". */
  async addEvent(entry: string): Promise<void> {
    await this._navigation().toNamed(ADD_EVENT_ROUTE, {
      PageType: entry.includes('上报') ? 'Report' : 'Distribute',
    });
    this._reload();
  }

  private async _openForm(title: string, id: unknown): Promise<void> {
    await this._navigation().toNamed(EVENT_FORM_ROUTE, {
      PageTitle: title,
      EventId: id,
      PageType: 'village',
      superType: this.state.superType,
    });
    this._reload();
  }

  private _filterChanged(): void {
    this.update();
    this.getEventDataList();
  }

  private _reload(): void {
    if (!this.isClosed) this.getEventDataList();
  }

  private _userId(): number | null {
    return this._storage.getUserInfo()?.id ?? null;
  }
}
