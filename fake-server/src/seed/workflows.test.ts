/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read field by field */
import { describe, expect, it } from 'vitest';
import { chartQuery, useTestServer } from '../testSupport';
import { LIABILITY_ORG_CHART } from '../routes/areas';
import { CONTACTS_USER_CHART } from '../routes/contacts';
import { EVENT_CREATE_PATH } from '../routes/eventCreate';
import { EVENT_DETAIL_PATH, EVENT_ESCALATION_PATH, EVENT_HANDLE_PATH } from '../routes/eventProgress';
import { EVENT_LIST_CHART, PROBLEM_LIST_CHART } from '../routes/incidents';
import { PATROL_CONFIG_PATH } from '../routes/patrol';
import {
  CLOCK_IN_BY_ID_CHART,
  OWN_CLOCK_INS_CHART,
  OWN_PATROLS_CHART,
  PATROL_BY_ID_CHART,
  RANGER_PATROL_BY_ID_CHART,
} from '../routes/records';
import { SUPERVISION_CREATE_PATH, SUPERVISION_DRAFT_UPDATE_PATH } from '../routes/supervision';
import { HANDLE_DETAIL_FORMAT_PATH } from '../routes/supervisionProcess';
import { TENANT_ID } from './users';
import { SEED_USERS } from './users';

/**
 * Called at module level because it registers vitest hooks; each test starts after a reset, so
 * records created by one case are gone in the next.
 */
const host = useTestServer();

/**
 * The non-null assertion only quiets the type checker: an unknown username yields undefined and
 * fails at the first property read.
 */
const user = (username: string) => SEED_USERS.find((candidate) => candidate.username === username)!;
const CITY = user('xt_linzhang');
const COUNTY = user('xtx_linzhang');
const TOWN = user('hs_linzhang');
const VILLAGE = user('sg_linzhang');

/**
 * The code is asserted before the rows are returned, so a refused query fails here instead of
 * looking like an empty list further on.
 */
async function chart(as: number, chartId: string, paramValues: Record<string, unknown>): Promise<any[]> {
  const answer = await host.call(as, 'POST', '/app-api/dask/proxy/getData', chartQuery(chartId, paramValues));
  expect(answer.code).toBe(0);
  return answer.data;
}

/** A new supervision of the county for the given organisations. */
const supervision = <T extends Record<string, unknown>>(fields: T) => ({
  wayCode: '1',
  categoryCode: '1',
  userName: COUNTY.nickname,
  areaCode: COUNTY.areas[0].areaCode,
  attachList: [],
  ...fields,
});

/** One sub-list as the forest-chief list asks for it, with the caller's own area. */
const list = (as: (typeof SEED_USERS)[number], chartId: string, type: 1 | 2) =>
  chart(as.id, chartId, { type, userId: as.id, areaCode: as.areas[0].areaCode });

/**
 * Direction 1 reports up and direction 2 issues down, and only the latter carries a deadline. The
 * sender is compared by identity, so pass the TOWN constant itself: created(TOWN, 1, ...) gives
 * sourceType 1 and an empty retifyTime, while created(COUNTY, 2, ...) gives sourceType 2 and
 * '2026-12-31 23:59:59'.
 */
const created = (from: (typeof SEED_USERS)[number], direction: 1 | 2, receiver: string, name: string) => ({
  sourceType: direction === 1 && from === TOWN ? 1 : 2,
  sourceId: 4003,
  direction,
  areaName: from.areas[0].areaName,
  areaCode: from.areas[0].areaCode,
  receiveAreaName: '',
  receiveAreaCode: receiver,
  name,
  type: 1,
  lng: 112.84,
  lat: 27.82,
  address: '',
  description: `${name}的内容`,
  img: [{ url: '/oss/files/a.png' }],
  file: [],
  video: [],
  audio: [],
  retifyTime: direction === 2 ? '2026-12-31 23:59:59' : '',
  isGive: 0,
  postId: from.postId,
  postName: from.postName,
});

