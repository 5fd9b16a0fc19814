import type { SupervisionRow } from '../processQuery';

/** The process query as the view works on it: drill-down and return change type, dataId and stage. */
export type ProcessQueryMap = Record<string, unknown>;

export const PROCESS_TITLE = '督查流程';

/** "/superProcess": the shown level, the levels above it, the template and the table selections. */
export class SuperProcessState {
  title = PROCESS_TITLE;
  isDrillDown = false;
  /** One entry per level above the shown one, all four always of equal length. */
  titleStack: string[] = [];
  typeStack: unknown[] = [];
  dataIdStack: unknown[] = [];
  stageStack: unknown[] = [];
  query: ProcessQueryMap = { type: 1, dataId: '', stage: '' };
  dataItem: SupervisionRow | undefined = undefined;
  type: unknown = undefined;
  userLevel = 0;
  superTabsVal = '已完成';
  rectifyTabsVal = '已完成';
  fileTabsVal = '已归档';
  canDelete = true;
  /** The "main" object of the last successful load, as the answer carried it. */
  mainData: object = new Map();
  backMianObjFlag = false;
  backBtnShowFlag = false;
}
