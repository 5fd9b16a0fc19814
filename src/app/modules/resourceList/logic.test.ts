/*
 * Runs `ResourceListLogic` against fake charts, boundaries and a fake map, from the start through
 * changes of category, year and area. `beforeEach` stores a session area and sets default chart
 * answers. An answer replaced before `open` shapes the start, while one replaced afterwards meets
 * only later queries. `settle` lets the started requests finish before anything is asserted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocationModel } from '@/app/data/model/locationModel';
import { resetWorld, storeSession, type World } from '../../../../tests/support/world';
import {
  answer,
  fakeMap,
  fakeOptions,
  newFakes,
  settle,
  square,
  type AreaMapFakes,
} from '../../../../tests/support/testAreaMap';
import { LOCATION_OFF_TEXT } from '@/app/modules/responsibility/areaMap';
import { DICTIONARY_CHART, INDICATOR_CHART, RESOURCE_YEARS_CHART, ResourceListLogic } from './logic';

const YUELU = { areaCode: '430104000000', areaName: '岳麓区', areaLevel: 3 };
const LIANHUA = { areaCode: '430104101000', areaName: '莲花镇', areaLevel: 4 };
const CATEGORIES = [
  { data_label: '森林资源', data_value: 'forest' },
  { data_label: '湿地资源', data_value: 'wetland' },
];
const FOREST = [{ name: '林地面积', value: '38.4', unit: '万亩' }];
const WETLAND = [{ name: '湿地面积', value: '6', unit: '万亩' }];

let world: World;
let fakes: AreaMapFakes;

beforeEach(async () => {
  world = await resetWorld();
  fakes = newFakes();
  await storeSession(world.storage, YUELU, new LocationModel({ lon: 112.9, lat: 28.2 }));
  // Years come as numbers and as text; the state is expected to hold the chosen one as text.
  fakes.charts.rows(RESOURCE_YEARS_CHART, [{ year: 2021 }, { year: 2022 }, { year: '2023' }]);
  fakes.charts.rows(DICTIONARY_CHART, CATEGORIES);
  // The reply depends on the category asked for, so the rows in the table tell which one was sent.
  // Anything but "wetland", the empty code included, gets the forest rows.
  fakes.charts.answers.set(INDICATOR_CHART, (params) =>
    answerOf(params.cateCode === 'wetland' ? WETLAND : FOREST),
  );
});

/**
 * The table travels as JSON text in the `RESULT` field of a single row. The callback above may
 * name this constant before its declaration because it runs only once a chart is queried.
 */
const answerOf = (rows: unknown[]) => answer([{ RESULT: JSON.stringify(rows) }]);

async function open() {
  const logic = new ResourceListLogic(fakeOptions(fakes, world.storage));
  const map = fakeMap();
  // Attached before `onReady`, so the moves made during the start are recorded by the fake map.
  logic.state.mapController.attach(map.handle);
  logic.onReady();
  await settle();
  return { logic, map };
}

describe('start', () => {
  it('frames the stored area, then chooses the last year and the first category and loads its table', async () => {
    fakes.boundaries.set(YUELU.areaCode, [square(112.8, 28.1, 0.2)]);
    const { logic, map } = await open();
    expect(map.view.moves.at(-1)?.zoom).toBe(8);
    expect(logic.state.yearList.map((o) => o.label)).toEqual(['2021年', '2022年', '2023年']);
    expect(logic.state.year).toBe('2023');
    expect(logic.state.cateCode).toBe('forest');
    expect(fakes.charts.callsOf(DICTIONARY_CHART)).toEqual([{ type: 'dask_res_type' }]);
    expect(fakes.charts.callsOf(INDICATOR_CHART)).toEqual([
      { cateCode: 'forest', year: '2023', areaCode: YUELU.areaCode },
    ]);
    expect(logic.state.tableList).toEqual(FOREST);
    expect(logic.shownCateCode).toBe('forest');
    // Years first, then categories, then the table.
    expect(fakes.charts.calls.map((c) => c.chart)).toEqual([
      RESOURCE_YEARS_CHART,
      DICTIONARY_CHART,
      INDICATOR_CHART,
    ]);
  });

  it.each([
    ['years', RESOURCE_YEARS_CHART],
    ['categories', DICTIONARY_CHART],
  ])('refused %s load no table and change nothing', async (_what, chart) => {
    // Status 500 marks a refusal. Both lists are checked in either case: when only the categories
    // are refused, the years that did arrive must stay out of the state as well.
    fakes.charts.rows(chart, [], 500);
    const { logic } = await open();
    expect(fakes.charts.callsOf(INDICATOR_CHART)).toEqual([]);
    expect(logic.state.yearList).toEqual([]);
    expect(logic.state.tabList).toEqual([]);
  });

  it('no years and no categories still query the table, with what is held', async () => {
    // An accepted answer without rows is not a refusal: the start goes on, and the table is asked
    // for with "" as year and category.
    fakes.charts.rows(RESOURCE_YEARS_CHART, []);
    fakes.charts.rows(DICTIONARY_CHART, []);
    const { logic } = await open();
    expect(fakes.charts.callsOf(INDICATOR_CHART)).toEqual([
      { cateCode: '', year: '', areaCode: YUELU.areaCode },
    ]);
    expect(logic.state.tabList).toEqual([]);
  });

  it('a refused level still loads years, categories and the table', async () => {
    // No map move is expected for this level, but the rest of the start must not depend on the
    // framing.
    await world.storage.setAreaLevel(9);
    const { logic, map } = await open();
    expect(map.view.moves).toEqual([]);
    expect(logic.state.tableList).toEqual(FOREST);
  });
});

