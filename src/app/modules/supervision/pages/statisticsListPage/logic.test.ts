/*
 * Checks the statistics page, which lists counts for the areas below a chosen one, against a fake
 * server. open() signs on to the stored county through recorded navigation and a wrapped HTTP get.
 * The tests then change the period or the area and compare the logged queries, the cards and the
 * opened routes. statisticColumns is checked here too, with the styles from the logic's state.
 */
import { describe, expect, it } from 'vitest';
import { Http } from '@/utils/http/http';
import { usePageEnv } from '../../../../../../tests/support/pageEnv';
import type { LoggedRequest } from '../../../../../../fake-server/src/server';
import { chiefOfLevel, signInChief } from '../../../../../../tests/support/eventManagerTestEnv';
import { STATISTIC_PAGE_PATH, StatisticsListLogic } from './logic';
import { statisticColumns } from './columns';

const COUNTY = chiefOfLevel(3);
/**
 * Kept as text; the logic's query holds the same code as a number, hence the Number() in the
 * expectations.
 */
const COUNTY_AREA = COUNTY.areas[0].areaCode;
const LIANHUA = { areaCode: '430104101000', areaName: '莲花镇', areaLevel: 4 };

const env = usePageEnv(async (world) => {
  await signInChief(world.storage, COUNTY);
});

type Init = { queryParameters?: Record<string, unknown> };

async function open(): Promise<StatisticsListLogic> {
  // Requests are labelled with their area code, so that a test can hold the county's answer and
  // let the town's through.
  const logic = new StatisticsListLogic({
    navigation: env.nav,
    http: {
      get: env.calls.wrap(
        (_path: string, init: Init) => String(init.queryParameters?.areaCode),
        (path: string, init: Init) => Http.get(path, init),
      ),
    },
  });
  logic.onReady();
  await env.calls.idle();
  return logic;
}

/**
 * Filtered by path, so other requests in the server's log do not disturb the counts.
 */
const queries = (): LoggedRequest['query'][] =>
  env.server.requests.filter((r) => r.path === STATISTIC_PAGE_PATH).map((r) => r.query);

describe('StatisticsListLogic against the fake server', () => {
  it('opens on the stored county without a period: the code goes as an integer', async () => {
    const logic = await open();
    expect(logic.state.defaultArea).toMatchObject({
      areaName: '岳麓区',
      areaCode: COUNTY_AREA,
      areaLevel: 3,
    });
    // toEqual on the whole object also shows that no period value is set until one is picked.
    expect(logic.statisticQuery()).toEqual({
      pageSize: 10,
      pageNo: 1,
      mode: 0,
      areaCode: Number(COUNTY_AREA),
    });
    // One inner list means one request on opening, and its entries pin the order of the parameters
    // as well.
    expect(queries().map((query) => Object.entries(query))).toEqual([
      [
        ['pageSize', '10'],
        ['pageNo', '1'],
        ['mode', '0'],
        ['areaCode', COUNTY_AREA],
      ],
    ]);
    expect(logic.state.statisticList.map((row) => row.areaName)).toEqual([
      '望月湖街道',
      '莲花镇',
      '雨敞坪镇',
    ]);
  });

  it('a picked March sends both midnights as they are, and keeps them when the area changes', async () => {
    const logic = await open();
    // Months count from 0 in a JavaScript Date, so 2 is March. The end stays at the midnight that
    // starts 31 March.
    logic.selectTime([new Date(2026, 2, 1), new Date(2026, 2, 31)]);
    await env.calls.idle();
    // slice(3) skips pageSize, pageNo and mode, leaving the area and the two period bounds.
    expect(Object.entries(queries().at(-1)!).slice(3)).toEqual([
      ['areaCode', COUNTY_AREA],
      ['startAssignedTime', '2026-03-01 00:00:00.000'],
      ['endAssignedTime', '2026-03-31 00:00:00.000'],
    ]);
    // The answer is queued before the picker opens, because the logic takes it when its navigation
    // resolves.
    env.nav.results.push(LIANHUA);
    await logic.openAreaPicker();
    await env.calls.idle();
    // The picker receives the area that was current before the choice, here still the county.
    expect(env.nav.opened[0]).toEqual({
      name: '/addressAreaList',
      args: { defaultArea: { areaName: '岳麓区', areaCode: COUNTY_AREA, areaLevel: 3 } },
    });
    // The new area goes out together with the start picked earlier, so changing the area does not
    // reset the period.
    expect(queries().at(-1)).toMatchObject({
      areaCode: LIANHUA.areaCode,
      startAssignedTime: '2026-03-01 00:00:00.000',
    });
    expect(logic.state.statisticList.map((row) => row.areaName)).toEqual(['桐木村', '龙洞村', '东塘村']);
  });

  it('leaving the area picker without a choice sends nothing', async () => {
    const logic = await open();
    env.nav.results.push(undefined);
    await logic.openAreaPicker();
    await env.calls.idle();
    // The one request is that of opening the page; leaving the picker adds none.
    expect(queries()).toHaveLength(1);
    expect(logic.state.defaultArea.areaCode).toBe(COUNTY_AREA);
  });

  it.each([
    [0, '莲花镇-督办中', 1],
    [1, '莲花镇-整改中', 2],
    [2, '莲花镇-已逾期', 4],
    // Labelled 已归档 on the card, its list is that of the completed ones.
    [3, '莲花镇-已完成', 5],
  ])('column %i opens "%s" with status %i', async (index, title, status) => {
    // The status is not the position plus one: positions 0, 1, 2 and 3 open statuses 1, 2, 4 and
    // 5.
    const logic = await open();
    const row = logic.state.statisticList.find((entry) => entry.areaName === '莲花镇')!;
    logic.showDetails(row, index);
    expect(env.nav.opened).toEqual([
      {
        name: '/statisticsItem',
        args: { detailsTitle: title, detailsAreaCode: Number(LIANHUA.areaCode), detailsStatus: status },
      },
    ]);
  });

  it('the card’s columns show the counts in the status colours, the last labelled 已归档', async () => {
    const logic = await open();
    // The zero for rectification matters: it has to appear as '0' and not as an empty text.
    const columns = statisticColumns(
      { areaName: 'X', supervision: 3, rectification: 0, overtime: 12, archive: 7 },
      logic.state.statusStyles,
    );
    expect(columns.map((c) => [c.count, c.label, c.color])).toEqual([
      ['3', '督办中', 0xfff9ae2b],
      ['0', '整改中', 0xff70b3ff],
      ['12', '已逾期', 0xfffc713a],
      ['7', '已归档', 0xff0bc075],
    ]);
  });

  it('with the county’s answer arriving after the town’s, the town’s cards stay', async () => {
    const logic = await open();
    // Set after open(), so the opening request is answered normally and the county's next one is
    // held.
    env.calls.hold((label) => label === COUNTY_AREA);
    logic.selectTime([new Date(2026, 0, 1), new Date(2026, 11, 31)]);
    // Waits until the county's request is held, so the town's request is certain to be the later
    // one.
    await env.calls.held(1);
    logic.selectArea(LIANHUA);
    await env.calls.idle();
    // Lets the outdated county answer in last; the cards must still be the villages of the town.
    env.calls.release(COUNTY_AREA);
    await env.calls.idle();
    expect(logic.state.statisticList.map((row) => row.areaName)).toEqual(['桐木村', '龙洞村', '东塘村']);
  });
});
