// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ALBUM_NAME, DeviceImageSaver, type AlbumPlugin } from './deviceImageSaver';
import { MediaSaver, WebImageSaver } from './mediaSaver';

afterEach(() => {
  // MediaSaver keeps its platform in a static field, so a double installed by one test would still
  // answer in the next. Passing undefined makes the next use pick the running platform's form
  // again.
  MediaSaver.use(undefined);
  vi.restoreAllMocks();
});

describe('MediaSaver', () => {
  it('the web form downloads the bytes as a PNG under the given name', async () => {
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      // Kept here because the link carries only the address; the type and bytes can be checked on
      // the blob alone.
      blobs.push(blob as Blob);
      return 'blob:saved';
    });
    const clicked: { href: string; download: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // The link is read at the moment of the click, since the saver removes it from the page
      // straight afterwards.
      clicked.push({ href: this.getAttribute('href')!, download: this.download });
    });
    const saved = await new WebImageSaver(document).saveImage(new Uint8Array([1, 2, 3]), '群二维码_1.png');
    expect(saved).toBe(true);
    expect(clicked).toEqual([{ href: 'blob:saved', download: '群二维码_1.png' }]);
    expect(blobs[0].type).toBe('image/png');
    expect(new Uint8Array(await blobs[0].arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(document.querySelector('a')).toBeNull();
  });
});

describe('DeviceImageSaver', () => {
  const ALBUMS = '/storage/emulated/0/Pictures';

  /** The media plug-in's album calls, recorded in order; `refuse` names the one that rejects. */
  function media(albums: { identifier: string; name: string }[], refuse?: keyof AlbumPlugin) {
    const calls: string[] = [];
    const saved: unknown[] = [];
    // Records the call before throwing, so a refused call still shows up in the order of calls.
    const reject = (call: string) => {
      calls.push(call);
      if (refuse === call) throw new Error(`${call} refused`);
    };
    const plugin: AlbumPlugin = {
      getAlbumsPath: async () => (reject('getAlbumsPath'), { path: ALBUMS }),
      // Reads the array anew at each call, so a lookup made after createAlbum sees the album
      // pushed there.
      getAlbums: async () => (reject('getAlbums'), { albums: [...albums] }),
      createAlbum: async ({ name }) => {
        reject('createAlbum');
        albums.push({ identifier: `${ALBUMS}/${name}`, name });
      },
      savePhoto: async (options) => {
        reject('savePhoto');
        saved.push(options);
        return { filePath: `${ALBUMS}/${ALBUM_NAME}/x.png` };
      },
    };
    return { calls, saved, plugin };
  }

  it("creates the app's album under the app's albums path once, then saves the PNG into it", async () => {
    // An album of the same name elsewhere (another app's) is not the app's.
    const double = media([{ identifier: '/sdcard/DCIM/林长通', name: ALBUM_NAME }]);
    // The lookup wants both the name and the albums path: '/sdcard/DCIM/林长通' matches the name but
    // does not start with '/storage/emulated/0/Pictures', so an album is created.
    const saved = await new DeviceImageSaver(double.plugin).saveImage(
      new Uint8Array([1, 2, 3]),
      '群二维码_7.png',
    );
    expect(saved).toBe(true);
    // The second getAlbums is needed because the saver takes the identifier from the list, not
    // from createAlbum.
    expect(double.calls).toEqual(['getAlbumsPath', 'getAlbums', 'createAlbum', 'getAlbums', 'savePhoto']);
    // The bytes 1, 2, 3 are AQID in base64, and the name is passed on without its .png ending.
    expect(double.saved).toEqual([
      {
        path: 'data:image/png;base64,AQID',
        albumIdentifier: `${ALBUMS}/${ALBUM_NAME}`,
        fileName: '群二维码_7',
      },
    ]);
  });

  it('uses the existing album without creating another', async () => {
    const double = media([{ identifier: `${ALBUMS}/${ALBUM_NAME}`, name: ALBUM_NAME }]);
    expect(await new DeviceImageSaver(double.plugin).saveImage(new Uint8Array([1]), 'a.png')).toBe(true);
    expect(double.calls).toEqual(['getAlbumsPath', 'getAlbums', 'savePhoto']);
  });

  // The album list starts empty, so the run gets as far as createAlbum and savePhoto and each
  // refusal is really met.
  it.each<keyof AlbumPlugin>(['getAlbumsPath', 'createAlbum', 'savePhoto'])(
    'answers false, never a save, when %s refuses',
    async (refuse) => {
      const double = media([], refuse);
      // Goes through the static entry, which also shows that an installed platform is the one
      // used.
      MediaSaver.use(new DeviceImageSaver(double.plugin));
      expect(await MediaSaver.saveImage(new Uint8Array([1]), 'x.png')).toBe(false);
      expect(double.saved).toEqual([]);
    },
  );
});