describe('category, year and area', () => {
  it('a tapped category shows as selected only once its table has come', async () => {
    const { logic } = await open();
    let release!: () => void;
    // Keeps the reply open until the test calls `release`. That variable is assigned only when the
    // query is made, so the test has to settle after the tap before calling it.
    fakes.charts.answers.set(
      INDICATOR_CHART,
      () => new Promise((ok) => (release = () => ok(answerOf(WETLAND)))),
    );
    logic.changeTab(1);
    await settle();
    // `cateCode` changes with the tap because the query needs it, while `shownCateCode` waits for
    // the reply.
    expect(logic.state.cateCode).toBe('wetland');
    expect(logic.shownCateCode).toBe('forest');
    release();
    await settle();
    expect(logic.shownCateCode).toBe('wetland');
    expect(logic.state.tableList).toEqual(WETLAND);
  });

  it('a chosen year reloads the table', async () => {
    const { logic } = await open();
    logic.setDutyTime('2021');
    await settle();
    // The start has already made one table query, so only the last one belongs to the chosen year.
    expect(fakes.charts.callsOf(INDICATOR_CHART).at(-1)).toEqual({
      cateCode: 'forest',
      year: '2021',
      areaCode: YUELU.areaCode,
    });
  });

  it('another area frames it, asks years for the stored area, and picks the last year and first category again', async () => {
    fakes.boundaries.set(LIANHUA.areaCode, [square(112.7, 28.3, 0.02)]);
    const { logic, map } = await open();
    // Moves category and year away from their defaults; otherwise the return to "forest" and
    // "2023" would prove nothing.
    logic.changeTab(1);
    logic.setDutyTime('2021');
    await settle();
    fakes.result = { ...LIANHUA };
    await logic.openAreaPicker();
    await settle();
    expect(fakes.opened).toEqual([{ name: '/addressAreaList', args: { defaultArea: YUELU } }]);
    expect(map.view.moves.at(-1)?.zoom).toBe(10);
    expect(logic.state.polygons).toHaveLength(1);
    // One call from the start and one after the pick. Both carry the stored area, whereas the
    // table query below carries the picked one.
    expect(fakes.charts.callsOf(RESOURCE_YEARS_CHART)).toEqual([
      { userId: 103, areaCode: YUELU.areaCode },
      { userId: 103, areaCode: YUELU.areaCode },
    ]);
    expect(fakes.charts.callsOf(INDICATOR_CHART).at(-1)).toEqual({
      cateCode: 'forest',
      year: '2023',
      areaCode: LIANHUA.areaCode,
    });
  });

  it('going back from the picker changes nothing', async () => {
    const { logic } = await open();
    // Counted after the start, so any query caused by closing the picker would raise it.
    // `fakes.result` is not set in this test, which stands for going back without a choice.
    const calls = fakes.charts.calls.length;
    await logic.openAreaPicker();
    await settle();
    expect(logic.state.defaultArea).toEqual(YUELU);
    expect(fakes.charts.calls).toHaveLength(calls);
  });
});

describe('table replies', () => {
  it.each([
    ['not JSON', '[{"name":'],
    ['not a list', '{"name":"林地面积"}'],
    ['a list of texts', '["林地面积"]'],
    ['no text at all', undefined],
  ])('a RESULT that is %s keeps the rows', async (_case, result) => {
    const { logic } = await open();
    // Replaced after the start, so the forest rows are already in the table when the unreadable
    // reply arrives.
    fakes.charts.rows(INDICATOR_CHART, [{ RESULT: result }]);
    logic.setDutyTime('2022');
    await settle();
    expect(logic.state.tableList).toEqual(FOREST);
    expect(fakes.logs.join('\n')).toContain('资源指标数据格式错误');
  });

  it('a refused table keeps the rows; a reply without rows empties the table', async () => {
    const { logic } = await open();
    // "[]" decodes to a valid empty list, so the rows can survive only if the refused status is
    // respected.
    fakes.charts.rows(INDICATOR_CHART, [{ RESULT: '[]' }], 500);
    logic.setDutyTime('2022');
    await settle();
    expect(logic.state.tableList).toEqual(FOREST);
    // The same lack of rows with an accepted status does empty the table.
    fakes.charts.rows(INDICATOR_CHART, []);
    logic.setDutyTime('2021');
    await settle();
    expect(logic.state.tableList).toEqual([]);
  });
});

it('locate with the location service off asks once, as on the dashboard', async () => {
  fakes.locationOff = true;
  const { logic } = await open();
  // Both calls start before either has settled, and together they may open just one confirmation.
  void logic.setCenter();
  void logic.setCenter();
  await settle();
  expect(fakes.confirms).toEqual([[{ text: LOCATION_OFF_TEXT, color: 0xff000000 }]]);
});
