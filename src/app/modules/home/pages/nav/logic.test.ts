/*
 * Runs HomeNavLogic against a scripted contacts provider and a recording navigation, with no
 * server behind them. Each load takes the next entry of `answers`, so a test queues its answers
 * before it calls the logic; what the logic opens and logs is then read back from `opened` and
 * `logs`. `beforeEach` replaces this shared state and builds the logic last, so no test sees what
 * another left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserData } from '@/app/data/model/userData';
import type { ChartRow } from '@/app/data/provider/dateGearProvider';
import type { AppNavigation } from '@/app/routes/navigation';
import type { HttpResponse } from '@/utils/http/chain';
import { HeldCalls } from '../../../../../../tests/support/heldCalls';
import { HomeNavLogic, NAV_MENU, NAV_TILES } from './logic';

/**
 * An `Error` entry makes the provider reject, which stands for a request without any answer; an
 * object is returned as the answer itself.
 */
type Answer = { data: unknown } | Error;

let answers: Answer[];
let calls: HeldCalls;
let opened: { route: string; args: unknown; menuOpen: boolean }[];
let logs: string[];
let logic: HomeNavLogic;

const navigation: AppNavigation = {
  toNamed: async (route, args) => {
    // Read at the moment of the call: a menu closed only after the navigation would be recorded as
    // still open.
    opened.push({ route, args, menuOpen: logic.state.showMenu });
    return undefined;
  },
  offNamed: async () => undefined,
  offAllNamed: async () => undefined,
  back: () => undefined,
};

function make(): HomeNavLogic {
  // Counted per logic, so the first load of each test is labelled "load 1".
  let call = 0;
  const getRecentContactsApi = calls.wrap(
    () => `load ${++call}`,
    async () => {
      // A load beyond the queued answers gets an empty list instead of failing.
      const answer = answers.shift() ?? { data: [] };
      if (answer instanceof Error) throw answer;
      // The cast lets a test hand over null data or malformed rows, which the declared row type
      // would refuse.
      return answer as HttpResponse<ChartRow[]>;
    },
  );
  return new HomeNavLogic({
    arguments: undefined,
    contactsProvider: { getRecentContactsApi },
    navigation,
    logger: { info: (m) => void logs.push(String(m)), error: (m) => void logs.push('error ' + String(m)) },
  });
}

beforeEach(() => {
  answers = [];
  calls = new HeldCalls();
  opened = [];
  logs = [];
  logic = make();
});

const names = () => logic.state.recentContacts.map((user) => user.userName);

describe('HomeNavLogic.getContactsData', () => {
  it('loads on initialisation and reads every row as a contact', async () => {
    answers.push({
      data: [
        { userId: 201, userName: '张三', postName: '护林员', userAreaName: '岳麓区' },
        { userId: 202, userName: '张三' },
      ],
    });
    logic.onInit();
    // `onInit` does not hand out the promise of its load, so the test waits for the wrapped calls
    // instead.
    await calls.idle();
    expect(logic.recentContacts).toEqual([
      UserData.fromJson({ userId: 201, userName: '张三', postName: '护林员', userAreaName: '岳麓区' }),
      new UserData({ userId: '202', userName: '张三' }),
    ]);
    expect(logs[0]).toMatch(/^---> getContactsData value: \[\{"userId":201/);
  });

  it.each<[string, Answer]>([
    ['no rows', { data: [] }],
    ['a refused answer without data', { data: null }],
  ])('%s empties the list', async (_name, answer) => {
    // The first answer fills the list, so that the second has something to empty.
    answers.push({ data: [{ userName: '张三' }] }, answer);
    await logic.getContactsData();
    expect(names()).toEqual(['张三']);
    await logic.getContactsData();
    expect(names()).toEqual([]);
  });

  it('a request without any answer keeps the list and is logged', async () => {
    answers.push({ data: [{ userName: '张三' }] }, new Error('网络不可用'));
    await logic.getContactsData();
    await logic.getContactsData();
    expect(names()).toEqual(['张三']);
    expect(logs.at(-1)).toBe('error Error: 网络不可用');
  });

  it('a row that does not read is left out, the others stay', async () => {
    // Neither a numeric name nor a bare string reads as a contact; only the row between them
    // survives.
    answers.push({ data: [{ userName: 5 }, { userName: '李娜' }, 'x'] });
    await logic.getContactsData();
    expect(names()).toEqual(['李娜']);
  });

  it('only the newest load fills the list, whatever order the answers come in', async () => {
    answers.push({ data: [{ userName: '旧' }] }, { data: [{ userName: '新' }] });
    // Holds back the older load alone, so the newer one overtakes it.
    calls.hold((label) => label === 'load 1');
    const first = logic.getContactsData();
    await calls.held(1);
    await logic.getContactsData();
    expect(names()).toEqual(['新']);
    // The older answer now arrives with a ticket that is no longer the newest, and must not
    // overwrite the list.
    calls.release('load 1');
    await first;
    expect(names()).toEqual(['新']);
  });
});

describe('HomeNavLogic navigation', () => {
  it.each([
    [NAV_MENU[0], '/create_group'],
    [NAV_MENU[1], '/scancode'],
  ])('menu entry %o closes the menu, then opens %s', (entry, route) => {
    logic.state.showMenu = true;
    logic.onMenuTap(entry);
    expect(logic.state.showMenu).toBe(false);
    expect(opened).toEqual([{ route, args: undefined, menuOpen: false }]);
  });

  it('an unknown menu entry only closes the menu', () => {
    logic.state.showMenu = true;
    // No route belongs to index 7, so the tap ends after closing the menu.
    logic.onMenuTap({ index: 7 });
    expect(logic.state.showMenu).toBe(false);
    expect(opened).toEqual([]);
  });

  it('the tiles open their routes and a row opens the profile with its contact', () => {
    for (const tile of NAV_TILES) logic.openTile(tile);
    const user = new UserData({ userId: '201', userName: '张三' });
    logic.openContact(user);
    expect(opened.map(({ route, args }) => [route, args])).toEqual([
      ['/my_groups', undefined],
      ['/my_message', undefined],
      ['/organization', undefined],
      ['/user_info', user],
    ]);
  });
});
