import type { DutyAreaEntry, Entry } from './addSupervisionState';

/** The five titles of "/superForm". */
export const SuperFormTitles = {
  superviseReport: '上传督查报告',
  rectifyReport: '上传整改报告',
  feedback: '反馈结果',
  urge: '催办',
  nextSupervision: '向下督办',
} as const;

/** 反馈结果: 0 sends the work back for rectification, 1 archives it. */
export enum FeedBackType {
  rectify = 0,
  archive = 1,
}

/** "/superForm": the action's inputs; the lists go to the request as they stand. */
export class SuperFormState {
  pageTitle = '';
  dataId: unknown = undefined;
  dataItem: unknown = undefined;
  userLevel: unknown = undefined;
  content = '';
  /** The uploaded files as shown, each with "sort": the n-th ever added has n. */
  annexFileList: Entry[] = [];
  /** One attachment entry per uploaded file, parallel to annexFileList. */
  attachList: Entry[] = [];
  feedBackType: number = FeedBackType.rectify;
  feedBackList = [
    { label: '整改', value: FeedBackType.rectify },
    { label: '归档', value: FeedBackType.archive },
  ];
  /** The chosen organisations; "isChecked" is each one's copy switch. */
  echoCheckList: Entry[] = [];
  dutyAreaList: DutyAreaEntry[] = [];
  quoteList: Entry[] = [];
  refList: Entry[] = [];
  sendCopy = 0;
  copyForUsers: Entry[] = [];
  retifyTime = '';
}
