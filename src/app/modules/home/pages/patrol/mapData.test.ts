/*
 * Tests PatrolMapData against stubbed providers, with StorageUtils.instance as the store and a
 * MemoryMapMover in place of a drawn map. The rig() helper fills the store, builds the object and
 * returns it with the lists its stubs record into or answer from. A test therefore sets r.children
 * or r.layerRows before a call and looks at r.gets, r.charts or the mover after it. The store is a
 * shared instance, so the world is reset before each test and two rigs in one test see the same
 * values. Loads that are started without being awaited are caught up with through vi.waitFor.
 */
import type { HttpRequestOptions } from '@/utils/http/chain';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PatrolConfig } from '@/app/data/model/patrolConfig';
import type { BoundaryPolygon } from '@/app/data/provider/patrolBoundary';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { resetWorld } from '../../../../../../tests/support/world';
import {
  CHILD_AREA_PATH,
  DUTY_AREA_LIST_PATH,
  MemoryMapMover,
  PatrolMapData,
  type PatrolMapDataOptions,
} from './mapData';
import { QUIET } from '../../quietLoads';
import { INVALID_LEVEL_TEXT } from '@/app/component/MapView/mapLevels';

/**
 * The rest of a response, spread into the stub answers to satisfy the type. PatrolMapData itself
 * looks at data and, for the layer list, statusCode.
 */
const ANSWER = { httpStatus: 200, headers: {}, requestOptions: {} as HttpRequestOptions };

/**
 * The percent-encoded head of the boundary filter, up to the place where the area prefix goes. The
 * filter test appends the four digits and the closing part, so area 152501000000 ends in
 * 1525%25%27&.
 */
const FILTER = 'CQL_FILTER=code%20LIKE%20%27%25';

/**
 * Centring reads the points of the first polygon; the style fields are fixed because no
 * expectation depends on them.
 */
function polygon(points: { lat: number; lon: number }[]): BoundaryPolygon {
  return { points, color: 0, borderColor: 0, borderStrokeWidth: 1, isFilled: false };
}

/**
 * The stubs read these fields at call time, so a test may replace children, layerRows or
 * queryWeeds' next result after rig() has returned and still reach the built object.
 */
interface Rig {
  data: PatrolMapData;
  storage: StorageUtils;
  gets: { path: string; query: Record<string, unknown> | undefined }[];
  children: Record<string, unknown[]>;
  layerRows: unknown[];
  charts: { id: string; params: Record<string, unknown> }[];
  users: unknown[];
  queryWeeds: ReturnType<typeof vi.fn>;
  mover: MemoryMapMover;
}

/**
 * The extra options are spread last and replace a whole entry, not parts of it: a test that passes
 * patrol has to bring all three of its methods.
 */
async function rig(extra: Partial<PatrolMapDataOptions> = {}): Promise<Rig> {
  const storage = StorageUtils.instance;
  // This area and level equal the duty row that the post stub returns, so a plain getDrawArea()
  // changes just the area name and the post in the store. Tests that need another area overwrite
  // these values after rig() and before the call that reads them.
  await storage.setUserId(7);
  await storage.setAreaCode('150102000000');
  await storage.setAreaLevel(3);
  // Filled step by step behind a cast, because the stubs close over r and are handed to the
  // constructor before r.data exists.
  const r = {
    gets: [],
    children: {},
    layerRows: [],
    charts: [],
    users: [],
  } as unknown as Rig;
  r.storage = storage;
  r.mover = new MemoryMapMover({ lat: 40, lon: 111 }, 15);
  r.queryWeeds = vi.fn(async () => [] as BoundaryPolygon[]);
  r.data = new PatrolMapData({
    storage,
    http: {
      get: async <T>(path: string, init: { queryParameters?: Record<string, unknown> }) => {
        r.gets.push({ path, query: init.queryParameters });
        // Children are looked up by the requested parent code; a parent without an entry answers
        // with an empty list, so a test names just the parents it cares about.
        const parent = String(init.queryParameters?.parentId);
        return { data: (r.children[parent] ?? []) as T, statusCode: 0, ...ANSWER };
      },
      post: async <T>(path: string) => {
        // A wrong path rejects the request, which fails a test that awaits getDrawArea().
        expect(path).toBe(DUTY_AREA_LIST_PATH);
        return {
          data: [{ areaCode: '150102000000', areaName: '新城区', areaLevel: 3, postId: 4 }] as T,
          statusCode: 0,
          ...ANSWER,
        };
      },
    },
    dateGear: {
      postDateGearFormat: async <T>(id: string, params: Record<string, unknown>) => {
        r.charts.push({ id, params });
        // One chart id is answered with users and any other id with layerRows, so the layer tests
        // need not fix which chart is asked for.
        return {
          data: (id === 'efa98467a256babd5bfd' ? r.users : r.layerRows) as T[],
          statusCode: 0,
          ...ANSWER,
        };
      },
    },
    patrol: {
      getPatrolConfig: async () => new PatrolConfig({ patrolEnable: true }),
      queryAreas: async () => [],
      queryWeeds: r.queryWeeds as unknown as PatrolMapDataOptions['patrol']['queryWeeds'],
    },
    events: () => ({ queryList: async () => [] }),
    users: () => ({ queryUserList: async () => [] }),
    logger: { error: () => {} },
    update: () => {},
    unfilteredPrefixes: ['1501', '1502', '1503'],
    mover: r.mover,
    ...extra,
  });
  return r;
}

