/*
 * Drives a contacts client over HTTP against a fake server, so the assertions see both the rows
 * that come back and the exact body the server received. One server runs for the whole suite and
 * is reset before each test. Each test also gets a new world, with its session store and its
 * captured logs and toasts, and a client reading that store. Chart tests look at the last logged
 * request, so they check it straight after the call that sent it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_USERS } from '../../../../fake-server/src/seed';
import type { FakeServer, LoggedRequest } from '../../../../fake-server/src/server';
import { resetWorld, startTestServer, type World } from '../../../../tests/support/world';
import { signInSeedUser } from '../../../../tests/support/signIn';
import { Http } from '@/utils/http/http';
import { DateGearProvider } from './dateGearProvider';
import {
  ADD_PHONE_CONTACT_PATH,
  CONTACTS_USER_CHART,
  ContactsProvider,
  JUNIOR_USER_CHART,
  RECENT_CONTACTS_CHART,
  USER_INFO_CHART,
} from './contactsProvider';

/**
 * The default caller. Expectations below rest on this seed: its first area has level 3, and its
 * nickname is not among the contacts of type 2.
 */
const COUNTY_CHIEF = SEED_USERS[2];
const OWN_AREA = COUNTY_CHIEF.areas[0];

let server: FakeServer;
let origin: string;
let world: World;
let provider: ContactsProvider;

beforeAll(async () => {
  ({ server, origin } = await startTestServer());
});
afterAll(() => server.close());

// The world comes before the sign-in because the sign-in writes into its storage, and the provider
// must receive that same storage to see the user and area.
beforeEach(async () => {
  server.reset();
  world = await resetWorld({ settings: { apiHost: origin } });
  await signInSeedUser(world.storage, COUNTY_CHIEF);
  provider = new ContactsProvider(world.storage, new DateGearProvider());
});

/**
 * The chart queries are keyed by a name these tests do not depend on, so only the shape beneath
 * the key is typed.
 */
interface ChartBody {
  chartId: string;
  dashboardQuery: { chartQueries: Record<string, { dataSetQueries: { paramValues: unknown }[] }> };
}

/** The chart id and parameter map of the last chart query, as the server read them. */
function lastChart(): { chartId: string; params: Record<string, unknown> } {
  // Takes the latest request of any kind: another request sent after the chart query would be read
  // in its place.
  const body = server.requests.at(-1)!.body as ChartBody;
  const [query] = Object.values(body.dashboardQuery.chartQueries);
  return { chartId: body.chartId, params: query.dataSetQueries[0].paramValues as Record<string, unknown> };
}

/** Keys in the order they were sent, each with its JSON kind. */
function kinds(params: Record<string, unknown>): [string, string][] {
  // `typeof null` is "object", so null gets its own name to stand apart from real objects.
  return Object.entries(params).map(([key, value]) => [key, value === null ? 'null' : typeof value]);
}

describe('ContactsProvider.getContactsUserApi', () => {
  // Each row holds a title, the two arguments, then the two values expected on the wire. A missing
  // argument must arrive as null, since JSON would drop an undefined key; '' stays '' and ' 张 '
  // keeps its spaces.
  it.each<[string, string | undefined, number | undefined, unknown, unknown]>([
    ['no search, no contact type', undefined, undefined, null, null],
    ['an empty search', '', 2, '', 2],
    ['a search as typed', ' 张 ', 1, ' 张 ', 1],
  ])('%s', async (_name, search, contactType, sentSearch, sentContactType) => {
    await provider.getContactsUserApi(search, 1, { contactType });
    const { chartId, params } = lastChart();
    expect(chartId).toBe(CONTACTS_USER_CHART);
    expect(params).toStrictEqual({
      userId: COUNTY_CHIEF.id,
      areaCode: OWN_AREA.areaCode,
      type: 1,
      search: sentSearch,
      contactType: sentContactType,
    });
    // Object equality ignores key order, so the order is checked separately as an array.
    expect(kinds(params).map(([key]) => key)).toEqual([
      'userId',
      'areaCode',
      'type',
      'search',
      'contactType',
    ]);
  });

  it('answers the rows of the chosen set, filtered by the search', async () => {
    const office = await provider.getContactsUserApi(null, 1, { contactType: 2 });
    expect(office.statusCode).toBe(0);
    expect(office.data.map((row) => row.userName)).toContain('張偉');
    expect(office.data.map((row) => row.userName)).not.toContain(COUNTY_CHIEF.nickname);
    const searched = await provider.getContactsUserApi('張', 1, { contactType: 2 });
    expect(searched.data.map((row) => row.userName)).toEqual(['張偉']);
  });

  it("lists no contacts for an area outside the caller's own", async () => {
    // Only the stored area changes; the user id still belongs to the county chief, so the two no
    // longer match.
    await world.storage.setAreaCode(SEED_USERS[0].areas[0].areaCode);
    const answer = await provider.getContactsUserApi(null, 1, { contactType: 2 });
    expect(answer.data).toEqual([]);
  });

  it('sends null for what the session store lacks', async () => {
    world = await resetWorld({ settings: { apiHost: origin } });
    // The provider from the shared setup holds the signed-in storage, so a new one is built on the
    // empty store.
    provider = new ContactsProvider(world.storage, new DateGearProvider());
    // Without a session the answer may be a failure; it is swallowed because only the sent
    // parameters matter here.
    await provider.getContactsUserApi(undefined, 3).catch(() => undefined);
    expect(kinds(lastChart().params)).toEqual([
      ['userId', 'null'],
      ['areaCode', 'null'],
      ['type', 'number'],
      ['search', 'null'],
      ['contactType', 'null'],
    ]);
  });
});

