/*
 * Runs UploadProvider against a fake HTTP server on a local port, with scripted pickers in place
 * of the device and, in one group, a stub storage. The server's recorded requests and the toasts,
 * errors and infos arrays are the evidence the assertions read. All of them are shared by the
 * whole file, so each test starts from a reset server, emptied arrays and a newly issued access
 * token. The open methods start an upload without awaiting it, so tests of real uploads wait for a
 * callback or poll, and a short pause after each test lets stragglers finish.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeServer } from '../../../../fake-server/src/app';
import { ensureDevSettings } from '../../../../fake-server/src/devSettings';
import { issueTokens } from '../../../../fake-server/src/protocol/tokens';
import type { FakeServer } from '../../../../fake-server/src/server';
import { configureSettings, resetSettings } from '@/app/config/settings';
import type { PickedFileInfo, SelectedFile, UploadedFileInfo } from '@/app/data/model/upload';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { Http } from '@/utils/http';
import { Auth } from '@/utils/storage/auth';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { allowedExtensionsOf } from '@/utils/handler/fileKinds';
import { acceptOf, type FilePicker, type PickFilter } from './upload/filePicker';
import { UPLOAD_TOKEN_PATH, UploadProvider, extensionOf } from './uploadProvider';

let server: FakeServer;
let base: string;
const toasts: string[] = [];
const errors: string[] = [];
const infos: string[] = [];

/**
 * The name is the last path segment, so '/sdcard/a.jpg' is named 'a.jpg'. Text content is encoded
 * as UTF-8, and an omitted mimeType stays undefined.
 */
function file(path: string, content: string | Uint8Array, mimeType?: string): SelectedFile {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  return { path, name: path.split('/').pop()!, mimeType, readBytes: async () => bytes };
}

/** A picker that hands out what the test prepared. */
function picker(files: SelectedFile[]): FilePicker & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    // The comma expression records the call and then yields the file. With an empty list files[0]
    // is undefined, which the provider treats as a cancelled pick.
    pickOne: async (filter) => (asked.push('one:' + filter), files[0]),
    pickMany: async (filter) => (asked.push('many:' + filter), files),
    takePhoto: async (quality) => (asked.push('photo:' + quality), files[0]),
    recordVideo: async (seconds) => (asked.push('video:' + seconds), files[0]),
  };
}

/**
 * Both counters look at what the server recorded since its last reset, so they cover the current
 * test alone.
 */
const tokenRequests = () => server.requests.filter((r) => r.path === UPLOAD_TOKEN_PATH).length;
const storagePuts = () => server.requests.filter((r) => r.path === '/oss/upload').length;

/** Resolves once `count` results arrived, or after the server answered everything. */
function collector(count: number) {
  const results: (PickedFileInfo | UploadedFileInfo)[] = [];
  let done: () => void = () => undefined;
  // A promise executor runs synchronously, so done is already the real resolver before a callback
  // can arrive.
  const all = new Promise<void>((resolve) => (done = resolve));
  return {
    results,
    all,
    // The result is stored before the count is checked, so whoever awaits all finds it in the
    // list. Results beyond count are still recorded, and resolving again has no effect.
    callback: (map: PickedFileInfo | UploadedFileInfo) => {
      results.push(map);
      if (results.length >= count) done();
    },
  };
}

/** Lets unawaited uploads of a test end before the next one resets the server. */
const settle = () => new Promise((r) => setTimeout(r, 50));

beforeAll(async () => {
  server = createFakeServer();
  // Port 0 leaves the choice of a free port to the system. The base address can be built only
  // after listen has returned the real one.
  const port = await server.listen(0);
  base = 'http://127.0.0.1:' + port;
  // The development defaults come first, and the three hosts after them override these, so token
  // requests, puts and file links all lead to the fake server.
  configureSettings({
    ...ensureDevSettings().app,
    apiHost: base,
    uploadHost: base + '/oss/upload',
    fileServerPrefix: base + '/oss/files/',
  });
  Http.init();
  await StorageUtils.init();
  EasyDialog.install({
    toast: (m) => void toasts.push(m),
    loading: () => undefined,
    progress: () => undefined,
    dismiss: async () => undefined,
  });
  LoggerUtils.instance.enabled = true;
  // Everything that is not of level error lands in infos, which is where the path and size lines
  // are looked up.
  LoggerUtils.instance.sink = {
    write: (level, text) => void (level === 'error' ? errors : infos).push(text),
  };
});

