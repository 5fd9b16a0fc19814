import type { ButtonsTheme, ButtonsType } from '@/app/component/ColorButtonItem/types';

/** What a bottom button of the process page does. */
export type ProcessAction = 'nextSupervision' | 'superviseReport' | 'rectifyReport' | 'delete';

export interface ProcessButton {
  text: string;
  action: ProcessAction;
  theme: ButtonsTheme;
  type: ButtonsType;
}

export interface ProcessBar {
  /** A assignee, B stage report, C delete. */
  name: 'A' | 'B' | 'C';
  buttons: ProcessButton[];
}

/** What the bars depend on: the query, the two flags of the last load and the view's own flags. */
export interface BarInputs {
  type: unknown;
  state: unknown;
  stage: unknown;
  backMianObjFlag: boolean;
  backBtnShowFlag: boolean;
  canDelete: boolean;
  isDrillDown: boolean;
}

/** Stages that offer a report: 1 督办中, 2 整改中. */
const SUPERVISE_STAGE = 1;
const RECTIFY_STAGE = 2;

const superviseReport: ProcessButton = {
  text: '上传督查报告',
  action: 'superviseReport',
  theme: 'plan',
  type: 'default',
};
const rectifyReport: ProcessButton = {
  text: '上传整改报告',
  action: 'rectifyReport',
  theme: 'plan',
  type: 'default',
};
const nextSupervision: ProcessButton = {
  text: '向下督办',
  action: 'nextSupervision',
  theme: 'default',
  type: 'default',
};
const remove: ProcessButton = { text: '删除', action: 'delete', theme: 'default', type: 'error' };

function reportButtons(stage: unknown): ProcessButton[] {
  if (stage === SUPERVISE_STAGE) return [superviseReport];
  if (stage === RECTIFY_STAGE) return [rectifyReport];
  return [];
}

/**
 * The bottom bars in order. Query values are compared with the integers themselves (a text "1" is
 * no 1); a bar whose condition holds is shown even with no button; a drilled-down view has none.
 */
export function processBars(inputs: BarInputs): ProcessBar[] {
  if (inputs.isDrillDown) return [];
  const bars: ProcessBar[] = [];
  if (inputs.type === 1 && inputs.state === 0) {
    bars.push({ name: 'A', buttons: [nextSupervision, ...reportButtons(inputs.stage)] });
  }
  if (inputs.backMianObjFlag && inputs.backBtnShowFlag) {
    bars.push({
      name: 'B',
      buttons: [...reportButtons(inputs.stage), ...(inputs.canDelete ? [remove] : [])],
    });
  }
  if (inputs.canDelete) bars.push({ name: 'C', buttons: [remove] });
  return bars;
}

/** The arguments of "/superForm" for a button of the bars. */
export function formArguments(
  action: Exclude<ProcessAction, 'delete'>,
  view: { dataId: unknown; dataItem: unknown; userLevel: unknown },
): Record<string, unknown> {
  if (action === 'nextSupervision') {
    return {
      PageTitle: '向下督办',
      PageType: 0,
      dataId: view.dataId,
      dataItem: view.dataItem,
      userLevel: view.userLevel,
    };
  }
  const PageTitle = action === 'superviseReport' ? '上传督查报告' : '上传整改报告';
  return { PageTitle, dataId: view.dataId, dataItem: '' };
}
