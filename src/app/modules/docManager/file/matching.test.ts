/*
 * Checks the two helpers that make a raw document row usable: matching organisations by the
 * comma-separated codes, and splitting the fileList text into annexes and body files. Both read
 * loosely typed input, so the tables mix missing, malformed and wrongly typed values and expect
 * empty lists, not a throw.
 */
import { describe, expect, it } from 'vitest';
import { documentFiles, recipientOrgs } from './matching';

/**
 * Codes appear as numbers and as text because both kinds must match the text codes of a row.
 */
const orgs = [
  { name: '五', code: 5, LEVEL: 3, num: 2, isChecked: false },
  { name: '六', code: 6, LEVEL: 3, num: 1, isChecked: false },
  { name: '文本', code: '430104000000', LEVEL: 3, num: 1, isChecked: false },
];
const picked = (row: Record<string, unknown>) =>
  recipientOrgs(row, orgs).map((org) => [org.name, org.status, org.isChecked]);

describe('recipient organisations of a document row', () => {
  // In the first case 六 sits at place 1 while the flags hold only place 0, so it counts as not
  // copied.
  it.each([
    ['two codes, one flag: the first copied, the second not', '5,6', '1', [['五', true, true], ['六', false, false]]],
    ['a code twice gives two copies', '5,5', '0,1', [['五', false, false], ['五', true, true]]],
    ['codes are trimmed, flags too', ' 6 , 5', ' 1 ,0 ', [['五', false, false], ['六', true, true]]],
    ['a non-integer code matches nothing', '5.0,abc,', '1,1,1', []],
    ['a text code compares by its value', '430104000000', '1', [['文本', true, true]]],
    ['no codes, no organisations', undefined, undefined, []],
  ])('%s', (_name, areaCode, areaIsCC, expected) => {
    expect(picked({ areaCode, areaIsCC })).toEqual(expected);
  });

  // The organisations form the outer loop and the codes the inner one, so 五 leads although 6 is
  // asked for first.
  it('keeps the organisation order of the answer, not of the codes', () => {
    expect(picked({ areaCode: '6,5', areaIsCC: '0,0' }).map(([name]) => name)).toEqual(['五', '六']);
  });
});

describe('files of a document row', () => {
  it('puts "fileType" "1" under annexes and anything else under body files, as file items', () => {
    const fileList = JSON.stringify([
      { urls: 'http://h/a.png', fileExt: 'png', fileType: '1', name: 'a.png' },
      { urls: 'http://h/b.pdf', fileExt: 'pdf', fileType: '2', name: 'b.pdf' },
      { urls: 'http://h/c.doc', fileExt: 'doc', fileType: 1, name: 'c.doc' },
    ]);
    const { annexList, documentTextList } = documentFiles(fileList);
    expect(annexList).toEqual([
      { urls: 'http://h/a.png', fileExt: 'png', fileType: '1', name: 'a.png', url: 'http://h/a.png', FileType: 'png' },
    ]);
    // The number 1 is not the text "1".
    expect(documentTextList.map((file) => [file.name, file.url, file.FileType])).toEqual([
      ['b.pdf', 'http://h/b.pdf', 'pdf'],
      ['c.doc', 'http://h/c.doc', 'doc'],
    ]);
  });

  // The last text parses to an array, yet none of 1, null and "x" is a map, so each is skipped.
  it.each([['[{"urls": broken'], [''], [undefined], ['{"urls": "x"}'], [42], ['[1, null, "x"]']])(
    'an absent or unreadable "fileList" (%j) gives no files',
    (fileList) => {
      expect(documentFiles(fileList)).toEqual({ annexList: [], documentTextList: [] });
    },
  );
});
