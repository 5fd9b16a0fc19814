import type { FormRowOption } from '@/app/component/FormItemWidget';

export type FormMap = Record<string, unknown>;
export type Entry = Record<string, unknown>;

/** One responsible organisation of a task, in the order the picker returned them. */
export type DutyAreaEntry = Entry & {
  /** The organisation's "LEVEL". */
  areaLevel: unknown;
  areaCode: unknown;
  areaName: unknown;
  /** The copy users of its area; empty while its copy switch is off. */
  copyForUsers: Entry[];
};

/** What a submission makes of the form: a saved draft or an issued task. */
export enum SubmitState {
  draft = 0,
  issued = 1,
}

/** The request body of a new supervision, every key in the order the server expects. */
export function newSupervisionForm(): FormMap {
  return {
    areaCode: '',
    areaName: '',
    areaLevel: '',
    userName: '',
    assignedTime: '',
    name: '',
    wayCode: '1',
    categoryCode: '1',
    content: '',
    refList: [],
    copyForUsers: [],
    dutyAreaList: [],
    attachList: [],
    requiredCompleteTime: '',
    state: SubmitState.draft,
  };
}

/** The new-supervision form, and the rows of the drafts box, which keeps an instance of its own. */
export class AddSupervisionState {
  formData: FormMap = newSupervisionForm();
  /** The draft being edited, as text for its path; empty for a new task. */
  infoId = '';
  /** The chosen organisations as the picker returned them; "isChecked" is each one's copy switch. */
  echoCheckList: Entry[] = [];
  /** The references as picker items, parallel to formData.refList. */
  quoteList: Entry[] = [];
  /** The uploaded file items, parallel to formData.attachList. */
  annexFileList: Entry[] = [];
  wayList: FormRowOption[] = [];
  categoryList: FormRowOption[] = [];
  /** 是否抄送本级林长. */
  sendCopy = false;
  draftList: Entry[] = [];
  draftKeys: string[] = [];
}
