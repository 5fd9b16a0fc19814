/*
 * Answers the area, ranking, assessment, evidence and reminder charts with seeded rows. The
 * handlers first check the requested area against the duty areas of the token's user: some accept
 * an area anywhere inside a duty area, others just the duty area itself. A failed check yields an
 * empty list rather than an error, so a caller cannot tell a refused area from one without rows.
 */
import type { FeatureContext } from '../app';
import { registerChart, type ApiRequest } from '../protocol/api';
import { areaByCode, childrenOf, isWithin, userById, type AreaNode } from '../seed';
import {
  REMINDER_YEARS,
  detailRows,
  evidenceOf,
  parseReminderId,
  rankingRows,
  reminderRows,
  resultRows,
} from '../seed/rankingSeed';

export const AREA_CHOICES_CHART = '0762488fb18894a74d6c';
export const RANKING_CHART = '45a2daca81889ffb37f7';
export const ASSESSMENT_ITEMS_CHART = '1c7fdf986188a0132f6a';
export const EVIDENCE_CHART = '52752d57d188a9eafc7f';
export const REMINDER_YEARS_CHART = 'aba317ed318a2756d6cc';
export const REMINDERS_CHART = '874a3537e1889abad56d';
export const REMINDER_RESULTS_CHART = '1aec4fddb1889aca8a37';

/** An area inside one of the caller's own duty areas (identity from the token), or none. */
function visibleArea(req: ApiRequest, areaCode: unknown): AreaNode | undefined {
  if (typeof areaCode !== 'string') return undefined;
  const own = userById(req.userId)?.areas ?? [];
  // Both steps can fail: a code outside the duty areas stops at the check, and one that passes may
  // still name no known area. Callers treat undefined as no rows.
  return own.some((area) => isWithin(areaCode, area.areaCode)) ? areaByCode(areaCode) : undefined;
}

/** One of the caller's own duty areas itself. */
function ownArea(req: ApiRequest, areaCode: unknown): AreaNode | undefined {
  const own = userById(req.userId)?.areas ?? [];
  // Strict equality needs no type check first, since a value that is not a string matches no code.
  return own.some((area) => area.areaCode === areaCode) ? areaByCode(areaCode) : undefined;
}

/**
 * Parameters arrive untyped: 2026 and "2026" both become "2026", while null, objects and missing
 * values become empty text.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The ranking, assessment items and evidence, and the work reminders with their results. */
export function registerRankingReminders(_context: FeatureContext): void {
  // The caller's own area first, then the areas right under it.
  registerChart(AREA_CHOICES_CHART, (params, req) => {
    const area = ownArea(req, params.areaCode);
    return area ? [area, ...childrenOf(area.code)].map((node) => ({ id: node.code, name: node.name })) : [];
  });
  registerChart(RANKING_CHART, (params, req) => {
    const area = visibleArea(req, params.areaCode);
    return area ? rankingRows(area, text(params.assTypeCode), text(params.year)) : [];
  });
  registerChart(ASSESSMENT_ITEMS_CHART, (params, req) => {
    const area = visibleArea(req, params.areaCode);
    return area ? detailRows(area.code, text(params.pId)) : [];
  });
  registerChart(EVIDENCE_CHART, (params, req) => {
    const evidence = evidenceOf(text(params.id));
    if (!evidence?.row) return [];
    // Evidence without an area code skips the area check; the rest must lie within the caller's
    // duty areas.
    if (evidence.areaCode !== '' && !visibleArea(req, evidence.areaCode)) return [];
    return [{ ...evidence.row }];
  });

  registerChart(REMINDER_YEARS_CHART, (params, req) =>
    ownArea(req, params.areaCode) ? REMINDER_YEARS.map((year) => ({ year })) : [],
  );
  registerChart(REMINDERS_CHART, (params, req) => {
    const user = userById(req.userId);
    const source = ownArea(req, params.sourceAreaCode);
    // The user named in the parameters must be the token's user, and the source must be one of
    // that user's own duty areas.
    if (!user || params.userId !== req.userId || !source || typeof params.areaCode !== 'string') return [];
    // The target area is checked against the chosen source, not against all the caller's duty
    // areas.
    const area = isWithin(params.areaCode, source.code) ? areaByCode(params.areaCode) : undefined;
    return area ? reminderRows(area, text(params.year), `${source.name}林长办`) : [];
  });
  registerChart(REMINDER_RESULTS_CHART, (params, req) => {
    const reminder = parseReminderId(text(params.wId));
    const area = reminder && visibleArea(req, reminder.areaCode);
    return area && reminder ? resultRows(area.name, reminder.year, reminder.index) : [];
  });
}
