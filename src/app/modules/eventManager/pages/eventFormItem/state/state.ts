import { AttachmentList, DutyOrgList, type FormMap } from '@/app/modules/eventManager/form/eventFormParts';

/** The four actions of the handling form, by the page title the opening page passes. */
export const EventFormTitle = {
  report: '事件上报',
  dispose: '事件处置',
  distribute: '转办下级办理',
  feedback: '问题处理反馈',
} as const;
export type EventFormTitle = (typeof EventFormTitle)[keyof typeof EventFormTitle];

/** The action button's text of each page title. */
export const ACTION_BUTTONS: Readonly<Record<EventFormTitle, string>> = {
  [EventFormTitle.report]: '上报',
  [EventFormTitle.dispose]: '处置',
  [EventFormTitle.distribute]: '下发',
  [EventFormTitle.feedback]: '确定',
};

/** The explanation word of each page title ("请输入" + word + "内容" is its placeholder). */
export const EXPLAIN_LABELS: Readonly<Record<EventFormTitle, string>> = {
  [EventFormTitle.report]: '上报说明',
  [EventFormTitle.dispose]: '处置说明',
  [EventFormTitle.distribute]: '转办说明',
  [EventFormTitle.feedback]: '反馈说明',
};

export type EventFormSection = 'explain' | 'org' | 'copy' | 'images' | 'videos' | 'files';

/** The page type the opening pages pass; only it shows the organisation of "事件上报". */
export const VILLAGE_PAGE = 'village';

/** "type" of the escalation request: 1 up, 2 down. */
export const ESCALATE_UP = 1;
export const ESCALATE_DOWN = 2;

export function isEventFormTitle(value: unknown): value is EventFormTitle {
  return Object.values(EventFormTitle).includes(value as EventFormTitle);
}

export function newHandlingForm(): FormMap {
  return { illustrate: '', img: [], video: [], file: [], isGive: 0, isGiveThis: 0, retifyTime: '' };
}

export class EventFormState {
  pageTitle = '';
  pageType = '';
  /** The event's id as a JSON integer (exact beyond 2^53); 0 when none was passed. */
  eventId: unknown = 0;
  orgs = new DutyOrgList();
  images = new AttachmentList();
  videos = new AttachmentList();
  files = new AttachmentList();
  formData: FormMap = newHandlingForm();

  get actionText(): string {
    return isEventFormTitle(this.pageTitle) ? ACTION_BUTTONS[this.pageTitle] : '';
  }

  get explainLabel(): string {
    return isEventFormTitle(this.pageTitle) ? EXPLAIN_LABELS[this.pageTitle] : '';
  }

  /** The sections of the page title, top to bottom. */
  get sections(): EventFormSection[] {
    switch (this.pageTitle) {
      case EventFormTitle.report:
        return this.pageType === VILLAGE_PAGE ? ['org', 'copy', 'explain'] : ['explain'];
      case EventFormTitle.dispose:
        return ['explain', 'images', 'videos'];
      case EventFormTitle.distribute:
        return ['explain', 'org', 'copy'];
      case EventFormTitle.feedback:
        return ['explain', 'files'];
      default:
        return ['explain'];
    }
  }
}
