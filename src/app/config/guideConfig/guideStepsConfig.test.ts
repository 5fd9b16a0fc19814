/*
 * Pins the shape of the three tour tables: their lengths, their frozen records, and the order in
 * which the workbench tour closes.
 */
import { describe, expect, it } from 'vitest';
import { GuideStepsConfig } from './guideStepsConfig';

describe('the tour tables', () => {
  it('hold 17, 16 and 3 steps without pictures, built once and not to be changed', () => {
    const tables = [
      GuideStepsConfig.HomeMapGuide,
      GuideStepsConfig.HomeStagingGudie,
      GuideStepsConfig.HomeStagingManagerGudie,
    ];
    expect(tables.map((table) => table.length)).toEqual([17, 16, 3]);
    for (const table of tables) {
      expect(table.every((record) => record.length === 3 && record[2] === '')).toBe(true);
      expect(Object.isFrozen(table) && table.every((record) => Object.isFrozen(record))).toBe(true);
    }
    // toBe compares identity, so a getter that rebuilt its table on each read would fail here even
    // with equal contents.
    expect(GuideStepsConfig.HomeStagingGudie).toBe(GuideStepsConfig.HomeStagingGudie);
  });

  it('end the workbench tour on an empty record after the often-used card and the manage link', () => {
    const titles = GuideStepsConfig.HomeStagingGudie.map(([title]) => title);
    // Indexes 13 and 14 hold the two named steps and 15 the empty record.
    expect(titles.slice(13)).toEqual(['常用应用', '管理应用', '']);
    expect(GuideStepsConfig.HomeStagingGudie[15]).toEqual(['', '', '']);
    expect(titles.slice(0, 13).every((title) => title !== '')).toBe(true);
  });
});
