/*
 * Pins how a row's three comma-joined lists become file items. The cases feed small rows to
 * `commaFileItems` and compare whole items or single fields, covering list lengths that differ,
 * absent names and odd size texts; the last case passes a parsed size on to `fileSizeText` to fix
 * the unit.
 */
import { describe, expect, it } from 'vitest';
import { fileSizeText } from '@/app/component/ShowFileWidget/fileIcon';
import { SourceNumber } from '@/utils/json/orderedJson';
import { commaFileItems } from './commaFiles';

describe('commaFileItems', () => {
  it('gives one item per name, in order, each with the extension of its own name', () => {
    expect(
      commaFileItems({ fileName: 'a.pdf,方案.v2.docx', fileUrl: '/f/a.pdf,/f/b.docx', fileSize: '2048,12' }),
    ).toEqual([
      { FileType: 'pdf', name: 'a.pdf', url: '/f/a.pdf', size: 2048 },
      { FileType: 'docx', name: '方案.v2.docx', url: '/f/b.docx', size: 12 },
    ]);
  });

  it('fills the positions the other lists lack with the empty URL and the size 0', () => {
    expect(commaFileItems({ fileName: 'a.pdf,b.docx', fileUrl: '/f/a.pdf', fileSize: '1536' })).toEqual([
      { FileType: 'pdf', name: 'a.pdf', url: '/f/a.pdf', size: 1536 },
      { FileType: 'docx', name: 'b.docx', url: '', size: 0 },
    ]);
  });

  it.each([
    ['absent', {}],
    ['empty', { fileName: '', fileUrl: '/f/a.pdf', fileSize: '1' }],
    ['null', { fileName: null }],
  ])('a %s name list gives no files', (_case, row) => {
    expect(commaFileItems(row)).toEqual([]);
  });

  // Blanks around a size are trimmed before the pattern test, so " 7 " gives 7. "1e3" gives 0
  // although `Number` would read 1000, because the pattern admits plain decimals only.
  it.each([
    ['12.5', 12.5],
    ['abc', 0],
    ['', 0],
    [' 7 ', 7],
    ['1e3', 0],
  ])('the size %j reads as %s', (size, expected) => {
    expect(commaFileItems({ fileName: 'a.pdf', fileSize: size })[0].size).toBe(expected);
  });

  // Without a "." `lastIndexOf` gives -1, so the slice starts at 0 and returns the whole name.
  it('takes a whole name without a "." as its type and reads single numbers as text', () => {
    expect(
      commaFileItems({ fileName: 'README', fileUrl: '/f/r', fileSize: new SourceNumber(2048, '2048') }),
    ).toEqual([{ FileType: 'README', name: 'README', url: '/f/r', size: 2048 }]);
  });

  // Dropping the empty middle entry would pair "c.jpg" with the wrong URL and size.
  it('an empty middle position keeps its place', () => {
    const files = commaFileItems({ fileName: 'a.pdf,,c.jpg', fileUrl: '/a,,/c', fileSize: '1,,3' });
    expect(files.map((file) => [file.name, file.url, file.size])).toEqual([
      ['a.pdf', '/a', 1],
      ['', '', 0],
      ['c.jpg', '/c', 3],
    ]);
  });

  // 2048 / 1024 = 2, so sizes must reach the formatter in KB, not bytes.
  it('a size of 2048 KB shows as 2.00MB in a file row', () => {
    expect(fileSizeText(commaFileItems({ fileName: 'a.pdf', fileSize: '2048' })[0].size)).toBe('2.00MB');
  });
});
