/*
 * Drives the reference picker's logic against the test server and checks three things: what each
 * tab requests and shows, what a tap hands back to the opener, and how picked rows map to stored
 * references and back. The logic gets real Http calls wrapped by env.calls, which labels each by
 * its path, so a test can hold an answer, release it later or wait until all is quiet. Server
 * requests, toasts and navigation results are then read from env.
 */
import { describe, expect, it } from 'vitest';
import { Http } from '@/utils/http/http';
import { usePageEnv } from '../../../../tests/support/pageEnv';
import { chiefOfLevel, signInChief } from '../../../../tests/support/eventManagerTestEnv';
import {
  ALL_SUPERVISION_PAGE_PATH,
  MY_DOCUMENT_PAGE_PATH,
  MY_EVENT_PAGE_PATH,
  SuperQuoteFilesLogic,
} from './logic';
import { quoteItemOf, refEntryOf } from './quoteItem';

/**
 * The signed-in user decides the area code in storage, which the event tab sends with its request.
 */
const COUNTY = chiefOfLevel(3);

const env = usePageEnv(async (world) => {
  await signInChief(world.storage, COUNTY);
});

/**
 * Opens the picker as its route would and returns it with the first tab loaded. Storage,
 * navigation and http are passed in, so the logic does not fall back to its defaults for them.
 */
async function open(): Promise<SuperQuoteFilesLogic> {
  const logic = new SuperQuoteFilesLogic({
    arguments: { pages: '/addSuper' },
    storage: env.world.storage,
    navigation: env.nav,
    http: {
      get: env.calls.wrap(
        (path: string, _init: object) => path,
        (path: string, init: object) => Http.get(path, init),
      ),
      post: env.calls.wrap(
        (path: string, _init: { data?: unknown }) => path,
        (path: string, init: { data?: unknown }) => Http.post(path, init),
      ),
    },
  });
  logic.onReady();
  // onReady does not return the promise of the load it starts, so waiting for idle calls is the
  // way to know that the first tab is filled.
  await env.calls.idle();
  return logic;
}

const received = (path: string) => env.server.requests.filter((request) => request.path === path);

describe('the tabs', () => {
  it('send each source its own request and fill at most ten rows of that kind', async () => {
    const logic = await open();
    // Query values reach the server as text, although the logic passes numbers; the document tab's
    // JSON body further down keeps them as numbers.
    expect(received(ALL_SUPERVISION_PAGE_PATH).map((request) => request.query)).toEqual([
      { pageNo: '1', pageSize: '10' },
    ]);
    expect(logic.state.quoteRows.map((row) => row.name)).toContain('桐木村疫木清理整改');
    expect(logic.state.quoteRows.length).toBeLessThanOrEqual(10);

    await logic.setPageLabel(logic.state.tabList[1]);
    expect(received(MY_EVENT_PAGE_PATH).map((request) => request.query)).toEqual([
      { pageNo: '1', pageSize: '10', startTime: '', endtime: '', areaCode: '430104000000' },
    ]);
    expect(logic.state.quoteRows).toHaveLength(10);
    expect(logic.state.tabLabel).toBe('事件');

    await logic.setPageLabel(logic.state.tabList[2]);
    expect(received(MY_DOCUMENT_PAGE_PATH).map((request) => request.body)).toEqual([
      { pageNo: 1, pageSize: 10, startTime: '', endTime: '' },
    ]);
    // Pins the whole row shape: no status yet, because only a pick adds it, and createTime filled
    // from the document's publicationTime.
    expect(logic.state.quoteRows[0]).toEqual({
      id: 6101,
      name: '关于全面加强冬春季森林防火工作的通知',
      createTime: '2026-11-28 10:00:00',
      selected: false,
    });
  });

  it('empties the rows on a switch and drops a late answer of the tab left behind', async () => {
    const logic = await open();
    // Set only after open has finished its own load, so the one call held is the reload of tab 0
    // started next.
    env.calls.hold((label) => label === ALL_SUPERVISION_PAGE_PATH);
    const superLoad = logic.setPageLabel(logic.state.tabList[0]);
    // Makes sure that the old request is really under way before the tab changes; otherwise the
    // test would not exercise a late answer.
    await env.calls.held(1);
    const eventLoad = logic.setPageLabel(logic.state.tabList[1]);
    // Checked before the event load is awaited: the rows must be gone as soon as the switch is
    // made, not when the answer comes.
    expect(logic.state.quoteRows).toEqual([]);
    await eventLoad;
    const events = logic.state.quoteRows.map((row) => row.id);
    // The supervision answer arrives now, after the events are shown, and must leave both the rows
    // and the current tab as they are.
    env.calls.release(ALL_SUPERVISION_PAGE_PATH);
    await superLoad;
    expect(logic.state.quoteRows.map((row) => row.id)).toEqual(events);
    expect(logic.state.pageLabel).toBe('1');
  });

  it('leaves a tab empty when its request is refused', async () => {
    // The fault applies once and only to the event path, so the first tab still loads and its rows
    // have to be cleared by the switch.
    env.server.addFault({ path: MY_EVENT_PAGE_PATH, mode: 'code', code: 500, msg: '查询失败', times: 1 });
    const logic = await open();
    await logic.setPageLabel(logic.state.tabList[1]);
    expect(logic.state.quoteRows).toEqual([]);
    expect(env.world.toasts).toEqual(['查询失败']);
  });
});

describe('picking', () => {
  it('returns the tapped row once, selected and labelled with its tab, however often it is tapped', async () => {
    const logic = await open();
    await logic.setPageLabel(logic.state.tabList[1]);
    const [first, second] = logic.state.quoteRows;
    logic.sendQuoteFiles(second);
    logic.sendQuoteFiles(second);
    // A tap on another row is ignored as well: the first pick stands, and neither the result nor
    // the marks change.
    logic.sendQuoteFiles(first);
    expect(env.nav.backs).toBe(1);
    expect(env.nav.backResults).toEqual([[{ ...second, selected: true, status: '事件' }]]);
    // Only index 1, the row first tapped, may be marked; the later tap on index 0 must not move
    // the mark.
    expect(logic.state.quoteRows.map((row) => row.selected)).toEqual(
      logic.state.quoteRows.map((_row, i) => i === 1),
    );
    // The event tab has the value 1 but the reference type 2: the type comes from the kind word in
    // status, not from the tab value.
    expect(refEntryOf((env.nav.backResults[0] as Record<string, unknown>[])[0])).toMatchObject({ type: '2' });
  });
});

describe('references', () => {
  // The number 1 reads back as an empty status because only string codes are looked up; the
  // unknown code 9 does the same, and the other fields are still copied.
  it.each([
    ['1', '督办'],
    ['2', '事件'],
    ['3', '公文'],
    ['9', ''],
    [1, ''],
  ])('type %j reads back as "%s"', (type, status) => {
    expect(
      quoteItemOf({ type, targetId: 7, title: '标题', createTimeForText: '2026-12-01 08:00:00' }),
    ).toEqual({
      status,
      id: 7,
      name: '标题',
      createTime: '2026-12-01 08:00:00',
    });
  });

  // toString is a name every plain object inherits, so this row fails if the lookup stops checking
  // for own keys.
  it.each([
    ['督办', '1'],
    ['事件', '2'],
    ['公文', '3'],
    [undefined, ''],
    ['toString', ''],
  ])('status %j is sent as type "%s"', (status, type) => {
    expect(refEntryOf({ id: 7, name: '标题', createTime: 't', selected: true, status })).toEqual({
      type,
      targetId: 7,
      title: '标题',
      createTimeForText: 't',
    });
  });
});