afterAll(async () => {
  await server.close();
  resetSettings();
});

beforeEach(async () => {
  server.reset();
  // The arrays are emptied in place because the dialog and log sinks installed above keep pushing
  // into these same objects.
  toasts.length = 0;
  errors.length = 0;
  infos.length = 0;
  const tokens = issueTokens(7);
  await StorageUtils.instance.setAuthInfo(
    new Auth({ accessToken: tokens.accessToken, expiresTime: tokens.expiresTime }),
  );
});

afterEach(async () => {
  await settle();
});

describe('UploadProvider against the fake storage', () => {
  it('uploads under a random key and serves the same bytes back', async () => {
    // 0xff never occurs in valid UTF-8, so content treated as text anywhere on the way would come
    // back changed.
    const content = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0, 255]);
    const got = collector(1);
    const provider = new UploadProvider({
      picker: picker([file('/storage/DCIM/现场.jpg', content, 'image/jpeg')]),
    });
    await provider.openPhotoGallery('Image', allowedExtensionsOf('Image'), got.callback);
    // openPhotoGallery returns while the upload is still running; the result is there only once
    // the collector has resolved.
    await got.all;
    const uploaded = got.results[0] as UploadedFileInfo;
    // slice merely cuts off as many characters as the prefix has. The next expectation is what
    // proves that the prefix itself was right.
    const key = uploaded.url.slice((base + '/oss/files/').length);
    expect(uploaded.url).toBe(base + '/oss/files/' + key);
    // The pattern demands a version 4 UUID: a 4 opens the third group and one of 8, 9, a or b the
    // fourth. Nothing of the original name survives in the key except its extension.
    expect(key).toMatch(
      /^tolm_pelnor_app_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/,
    );
    // Both FileType and suffix carry the extension, and size is in units of 1024 bytes, here 9 /
    // 1024.
    expect(uploaded).toEqual({
      name: '现场.jpg',
      url: uploaded.url,
      FileType: 'jpg',
      suffix: 'jpg',
      size: content.length / 1024,
      type: 'Image',
    });
    const served = await fetch(uploaded.url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(content);
    expect(infos.some((l) => l.includes('图片/视频路径：/storage/DCIM/现场.jpg'))).toBe(true);
    // Nine bytes give 9 / 1024 = 0.0087890625 KB, and dividing by 1024 once more gives the MB
    // figure.
    expect(infos.some((l) => l.includes('图片/视频大小：9BT,0.0087890625KB,0.00000858306884765625MB'))).toBe(
      true,
    );
  });

  // Annex is the one kind that is renamed in the result, to File; the others pass through
  // unchanged.
  it.each([
    ['Annex', 'a.docx', 'File'],
    ['File', 'b.pdf', 'File'],
    ['Video', 'c.mp4', 'Video'],
    ['Image', 'd.png', 'Image'],
  ])('a %s upload is of type %s', async (popType, path, type) => {
    const got = collector(1);
    const provider = new UploadProvider({ picker: picker([file(path, 'x')]) });
    await provider.openPhotoGallery(popType, allowedExtensionsOf(popType), got.callback);
    await got.all;
    // These paths hold a single dot, so the second piece of the split is the extension.
    expect(got.results[0]).toMatchObject({ type, FileType: path.split('.')[1] });
  });

  it('takes the content type from the extension when the picker gives none', async () => {
    // uploadItemFile never touches the picker, and because enc already holds the bytes the
    // selected file is not read either. It also skips the extension check and returns the result
    // directly, so no collector is needed.
    const provider = new UploadProvider();
    const bytes = new TextEncoder().encode('%PDF-1.4');
    const uploaded = await provider.uploadItemFile({
      selectFile: { path: 'report.pdf', name: 'report.pdf' },
      enc: bytes,
      type: 'file',
      popType: 'File',
      fileName: 'report.pdf',
      fileType: 'pdf',
      fileSize: bytes.length / 1024,
    });
    const served = await fetch(uploaded!.url);
    expect(served.headers.get('content-type')).toBe('application/pdf');
  });

  it('three files at once with one failed put give two callbacks and one logged error', async () => {
    // The fault is used up by one put, and the other two go through. The uploads run side by side,
    // so which file is hit is not fixed; the assertions below therefore count results instead of
    // naming files.
    server.addFault({ path: '/oss/upload', mode: 'status', status: 500, times: 1 });
    const files = [file('1.jpg', 'one'), file('2.jpg', 'two'), file('3.jpg', 'three')];
    const results: UploadedFileInfo[] = [];
    const provider = new UploadProvider({ picker: picker(files) });
    await provider.openPhotoGallerys('Image', allowedExtensionsOf('Image'), (m) =>
      results.push(m as UploadedFileInfo),
    );
    // Three recorded puts plus one logged error make 4, so this holds only after the failure has
    // been handled as well.
    await vi.waitFor(() => expect(storagePuts() + errors.length).toBeGreaterThanOrEqual(4));
    // A put is recorded before its callback has run, so a second wait is needed until two results
    // and one error, 3 together, are in.
    await vi.waitFor(() => expect(results.length + errors.length).toBeGreaterThanOrEqual(3));
    expect(results).toHaveLength(2);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('发生错误: scripted fault');
    // A storage failure is only logged; the user sees no toast for it.
    expect(toasts).toEqual([]);
    // Two different links show that each file of a batch gets a key of its own.
    expect(new Set(results.map((r) => r.url)).size).toBe(2);
  });

  it('refuses photo.JPG under the image list without asking for a token', async () => {
    const got = collector(1);
    // The comparison is case-sensitive: extensionOf gives 'JPG', which the list with 'jpg' does
    // not contain.
    const provider = new UploadProvider({ picker: picker([file('/sdcard/photo.JPG', 'x')]) });
    await provider.openPhotoGallery('Image', allowedExtensionsOf('Image'), got.callback);
    // The refusal happens inside the awaited part of the call, before an upload is started, so no
    // waiting is needed here.
    expect(toasts).toEqual(['请上传jpg, jpeg, png格式图片']);
    expect(got.results).toEqual([]);
    expect(tokenRequests()).toBe(0);
  });

  it('local mode hands the picked file back and makes no request', async () => {
    const got = collector(1);
    const provider = new UploadProvider({ isLocal: true, picker: picker([file('/sdcard/a.jpg', 'hello')]) });
    await provider.openPhotoCamera('Image', allowedExtensionsOf('Image'), got.callback);
    // In local mode the callback runs before openPhotoCamera resolves, so the result can be read
    // at once.
    expect(got.results).toHaveLength(1);
    const picked = got.results[0] as PickedFileInfo;
    expect(picked).toMatchObject({
      type: 'file',
      popType: 'Image',
      fileName: 'a.jpg',
      fileType: 'jpg',
      fileSize: 5 / 1024,
    });
    expect(new TextDecoder().decode(picked.enc)).toBe('hello');
    // Not even the upload token is requested in local mode.
    expect(server.requests).toHaveLength(0);
  });

  it('a refused token ends the upload silently after the server message', async () => {
    // The non-zero code makes getToken throw, and UploadFiles swallows that error. The one toast
    // left is the server's own message, not a second one from the provider.
    server.addFault({ path: UPLOAD_TOKEN_PATH, mode: 'code', code: 500, msg: '存储未配置', times: 1 });
    const got = collector(1);
    const provider = new UploadProvider({ picker: picker([file('a.jpg', 'x')]) });
    await provider.openPhotoGallery('Image', allowedExtensionsOf('Image'), got.callback);
    // A recorded request does not mean that its answer has been processed, hence the extra pause
    // before checking that nothing followed.
    await vi.waitFor(() => expect(tokenRequests()).toBeGreaterThan(0));
    await new Promise((r) => setTimeout(r, 50));
    expect(got.results).toEqual([]);
    expect(toasts).toEqual(['存储未配置']);
    expect(storagePuts()).toBe(0);
  });

  // Same refusal as above, but uploadItemFile returns the promise of _put without catching, so the
  // error reaches the caller.
  it('uploadItemFile passes a token failure to its caller', async () => {
    server.addFault({ path: UPLOAD_TOKEN_PATH, mode: 'code', code: 500, msg: '存储未配置', times: 1 });
    const provider = new UploadProvider();
    await expect(
      provider.uploadItemFile({
        selectFile: { path: 'a.jpg', name: 'a.jpg' },
        enc: new Uint8Array([1]),
        type: 'file',
        popType: 'Image',
        fileName: 'a.jpg',
        fileType: 'jpg',
        fileSize: 1 / 1024,
      }),
    ).rejects.toThrow('上传token获取失败');
  });

  it('the storage refuses a put without a valid token', async () => {
    // Posts the form by hand, past the provider, to check that the fake storage itself insists on
    // a token it issued.
    const form = new FormData();
    form.append('token', 'up_forged');
    form.append('key', 'tolm_pelnor_app_x.jpg');
    form.append('file', new Blob(['x']), 'x.jpg');
    const answer = await fetch(base + '/oss/upload', { method: 'POST', body: form });
    expect(answer.status).toBe(401);
    // The 404 shows that the refused file was not stored under its key.
    expect(await fetch(base + '/oss/files/tolm_pelnor_app_x.jpg').then((r) => r.status)).toBe(404);
  });
});

