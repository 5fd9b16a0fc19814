/*
 * Checks the letter a contact name is filed under and the order of the list built from it. The
 * names cover surname readings, traditional characters, Latin letters and names that yield no
 * letter.
 */
import { describe, expect, it } from 'vitest';
import { UserData } from '@/app/data/model/userData';
import { getShowList, peerTag, tagsOf } from './peerIndex';

describe('peerTag', () => {
  it.each([
    ['张三', 'Z'],
    ['張偉', 'Z'],
    ['曾志明', 'Z'],
    ['单雄信', 'S'],
    ['解缙', 'X'],
    ['Alice', 'A'],
    ['bob', 'B'],
    ['1号', '#'],
    ['', '#'],
    [null, '#'],
    ['@王', '#'],
    ['Ω', '#'],
  ])('%j → %s', (name, tag) => {
    expect(peerTag(name)).toBe(tag);
  });
});

describe('getShowList', () => {
  it('sorts by tag, letters first and "#" after Z, keeping server order within a tag', () => {
    // 張偉 comes before 张三 and "1号" before the empty name, so each pair with a shared tag shows that
    // the sort keeps their order.
    const names = ['1号', '張偉', 'Alice', '', '王芳', '张三', 'bob'];
    const entries = getShowList(names.map((userName) => new UserData({ userName })));
    expect(entries.map((entry) => [entry.tag, entry.user.userName])).toEqual([
      ['A', 'Alice'],
      ['B', 'bob'],
      ['W', '王芳'],
      ['Z', '張偉'],
      ['Z', '张三'],
      ['#', '1号'],
      ['#', ''],
    ]);
    expect(tagsOf(entries)).toEqual(['A', 'B', 'W', 'Z', '#']);
  });

  it('keeps every contact, the logged-in user included, and an empty list stays empty', () => {
    // Equal in id and name, yet both must stay.
    const twice = [
      new UserData({ userId: '1', userName: '李娜' }),
      new UserData({ userId: '1', userName: '李娜' }),
    ];
    expect(getShowList(twice)).toHaveLength(2);
    expect(getShowList([])).toEqual([]);
  });
});
