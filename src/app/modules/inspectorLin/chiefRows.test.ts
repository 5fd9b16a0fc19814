/*
 * Checks the texts of the drill-down rows with plain values and no server, above all the fallbacks
 * for unknown, missing and numeric input.
 */
import { describe, expect, it } from 'vitest';
import { avatarLetter, chiefLevelWord, chiefSubtitle, statAreaTitle } from './chiefRows';

describe('drill-down rows', () => {
  it.each([
    ['1', '区级'],
    ['2', '市级'],
    [2, '市级'],
    ['3', '旗县区级'],
    ['4', '乡镇级'],
    ['5', '嘎查村级'],
    ['9', '嘎查村级'],
    [null, '嘎查村级'],
  ])('area level %j reads %s', (level, word) => {
    expect(chiefLevelWord(level)).toBe(word);
  });

  it('joins level word and post with "|"', () => {
    expect(chiefSubtitle({ areaLevel: '2', postName: '市级林长' })).toBe('市级|市级林长');
    expect(chiefSubtitle({ areaLevel: '7' })).toBe('嘎查村级|');
  });

  it.each([
    [{ areaCode: '430104000000', areaName: '岳麓区' }, '区域: 本级'],
    [{ areaCode: 430104000000, areaName: '岳麓区' }, '区域: 本级'],
    [{ areaCode: '430104101000', areaName: '莲花镇' }, '区域: 莲花镇'],
  ])('statistics row %j reads %s in the county', (row, title) => {
    // Codes are compared as text, so the number 430104000000 matches the county's string code too.
    expect(statAreaTitle(row, '430104000000')).toBe(title);
  });

  it('takes a whole first character for the avatar', () => {
    // "𠀋" takes two UTF-16 units; indexing the string would return half of it.
    expect([avatarLetter('王志强'), avatarLetter('𠀋一'), avatarLetter(undefined)]).toEqual(['王', '𠀋', '']);
  });
});