// Each test drives the server only through its HTTP calls, switching the acting user between
// steps. Steps inside a test depend on their order, since later calls use ids or states left by
// earlier ones.
describe('workflows across the seeded users', () => {
  it('a problem issued down to an organisation reaches its area, is fed back and shows done to the sender', async () => {
    // 花石镇林业站 sits in 花石镇: the problem is the town chief's to handle.
    const answer = await host.call(
      COUNTY.id,
      'POST',
      EVENT_CREATE_PATH,
      created(COUNTY, 2, '430321104001', '清理林下可燃物'),
    );
    expect(answer.code).toBe(0);
    // The create answer's data is the new record's id; the lists, the feedback and the detail
    // below all look it up.
    const id = answer.data;
    // List type 1 holds what the user received and type 2 what he sent, which is why the county is
    // asked with 2 further down.
    const received = await list(TOWN, PROBLEM_LIST_CHART, 1);
    expect(received.find((row) => row.id === id)).toMatchObject({
      status: 0,
      receiveAreaName: '花石镇林业站',
    });
    // Only the id is compared, so the check holds whatever the other fields of the village's rows
    // contain.
    expect(await list(VILLAGE, PROBLEM_LIST_CHART, 1)).not.toContainEqual(expect.objectContaining({ id }));

    const feedback = { eventId: id, explain: '已清理完毕', img: [], video: [], file: [] };
    expect((await host.call(TOWN.id, 'POST', EVENT_HANDLE_PATH, feedback)).code).toBe(0);
    // Handling by the receiver must show on the sender's side too: the same record moves from
    // status 0 to 1.
    const sent = await list(COUNTY, PROBLEM_LIST_CHART, 2);
    expect(sent.find((row) => row.id === id)).toMatchObject({ status: 1 });
    const steps = (await host.call(COUNTY.id, 'GET', `${EVENT_DETAIL_PATH}?eventId=${id}`)).data;
    // Exact equality fixes both order and length: the issuing as TYPE 2, then the feedback as TYPE
    // 3, and no further step.
    expect(steps.map((step: any) => step.TYPE)).toEqual([2, 3]);
    expect(steps[1]).toMatchObject({ handleUserName: TOWN.nickname, explain: '已清理完毕' });
  });

  it('an event reported up by the town reaches the county, which reports it on to the city', async () => {
    const answer = await host.call(
      TOWN.id,
      'POST',
      EVENT_CREATE_PATH,
      created(TOWN, 1, COUNTY.areas[0].areaCode, '林下烟点'),
    );
    const id = answer.data;
    expect((await list(COUNTY, EVENT_LIST_CHART, 1)).map((row) => row.id)).toContain(id);
    // The target is given as an area code in deptAreaId, here the city's own area.
    const up = {
      eventId: id,
      type: 1,
      deptAreaId: CITY.areas[0].areaCode,
      retifyTime: '',
      explain: '请市局支援',
      isGive: 0,
      isGiveThis: 0,
    };
    expect((await host.call(COUNTY.id, 'POST', EVENT_ESCALATION_PATH, up)).code).toBe(0);
    expect((await list(CITY, EVENT_LIST_CHART, 1)).map((row) => row.id)).toContain(id);
    // Reporting on moves the event rather than copying it: it enters the city's received list and
    // leaves the county's.
    expect((await list(COUNTY, EVENT_LIST_CHART, 1)).map((row) => row.id)).not.toContain(id);
  });

  // Makes one case per seeded user, so a new user without matching records fails under his own
  // username.
  it.each(SEED_USERS.map((seeded) => [seeded.username, seeded] as const))(
    '%s has records of his own kind to quote',
    async (_name, seeded) => {
      // The level is stored as text, hence the conversion. A remark of '4' asks for patrols, while
      // '3' or lower asks for clock-ins.
      const level = Number(seeded.areas[0].areaRemark);
      const rows = await chart(seeded.id, level > 3 ? OWN_PATROLS_CHART : OWN_CLOCK_INS_CHART, {
        userId: seeded.id,
        tenantId: TENANT_ID,
      });
      expect(rows.length).toBeGreaterThan(0);
    },
  );

  // Goes through the draft route on purpose: state 0 saves, then an update with the same body, the
  // returned id and state 1 issues it. The content and attachments must survive both calls.
  it('an issued supervision keeps its explanation and attachments for the assignee', async () => {
    const body = supervision({
      state: 0,
      name: '松材线虫病秋季普查',
      content: '请于月底前完成辖区普查并上报',
      requiredCompleteTime: '2026-12-31',
      attachList: [{ attach: 'report.pdf', url: '/oss/files/report.pdf', size: 12 }],
      dutyAreaList: [
        { areaCode: TOWN.areas[0].areaCode, areaName: '花石镇', areaLevel: 4, copyForUsers: [] },
      ],
    });
    const draft = await host.call(COUNTY.id, 'POST', SUPERVISION_CREATE_PATH, body);
    expect(draft.code).toBe(0);
    expect(
      (
        await host.call(COUNTY.id, 'POST', SUPERVISION_DRAFT_UPDATE_PATH, {
          ...body,
          id: draft.data,
          state: 1,
        })
      ).code,
    ).toBe(0);
    const page = await host.call(
      TOWN.id,
      'GET',
      '/app-api/dask/supervision/getAllSupervisionPage?pageNo=1&pageSize=10',
    );
    // The town's row is found by name on the first page of ten, and its own id, not the draft's,
    // opens the detail.
    const row = page.data.list.find((entry: any) => entry.name === body.name);
    const detail = await host.call(TOWN.id, 'GET', `${HANDLE_DETAIL_FORMAT_PATH}${row.id}`);
    const start = detail.data.main.start.children[0];
    expect(start).toContainEqual({ type: 'text', name: '督查说明', value: body.content });
    // The size comes back as display text: 12 in the request becomes '12K' here.
    expect(start).toContainEqual({
      type: 'attachArray',
      name: '附件',
      value: [{ attach: 'report.pdf', size: '12K', url: '/oss/files/report.pdf' }],
    });
  });

  it("a supervision issued to the town forestry station is the town chief's to hand down; the village reports, the town archives", async () => {
    const body = supervision({
      state: 1,
      name: '防火通道清理督办',
      content: '清理防火通道',
      dutyAreaList: [{ areaCode: '430321104001', areaName: '花石镇林业站', areaLevel: 4 }],
    });
    expect((await host.call(COUNTY.id, 'POST', SUPERVISION_CREATE_PATH, body)).code).toBe(0);
    // Finds a user's rows by supervision name, so the name must differ from those of seeded
    // supervisions.
    const ledger = async (as: number) =>
      (
        await host.call(as, 'GET', '/app-api/dask/supervision/getAllSupervisionPage?pageNo=1&pageSize=50')
      ).data.list.filter((entry: any) => entry.name === body.name);
    const [townRow] = await ledger(TOWN.id);
    // The id is that of the town's own row; handing down names the next, lower organisation in
    // dutyAreaList.
    const next = {
      id: townRow.id,
      content: '请石鼓村清理后山通道',
      attachList: [],
      dutyAreaList: [{ areaCode: '430321104201', areaName: '石鼓村村民委员会', areaLevel: 5 }],
    };
    expect((await host.call(TOWN.id, 'POST', '/app-api/dask/supervision/nextSupervision', next)).code).toBe(
      0,
    );
    // The filter by area name picks the village's assignment even if the ledger lists other rows
    // of the same supervision.
    const [villageRow] = (await ledger(VILLAGE.id)).filter(
      (entry: any) => entry.areaName === '石鼓村村民委员会',
    );
    const report = {
      id: villageRow.id,
      content: '已清理完毕',
      attachList: [{ attach: '清理照片.png', url: '/oss/files/p.png', size: 3 }],
    };
    expect((await host.call(VILLAGE.id, 'POST', '/app-api/dask/supervision/submitHandle', report)).code).toBe(
      0,
    );
    // The town archives the village's row, not its own, so the id is the one the village reported
    // on.
    const archive = { id: villageRow.id, content: '合格', attachList: [] };
    expect((await host.call(TOWN.id, 'POST', '/app-api/dask/supervision/archive', archive)).code).toBe(0);
    // Read back through the village's ledger: the town's archiving must turn the assignee's row to
    // state 5.
    expect((await ledger(VILLAGE.id)).find((entry: any) => entry.id === villageRow.id).state).toBe(5);
  });

  // The last column is the optional userId parameter; undefined means the query is sent with the
  // id alone.
  it.each([
    ['a record below the county', PATROL_BY_ID_CHART, 9201, undefined],
    ["a chief's detail patrol", PATROL_BY_ID_CHART, 8402, 3201],
    ['an own oversight patrol', PATROL_BY_ID_CHART, 9101, 103],
    ["a chief's detail clock-in", CLOCK_IN_BY_ID_CHART, 8403, undefined],
    ['an own oversight clock-in', CLOCK_IN_BY_ID_CHART, 9102, undefined],
    ["a ranger's listed patrol", RANGER_PATROL_BY_ID_CHART, 8002, 402],
  ])('the track of %s opens by its id', async (_case, chartId, id, userId) => {
    // User 103 asks in every case, including for records that belong to others.
    const [row] = await chart(103, chartId, userId === undefined ? { id } : { id, userId });
    expect(row).toBeDefined();
    // A clock-in is a single point with a longitude, which may arrive as text, while a patrol has
    // a line. The pattern wants a digit right after the bracket, so an empty line fails.
    if (chartId === CLOCK_IN_BY_ID_CHART) expect(Number(row.lon)).toBeGreaterThan(100);
    else expect(row.route).toMatch(/^LINESTRING \(\d/);
  });

  // Patrolling is on in a chief's own area and below it, and off elsewhere: the same county chief
  // gets true for 430104101000 and false for 430321000000.
  it.each([
    ['the province chief, his own area', 'hn_linzhang', '430000000000', true],
    ['the county chief, a town below', 'yl_linzhang', '430104101000', true],
    ['the county chief, a county elsewhere', 'yl_linzhang', '430321000000', false],
    ['the village chief, his own area', 'sg_linzhang', '430321104201', true],
  ])('patrolling is on for %s: %s', async (_case, username, areaCode, enabled) => {
    const id = user(username).id;
    const answer = await host.call(id, 'GET', `${PATROL_CONFIG_PATH}?userId=${id}&areaCode=${areaCode}`);
    expect(answer.data.patrolEnable).toBe(enabled);
  });

  it("the map's incident steps carry what the sheet's step cards show", async () => {
    // Event 9003 comes from the seed data. toMatchObject ignores extra fields but checks array
    // lengths, so imgList must have exactly two entries and fileList none.
    const steps = (await host.call(TOWN.id, 'GET', `${EVENT_DETAIL_PATH}?eventId=9003`)).data;
    expect(steps[0]).toMatchObject({
      TYPE: 1,
      handleUserName: '陈海波',
      explain: '新伐树桩',
      areaName: '石鼓村',
      receiveAreaName: '花石镇人民政府',
      typeName: '乱砍滥伐',
      isGive: 0,
      files: { imgList: [{ url: '/oss/files/tolm_pelnor_app_cut-1.jpg' }, expect.anything()], fileList: [] },
    });
    expect(steps[1]).toMatchObject({ TYPE: 3, handleUserName: '钱伟', explain: '已受理', areaName: '花石镇' });
  });

  it("organisation rows carry their area's level", async () => {
    const rows = await chart(COUNTY.id, LIABILITY_ORG_CHART, { areaCode: COUNTY.areas[0].areaCode });
    expect(rows.find((row) => row.code === '430321000000')).toMatchObject({ LEVEL: 3 });
    // The forestry station has a code of its own yet carries level 4, the level of the town it
    // sits in.
    expect(rows.find((row) => row.code === '430321104001')).toMatchObject({ LEVEL: 4 });
    expect(rows.find((row) => row.code === '430321104201')).toMatchObject({ LEVEL: 5 });
  });

  // A member is found by a character of the name, by pinyin, or by pinyin initials in either case;
  // unrelated letters must not match.
  it.each([
    ['王', true],
    ['wang', true],
    ['WZQ', true],
    ['wzq', true],
    ['xyz', false],
  ])('the group members search %s finds 王志强: %s', async (search, found) => {
    const chief = user('yl_linzhang');
    const rows = await chart(chief.id, CONTACTS_USER_CHART, {
      userId: chief.id,
      areaCode: chief.areas[0].areaCode,
      type: 3,
      search,
      contactType: null,
    });
    // Only the presence of this one member is tested, as a short search may rightly return others
    // too.
    expect(rows.some((row) => row.userName === '王志强')).toBe(found);
  });
});
