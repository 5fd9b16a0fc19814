/*
 * Checks three helpers of the previewer with tables and sample bytes: the kind chosen from an
 * address or title, the whole percent of a download, and the decoding of text files.
 */
import { describe, expect, it } from 'vitest';
import { documentKindOf } from './documentKind';
import { decodeText } from './renderText';
import { percentOf } from './fetchDocument';

describe('documentKindOf', () => {
  it.each([
    ['/oss/files/a.pdf', '', 'pdf'],
    ['/oss/files/a.PDF?x=1', '', 'pdf'],
    ['/oss/files/a.docx#p2', '', 'word'],
    ['/oss/files/a.xlsx', '', 'sheet'],
    ['/oss/files/a.xls', '', 'sheet'],
    ['/oss/files/a.txt', '', 'text'],
    ['/oss/files/a.doc', '', 'download'],
    ['/oss/files/a.pptx', '', 'download'],
    ['/oss/files/download?id=7', '会议纪要.docx', 'word'],
    ['/oss/files/download?id=7', '', 'download'],
  ])('%s titled %s is %s', (path, title, kind) => {
    expect(documentKindOf(path, title).kind).toBe(kind);
  });
});

describe('document helpers', () => {
  // The last row has no total: it must give 0, where a plain division would give NaN.
  it.each([
    [{ loaded: 0, total: 100 }, 0],
    [{ loaded: 42, total: 100 }, 42],
    [{ loaded: 100, total: 100 }, 100],
    [{ loaded: 5, total: undefined }, 0],
  ])('%j is %d percent', (progress, percent) => {
    expect(percentOf(progress)).toBe(percent);
  });

  // The strict UTF-8 decoder throws on the GBK bytes, because 0xc1 can never occur in valid UTF-8,
  // and that throw triggers the fallback.
  it('reads UTF-8 text and falls back to GBK', () => {
    expect(decodeText(new TextEncoder().encode('巡护日志'))).toBe('巡护日志');
    // "林长" in GBK.
    expect(decodeText(new Uint8Array([0xc1, 0xd6, 0xb3, 0xa4]))).toBe('林长');
  });
});
