/*
 * Runs EventStatisticsItemLogic against the fake server, then against a scripted `get`, and checks
 * publishTime on its own. `open` signs a chief in, builds the controller, calls onReady and waits
 * until the wrapped queries have answered. Two records of the traffic serve the assertions:
 * `received` holds the request lines as the server got them, and `env.nav.opened` holds the routes
 * the controller asked for.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Http } from '@/utils/http/http';
import type { HttpResponse } from '@/utils/http/chain';
import { FormatterUtils } from '@/utils/formatter';
import { usePageEnv } from '../../../../../../tests/support/pageEnv';
import { BIG_PROBLEM_ID } from '../../../../../../fake-server/src/seed/incidentSeed';
import { chiefOfLevel, signInChief } from '../../../../../../tests/support/eventManagerTestEnv';
import {
  AREA_EVENT_PAGE_PATH,
  EVENT_DETAILS_ROUTE,
  EventStatisticsItemLogic,
  publishTime,
  type AreaEventRequests,
} from './logic';

const COUNTY = chiefOfLevel(3);
const COUNTY_AREA = COUNTY.areas[0].areaCode;
const PROVINCE = chiefOfLevel(1);

let received: string[];

const env = usePageEnv();
// The listener is added once but reads `received` at each request, so it fills whichever array
// beforeEach assigned last.
beforeAll(() => {
  env.server.httpServer!.on('request', (req) => received.push(req.url ?? ''));
});
beforeEach(() => {
  received = [];
});

/**
 * Requests to other paths are left out, so the counts below cover the page query only.
 */
const pageLines = () => received.filter((line) => line.startsWith(AREA_EVENT_PAGE_PATH));

async function open(
  args: unknown,
  options: { http?: AreaEventRequests; user?: typeof COUNTY } = {},
): Promise<EventStatisticsItemLogic> {
  // Sign-in comes before onReady, which sends the query at once; the server decides by user
  // whether the area may be seen.
  await signInChief(env.world.storage, options.user ?? COUNTY);
  // Wrapping Http.get lets `env.calls` follow each query, which is what waitForAnswers relies on.
  const http = options.http ?? {
    get: env.calls.wrap(
      (path: string, _init: { queryParameters?: Record<string, unknown> }) => path,
      (path: string, init: { queryParameters?: Record<string, unknown> }) => Http.get(path, init),
    ),
  };
  const logic = new EventStatisticsItemLogic({ arguments: args, navigation: env.nav, http });
  logic.onReady();
  await waitForAnswers();
  return logic;
}

/** Lets every request started so far answer. */
const waitForAnswers = () => env.calls.idle();

describe('EventStatisticsItemLogic against the fake server', () => {
  it('opens on "我发送的": the query in its order, "areaCode" as bare digits, "status" 0', async () => {
    const logic = await open({ areaCode: COUNTY_AREA, areaName: '岳麓区', typeCode: 1 });
    expect(logic.state.status).toBe(0);
    // The raw line is compared, not parsed parameters, so order and the two empty values count
    // too.
    const [line] = pageLines();
    expect(line).toBe(
      `${AREA_EVENT_PAGE_PATH}?pageNo=1&pageSize=10&areaCode=${COUNTY_AREA}&status=0&direction=&searchType=`,
    );
    expect(logic.state.dataList.length).toBeGreaterThan(0);
  });

  it('"我收到的" sends "status" 1 and shows what the area received, the big id with all its digits', async () => {
    const logic = await open({ areaCode: COUNTY_AREA, areaName: '岳麓区', typeCode: 0 });
    // Ids are compared as text, so the check covers every digit whatever type the id has.
    const sent = logic.state.dataList.map((row) => String(row.id));
    logic.serchEventType(1);
    await waitForAnswers();
    expect(new URL(pageLines().at(-1)!, 'http://x').searchParams.get('status')).toBe('1');
    const ids = logic.state.dataList.map((row) => String(row.id));
    expect(ids).not.toEqual(sent);
    expect(ids).toContain(BIG_PROBLEM_ID.toString());
    // `ids` was mapped from dataList in order, so an index in one fits the other.
    logic.toDetailsInfoPage(logic.state.dataList[ids.indexOf(BIG_PROBLEM_ID.toString())]);
    expect(String((env.nav.opened[0].args as { DataId: unknown }).DataId)).toBe(BIG_PROBLEM_ID.toString());
  });

  it('shows at most the first 10 rows of an area with more', async () => {
    const logic = await open({ areaCode: PROVINCE.areas[0].areaCode }, { user: PROVINCE });
    logic.serchEventType(1);
    await waitForAnswers();
    expect(logic.state.dataList).toHaveLength(10);
    // One query comes from onReady and one from the tab change; no second page is asked for.
    expect(pageLines()).toHaveLength(2);
  });

  // Each value fails the digits-only pattern in areaCodeNumber: empty, letters, a letter among
  // digits, a decimal point. The query method then logs and returns before calling `get`.
  it.each([[''], ['岳麓区'], ['4301a4000000'], ['43.01']])(
    'an "areaCode" of %j sends nothing and leaves the list empty',
    async (areaCode) => {
      const logic = await open({ areaCode, areaName: 'x', typeCode: 0 });
      logic.serchEventType(1);
      await waitForAnswers();
      expect(pageLines()).toEqual([]);
      expect(logic.state.dataList).toEqual([]);
      expect(env.world.toasts).toEqual([]);
    },
  );

  it('a row opens the progress with {"DataId"} only; coming back sends nothing and keeps the rows', async () => {
    const logic = await open({ areaCode: COUNTY_AREA, areaName: '岳麓区', typeCode: 0 });
    const rows = [...logic.state.dataList];
    // Queues the result the opened page hands back; toDetailsInfoPage ignores it, so the opening
    // query stays the only one.
    env.nav.results.push(true);
    logic.toDetailsInfoPage(rows[0]);
    await waitForAnswers();
    expect(env.nav.opened).toEqual([{ name: EVENT_DETAILS_ROUTE, args: { DataId: rows[0].id } }]);
    expect(pageLines()).toHaveLength(1);
    expect(logic.state.dataList).toEqual(rows);
  });

  // A refused answer never reaches the assignment of dataList, which here still has its initial
  // empty value.
  it('an area outside the user’s own gets the server’s refusal; the rows stay', async () => {
    const logic = await open({ areaCode: '430212100000', areaName: '南洲镇', typeCode: 0 });
    expect(env.world.toasts).toEqual(['无权查看该区域']);
    expect(logic.state.dataList).toEqual([]);
  });
});

describe('EventStatisticsItemLogic rows', () => {
  // Of 12 rows with ids 1 to 12, ids 1 to 10 remain, cut by the controller itself and not by the
  // server.
  it('keeps only the first 10 rows of a longer answer', async () => {
    const list = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, name: `事件${i + 1}` }));
    const http: AreaEventRequests = {
      get: async () => ({ statusCode: 0, data: { list } }) as HttpResponse<unknown>,
    };
    const logic = await open({ areaCode: COUNTY_AREA }, { http });
    expect(logic.state.dataList.map((row) => row.id)).toEqual(list.slice(0, 10).map((row) => row.id));
  });

  // The expected text comes from the same formatter, so the case holds in whatever time zone the
  // test runs.
  it.each([
    [null, ''],
    [undefined, ''],
    [Date.UTC(2024, 4, 1, 8, 30), FormatterUtils.getDateTime(Date.UTC(2024, 4, 1, 8, 30))],
  ])('"createTime" %j shows "发布时间：" followed by %j', (value, text) => {
    expect(publishTime(value)).toBe(text);
  });
});
