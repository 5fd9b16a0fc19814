/*
 * Checks how one server item turns into a workbench tile and how a whole answer turns into a list
 * of tiles. The table passes an item and a route key to menuEntryOf and compares the fields that
 * row names, while the second test gives menuEntriesOf a list with a null item and two answers
 * that are no list.
 */
import { describe, expect, it } from 'vitest';
import { menuEntriesOf, menuEntryOf, type MenuPathKey } from './menuEntry';

describe('a menu entry from a server item', () => {
  it.each<[string, Record<string, unknown>, MenuPathKey, Partial<ReturnType<typeof menuEntryOf>>]>([
    [
      'an all-apps item reads "path"',
      {
        id: 3,
        name: '两员统计',
        icon: 'assets/images/staging/two_member.png',
        path: '/twoMember',
        webUrl: 'http://x',
      },
      'path',
      {
        name: '两员统计',
        value: 3,
        icon: 'assets/images/staging/two_member.png',
        path: '/twoMember',
        webUrl: 'http://x',
      },
    ],
    [
      'an often-used item reads "PATH"',
      { id: 3, PATH: '/twoMember', path: '/other' },
      'PATH',
      { path: '/twoMember' },
    ],
    ['an often-used item with only "path" has no route', { id: 3, path: '/twoMember' }, 'PATH', { path: '' }],
    ['an all-apps item with only "PATH" has no route', { id: 3, PATH: '/twoMember' }, 'path', { path: '' }],
    ['a missing webUrl is empty', { id: 1, name: '责任区', path: '/responsibility' }, 'path', { webUrl: '' }],
    ['a null webUrl is empty', { id: 1, path: '/responsibility', webUrl: null }, 'path', { webUrl: '' }],
    ['a missing id is none', { name: '责任区' }, 'path', { value: null, name: '责任区', icon: '' }],
  ])('%s', (_, item, key, expected) => {
    // Fields missing from the expected object are not compared, so a row fails only for the field
    // its title is about.
    expect(menuEntryOf(item, key)).toMatchObject(expected);
  });

  it('reads a list answer item by item, and nothing from an answer that is not a list', () => {
    // A null item still gives a tile with empty fields, so the result stays as long as the answer.
    expect(menuEntriesOf([{ id: 1 }, null], 'path')).toEqual([
      { name: '', value: 1, icon: '', path: '', webUrl: '' },
      { name: '', value: null, icon: '', path: '', webUrl: '' },
    ]);
    expect(menuEntriesOf({ list: [] }, 'path')).toEqual([]);
    expect(menuEntriesOf(null, 'PATH')).toEqual([]);
  });
});
