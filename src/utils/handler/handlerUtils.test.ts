/*
 * Exercises the handler helpers, from geocoding and area lookup to previews, dialling and copying,
 * with recorders in place of the screen and the platform. Before a case runs, the recorder lists
 * are emptied and the same settings are installed again. The case then configures the platform
 * pieces it needs, calls a helper and reads the lists or its mocks. The hook afterwards resets
 * that shared state, so one case's mocks do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureSettings, resetSettings } from '@/app/config/settings';
import { setNavigation, type AppNavigation } from '@/app/routes/navigation';
import { EasyDialog, type OverlayHost } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { installPlatformToast } from '@/utils/feedback/toast';
import { HandlerUtils, PREVIEW_REFUSED, UNSAFE_ADDRESS, type StoredArea } from './handlerUtils';

/**
 * Dialog toasts and native toasts are recorded apart, so a case can tell which of the two channels
 * a message took.
 */
const toasts: string[] = [];
const nativeToasts: string[] = [];
const errors: string[] = [];
const routes: { name: string; args: unknown }[] = [];

const host: OverlayHost = {
  toast: (message) => void toasts.push(message),
  loading: () => undefined,
  progress: () => undefined,
  dismiss: async () => undefined,
};

/**
 * Records moves made through toNamed; the other moves are accepted without leaving a trace.
 */
const fakeNavigation: AppNavigation = {
  toNamed: async (name, args) => void routes.push({ name, args }),
  offNamed: async () => undefined,
  offAllNamed: async () => undefined,
  back: () => undefined,
};

beforeEach(() => {
  // The lists are emptied in place because the host, the navigation and the log sink keep pushing
  // into these same arrays.
  toasts.length = 0;
  nativeToasts.length = 0;
  // The promise resolves at once, which lets showToast free its busy flag. With a promise that
  // stays pending, toasts in later cases would be dropped.
  installPlatformToast({ show: async (request) => void nativeToasts.push(request.text) });
  errors.length = 0;
  routes.length = 0;
  EasyDialog.install(host);
  setNavigation(fakeNavigation);
  LoggerUtils.instance.enabled = true;
  // Keeps error lines and drops the other levels, so counting entries in errors is not disturbed
  // by informational output.
  LoggerUtils.instance.sink = { write: (level, text) => void (level === 'error' && errors.push(text)) };
  // The cases below depend on these values: the geocode host and key reappear in the expected
  // request, and the API host and file prefix match the preview addresses that are accepted.
  configureSettings({
    apiHost: 'https://api.example.cn',
    fileServerPrefix: 'https://files.example.cn/bucket/',
    geocodeHost: 'https://restapi.amap.com/v3',
    geocodeKey: '0123456789abcdef0123456789abcdef',
  });
});

afterEach(() => {
  HandlerUtils.resetPlatform();
  installPlatformToast(undefined);
  setNavigation(undefined);
  resetSettings();
});

describe('reverseGeocode', () => {
  // The request puts longitude before latitude, the reverse of the argument order, and whole
  // numbers keep one decimal: (28, 113) becomes "113.0,28.0".
  it.each([
    [28.2282, 112.9388, '112.9388,28.2282'],
    [28, 113, '113.0,28.0'],
    [-0.5, 0, '0.0,-0.5'],
  ])('asks for (%d, %d) as "%s"', async (lat, lon, location) => {
    const getJson = vi.fn(async () => ({ status: '1', regeocode: { formatted_address: '湖南省长沙市' } }));
    HandlerUtils.configure({ getJson });
    expect(await HandlerUtils.reverseGeocode(lat, lon)).toBe('湖南省长沙市');
    expect(getJson).toHaveBeenCalledWith(
      'https://restapi.amap.com/v3/geocode/regeo?output=json&location=' +
        location +
        '&key=0123456789abcdef0123456789abcdef&radius=1000&extensions=all',
    );
  });

  // Success needs the status as the string "1"; the number 1 counts as a refusal even with an
  // address beside it. An address that is a list instead of text also ends as the empty string.
  it.each([
    ['a refusal', { status: '0', info: 'INVALID_USER_KEY' }],
    ['status as a number', { status: 1, regeocode: { formatted_address: '湖南省' } }],
    ['an empty list as address', { status: '1', regeocode: { formatted_address: [] } }],
    ['no regeocode', { status: '1' }],
    ['null regeocode', { status: '1', regeocode: null }],
    ['not an object', 'oops'],
    ['null', null],
  ])('gives "" for %s', async (_name, answer) => {
    HandlerUtils.configure({ getJson: async () => answer });
    expect(await HandlerUtils.reverseGeocode(28.2, 112.9)).toBe('');
  });

  // Unlike a malformed answer, a failed request is not turned into "", so callers have to handle
  // the rejection.
  it('lets a transport failure reach the caller', async () => {
    HandlerUtils.configure({ getJson: async () => Promise.reject(new Error('network down')) });
    await expect(HandlerUtils.reverseGeocode(28.2, 112.9)).rejects.toThrow('network down');
  });
});

