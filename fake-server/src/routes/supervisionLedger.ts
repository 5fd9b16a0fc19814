/*
 * Answers three GET queries over the shared supervision rows: a filtered page, counts per status,
 * and one card of counts per area. The handlers check that the caller holds the requested area or
 * one above it, then turn the query into a list of predicates that a row must pass together. The
 * page and the counts share ledgerFilters, which returns either that list or a ready error answer,
 * told apart with Array.isArray. Rows are read from supervisionState on each request, so changes
 * made by other routes show at once.
 */
import type { FeatureContext } from '../app';
import { api, type ApiRequest, type ApiResult } from '../protocol/api';
import { areaByCode, areaOfOrganisation, childrenOf, isWithin, userById } from '../seed';
import type { SupervisionRecord } from '../seed/supervisionSeed';
import { supervisionState } from './supervision';

const BASE = '/app-api/dask/supervision';
export const SUPERVISION_PAGE_PATH = `${BASE}/page`;
export const SUPERVISION_STATISTIC_PATH = `${BASE}/statistic`;
export const STATISTIC_PAGE_PATH = `${BASE}/getStatisticPage`;

/**
 * Maps each output key to the row state it counts. State 5 is called "complete" in the counts but
 * "archive" on the area cards, so the two maps cannot be merged.
 */
const STATUS_KEYS = { supervision: 1, rectification: 2, overtime: 4, complete: 5 } as const;
const AREA_KEYS = { supervision: 1, rectification: 2, overtime: 4, archive: 5 } as const;

type Filter = (row: SupervisionRecord) => boolean;

/**
 * A missing number becomes NaN and an empty one 0; both give undefined, which the callers answer
 * with 400.
 */
function pageOf(query: Record<string, string>): { pageNo: number; pageSize: number } | undefined {
  const pageNo = Number(query.pageNo);
  const pageSize = Number(query.pageSize);
  if (!Number.isInteger(pageNo) || pageNo < 1 || !Number.isInteger(pageSize) || pageSize < 1)
    return undefined;
  return { pageNo, pageSize };
}

/** The area must be one of the caller's own or lie below one: identity comes from the token only. */
function ownsArea(req: ApiRequest, areaCode: string): boolean {
  const own = (userById(req.userId)?.areas ?? []).map((area) => area.areaCode);
  // An empty or unknown code fails on areaByCode, and a caller without areas has nothing for
  // some() to match.
  return areaByCode(areaCode) !== undefined && own.some((code) => isWithin(areaCode, code));
}

function periodFilters(query: Record<string, string>): Filter[] {
  const { startAssignedTime: start, endAssignedTime: end } = query;
  const filters: Filter[] = [];
  // Both bounds are inclusive and compared as strings, so they must use the same fixed-width form
  // as assignedTime for text order to equal time order.
  if (start) filters.push((row) => row.assignedTime >= start);
  if (end) filters.push((row) => row.assignedTime <= end);
  return filters;
}

/**
 * The filters of the page and counts queries, "state" aside. Mode 0: initiated by the area;
 * mode 1: assigned to it; "nextLevel" true takes the areas below it in too.
 */
function ledgerFilters(req: ApiRequest): Filter[] | ApiResult {
  // A missing areaCode becomes '' and ends in the 403 below, before the mode is looked at.
  const { areaCode = '', mode, keyword, wayCode, categoryCode, nextLevel } = req.query;
  if (!ownsArea(req, areaCode)) return { code: 403, msg: '无权查看该区域的督办' };
  if (mode !== '0' && mode !== '1') return { code: 400, msg: '督办方向错误' };
  const below = nextLevel === 'true';
  const inArea = (code: string) => (below ? isWithin(code, areaCode) : code === areaCode);
  // In mode 1 a row may name an organisation, so its code is first resolved to the area it sits
  // in; a code that names no organisation is compared as it is.
  const filters: Filter[] = [
    mode === '0'
      ? (row) => inArea(row.fromAreaCode)
      : (row) => inArea(areaOfOrganisation(row.areaCode)?.areaCode ?? row.areaCode),
    ...periodFilters(req.query),
  ];
  if (keyword) filters.push((row) => row.name.includes(keyword));
  if (wayCode) filters.push((row) => row.wayCode === wayCode);
  // Compared with undefined, not by truth: an empty categoryCode is an error, while an empty
  // keyword or wayCode is simply skipped.
  if (categoryCode !== undefined) {
    if (!/^\d+$/.test(categoryCode)) return { code: 400, msg: '督查分类错误' };
    // Number drops leading zeros, so "03" finds rows stored as "3".
    filters.push((row) => row.categoryCode === String(Number(categoryCode)));
  }
  return filters;
}