let world: Awaited<ReturnType<typeof resetWorld>>;

beforeEach(async () => {
  world = await resetWorld();
});

describe('map level and admin layer', () => {
  // The level is preset to 2 to show what a zoom below the scale does: 0.5 yields no level and 2
  // stays. The limits 5, 8 and 13 belong to the upper band, hence the pairs 4.9 and 5, 7.99 and 8,
  // 12.9 and 13.
  it.each([
    [0.5, 2],
    [1, 1],
    [4.9, 1],
    [5, 2],
    [7.99, 2],
    [8, 3],
    [12.9, 3],
    [13, 4],
    [18, 4],
  ])('zoom %f gives map level %i (starting from 2)', async (zoom, level) => {
    const { data, mover } = await rig();
    data.mapState.mapLevel = 2;
    mover.move(mover.center(), zoom);
    data.setMapLevel();
    expect(data.mapState.mapLevel).toBe(level);
  });

  // Index 9 is preset because no rule produces it; finding it afterwards proves that the layer was
  // left alone. That happens at map level 1 for a user who is not level 1, and at level 0.
  it.each([
    [1, 1, 0],
    [1, 3, 9],
    [2, 3, 1],
    [3, 1, 2],
    [4, 3, 3],
    [6, 3, 3],
    [0, 1, 9],
  ])(
    'map level %i with duty level %i draws admin layer %i (9 = kept)',
    async (mapLevel, userLevel, index) => {
      const { data } = await rig();
      data.mapState.adminLayerIndex = 9;
      data.mapState.mapLevel = mapLevel;
      data.mapState.userLevel = userLevel;
      data.initAdminAreas();
      expect(data.mapState.adminLayerIndex).toBe(index);
    },
  );

  // Zoom 9 is map level 3, which draws layer 2. One step out from 5 gives zoom 4 and map level 1,
  // where a level-3 user has no layer of their own, so index 2 must survive.
  it('a level-3 user who zooms out below 5 keeps the layer chosen before', async () => {
    const { data, mover } = await rig();
    data.mapState.userLevel = 3;
    mover.move(mover.center(), 9);
    data.setMapLevel();
    expect(data.mapState.adminLayerIndex).toBe(2);
    mover.move(mover.center(), 5);
    data.zoomOut();
    expect(mover.zoom()).toBe(4);
    expect(data.mapState.mapLevel).toBe(1);
    expect(data.mapState.adminLayerIndex).toBe(2);
  });
});