describe('getDistance', () => {
  // The result is in whole metres: 0.001° of latitude at the equator is about 110.57 m and comes
  // out as 111.
  it.each([
    [0, 0, 0.001, 0, 111],
    [28.2, 112.9, 28.2, 112.9, 0],
  ])('(%d, %d) to (%d, %d) is %d m', (lat1, lon1, lat2, lon2, metres) => {
    expect(HandlerUtils.getDistance(lat1, lon1, lat2, lon2)).toBe(metres);
  });

  // The distance iteration does not settle here, and its error passes through instead of becoming
  // a number.
  it('fails for nearly antipodal points', () => {
    expect(() => HandlerUtils.getDistance(0, 0, 0.5, 179.7)).toThrow();
  });
});

describe('geoInclude', () => {
  // A one-degree square as longitude-first pairs, starting at its south-west corner. It is left
  // open, since the containment test joins the last vertex to the first.
  const square = (lon: number, lat: number) => [
    [lon, lat],
    [lon + 1, lat],
    [lon + 1, lat + 1],
    [lon, lat + 1],
  ];
  const flat: StoredArea = { areaCode: '430100000000', points: square(112, 28) };
  const rings: StoredArea = { areaCode: '430100000000', points: [square(112, 28), square(114, 28)] };
  const other: StoredArea = { areaCode: '430200000000', points: square(116, 28) };
  // Carries the current area code but an empty boundary, which boundaryContains answers by
  // throwing.
  const broken: StoredArea = { areaCode: '430100000000', points: [] };

  // The result is the stored area object itself, or undefined. The area code filters before the
  // boundary counts, so an area under another code is not returned even when it contains the
  // position. In the last row the broken area comes first and ends the lookup with undefined,
  // although the next area would match.
  it.each([
    ['a flat ring containing it', [flat], { lat: 28.5, lon: 112.5 }, flat],
    ['a flat ring not containing it', [flat], { lat: 28.5, lon: 113.5 }, undefined],
    ['the second of two rings', [rings], { lat: 28.5, lon: 114.5 }, rings],
    ['the first of two rings', [rings], { lat: 28.5, lon: 112.5 }, rings],
    ['between the rings', [rings], { lat: 28.5, lon: 113.5 }, undefined],
    ['only another area code contains it', [other], { lat: 28.5, lon: 116.5 }, undefined],
    ['another code first, then the current one', [other, flat], { lat: 28.5, lon: 112.5 }, flat],
    ['a matching area without boundary', [broken, flat], { lat: 28.5, lon: 112.5 }, undefined],
  ])('%s', async (_name, areas, position, expected) => {
    HandlerUtils.configure({ areas: { getUserAreaList: () => areas, getAreaCode: () => '430100000000' } });
    expect(await HandlerUtils.geoInclude(position)).toBe(expected);
  });

  it('never reads the boundary of another area code', async () => {
    const spy: StoredArea = {
      areaCode: '430200000000',
      // A getter that throws exposes a read of this boundary: the lookup could then no longer end
      // with the second area as its result.
      get points(): unknown {
        throw new Error('must not be read');
      },
    };
    HandlerUtils.configure({
      areas: { getUserAreaList: () => [spy, flat], getAreaCode: () => '430100000000' },
    });
    expect(await HandlerUtils.geoInclude({ lat: 28.5, lon: 112.5 })).toBe(flat);
  });

  // A failed read looks the same to the caller as a position outside the areas: both give
  // undefined.
  it('gives nothing when the store cannot be read', async () => {
    HandlerUtils.configure({
      areas: {
        getUserAreaList: () => Promise.reject(new Error('store closed')),
        getAreaCode: () => '430100000000',
      },
    });
    expect(await HandlerUtils.geoInclude({ lat: 28.5, lon: 112.5 })).toBeUndefined();
  });

  // No area source is configured here, so the lookup has to find what was saved through
  // StorageUtils. This relies on the reset after the preceding cases, which removes their
  // configured areas.
  it('reads the session store by default', async () => {
    const { StorageUtils } = await import('@/utils/storage/storageUtils');
    const { AreaModel } = await import('@/app/data/model/areaModel');
    const store = await StorageUtils.init();
    const area = new AreaModel({
      areaId: 1,
      areaName: '示范区',
      areaArea: 1,
      areaCode: '430100000000',
      areaRemark: '3',
      organId: 430100,
      organName: '示范林业局',
      regionId: 1,
      regionName: '示范区',
      points: square(112, 28),
    });
    await store.setUserAreaList([area]);
    await store.setAreaCode('430100000000');
    expect(
      (await HandlerUtils.geoInclude<InstanceType<typeof AreaModel>>({ lat: 28.5, lon: 112.5 }))?.areaName,
    ).toBe('示范区');
  });
});