describe('ContactsProvider, the other charts', () => {
  it('getJuniorUserApi sends area, user, contact type and search in that order', async () => {
    await provider.getJuniorUserApi(2, undefined);
    const { chartId, params } = lastChart();
    expect(chartId).toBe(JUNIOR_USER_CHART);
    expect(kinds(params)).toEqual([
      ['areaCode', 'string'],
      ['userId', 'number'],
      ['contactType', 'number'],
      ['search', 'null'],
    ]);
  });

  it('getRecentContactsApi sends the stored user and area', async () => {
    await provider.getRecentContactsApi();
    expect(lastChart()).toEqual({
      chartId: RECENT_CONTACTS_CHART,
      params: { userId: COUNTY_CHIEF.id, areaCode: OWN_AREA.areaCode },
    });
  });

  it('getUserInfoApi sends the area code and id it is given, not the stored ones', async () => {
    // Both arguments differ from the stored values. The empty area code must be sent as '' and not
    // fall back to the session's area.
    const answer = await provider.getUserInfoApi('', 202);
    expect(lastChart()).toEqual({ chartId: USER_INFO_CHART, params: { areaCode: '', userId: 202 } });
    expect(answer.data).toHaveLength(1);
    expect(answer.data[0]).toMatchObject({ userName: '張偉', forestArea: 12, grassAreaUnit: '' });
    // An absent field stays absent in the row, unlike `grassAreaUnit`, which is present but empty.
    expect(answer.data[0]).not.toHaveProperty('wetArea');
  });

  it.each([
    ['getContactsUserApi', () => provider.getContactsUserApi(null, 1)],
    ['getRecentContactsApi', () => provider.getRecentContactsApi()],
    ['getUserInfoApi', () => provider.getUserInfoApi('430104000000', 201)],
  ])('%s writes its debug line with the stored value', async (name, call) => {
    await call();
    const stored = name === 'getRecentContactsApi' ? String(COUNTY_CHIEF.id) : OWN_AREA.areaCode;
    expect(world.logs).toContain(
      `---> ${name} _storage.${name === 'getRecentContactsApi' ? 'getUserId' : 'getAreaCode'}(): ${stored}`,
    );
  });
});

describe('ContactsProvider.addContactsApi', () => {
  // The keys stand in a different order from the one expected in the request, so passing this
  // object through unchanged would fail the order test.
  const contact = {
    postCode: '32',
    postName: '林长办主任',
    userAreaCode: '430104101000',
    userAreaName: '莲花镇',
    userId: 202,
    userName: '張偉',
    userPhone: '13907310202',
  };

  it("posts the contact's keys in order, then the caller's own area", async () => {
    const response = await provider.addContactsApi(contact);
    expect(response.statusCode).toBe(0);
    const sent = server.requests.at(-1) as LoggedRequest;
    expect(sent.path).toBe(ADD_PHONE_CONTACT_PATH);
    // Compared as pairs so that order counts. The submit fields come from the session, not from
    // the contact, whose own area is another one.
    expect(Object.entries(sent.body as object)).toEqual([
      ['userId', 202],
      ['userPhone', '13907310202'],
      ['userName', '張偉'],
      ['postCode', '32'],
      ['postName', '林长办主任'],
      ['userAreaCode', '430104101000'],
      ['userAreaName', '莲花镇'],
      ['submitAreaCode', OWN_AREA.areaCode],
      ['submitAreaName', OWN_AREA.areaName],
      ['submitAreaLevel', 3],
    ]);
  });

  it('feeds the recent contacts, newest first and each person once', async () => {
    // Calls go to 202, 201, then 202 again: the repeat moves 202 back to the front and adds no
    // third row.
    await provider.addContactsApi(contact);
    await provider.addContactsApi({ ...contact, userId: 201, userName: '张三', postName: '护林员' });
    await provider.addContactsApi(contact);
    const recent = await provider.getRecentContactsApi();
    expect(recent.data.map((row) => [row.userId, row.userName])).toEqual([
      [202, '張偉'],
      [201, '张三'],
    ]);
  });

  it("keeps one caller's calls from another caller", async () => {
    await provider.addContactsApi(contact);
    await signInSeedUser(world.storage, SEED_USERS[1]);
    expect((await provider.getRecentContactsApi()).data).toEqual([]);
  });

  it('the server refuses a record whose id is no number, and keeps nothing', async () => {
    // Posts directly, bypassing the provider, to send the id as the text '202'. The refusal
    // arrives as a status code in the answer, not as an exception.
    const response = await Http.post(ADD_PHONE_CONTACT_PATH, { data: { ...contact, userId: '202' } });
    expect(response.statusCode).toBe(400);
    expect((await provider.getRecentContactsApi()).data).toEqual([]);
  });

  it('a refused record is handed on with its code, after the toast', async () => {
    // The fault applies to one request only. The call must still resolve, with code 500, and show
    // the server's message exactly once.
    server.addFault({ path: ADD_PHONE_CONTACT_PATH, mode: 'code', code: 500, msg: '保存失败', times: 1 });
    const response = await provider.addContactsApi(contact);
    expect(response.statusCode).toBe(500);
    expect(world.toasts).toEqual(['保存失败']);
  });
});