describe('onInit', () => {
  const outline = polygon([{ lat: 28, lon: 113 }]);

  it.each([
    ['430212100000', 4, 3],
    ['150102000000', 3, 2],
    ['150100000000', 2, 1],
  ])(
    "a stored area %s of level %i is the map's area: its outline is asked for and shown, admin layer %i",
    async (code, level, index) => {
      const queryAreas = vi.fn(async () => [outline]);
      const updates = vi.fn();
      const r = await rig({
        patrol: { getPatrolConfig: async () => null, queryAreas, queryWeeds: async () => [] },
        update: updates,
      });
      // The store is overwritten after rig() but before onInit(), which is the moment the area is
      // read from it.
      await r.storage.setAreaCode(code);
      await r.storage.setAreaLevel(level);
      r.data.onInit();
      expect(r.data.mapState).toMatchObject({ areaCode: code, mapLevel: level, userLevel: level });
      expect(r.data.mapState.adminLayerIndex).toBe(index);
      // onInit() returns nothing to await. The flag is set after the outlines are assigned, so
      // once it is true the polygons can be checked.
      await vi.waitFor(() => expect(r.data.showAreas).toBe(true));
      expect(queryAreas).toHaveBeenCalledWith(code, level, QUIET);
      expect(r.data.areaPolygons).toEqual([outline]);
      expect(updates).toHaveBeenCalled();
    },
  );
});

describe('start-up loads', () => {
  it('run without the blocking overlay, so the tab and its sheets take taps at once', async () => {
    const asked: unknown[] = [];
    // Collects the options of the requests whatever their position in the argument list; void
    // drops the number that push returns.
    const note = (options: unknown) => void asked.push(options);
    const r = await rig({
      http: {
        get: async <T>(_path: string, init: unknown) => (
          note(init),
          { data: [] as T, statusCode: 0, ...ANSWER }
        ),
        // The answer needs one duty row. With an empty list getDrawArea() stops early, the
        // configuration and child requests are not made, and the count below would stay at five.
        post: async <T>(_path: string, init: unknown) => (
          note(init),
          { data: [{ areaCode: '150102000000', areaLevel: 3 }] as T, statusCode: 0, ...ANSWER }
        ),
      },
      dateGear: {
        postDateGearFormat: async <T>(_id: string, _params: unknown, options?: unknown) => (
          note(options),
          { data: [] as T[], statusCode: 0, ...ANSWER }
        ),
      },
      patrol: {
        getPatrolConfig: async (_code: string, options?: unknown) => (note(options), null),
        queryAreas: async (_code: string, _level: unknown, options?: unknown) => (note(options), []),
        queryWeeds: async () => [],
      },
      events: () => ({ queryList: async (options?: unknown) => (note(options), []) }),
      users: () => ({ queryUserList: async (options?: unknown) => (note(options), []) }),
    });
    r.data.onInit();
    r.data.onReady();
    // Layers, incidents, users, outline; duty areas, configuration, level-1 options.
    await vi.waitFor(() => expect(asked).toHaveLength(7));
    // A partial match, because the http calls carry data or queryParameters beside the quiet
    // flags.
    for (const options of asked) expect(options).toMatchObject(QUIET);
  });
});

describe('addLayerList', () => {
  // The middle row has no address and must be dropped, while the other two keep their order.
  const rows = [
    { mapUrl: 'http://h/geoserver/pelnor/wms?', layerName: 'pelnor:city' },
    { mapUrl: '', layerName: 'pelnor:none' },
    { mapUrl: 'http://h/geoserver/pelnor/wms?', layerName: 'pelnor:county' },
  ];

  it('an exempt prefix gets the plain addresses', async () => {
    const r = await rig();
    r.layerRows = rows;
    await r.data.addLayerList();
    expect(r.charts[0]).toEqual({
      id: 'd4cf0df6525f7226a9cf',
      params: { areaCode: '150102000000', type: 1 },
    });
    expect(r.data.mapState.adminLayers).toEqual([
      { mapUrl: 'http://h/geoserver/pelnor/wms?', layers: ['pelnor:city'] },
      { mapUrl: 'http://h/geoserver/pelnor/wms?', layers: ['pelnor:county'] },
    ]);
  });

  // The area is changed to one whose prefix, 1525, is not among the rig's exempt 1501, 1502 and
  // 1503.
  it('any other area code gets the filter with its own first four digits', async () => {
    const r = await rig();
    await r.storage.setAreaCode('152501000000');
    r.layerRows = rows;
    await r.data.addLayerList();
    expect(r.data.mapState.adminLayers.map((l) => l.mapUrl)).toEqual([
      `http://h/geoserver/pelnor/wms?${FILTER}1525%25%27&`,
      `http://h/geoserver/pelnor/wms?${FILTER}1525%25%27&`,
    ]);
  });

  // The first four characters are not four digits, so no filter can be built and the rows are
  // skipped. The one row used here has an address, which rules out the empty-address skip as the
  // cause of the empty result.
  it('a stored code that is not digits never reaches the filter', async () => {
    const r = await rig();
    await r.storage.setAreaCode("1'OR");
    r.layerRows = rows.slice(0, 1);
    await r.data.addLayerList();
    expect(r.data.mapState.adminLayers).toEqual([]);
  });
});