describe('geoIncludeWeeds', () => {
  // The list is passed as c, b, a and the result is c, a: matches are neither sorted by id nor cut
  // off after the first. Polygon b lies wholly east of the position, so no edge of it meets the
  // position's meridian.
  it('keeps the containing polygons in list order', () => {
    const a = {
      id: 'a',
      points: [
        { lat: 0, lon: 0 },
        { lat: 2, lon: 1 },
        { lat: 0, lon: 2 },
      ],
    };
    const b = {
      id: 'b',
      points: [
        { lat: 5, lon: 5 },
        { lat: 6, lon: 5 },
        { lat: 6, lon: 6 },
      ],
    };
    const c = {
      id: 'c',
      points: [
        { lat: -1, lon: -1 },
        { lat: 3, lon: -1 },
        { lat: 3, lon: 3 },
        { lat: -1, lon: 3 },
      ],
    };
    expect(HandlerUtils.geoIncludeWeeds({ lat: 0.5, lon: 0.8 }, [c, b, a]).map((p) => p.id)).toEqual([
      'c',
      'a',
    ]);
  });
});

describe('previewView', () => {
  const url = 'https://files.example.cn/bucket/tolm_pelnor_app_x.bin';

  it.each([
    ...['jpg', 'jpeg', 'png', 'gif', 'bmp'].map((t) => [t, 'image'] as const),
    ...['mp4', 'mov', 'avi'].map((t) => [t, 'video'] as const),
  ])('opens "%s" in the media preview as %s', async (fileType, type) => {
    const openMediaPreview = vi.fn();
    HandlerUtils.configure({ openMediaPreview });
    // The blanks around the address must be gone by the time the preview receives it.
    await HandlerUtils.previewView({ FileType: fileType, url: `  ${url} `, name: 'a' });
    expect(openMediaPreview).toHaveBeenCalledWith([{ path: url, type }], 0);
    expect(routes).toEqual([]);
  });

  // Documents open through a named route instead of the media preview. The file name becomes the
  // title, and the blank and the line break around the address are trimmed off.
  it.each(['doc', 'docx', 'pdf', 'xls', 'xlsx', 'ppt', 'pptx', 'txt'])(
    'opens "%s" in the document viewer',
    async (fileType) => {
      await HandlerUtils.previewView({ FileType: fileType, url: ` ${url}\n`, name: '通知.' + fileType });
      expect(routes).toEqual([{ name: '/file-details', args: { title: '通知.' + fileType, path: url } }]);
    },
  );

  // Extensions are compared exactly, so upper-case ones are refused just like unknown, empty,
  // missing or non-text values. The refusal goes out as a native toast, and the dialog's list has
  // to stay empty.
  it.each(['PDF', 'JPG', 'zip', '', undefined, 3])('refuses "%s"', async (fileType) => {
    const openMediaPreview = vi.fn();
    HandlerUtils.configure({ openMediaPreview });
    await HandlerUtils.previewView({ FileType: fileType, url, name: 'x' });
    expect(nativeToasts).toEqual([PREVIEW_REFUSED]);
    expect(toasts).toEqual([]);
    expect(openMediaPreview).not.toHaveBeenCalled();
    expect(routes).toEqual([]);
  });

  // The rows vary one part at a time: the scheme, the host, or the path below the file host. In
  // the last one the familiar host name stands before an "@", where a URL parser reads it as user
  // information, and the real host follows.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'http://files.example.cn/bucket/a.pdf',
    'https://evil.example.com/a.pdf',
    'https://files.example.cn/other/a.pdf',
    'https://files.example.cn@evil.example.com/bucket/a.pdf',
  ])('refuses the address %s and logs it', async (address) => {
    await HandlerUtils.previewView({ FileType: 'pdf', url: address, name: 'x' });
    expect(routes).toEqual([]);
    expect(toasts).toEqual([UNSAFE_ADDRESS]);
    expect(errors).toHaveLength(1);
    // The log entry must not repeat the path of the refused address. The check matters for the row
    // whose path contains this word.
    expect(errors[0]).not.toContain('passwd');
  });

  // Besides the file server's prefix, addresses on the API host and the browser's own blob objects
  // open as well.
  it.each(['https://api.example.cn/admin-api/file/a.pdf', 'blob:https://app.example.cn/0b7c-11'])(
    'accepts %s',
    async (address) => {
      await HandlerUtils.previewView({ FileType: 'pdf', url: address, name: 'x' });
      expect(routes).toHaveLength(1);
    },
  );
});

