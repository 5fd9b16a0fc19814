/**
 * One element of the supervision page query's "list", kept as the server sent it (the app never
 * changes a row). Only the fields the module reads are named.
 */
export interface SupervisionRow {
  /** Integer (possibly beyond 2^53, read exactly) or text. */
  id?: unknown;
  name?: string;
  /** 1 督办中, 2 整改中, 4 已逾期, 5 已完成. */
  state?: number;
  /** 0 = not completed. */
  completeState?: number;
  /** "1" 综合督查, "2" 专项督查. */
  wayCode?: unknown;
  categoryCode?: unknown;
  wCode?: unknown;
  userName?: string;
  assignedTime?: string;
  areaName?: string;
  areaCode?: string;
  requiredCompleteTime?: string | null;
  [key: string]: unknown;
}

/** Whose view of the supervision is opened: 0 the initiator's (我督办的), 1 the assignee's (督办我的). */
export type SupervisionMode = 0 | 1;

export const SupervisionModes = { initiatedByMe: 0, assignedToMe: 1 } as const;

/**
 * The map "/superProcess" is opened with, under the argument "query". Entries are created in this
 * order; the assignee's entries ("state", "name", "wCode", "cCode") are absent in the initiator's
 * view, and "dataItem" only when the opener hands its row over.
 */
export interface ProcessQuery {
  isDetail: boolean;
  /** The row's "id" as it came. */
  dataId: unknown;
  type: SupervisionMode;
  /** The row's "state" (supervision status). */
  stage: unknown;
  /** The row's "completeState". */
  state?: unknown;
  name?: unknown;
  wCode?: unknown;
  /** The row's "categoryCode". */
  cCode?: unknown;
  dataItem?: SupervisionRow;
}

/** The arguments of "/superProcess". */
export interface ProcessArguments {
  query: ProcessQuery;
}

/**
 * The process query for a row seen in `mode`; undefined for any mode other than 0 or 1 (nothing is
 * opened then). `withRow` puts the whole row under "dataItem".
 */
export function processQueryOf(
  row: SupervisionRow,
  mode: unknown,
  withRow: boolean,
): ProcessQuery | undefined {
  if (mode !== SupervisionModes.initiatedByMe && mode !== SupervisionModes.assignedToMe) return undefined;
  const query: ProcessQuery = { isDetail: false, dataId: row.id, type: mode, stage: row.state };
  if (mode === SupervisionModes.assignedToMe) {
    query.state = row.completeState;
    query.name = row.name;
    query.wCode = row.wCode;
    query.cCode = row.categoryCode;
  }
  if (withRow) query.dataItem = row;
  return query;
}
