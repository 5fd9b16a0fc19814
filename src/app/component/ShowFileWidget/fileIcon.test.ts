/*
 * Checks how a file's type picks its icon path and how a size in KiB becomes the text of the size
 * line. The tables feed raw values, as the functions take unknown: a type in the wrong case,
 * unlisted or not a string must fall back to "other", and a size that gives no number must yield
 * no text.
 */
import { describe, expect, it } from 'vitest';
import { fileIconPath, fileIconUrl, fileSizeText, ICON_TYPES } from './fileIcon';

describe('file-type icon', () => {
  it.each([
    ['pdf', 'assets/images/file/pdf.png'],
    ['docx', 'assets/images/file/docx.png'],
    ['avi', 'assets/images/file/avi.png'],
    ['PDF', 'assets/images/file/other.png'],
    ['zip', 'assets/images/file/other.png'],
    ['', 'assets/images/file/other.png'],
    [null, 'assets/images/file/other.png'],
    [7, 'assets/images/file/other.png'],
  ])('%s gets %s', (type, path) => {
    expect(fileIconPath(type)).toBe(path);
  });

  it('every known type and "other" has its picture', () => {
    for (const type of [...ICON_TYPES, 'other']) expect(fileIconUrl(type), type).toBeTruthy();
  });
});

describe('size line', () => {
  // 0.5 / 1024 is about 0.0005 and rounds to 0.00MB, the same text as size 0, while the string
  // 3072 is converted first and gives 3.00MB.
  it.each([
    [2048, '2.00MB'],
    [1536, '1.50MB'],
    [0.5, '0.00MB'],
    [0, '0.00MB'],
    ['3072', '3.00MB'],
    [null, undefined],
    [undefined, undefined],
    ['abc', undefined],
  ])('%s KiB shows %s', (size, text) => {
    expect(fileSizeText(size)).toBe(text);
  });
});
