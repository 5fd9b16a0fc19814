/*
 * Checks that the seeded areas form a consistent tree and that seeded users and organisations
 * refer to areas found in it.
 */
import { describe, expect, it } from 'vitest';
import { AREA_NODES, SEED_ORGANISATIONS, SEED_USERS, areaByCode } from '../seed';

// Digits each level adds to its parent's code: province 2, city 2, county 2, town 3, village 3.
const PREFIX = [0, 2, 4, 6, 9, 12];

describe('the seeded area tree', () => {
  it('has five levels of 12-digit codes, each under its parent’s prefix', () => {
    expect(new Set(AREA_NODES.map((node) => node.level))).toEqual(new Set([1, 2, 3, 4, 5]));
    // A set drops repeated codes, so equal sizes mean that no two nodes share a code.
    expect(new Set(AREA_NODES.map((node) => node.code)).size).toBe(AREA_NODES.length);
    for (const node of AREA_NODES) {
      expect(node.code, node.name).toMatch(/^43\d{10}$/);
      if (!node.parentCode) continue;
      const parent = areaByCode(node.parentCode)!;
      expect(parent.level, node.name).toBe(node.level - 1);
      // The digits compared are those fixed down to the parent's level: a level-4 node must share
      // its first PREFIX[3] = 6 digits with its level-3 parent.
      expect(node.code.slice(0, PREFIX[parent.level]), node.name).toBe(
        parent.code.slice(0, PREFIX[parent.level]),
      );
    }
  });

  it('holds every seeded user’s areas with their names and levels, and every organisation’s area', () => {
    for (const area of SEED_USERS.flatMap((user) => user.areas)) {
      expect(areaByCode(area.areaCode), area.areaName).toMatchObject({
        name: area.areaName,
        level: Number(area.areaRemark),
      });
    }
    for (const org of SEED_ORGANISATIONS) expect(areaByCode(org.areaCode), org.name).toBeDefined();
    // Organisation codes must be unique too, although several organisations may sit in one area.
    expect(new Set(SEED_ORGANISATIONS.map((org) => org.code)).size).toBe(SEED_ORGANISATIONS.length);
  });
});