describe('area cascade', () => {
  const city = { areaCode: '150100000000', areaName: '呼和浩特市', areaLevel: 2, level: 2, postId: 5 };
  const county = { id: '150102000000', name: '新城区', level: 3 };
  const town = { id: '150102001000', name: '镇', level: 4 };

  // The post stub's row has no name or post in the store yet, so both must be written, and its
  // code is then the parent whose children become the level-1 options.
  it('duty areas make the first one current and load its children', async () => {
    const r = await rig();
    r.children['150102000000'] = [county];
    await r.data.getDrawArea();
    expect(r.data.mapState.areaPath[0]).toBe(
      JSON.stringify({ areaCode: '150102000000', areaName: '新城区', areaLevel: 3, postId: 4 }),
    );
    expect(r.storage.getAreaName()).toBe('新城区');
    expect(r.storage.getUserPost()).toBe(4);
    expect(r.data.patrolConfig?.patrolEnable).toBe(true);
    expect(r.data.mapState.areaOptions1).toEqual([county]);
  });

  it('a start whose first duty area is already the current one saves nothing on the device', async () => {
    const r = await rig();
    await r.data.getDrawArea();
    // A second object on the same store stands for the next start. Building it runs the setters of
    // rig() again, so the write count is taken after whenSaved(), when those saves are finished.
    const again = await rig();
    await r.storage.whenSaved();
    const writes = world.backend.writes;
    await again.data.getDrawArea();
    await r.storage.whenSaved();
    expect(world.backend.writes).toBe(writes);
    expect(r.storage.getAreaName()).toBe('新城区');
  });

  it('choosing level 0 stores the area and empties the lower levels', async () => {
    const r = await rig();
    r.children['150100000000'] = [county];
    // Dummy entries in the five path slots and a filled third list show what is emptied; entry 0
    // is overwritten by the choice itself.
    r.data.mapState.areaPath = ['x', 'y', 'z', 'w', 'v'];
    r.data.mapState.areaOptions3 = [town];
    await r.data.getAraeChildren(JSON.stringify(city), 0);
    const s = r.data.mapState;
    expect(r.gets.at(-1)).toEqual({ path: CHILD_AREA_PATH, query: { parentId: '150100000000' } });
    expect(s.areaPath).toEqual([JSON.stringify(city), '', '', '', '']);
    expect(s.areaOptions1).toEqual([county]);
    expect(s.areaOptions3).toEqual([]);
    expect(r.storage.getAreaCode()).toBe('150100000000');
    expect(r.storage.getAreaLevel()).toBe(2);
    expect(r.storage.getUserPost()).toBe(5);
    expect(s.areaCode).toBe('150100000000');
    expect(s.mapLevel).toBe(2);
    expect(r.queryWeeds).toHaveBeenCalledWith('150100000000', 2);
  });

  it('a child row without a code works on its id and level', async () => {
    const r = await rig();
    r.children['150102000000'] = [town];
    // A stale entry that must go: choosing at position 1 refills areaOptions2 and empties the
    // lists after it.
    r.data.mapState.areaOptions3 = [{ id: 'old' }];
    await r.data.getAraeChildren(JSON.stringify(county), 1);
    const s = r.data.mapState;
    expect(r.gets.at(-1)?.query).toEqual({ parentId: '150102000000' });
    expect(s.areaPath[1]).toBe(JSON.stringify(county));
    expect(s.areaOptions2).toEqual([town]);
    expect(s.areaOptions3).toEqual([]);
    expect(r.queryWeeds).toHaveBeenCalledWith('150102000000', 3);
    // clear("2") returned the map to the stored area
    expect(s.areaCode).toBe('150102000000');
    expect(s.mapLevel).toBe(3);
  });

  // The empty value takes the short way out of getAraeChildren(), so the town chosen at position 2
  // stays in the path although its parent entry is now blank.
  it('clearing level 1 after a level-2 choice empties entry 1 only', async () => {
    const r = await rig();
    await r.data.getAraeChildren(JSON.stringify(county), 1);
    await r.data.getAraeChildren(JSON.stringify(town), 2);
    const before = [...r.data.mapState.areaPath];
    await r.data.getAraeChildren('', 1);
    expect(r.data.mapState.areaPath).toEqual([before[0], '', before[2], before[3], before[4]]);
    expect(before[2]).toBe(JSON.stringify(town));
  });

  // The mean of 40 and 42 is 41 and of 110 and 112 is 111; level 2 maps to zoom 6. The rig starts
  // at latitude 40 and zoom 15, so both values must have changed.
  it('a region moves the map to the mean of the first outline at the level zoom', async () => {
    const r = await rig();
    r.queryWeeds.mockResolvedValueOnce([
      polygon([
        { lat: 40, lon: 110 },
        { lat: 42, lon: 112 },
      ]),
    ]);
    await r.data.initRegion('150100000000', 2);
    expect(r.mover.center()).toEqual({ lat: 41, lon: 111 });
    expect(r.mover.zoom()).toBe(6);
  });

  // The levels just outside 1 to 5. The error has to come before the move, which the unchanged
  // centre shows.
  it.each([0, 6])('level %i is refused and the map stays', async (level) => {
    const r = await rig();
    expect(() => r.data.changeZoom(level, [polygon([{ lat: 1, lon: 1 }])])).toThrow(INVALID_LEVEL_TEXT);
    expect(r.mover.center()).toEqual({ lat: 40, lon: 111 });
  });
});

