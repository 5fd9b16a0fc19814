/*
 * Registers the chart handlers that serve duty-area data and the resource map from the seed. A
 * handler that depends on an area first turns the requested code into an area node, which it gets
 * only if the code lies inside an area of the token's user, and then hands that node to a seed
 * function that builds the rows. A refused or unknown request gets an empty list and no error, so
 * a client can't tell the two apart.
 */
import type { FeatureContext } from '../app';
import { registerChart, type ApiRequest } from '../protocol/api';
import { areaByCode, isWithin, userById, type AreaNode } from '../seed';
import {
  ASSESSMENT_YEARS,
  RESOURCE_YEARS,
  SEED_DICTIONARIES,
  bulletinRow,
  dutyRows,
  indicatorResult,
  overviewRow,
  situationRows,
} from '../seed/dutyAreaSeed';

export const OVERVIEW_CHART = '04abcea4018961dd8f9b';
export const BULLETIN_CHART = '723e4b6931892545df6a';
export const ASSESSMENT_YEARS_CHART = '3641522ec18a0c2df967';
export const DUTY_CHART = 'cb0a92988188f14579ae';
export const SITUATION_CHART = '1befaa511188fcc785a0';
export const RESOURCE_YEARS_CHART = '023b19b5218a0cd4d310';
/** The server's dictionaries, one per "type". */
export const DICTIONARY_CHART = 'a5325cfbb188a1a6f76a';
export const INDICATOR_CHART = '9b31aeaba1889ecaf64c';

/** An area inside one of the caller's own duty areas (identity from the token), or none. */
function ownArea(req: ApiRequest, areaCode: unknown): AreaNode | undefined {
  // Parameters arrive untyped, so a missing or numeric code ends here, before the comparison of
  // area codes.
  if (typeof areaCode !== 'string') return undefined;
  // An unknown user has no areas and so owns nothing.
  const own = userById(req.userId)?.areas ?? [];
  return own.some((area) => isWithin(areaCode, area.areaCode)) ? areaByCode(areaCode) : undefined;
}

/** A "userId" parameter may only name the caller. */
const isCaller = (req: ApiRequest, userId: unknown) => userId === req.userId;

/** One local day, from its first to its last second. */
function isOneDay(start: unknown, end: unknown): boolean {
  if (typeof start !== 'string' || typeof end !== 'string') return false;
  // Captures the day so that the end can be compared with the same one: '2026-05-07 00:00:00'
  // gives '2026-05-07', and the end must then be '2026-05-07 23:59:59'.
  const day = /^(\d{4}-\d{2}-\d{2}) 00:00:00$/.exec(start)?.[1];
  return day !== undefined && end === `${day} 23:59:59`;
}

/** The duty-area dashboard's five charts and the resource map's years, categories and indicators. */
export function registerDutyAreas(_context: FeatureContext): void {
  registerChart(OVERVIEW_CHART, (params, req) => {
    // Both tests must pass: the parameter has to equal the token's user id, strictly, so the text
    // '103' does not match the number 103.
    const node = isCaller(req, params.userId) ? ownArea(req, params.areaCode) : undefined;
    const row = node && overviewRow(node);
    return row ? [row] : [];
  });
  registerChart(BULLETIN_CHART, (params, req) => {
    const node = ownArea(req, params.areaCode);
    return node && isOneDay(params.startTime, params.endTime) ? [bulletinRow(node)] : [];
  });
  registerChart(ASSESSMENT_YEARS_CHART, () => ASSESSMENT_YEARS.map((year) => ({ year })));
  registerChart(DUTY_CHART, (params, req) => {
    const node = ownArea(req, params.areaCode);
    // String() turns a missing parameter into the text 'undefined', so dutyRows gets strings in
    // either case.
    return node ? dutyRows(node, String(params.assTypeCode), String(params.year)) : [];
  });
  registerChart(SITUATION_CHART, (params, req) => {
    const node = isCaller(req, params.userId) ? ownArea(req, params.areaCode) : undefined;
    return node ? situationRows(node) : [];
  });
  registerChart(RESOURCE_YEARS_CHART, (params, req) => {
    // Years of the caller's own duty area only.
    const own = userById(req.userId)?.areas.some((area) => area.areaCode === params.areaCode);
    return isCaller(req, params.userId) && own ? RESOURCE_YEARS.map((year) => ({ year })) : [];
  });
  // An unknown type yields an empty list. Entries are copied one level deep, so a changed row does
  // not alter the seed's entry.
  registerChart(DICTIONARY_CHART, (params) =>
    (SEED_DICTIONARIES.get(String(params.type)) ?? []).map((entry) => ({ ...entry })),
  );
  registerChart(INDICATOR_CHART, (params, req) => {
    const node = ownArea(req, params.areaCode);
    // The year may come as text: '2023' becomes 2023, while a missing year becomes NaN and is
    // refused by the list check below.
    const year = Number(params.year);
    if (!node || typeof params.cateCode !== 'string' || !RESOURCE_YEARS.includes(year)) return [];
    return [{ RESULT: indicatorResult(node, params.cateCode, year) }];
  });
}
