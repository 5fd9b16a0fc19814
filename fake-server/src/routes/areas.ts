import type { FeatureContext } from '../app';
import { api, registerChart, type ApiRequest, type ApiResult } from '../protocol/api';
import { SEED_ORGANISATIONS, areaByCode, childrenOf, isWithin, userById } from '../seed';

export const CHILDREN_AREA_PATH = '/app-api/dask/userDutyArea/childrenArea';
/** Chart of an area's parent: one row, none at the top of the tree. */
export const PARENT_AREA_CHART = '827743465188c8607f13';
/** Chart of the responsible organisations of an area, filtered by a search text. */
export const LIABILITY_ORG_CHART = 'aeb2be3b218894c2bf6d';

function childrenArea(req: ApiRequest): ApiResult {
  const parentId = req.query.parentId;
  if (!parentId) return { code: 400, msg: '缺少上级区域编号' };
  const rows = childrenOf(parentId).map((node) => ({
    id: node.code,
    name: node.name,
    level: node.level,
    parentId: node.parentCode,
  }));
  return { code: 0, msg: '', data: rows };
}

function parentArea(params: Record<string, unknown>): unknown[] {
  const node = areaByCode(params.areaCode);
  const parent = node?.parentCode ? areaByCode(node.parentCode) : undefined;
  return parent
    ? [{ id: parent.code, name: parent.name, areaLevel: parent.level, parentId: parent.parentCode }]
    : [];
}

function liabilityOrgs(params: Record<string, unknown>, req: ApiRequest): unknown[] {
  const areaCode = params.areaCode;
  if (typeof areaCode !== 'string') return [];
  // Only organisations inside one of the caller's own duty areas.
  const own = userById(req.userId)?.areas ?? [];
  if (!own.some((area) => isWithin(areaCode, area.areaCode))) return [];
  // The search text is a value compared as plain text (name or code): nothing in it acts as a pattern.
  const search = typeof params.search === 'string' ? params.search : '';
  return SEED_ORGANISATIONS.filter(
    (org) => isWithin(org.areaCode, areaCode) && (org.name.includes(search) || org.code.includes(search)),
  ).map((org) => ({ ...org, LEVEL: areaByCode(org.areaCode)?.level ?? null }));
}

/** The duty-area picker's children and parents, and the organisation picker's chart. */
export function registerAreas({ server }: FeatureContext): void {
  api(server, 'GET', CHILDREN_AREA_PATH, childrenArea);
  registerChart(PARENT_AREA_CHART, parentArea);
  registerChart(LIABILITY_ORG_CHART, liabilityOrgs);
}
