/*
 * Tests the organisation logic over the real contacts client and a fake server. open() wraps both
 * client calls in HeldCalls, so a test can keep an answer back and release it by its label, while
 * sent lists the arguments in call order. onInit starts the first query without waiting for it, so
 * tests await calls.idle() before they read the list. beforeEach renews all this shared state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ContactsProvider } from '@/app/data/provider/contactsProvider';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import type { AppNavigation } from '@/app/routes/navigation';
import { UserData } from '@/app/data/model/userData';
import { SEED_USERS } from '../../../../fake-server/src/seed';
import type { FakeServer } from '../../../../fake-server/src/server';
import { HeldCalls } from '../../../../tests/support/heldCalls';
import { signInSeedUser } from '../../../../tests/support/signIn';
import { resetWorld, startTestServer, type World } from '../../../../tests/support/world';
import { OrganizationLogic, OrganizationView } from './logic';
import { ContactType } from './state/state';

let server: FakeServer;
let origin: string;
let world: World;
let calls: HeldCalls;
let sent: unknown[][];
let opened: [string, unknown][];

const navigation: AppNavigation = {
  // Records the route with its argument at once, before the promise settles, so openContact can be
  // checked without waiting.
  toNamed: async (route, args) => void opened.push([route, args]),
  offNamed: async () => undefined,
  offAllNamed: async () => undefined,
  back: () => undefined,
};

beforeAll(async () => {
  ({ server, origin } = await startTestServer());
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  world = await resetWorld({ settings: { apiHost: origin } });
  await signInSeedUser(world.storage, SEED_USERS[2]);
  calls = new HeldCalls();
  sent = [];
  opened = [];
});

/** The page's controller over the real client, recording each call's arguments and labelling it by them. */
function open(): OrganizationLogic {
  const real = new ContactsProvider(world.storage, new DateGearProvider());
  // Does two jobs: it appends the call to sent and returns the name that hold and release work
  // with, such as users ["周",1,{"contactType":1}].
  const label = (name: string, args: unknown[]) => {
    sent.push([name, ...args]);
    return `${name} ${JSON.stringify(args)}`;
  };
  const logic = new OrganizationLogic({
    arguments: undefined,
    navigation,
    contactsProvider: {
      getContactsUserApi: calls.wrap(
        (...args) => label('users', args),
        (...args: Parameters<ContactsProvider['getContactsUserApi']>) => real.getContactsUserApi(...args),
      ),
      getJuniorUserApi: calls.wrap(
        (...args) => label('juniors', args),
        (...args: Parameters<ContactsProvider['getJuniorUserApi']>) => real.getJuniorUserApi(...args),
      ),
    },
  });
  logic.onInit();
  return logic;
}

const names = (logic: OrganizationLogic) => logic.state.users.map((user) => user.userName);
const chiefNames = SEED_USERS.map((user) => user.nickname);

describe('OrganizationLogic', () => {
  it('opens with one query: set 1, forest-chief contacts, no search', async () => {
    const logic = open();
    await calls.idle();
    // onInit passes no search, so the client gets undefined, which the request body below carries
    // as null.
    expect(sent).toEqual([['users', undefined, 1, { contactType: 1 }]]);
    const [request] = server.requests;
    expect(JSON.stringify(request.body)).toContain('"type":1,"search":null,"contactType":1');
    expect(names(logic)).toEqual(expect.arrayContaining(chiefNames));
  });

  it('the office group empties the field and the list until its answer comes', async () => {
    const logic = open();
    await calls.idle();
    logic.onSearch('王');
    await calls.idle();
    expect(names(logic)).toEqual(['王志强']);

    // Holding the answer keeps the query open, so the emptied list can be seen before the new rows
    // replace it.
    calls.hold();
    logic.selectContactType(ContactType.office);
    expect(logic.state.selectedContactType).toBe(ContactType.office);
    expect(logic.state.search).toBe('');
    expect(logic.state.users).toEqual([]);
    await calls.held(1);
    expect(logic.state.users).toEqual([]);
    calls.release(calls.waiting[0].label);
    await calls.idle();
    expect(sent.at(-1)).toEqual(['users', undefined, 1, { contactType: 2 }]);
    expect(names(logic)).toEqual(['张三', '張偉', 'Alice', '1号', '', '赵敏', '李娜']);
    expect(world.logs).toContain('---> build value: 2');
  });

  it('a search in the office group keeps contact type 2 and sends the text as typed', async () => {
    const logic = open();
    logic.selectContactType(ContactType.office);
    logic.onSearch('張');
    logic.onSearch('');
    logic.onSearch('A');
    await calls.idle();
    // Skips the opening query and the one from the group change. Nothing is awaited between the
    // searches, so all of them may overlap, and the list must still end with the rows for 'A'. The
    // cleared field is sent as an empty text, not as undefined.
    expect(sent.slice(2)).toEqual([
      ['users', '張', 1, { contactType: 2 }],
      ['users', '', 1, { contactType: 2 }],
      ['users', 'A', 1, { contactType: 2 }],
    ]);
    expect(names(logic)).toEqual(['Alice']);
  });

  it('only the newest query fills the list, whatever order the answers come in', async () => {
    const logic = open();
    await calls.idle();
    // Labels hold the arguments as JSON, so the quoted text picks out the first search alone and
    // lets the second one through.
    calls.hold((label) => label.includes('"周"'));
    logic.onSearch('周');
    await calls.held(1);
    logic.onSearch('王');
    await calls.idle();
    expect(names(logic)).toEqual(['王志强']);
    // The older answer now arrives last. Its ticket is no longer the newest, so the list keeps the
    // rows of the second search.
    calls.release(calls.waiting[0].label);
    await calls.idle();
    expect(names(logic)).toEqual(['王志强']);
  });

  it('a request without any answer leaves the list empty and is logged', async () => {
    const logic = open();
    await calls.idle();
    // Added after the opening query is done, since the fault works once and that query would
    // otherwise use it up.
    server.addFault({ path: '/app-api/dask/proxy/getData', mode: 'drop', times: 1 });
    logic.onSearch('张');
    await calls.idle();
    expect(logic.state.users).toEqual([]);
    expect(world.logs.some((line) => line.includes('Error'))).toBe(true);
  });

  it('view 2 loads the areas below with their users', async () => {
    const logic = open();
    await calls.idle();
    // Calls the loader directly, because selectedView is fixed to the grouped contacts. This
    // branch passes the contact type first and the search second, and fills juniors while users
    // stays empty.
    await logic.getOrganizationData(OrganizationView.juniors, ContactType.chief, { search: '王' });
    expect(sent.at(-1)).toEqual(['juniors', 1, '王']);
    expect(logic.state.users).toEqual([]);
    expect(logic.state.juniors.map((junior) => [junior.areaName, junior.children?.length])).toEqual([
      ['莲花镇', 1],
    ]);
  });

  it('a row opens the profile with its contact', () => {
    const logic = open();
    const user = new UserData({ userId: '202', userName: '張偉' });
    logic.openContact(user);
    expect(opened).toEqual([['/user_info', user]]);
  });
});
