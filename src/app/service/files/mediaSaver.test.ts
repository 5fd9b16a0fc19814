// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MediaSaver, UnsupportedImageSaver, WebImageSaver } from './mediaSaver';

afterEach(() => {
  MediaSaver.use(undefined);
  vi.restoreAllMocks();
});

describe('MediaSaver', () => {
  it('the web form downloads the bytes as a PNG under the given name', async () => {
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:saved';
    });
    const clicked: { href: string; download: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href')!, download: this.download });
    });
    const saved = await new WebImageSaver(document).saveImage(new Uint8Array([1, 2, 3]), '群二维码_1.png');
    expect(saved).toBe(true);
    expect(clicked).toEqual([{ href: 'blob:saved', download: '群二维码_1.png' }]);
    expect(blobs[0].type).toBe('image/png');
    expect(new Uint8Array(await blobs[0].arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(document.querySelector('a')).toBeNull();
  });

  it('a device without a gallery saver answers false instead of claiming a save', async () => {
    MediaSaver.use(new UnsupportedImageSaver());
    expect(await MediaSaver.saveImage(new Uint8Array([1]), 'x.png')).toBe(false);
  });
});
