/*
 * Follows the export of a data query from the user's choices to the saved sheet, using the real
 * provider and a local fake server. The choices go through the logic as the page would make them;
 * the server's record of requests shows what was sent, and the fakes record toasts, overlay,
 * dialogs, files and navigation. The cases run from the checks before sending, through the request
 * body, to success and failure, last with the device's file system. The server is shared by all
 * tests and the fakes are new for each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as XLSX from '@e965/xlsx';
import type { WriteFileOptions } from '@capacitor/filesystem';
import { DataQueryProvider, EXPORT_PATH, XLS_MIME } from '@/app/data/provider/dataQueryProvider';
import { bytesToBase64 } from '@/app/controller/sound/base64';
import { DeviceDocumentSaver } from '@/app/service/files/deviceDocumentSaver';
import type { DocumentSaver } from '@/app/service/files/documentSaver';
import type { TempFiles } from '@/app/service/files/tempFiles';
import { resetWorld, startTestServer, type World } from '../../../../tests/support/world';
import { signInSeedUser } from '../../../../tests/support/signIn';
import { SEED_USERS } from '../../../../fake-server/src/seed';
import type { FakeServer } from '../../../../fake-server/src/server';
import { RecordingNavigation } from '../../../../tests/support/eventManagerTestEnv';
import type { AlertRequest } from './downloadDialog';
import { DataQueryLogic, RESULT_ROUTE } from './logic';
import type { DataQueryState } from './state/state';

/**
 * A fixed clock makes the file name predictable: 数据查询结果1767000000000.xls.
 */
const NOW = 1_767_000_000_000;
/**
 * A user whose first area has remark '2'; the request tests expect this to be 湘潭市, code
 * 430300000000.
 */
const CITY_USER = SEED_USERS.find((user) => user.areas[0].areaRemark === '2')!;

let server: FakeServer;
let origin: string;
let world: World;

beforeAll(async () => {
  ({ server, origin } = await startTestServer());
});
afterAll(() => server.close());

interface Fakes {
  toasts: string[];
  saved: { files: Uint8Array[]; names: string[]; types: string[] }[];
  temp: { name: string; bytes: Uint8Array }[];
  overlay: string[];
  alerts: AlertRequest[];
  nav: RecordingNavigation;
  granted: boolean;
}
let fakes: Fakes;

beforeEach(async () => {
  // The server outlives each test, so its recorded requests must be cleared for the counts in
  // exports() to hold per test.
  server.reset();
  world = await resetWorld({ settings: { apiHost: origin, topRegionCode: '430000000000' } });
  fakes = {
    toasts: [],
    saved: [],
    temp: [],
    overlay: [],
    alerts: [],
    nav: new RecordingNavigation(),
    granted: true,
  };
});

function makeLogic(deviceSaver?: DocumentSaver): DataQueryLogic {
  // Without a device saver, files are only recorded. The folder answered here is the one the
  // success message must put before the file name.
  const saver: DocumentSaver = deviceSaver ?? {
    save: async (files, names, types) => {
      fakes.saved.push({ files: [...files], names: [...names], types: [...types] });
      return { folder: '下载/' };
    },
  };
  const tempFiles: TempFiles = {
    write: async (name, bytes) => {
      fakes.temp.push({ name, bytes });
      // Numbered addresses show which temporary file the result page was given; the first is
      // blob:temp-1.
      return `blob:temp-${fakes.temp.length}`;
    },
  };
  return new DataQueryLogic({
    arguments: undefined,
    navigation: fakes.nav,
    toast: (text) => fakes.toasts.push(text),
    permission: { request: async () => fakes.granted },
    overlay: {
      show: (status) => void fakes.overlay.push('show ' + status),
      hide: async () => void fakes.overlay.push('hide'),
    },
    // Answers true, as the real dialog does when its button was pressed.
    alert: async (request) => {
      fakes.alerts.push(request);
      return true;
    },
    provider: new DataQueryProvider(world.storage, { saver, tempFiles, now: () => NOW }),
  });
}

async function openAs(level?: number, saver?: DocumentSaver): Promise<DataQueryLogic> {
  await signInSeedUser(world.storage, CITY_USER);
  // Runs after the sign-in, so the level under test is the last word on what is stored. Without a
  // level the key is removed, which gives the case of an unknown level.
  if (level === undefined) await world.storage.remove('areaLevel');
  else await world.storage.setAreaLevel(level);
  const logic = makeLogic(saver);
  // The steps below pick from the state's lists by position, so these have to be loaded before a
  // logic is handed out.
  await logic.getData();
  return logic;
}

