import type { FormRowOption } from '@/app/component/FormItemWidget';
import type { EventTypeModel } from '@/app/data/model/eventTypeModel';
import {
  AttachmentList,
  DutyOrgList,
  type FileEntry,
  type FormMap,
} from '@/app/modules/eventManager/form/eventFormParts';

/** "Report" makes an event sent up; any other page type a problem issued down. */
export type EventPageType = 'Report' | 'Distribute';
export const REPORT_PAGE: EventPageType = 'Report';

/** "type" while no incident type is chosen. */
export const NO_EVENT_TYPE = 1000;
/** The direction on the wire: 1 an event reported up, 2 a problem issued down. */
export const DIRECTION_UP = 1;
export const DIRECTION_DOWN = 2;
/** "sourceType": a patrol record (areas above level 3) or a clock-in record. */
export const SOURCE_PATROL = 1;
export const SOURCE_CLOCK_IN = 2;

// Overwritten by the quoted record, which the form requires before it posts.
const DEFAULT_LNG = 112.938;
const DEFAULT_LAT = 28.228;

/** The create request's body, every key in the order the server expects. */
export function newEventForm(): FormMap {
  return {
    sourceType: SOURCE_PATROL,
    sourceId: 0,
    direction: DIRECTION_UP,
    areaName: '',
    areaCode: '',
    receiveAreaName: '',
    receiveAreaCode: '',
    name: '',
    type: NO_EVENT_TYPE,
    lng: DEFAULT_LNG,
    lat: DEFAULT_LAT,
    address: '',
    description: '',
    img: [],
    file: [],
    video: [],
    audio: [],
    retifyTime: '',
    isGive: 0,
    postId: '',
    postName: '',
  };
}

export class AddEventInfoState {
  pageType: string = REPORT_PAGE;
  areaLevel = 1;
  eventTypeList: EventTypeModel[] = [];
  typeOptions: FormRowOption[] = [];
  quickTexts: string[] = [];
  quoteList: FileEntry[] = [];
  orgs = new DutyOrgList();
  images = new AttachmentList();
  videos = new AttachmentList();
  files = new AttachmentList();
  formData: FormMap = newEventForm();

  get isReport(): boolean {
    return this.pageType === REPORT_PAGE;
  }

  /** "事件" for a report, "问题" otherwise. */
  get kindWord(): string {
    return this.isReport ? '事件' : '问题';
  }

  /** "巡护" above level 3 (township, village), "打卡" otherwise. */
  get recordWord(): string {
    return this.areaLevel > 3 ? '巡护' : '打卡';
  }
}