describe('national layers', () => {
  it('starts on a 2022-like list of seven and switches years', async () => {
    const { data } = await rig();
    expect(data.mapState.nationalLayerList.map((l) => l.layers)).toEqual([
      '6TO8',
      '9TO11',
      'LDDL',
      'LDBHDJ',
      'SLQY',
      'LDXBJ',
      'DCFWJ',
    ]);
    data.setNationalYear('2023');
    expect(data.mapState.nationalYear).toBe('2023');
    expect(data.mapState.nationalLayerList).toHaveLength(1);
    // There is no list for 1999, so the call is ignored and 2023 stays chosen.
    data.setNationalYear('1999');
    expect(data.mapState.nationalYear).toBe('2023');
  });

  it('a toggled layer stays toggled when its year is chosen again', async () => {
    const { data } = await rig();
    data.setNationalYear('2021');
    const september = data.mapState.nationalLayerList.find((l) => l.name === '真彩(9月)')!;
    // The entry is toggled in place. Going to 2022 and back finds the same object again, with its
    // flag still set.
    data.setNationalLayerFlag(september);
    data.setNationalYear('2022');
    expect(data.mapState.nationalLayerList.every((l) => l.name !== '真彩(9月)')).toBe(true);
    data.setNationalYear('2021');
    expect(data.mapState.nationalLayerList.find((l) => l.name === '真彩(9月)')!.flag).toBe(true);
  });
});

describe('drawer', () => {
  it('opening the drawer loads the duty areas when none are there; the tour scroll goes to 400 in 500 ms', async () => {
    const r = await rig();
    const moves: [number, number][] = [];
    r.data.drawerScrollController = { animateTo: (offset, ms) => void moves.push([offset, ms]) };
    r.data.openDrawer();
    expect(r.data.drawer.open).toBe(true);
    // openDrawer() starts the load without waiting for it. Once a row is there, opening again
    // skips the request.
    await vi.waitFor(() => expect(r.data.mapState.dutyAreas).toHaveLength(1));
    r.data.closeDrawer();
    r.data.openDrawer();
    r.data.scrollToTop();
    expect(moves).toEqual([[400, 500]]);
  });
});