describe('ShowSheetWidget', () => {
  // "Annex" is none of the three specific kind words, so it gets all sixteen extensions. The
  // arrays are compared in order, which makes the mixed order of that list part of the
  // expectation.
  it.each([
    ['Image', false, ['jpg', 'jpeg', 'png', 'gif', 'bmp']],
    ['Video', true, ['mp4', 'mov', 'avi']],
    ['File', false, ['doc', 'docx', 'pdf', 'xls', 'xlsx', 'ppt', 'pptx', 'txt']],
    [
      'Annex',
      false,
      [
        'doc',
        'docx',
        'pdf',
        'xls',
        'xlsx',
        'jpg',
        'jpeg',
        'png',
        'gif',
        'bmp',
        'ppt',
        'pptx',
        'txt',
        'mp4',
        'mov',
        'avi',
      ],
    ],
  ])('opens the sheet for %s (local %s) and passes every pick on', async (popType, isLocal, allowed) => {
    const openPickSheet = vi.fn();
    HandlerUtils.configure({ openPickSheet });
    const picked: unknown[] = [];
    const context = { screen: 1 };
    await HandlerUtils.ShowSheetWidget(context, popType, (m) => picked.push(m), { isLocal });
    expect(openPickSheet).toHaveBeenCalledTimes(1);
    const [givenContext, options] = openPickSheet.mock.calls[0];
    expect(givenContext).toBe(context);
    expect(options).toMatchObject({ popType, isLocal, allowedExtensions: allowed });
    // One sheet may report several picks. Both must reach the caller, in the order they were made,
    // without the sheet being opened again.
    options.onPicked({ url: 'a' });
    options.onPicked({ url: 'b' });
    expect(picked).toEqual([{ url: 'a' }, { url: 'b' }]);
  });
});

describe('callPhone', () => {
  // Outer blanks are trimmed, while blanks, brackets and hyphens inside the number are kept as
  // written.
  it.each([
    ['13800138000', 'tel:13800138000'],
    ['+86 (0731) 8888-1234', 'tel:+86 (0731) 8888-1234'],
    [' 400-000-0000 ', 'tel:400-000-0000'],
  ])('dials %s', async (number, url) => {
    const open = vi.fn(async () => undefined);
    HandlerUtils.configure({ urlLauncher: { canOpen: async () => true, open } });
    await HandlerUtils.callPhone(number);
    expect(open).toHaveBeenCalledWith(url);
  });

  // The launcher says it can open the address, so it must be the check of the number that stops
  // these. The last row has permitted punctuation but no digit, which is not enough to dial.
  it.each(['', '   ', '1380;rm', '123#', '*21*', 'javascript:alert(1)', '138\n00', '+-()'])(
    'ignores %j',
    async (number) => {
      const open = vi.fn(async () => undefined);
      HandlerUtils.configure({ urlLauncher: { canOpen: async () => true, open } });
      await HandlerUtils.callPhone(number);
      expect(open).not.toHaveBeenCalled();
    },
  );

  // The number itself is valid, so the launcher's answer alone prevents the call.
  it('does nothing when the device cannot dial', async () => {
    const open = vi.fn(async () => undefined);
    HandlerUtils.configure({ urlLauncher: { canOpen: async () => false, open } });
    await HandlerUtils.callPhone('13800138000');
    expect(open).not.toHaveBeenCalled();
  });
});

describe('copy, connectivity and version', () => {
  it('copies and toasts', async () => {
    const write = vi.fn(async () => undefined);
    HandlerUtils.configure({ clipboard: { write } });
    await HandlerUtils.copy('湘A12345');
    expect(write).toHaveBeenCalledWith('湘A12345');
    expect(toasts).toEqual(['复制成功']);
  });

  // A refused write does not reject to the caller: copy still resolves, leaves out the success
  // toast and logs one error.
  it('does not claim success when the clipboard refuses', async () => {
    HandlerUtils.configure({ clipboard: { write: async () => Promise.reject(new Error('denied')) } });
    await HandlerUtils.copy('x');
    expect(toasts).toEqual([]);
    expect(errors).toHaveLength(1);
  });

  it.each([true, false])('reports connectivity %s', async (connected) => {
    HandlerUtils.configure({ connectivity: { isConnected: async () => connected } });
    expect(await HandlerUtils.isNetwork()).toBe(connected);
  });

  // Pins just the three-part number at the start, so a new release does not break the case.
  it('reads the package version in a browser', async () => {
    expect(await HandlerUtils.getVersion()).toMatch(/^\d+\.\d+\.\d+/);
  });
});