/**
 * Builds what a picker hands back: the full option list with a tick on the chosen labels, not just
 * the chosen entries. Values become text on the way.
 */
const tick = (list: readonly { label: string; value: unknown }[], chosen: string[]) =>
  list.map((entry) => ({
    value: String(entry.value),
    label: entry.label,
    isChecked: chosen.includes(entry.label),
  }));

/** A complete query: layer, the user's city, 林种 down, 起源 across, 面积 summed. */
async function compose(logic: DataQueryLogic): Promise<void> {
  const { state } = logic;
  logic.layerChange(state.layerList[0]);
  // Awaited because choosing a city also brings in the counties that a later test picks from.
  await logic.updateData(state.cityList[0], 'city');
  logic.changeSelMultiple('vertical', tick(state.verticalOptions, ['林种']));
  logic.changeSelMultiple('horizontal', tick(state.horizontalOptions, ['起源', '优势树种']));
  logic.changeIndex(tick(state.indicatorOptions, ['面积（公顷）']));
}

/**
 * Leaves out sign-in and list requests, so a count of 0 means that no export was sent.
 */
const exports = () => server.requests.filter((request) => request.path === EXPORT_PATH);
/**
 * Gives work that export() may not wait for, such as opening the result page, 20 ms to finish
 * before the checks.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 20));

describe('the checks', () => {
  type Step = (logic: DataQueryLogic, state: DataQueryState) => Promise<void> | void;
  const layer: Step = (logic, state) => logic.layerChange(state.layerList[0]);
  const city: Step = (logic, state) => logic.updateData(state.cityList[0], 'city');
  const down: Step = (logic, state) =>
    logic.changeSelMultiple('vertical', tick(state.verticalOptions, ['林种']));
  const across: Step = (logic, state) =>
    logic.changeSelMultiple('horizontal', tick(state.horizontalOptions, ['起源']));
  const sum: Step = (logic, state) => logic.changeIndex(tick(state.indicatorOptions, ['小班数']));

  // The first row lacks everything yet expects one toast, so the checks stop at the first gap. The
  // other rows each leave out one choice, and together they show that every choice is required.
  it.each<[string, Step[], string]>([
    ['nothing chosen', [], '请选择图层'],
    ['everything but the layer', [city, down, across, sum], '请选择图层'],
    ['a layer but no city', [layer, down, across, sum], '请选择盟市'],
    ['no vertical dimension', [layer, city, across, sum], '请选择纵向'],
    ['no horizontal dimension', [layer, city, down, sum], '请选择横向'],
    ['no indicator', [layer, city, down, across], '请选择指标'],
  ])('%s → %s, and nothing is sent', async (_name, steps, toast) => {
    const logic = await openAs(2);
    for (const step of steps) await step(logic, logic.state);
    await logic.export();
    expect(fakes.toasts).toEqual([toast]);
    expect(exports()).toEqual([]);
    // The checks come before the overlay, so a refused query must not even flash it.
    expect(fakes.overlay).toEqual([]);
  });

  it('a refused storage permission ends the export silently', async () => {
    const logic = await openAs(2);
    await compose(logic);
    // The query is complete here, so the refused permission is the only thing that can stop the
    // export.
    fakes.granted = false;
    await logic.export();
    expect([fakes.toasts, fakes.overlay, exports()]).toEqual([[], [], []]);
  });
});

describe('the export as the server received it', () => {
  it('sends the keys in order, {} for levels not chosen and "next": [] in every horizontal entry', async () => {
    const logic = await openAs(2);
    await compose(logic);
    await logic.export();
    const [request] = exports();
    expect(request.headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(request.headers['tenant-id']).toBe('162');
    expect(request.headers.authorization).toMatch(/^Bearer \S+$/);
    const body = JSON.parse(request.rawBody) as Record<string, unknown>;
    // toEqual on objects ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(body)).toEqual([
      'cityCode',
      'countyCode',
      'townsCode',
      'villageCode',
      'dataQuery',
      'layerId',
      'provinceCode',
    ]);
    // Levels that were not chosen are sent as empty objects, neither null nor left out. The field
    // called "provinceCode" carries the city here, with its code cut to the first four digits.
    expect(body).toEqual({
      cityCode: { libId: 42, code: '430300000000', name: '湘潭市' },
      countyCode: {},
      townsCode: {},
      villageCode: {},
      dataQuery: {
        fields: [{ id: 201, name: '面积（公顷）' }],
        horizontal: [
          { id: 102, name: '起源', next: [] },
          { id: 103, name: '优势树种', next: [] },
        ],
        vertical: [{ id: 101, name: '林种' }],
      },
      layerId: 1,
      provinceCode: { code: '4303', name: '湘潭市', libId: 42 },
    });
    expect(Object.keys(body.dataQuery as object)).toEqual(['fields', 'horizontal', 'vertical']);
  });

  // The expected codes are the city code 430300000000 cut to 4, 8 or 10 digits, each with its own
  // library number. A missing level gives the same result as level 5.
  it.each([
    [2, '4303', 42],
    [4, '43030000', 3],
    [5, '4303000000', 4],
    [undefined, '4303000000', 4],
  ])('an area level of %s sends "provinceCode" %s with library %i', async (level, code, libId) => {
    const logic = await openAs(level);
    await compose(logic);
    await logic.export();
    const body = JSON.parse(exports()[0].rawBody) as { provinceCode: unknown };
    expect(body.provinceCode).toEqual({ code, name: '湘潭市', libId });
  });

  it('sends the chosen county, town and village with their dictionaries', async () => {
    const logic = await openAs(2);
    await compose(logic);
    const { state } = logic;
    // Each level has to be awaited before the next is picked: the towns are there only once 湘潭县 is
    // chosen, and the villages only after 花石镇.
    await logic.updateData(
      state.countyList.find((c) => c.label === '湘潭县')!,
      'county',
    );
    await logic.updateData(
      state.townList.find((t) => t.label === '花石镇')!,
      'town',
    );
    logic.villageChange(state.villageList.find((v) => v.label === '石鼓村')!);
    await logic.export();
    const body = JSON.parse(exports()[0].rawBody) as Record<string, unknown>;
    // Each level names its own dictionary, 2, 3 and 4 going down, and keeps its full twelve-digit
    // code.
    expect([body.countyCode, body.townsCode, body.villageCode]).toEqual([
      { libId: 2, code: '430321000000', name: '湘潭县' },
      { libId: 3, code: '430321104000', name: '花石镇' },
      { libId: 4, code: '430321104201', name: '石鼓村' },
    ]);
  });
});

describe('the outcome', () => {
  it('saves the answered bytes under the clock’s name, replaces "temp.xls" and confirms the download', async () => {
    const logic = await openAs(2);
    await compose(logic);
    await logic.export();
    await settle();
    const name = `数据查询结果${NOW}.xls`;
    expect(fakes.saved).toHaveLength(1);
    const [saved] = fakes.saved;
    expect(saved.names).toEqual([name]);
    expect(saved.types).toEqual([XLS_MIME]);
    const bytes = saved.files[0];
    // These four bytes open the compound file format used by binary .xls files, so the answer is a
    // real workbook and not an error page.
    expect([...bytes.slice(0, 4)]).toEqual([0xd0, 0xcf, 0x11, 0xe0]);
    expect(fakes.temp.map((file) => file.name)).toEqual(['temp.xls']);
    // The temporary copy shown on the result page must hold the same bytes as the saved file.
    expect(fakes.temp[0].bytes).toEqual(bytes);
    expect(fakes.overlay).toEqual(['show 下载中...', 'hide']);
    expect(fakes.alerts).toEqual([
      { title: '下载成功', message: `下载路径为：下载/${name}`, button: '确定' },
    ]);
    // The page gets the clock's name for display, while its address points to the temporary file.
    expect(fakes.nav.opened).toEqual([
      {
        name: RESULT_ROUTE,
        args: { name, url: 'blob:temp-1', FileType: 'xls', size: 200 },
      },
    ]);
    // The sheet holds the sums, with a total row.
    const sheet = XLSX.read(bytes, { type: 'array' });
    const rows = XLSX.utils.sheet_to_json<unknown[]>(sheet.Sheets[sheet.SheetNames[0]], { header: 1 });
    // Two dimensions across are crossed with each other: 2 origins times 3 species make 6 columns,
    // plus the leading one for 林种.
    expect(rows[0]).toEqual([
      '林种',
      '天然 / 马尾松',
      '天然 / 杉木',
      '天然 / 樟树',
      '人工 / 马尾松',
      '人工 / 杉木',
      '人工 / 樟树',
    ]);
    expect(rows.at(-1)?.[0]).toBe('合计');
  });

  // In these modes the server does answer, but not with a usable sheet, so the failure has to be
  // noticed from the answer itself.
  it.each(['empty', 'unauthorized', 'html'])(
    'a %s answer toasts "导出失败": no dialog, overlay hidden, nothing saved',
    async (mode) => {
      const logic = await openAs(2);
      await compose(logic);
      // Sets how the fake server answers the next export; it is sent after the query is composed,
      // so the lists load normally.
      await fetch(`${origin}/__control/data-query`, {
        method: 'POST',
        body: JSON.stringify({ exportMode: mode }),
      });
      await logic.export();
      await settle();
      // Unlike the failed checks above, the request did go out; the failure lies in what came
      // back.
      expect(exports()).toHaveLength(1);
      expect(fakes.toasts).toEqual(['导出失败']);
      expect(fakes.overlay).toEqual(['show 下载中...', 'hide']);
      expect([fakes.alerts, fakes.saved, fakes.temp, fakes.nav.opened]).toEqual([[], [], [], []]);
      // The failure is logged, and the user's token must not end up in that log.
      expect(world.logs.join('\n')).not.toContain(world.storage.getToken()!);
    },
  );

  it('a transport failure toasts "导出失败" and hides the overlay', async () => {
    const logic = await openAs(2);
    await compose(logic);
    // The connection is dropped, so there is no answer at all, yet the user sees the same toast
    // and the overlay still goes away.
    server.addFault({ path: EXPORT_PATH, mode: 'drop' });
    await logic.export();
    expect(fakes.toasts).toEqual(['导出失败']);
    expect(fakes.overlay).toEqual(['show 下载中...', 'hide']);
  });

  it('a second press while the export hangs sends nothing more', async () => {
    const logic = await openAs(2);
    await compose(logic);
    server.addFault({ path: EXPORT_PATH, mode: 'hang' });
    const first = logic.export();
    // Waits until the first export has reached the server; otherwise the second press could come
    // before anything was running.
    await vi.waitFor(() => expect(exports().length).toBeGreaterThan(0));
    // This returns while the first export still hangs, so a refused press does not wait for the
    // running one.
    await logic.export();
    await settle();
    expect(exports()).toHaveLength(1);
    // Ends the hanging request so the first export can finish, as a failure. The count is checked
    // before this because the reset also clears the recorded requests.
    server.reset();
    await first;
    expect(fakes.toasts).toEqual(['导出失败']);
  });
});

describe('the outcome on the device', () => {
  /** The file-system plug-in's writeFile: each call recorded, the folders in `refused` rejected. */
  function filesystem(refused: string[]) {
    const calls: WriteFileOptions[] = [];
    return {
      calls,
      plugin: {
        writeFile: async (options: WriteFileOptions) => {
          // Recorded before the refusal, so attempts that fail are counted as well.
          calls.push(options);
          if (refused.includes(options.directory!)) throw new Error('Permission denied');
          return { uri: 'file:///' + options.path };
        },
      },
    };
  }
  const name = `数据查询结果${NOW}.xls`;

  // The expected writes are listed in the order tried. The public storage takes a path with
  // "Download/" in front, while the Documents folder gets the bare file name.
  it.each([
    ['the public Download folder takes it', [], [['EXTERNAL_STORAGE', `Download/${name}`]]],
    [
      'Android 11 refuses that path: the public Documents folder takes it',
      ['EXTERNAL_STORAGE'],
      [
        ['EXTERNAL_STORAGE', `Download/${name}`],
        ['DOCUMENTS', name],
      ],
    ],
  ])('%s, then "下载成功" names /storage/DownLoad/', async (_case, refused, writes) => {
    const fs = filesystem(refused);
    const logic = await openAs(2, new DeviceDocumentSaver(fs.plugin));
    await compose(logic);
    await logic.export();
    expect(fs.calls.map((call) => [call.directory, call.path])).toEqual(writes);
    // With recursive set, the plug-in creates missing parent folders instead of failing on them.
    expect(fs.calls.every((call) => call.recursive)).toBe(true);
    expect(fakes.temp).toHaveLength(1);
    // The plug-in takes binary data as Base64 text, so the written data is compared with the
    // encoded bytes of the temporary copy.
    expect(fs.calls[0].data).toBe(bytesToBase64(fakes.temp[0].bytes));
    expect(fakes.alerts).toEqual([
      { title: '下载成功', message: `下载路径为：/storage/DownLoad/${name}`, button: '确定' },
    ]);
  });

  it('a write that no folder takes says the export failed and never "下载成功"', async () => {
    const fs = filesystem(['EXTERNAL_STORAGE', 'DOCUMENTS']);
    const logic = await openAs(2, new DeviceDocumentSaver(fs.plugin));
    await compose(logic);
    await logic.export();
    // Both folders are tried before the export gives up, and only then does the failure reach the
    // user.
    expect(fs.calls).toHaveLength(2);
    expect(fakes.alerts).toEqual([]);
    expect(fakes.toasts).toEqual(['导出失败']);
    expect(fakes.overlay).toEqual(['show 下载中...', 'hide']);
    // A sheet that could not be saved must not open the result page either.
    expect(fakes.nav.opened).toEqual([]);
  });
});