const passes = (row: SupervisionRecord, filters: Filter[]) => filters.every((filter) => filter(row));

function page(req: ApiRequest): ApiResult {
  const paging = pageOf(req.query);
  if (!paging) return { code: 400, msg: '分页参数错误' };
  const filters = ledgerFilters(req);
  if (!Array.isArray(filters)) return filters;
  const { state } = req.query;
  if (state !== undefined) {
    if (!/^\d+$/.test(state)) return { code: 400, msg: '督办状态错误' };
    filters.push((row) => row.state === Number(state));
  }
  // filter makes a new array, so the sort leaves the store's own order alone. Newest rows come
  // first.
  const rows = supervisionState.supervisions
    .filter((row) => passes(row, filters))
    .sort((a, b) => b.assignedTime.localeCompare(a.assignedTime));
  // Page 2 of size 10 takes indexes 10 to 19. A page past the end is empty, while total still
  // counts all matches. creatorId and fromAreaCode are stripped from what is sent.
  const list = rows
    .slice((paging.pageNo - 1) * paging.pageSize, paging.pageNo * paging.pageSize)
    .map(({ creatorId: _c, fromAreaCode: _f, ...row }) => ({ ...row }));
  return { code: 0, msg: '', data: { list, total: rows.length } };
}

function countsOf(rows: SupervisionRecord[], keys: Record<string, number>): Record<string, number> {
  return Object.fromEntries(
    Object.entries(keys).map(([key, state]) => [key, rows.filter((row) => row.state === state).length]),
  );
}

/** The counts per status under every filter but the status itself. */
function statistic(req: ApiRequest): ApiResult {
  const filters = ledgerFilters(req);
  if (!Array.isArray(filters)) return filters;
  const rows = supervisionState.supervisions.filter((row) => passes(row, filters));
  return { code: 0, msg: '', data: countsOf(rows, STATUS_KEYS) };
}

/** One card per area below the given one (the area itself when it has none): what is assigned there. */
function statisticPage(req: ApiRequest): ApiResult {
  const paging = pageOf(req.query);
  if (!paging) return { code: 400, msg: '分页参数错误' };
  const areaCode = req.query.areaCode ?? '';
  if (!ownsArea(req, areaCode)) return { code: 403, msg: '无权查看该区域的督办' };
  // Only the period narrows the cards; keyword, way and category are not read here.
  const period = periodFilters(req.query);
  const children = childrenOf(areaCode);
  // ownsArea has already proved that the code is known, which is what the non-null assertion
  // relies on.
  const areas = children.length > 0 ? children : [areaByCode(areaCode)!];
  const data = areas
    .slice((paging.pageNo - 1) * paging.pageSize, paging.pageNo * paging.pageSize)
    .map((area) => {
      const rows = supervisionState.supervisions.filter(
        (row) => isWithin(row.areaCode, area.code) && passes(row, period),
      );
      // The server writes the code as a number here.
      return { areaName: area.name, areaCode: Number(area.code), ...countsOf(rows, AREA_KEYS) };
    });
  return { code: 0, msg: '', data };
}

export function registerSupervisionLedger({ server }: FeatureContext): void {
  api(server, 'GET', SUPERVISION_PAGE_PATH, page);
  api(server, 'GET', SUPERVISION_STATISTIC_PATH, statistic);
  api(server, 'GET', STATISTIC_PAGE_PATH, statisticPage);
}
