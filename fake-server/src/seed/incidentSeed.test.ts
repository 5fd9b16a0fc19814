/*
 * Runs seedIncidents at fixed local times and checks that its rows stay varied enough in date,
 * status, photos and receiving area for the lists.
 */
import { describe, expect, it } from 'vitest';
import { SEED_INCIDENT_TYPES } from './patrolSeed';
import { BIG_PROBLEM_ID, SCENE_PHOTOS, seedIncidents, serverTime } from './incidentSeed';

describe('the incident seed', () => {
  // The first of the month is the tight case: only 30 minutes have elapsed, so an area's seven
  // rows land 3.75 minutes apart.
  it.each([
    ['mid-month', new Date(2024, 4, 15, 10, 0).getTime()],
    ['just after midnight on the first', new Date(2024, 5, 1, 0, 30).getTime()],
  ])(
    'dated %s, holds more than ten patrol incidents of the month in the county, all already past',
    (_case, now) => {
      const { patrolIncidents } = seedIncidents(now);
      const month = serverTime(now).slice(0, 7);
      const county = patrolIncidents.filter((row) => row.areaCode.startsWith('430104'));
      const thisMonth = county.filter((row) => row.createTime.startsWith(month));
      // The two areas under 430104 plan 7 and 5 rows for this month, giving 12.
      expect(thisMonth.length).toBeGreaterThan(10);
      // Zero-padded, year-first texts sort in time order, so string comparison is enough.
      expect(patrolIncidents.every((row) => row.createTime <= serverTime(now))).toBe(true);
      expect(new Set(patrolIncidents.map((row) => row.completeStatus))).toEqual(new Set([0, 1]));
    },
  );

  it('holds events and problems of every kind the lists tell apart', () => {
    const { events, problems } = seedIncidents(new Date(2024, 4, 15).getTime());
    for (const rows of [events, problems]) {
      expect(new Set(rows.map((row) => row.status))).toEqual(new Set([0, 1]));
      expect(rows.some((row) => row.isExist === 0)).toBe(true);
      expect(new Set(rows.map((row) => row.imgs))).toEqual(new Set(['', SCENE_PHOTOS.join(',')]));
      // Received by and sent from several area levels.
      expect(new Set(rows.map((row) => row.receiveAreaCode)).size).toBeGreaterThan(3);
    }
    // A bigint never strictly equals a number, so ordinary ids cannot match here.
    expect(problems.filter((row) => row.id === BIG_PROBLEM_ID)).toHaveLength(1);
    expect(SEED_INCIDENT_TYPES.map((type) => type.name)).toContain('日常巡护');
  });
});
