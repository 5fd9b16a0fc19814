// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BROWSER_DOWNLOADS, WebDocumentSaver } from './documentSaver';
import { WebTempFiles } from './tempFiles';

// Puts the real URL and click functions back, so no test counts addresses or clicks of another.
afterEach(() => vi.restoreAllMocks());

/**
 * Replaces the object address functions with recording ones. Addresses are numbered from 1 in
 * order of creation, so a test can tell which write made which address and which was released.
 */
function objectUrls() {
  let next = 0;
  const revoked: string[] = [];
  const blobs: Blob[] = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    blobs.push(blob as Blob);
    return `blob:test/${++next}`;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  return { revoked, blobs };
}

describe('WebTempFiles', () => {
  // Three writes under two names: the third reuses temp.xls, so blob:test/1 is released while
  // blob:test/2, belonging to other.xls, stays valid.
  it('replaces a name’s file and releases the one it replaced only', async () => {
    const { revoked, blobs } = objectUrls();
    const files = new WebTempFiles();
    expect(await files.write('temp.xls', new Uint8Array([1]), 'application/vnd.ms-excel')).toBe(
      'blob:test/1',
    );
    expect(await files.write('other.xls', new Uint8Array([2]), 'application/vnd.ms-excel')).toBe(
      'blob:test/2',
    );
    expect(await files.write('temp.xls', new Uint8Array([3]), 'application/vnd.ms-excel')).toBe(
      'blob:test/3',
    );
    expect(revoked).toEqual(['blob:test/1']);
    // Index 2 is the third write, the one that replaced the first.
    expect(blobs[2].type).toBe('application/vnd.ms-excel');
    expect([...new Uint8Array(await blobs[2].arrayBuffer())]).toEqual([3]);
  });
});

describe('WebDocumentSaver', () => {
  it('downloads each file under its name and reports the browser’s folder', async () => {
    const { blobs } = objectUrls();
    const clicked: { name: string; href: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href });
    });
    // Built without a document, so the saver falls back to the global one of the test environment.
    const saved = await new WebDocumentSaver().save(
      [new Uint8Array([9])],
      ['结果.xls'],
      ['application/vnd.ms-excel'],
    );
    expect(saved).toEqual({ folder: BROWSER_DOWNLOADS });
    expect(clicked).toEqual([{ name: '结果.xls', href: 'blob:test/1' }]);
    expect(blobs[0].type).toBe('application/vnd.ms-excel');
    // The link is in the page only for the click; none may be left behind.
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('refuses lists of different lengths before saving anything', async () => {
    const { blobs } = objectUrls();
    // One file against no names fails the length check. As save is async, the error arrives as a
    // rejection, not as a throw from the call.
    await expect(new WebDocumentSaver().save([new Uint8Array([1])], [], [])).rejects.toThrow();
    // No blob was made, which shows that the check runs before the first file is handled.
    expect(blobs).toEqual([]);
  });
});