describe('picking', () => {
  // The numbers are the provider's own limits: photo quality 100 and at most 10 seconds of video.
  it.each([
    ['Image', 'photo:100'],
    ['Video', 'video:10'],
  ])('the camera for %s asks for %s', async (popType, asked) => {
    const p = picker([file('a.jpg', 'x')]);
    // The Annex list contains jpg, so the same prepared file passes the extension check for both
    // kinds.
    await new UploadProvider({ isLocal: true, picker: p }).openPhotoCamera(
      popType,
      allowedExtensionsOf('Annex'),
      () => undefined,
    );
    expect(p.asked).toEqual([asked]);
  });

  // Only Image and Video have a camera; for other kinds the method returns before it touches the
  // picker.
  it.each(['File', 'Annex'])('the camera for %s does nothing', async (popType) => {
    const p = picker([file('a.jpg', 'x')]);
    const got = collector(1);
    await new UploadProvider({ isLocal: true, picker: p }).openPhotoCamera(
      popType,
      allowedExtensionsOf(popType),
      got.callback,
    );
    expect(p.asked).toEqual([]);
    expect(got.results).toEqual([]);
  });

  it.each([
    ['Image', 'image'],
    ['Video', 'video'],
    ['File', 'any'],
    ['Annex', 'any'],
  ])('the gallery for %s filters %s', async (popType, filter) => {
    // With nothing picked no extension is ever checked, so the empty list of allowed extensions
    // does not matter.
    const p = picker([]);
    await new UploadProvider({ isLocal: true, picker: p }).openPhotoGallerys(popType, [], () => undefined);
    expect(p.asked).toEqual(['many:' + filter]);
  });

  // pickOne yields undefined here, and the provider then stops without a toast, even though it is
  // not in local mode.
  it('a cancelled pick does nothing', async () => {
    const got = collector(1);
    await new UploadProvider({ picker: picker([]) }).openPhotoGallery('Image', ['jpg'], got.callback);
    expect(got.results).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // The general refusal followed by the Annex list, joined in its own order. Kinds that are not
  // known get the same text.
  const ALL_KINDS =
    '请上传常用格式文件（doc, docx, pdf, xls, xlsx, jpg, jpeg, png, gif, bmp, ppt, pptx, txt, mp4, mov, avi）';
  // README has no dot, so the whole name counts as its extension and is refused. The last three
  // kinds are names every plain object inherits; a lookup that did not check for own keys would
  // find those members instead of falling back to the general text.
  it.each([
    ['Image', 'a.webp', '请上传jpg, jpeg, png格式图片'],
    ['Video', 'a.mkv', '请上传mp4, mov, avi格式视频'],
    ['File', 'a.zip', '请上传pdf，doc,docx格式文件'],
    ['Annex', 'a.exe', ALL_KINDS],
    ['Annex', 'README', ALL_KINDS],
    ['constructor', 'a.exe', ALL_KINDS],
    ['toString', 'a.exe', ALL_KINDS],
    ['__proto__', 'a.exe', ALL_KINDS],
  ])('%s refuses %s with its toast', async (popType, path, toast) => {
    const got = collector(1);
    await new UploadProvider({ isLocal: true, picker: picker([file(path, 'x')]) }).openPhotoGallery(
      popType,
      allowedExtensionsOf(popType),
      got.callback,
    );
    expect(toasts).toEqual([toast]);
    expect(got.results).toEqual([]);
  });

  // File and Annex share the filter 'any', so only the extension list passed along tells them
  // apart in the accept text.
  it.each([
    ['Image', 'one', 'image', 'image/*'],
    ['Video', 'many', 'video', 'video/*'],
    ['File', 'one', 'any', '.doc,.docx,.pdf,.xls,.xlsx,.ppt,.pptx,.txt'],
    [
      'Annex',
      'many',
      'any',
      '.doc,.docx,.pdf,.xls,.xlsx,.jpg,.jpeg,.png,.gif,.bmp,.ppt,.pptx,.txt,.mp4,.mov,.avi',
    ],
  ] as const)('%s asks the picker (%s) for its own kind only', async (popType, count, filter, accept) => {
    const asked: { filter: string; accept: string }[] = [];
    const ask = (f: PickFilter, extensions?: readonly string[]) =>
      void asked.push({ filter: f, accept: acceptOf(f, extensions) });
    // ask returns undefined, so pickOne looks cancelled and pickMany yields an empty list. The
    // spread supplies the camera methods that the picker type requires.
    const provider = new UploadProvider({
      isLocal: true,
      picker: {
        ...picker([]),
        pickOne: async (f, e) => ask(f, e),
        pickMany: async (f, e) => (ask(f, e), []),
      },
    });
    const open = count === 'one' ? provider.openPhotoGallery : provider.openPhotoGallerys;
    // Taking the method off the provider loses its this, so call has to hand it back.
    await open.call(provider, popType, allowedExtensionsOf(popType), () => undefined);
    expect(asked).toEqual([{ filter, accept }]);
  });

  // Only the last dot counts, even one in a folder name: 'dir.v2/photo' is cut to 'v2/photo'. A
  // trailing dot leaves the empty text.
  it.each([
    ['dir.v2/photo', 'v2/photo'],
    ['photo', 'photo'],
    ['a.tar.gz', 'gz'],
    ['a.', ''],
  ])('the extension of %s is %s', (path, ext) => {
    expect(extensionOf(path)).toBe(ext);
  });
});

describe('put options', () => {
  // The part size equals the byte length, except that an empty file gets 1 instead of 0.
  it.each([
    [0, 1],
    [5, 5],
  ])('a %d-byte file goes up in one part of size %d', async (length, partSize) => {
    const seen: { partSize: number; maxPartsRequestNumber: number; forceBySingle: boolean }[] = [];
    // This storage keeps the options and echoes the key, so no put reaches the server; the token
    // request still does.
    const provider = new UploadProvider({
      storage: { put: async (_file, _token, options) => (seen.push(options), { key: options.key }) },
      // A fixed id makes the key, and with it the whole link, predictable.
      uuid: () => '00000000-0000-4000-8000-000000000000',
    });
    const uploaded = await provider.uploadItemFile({
      selectFile: { path: 'a.txt', name: 'a.txt' },
      enc: new Uint8Array(length),
      type: 'file',
      popType: 'File',
      fileName: 'a.txt',
      fileType: 'txt',
      fileSize: length / 1024,
    });
    expect(seen).toEqual([
      expect.objectContaining({ partSize, maxPartsRequestNumber: 5, forceBySingle: false }),
    ]);
    expect(uploaded?.url).toBe(base + '/oss/files/tolm_pelnor_app_00000000-0000-4000-8000-000000000000.txt');
  });

  it('a map without a file is refused with "请选择文件"', async () => {
    const provider = new UploadProvider();
    // The token is fetched before selectFile is looked at, so this toast appears only because the
    // server grants a token first.
    const result = await provider.uploadItemFile({ selectFile: null } as unknown as PickedFileInfo);
    expect(result).toBeUndefined();
    expect(toasts).toEqual(['请选择文件']);
  });
});
