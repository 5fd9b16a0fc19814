/*
 * Checks the group-creation logic with fakes for contacts, chat, storage and navigation. Contact
 * calls can be held and released by name, which lets a test decide the order in which answers
 * arrive. The cases cover loading and searching, choosing by tap, and creation with its failures
 * and repeated presses. The variables below are rebuilt before each test, and open() wires them
 * into a new logic.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ChartRow } from '@/app/data/provider/dateGearProvider';
import type { AppNavigation } from '@/app/routes/navigation';
import { ChatCode, type ChatConversation, type ChatCreateGroupParams } from '@/app/service/im';
import type { HttpResponse } from '@/utils/http/chain';
import { FakeChatService } from '../../../../tests/support/fakeChatService';
import { HeldCalls } from '../../../../tests/support/heldCalls';
import { resetWorld, type World } from '../../../../tests/support/world';
import { CreateGroupLogic, GROUP_MEMBER_SET } from './logic';

type Answer = { data: unknown } | Error;

const NEW_GROUP: ChatConversation = {
  conversationID: 'group_@TGS#NEW',
  type: 2,
  groupID: '@TGS#NEW',
  showName: '群名称',
  groupType: 'Public',
};
/**
 * The stored user id is 7, so the second row is the user's own and must never be listed. Ids are
 * numbers here, while contacts are chosen and compared by strings such as '57'.
 */
const ROWS = [
  { userId: 57, userName: '张三', postName: '护林员', userAreaName: '岳麓区' },
  { userId: 7, userName: '本人' },
  { userId: 58, userName: '李四' },
];

let world: World;
let calls: HeldCalls;
let sent: unknown[][];
let answers: Answer[];
let chat: FakeChatService;
let replaced: { route: string; args: unknown }[];
let logs: string[];

const navigation: AppNavigation = {
  toNamed: async () => undefined,
  offNamed: async (route, args) => {
    replaced.push({ route, args });
    return undefined;
  },
  offAllNamed: async () => undefined,
  back: () => undefined,
};

function open(): CreateGroupLogic {
  // Calls are named after their search text, so a test can release "search 李" before "search 张".
  const getContactsUserApi = calls.wrap(
    (search: unknown) => `search ${String(search)}`,
    async (...args: unknown[]) => {
      sent.push(args);
      // Queued answers are used up in order, and an empty queue answers ROWS. Tests therefore push
      // their answers after open(), once the first load has taken the default. A queued Error is
      // thrown and stands for a request that got no answer.
      const answer = answers.shift() ?? { data: ROWS };
      if (answer instanceof Error) throw answer;
      return answer as HttpResponse<ChartRow[]>;
    },
  );
  const logic = new CreateGroupLogic({
    arguments: undefined,
    contactsProvider: { getContactsUserApi },
    storage: { getUserId: () => 7 },
    chat,
    navigation,
    logger: { info: (m) => void logs.push(String(m)), error: (m) => void logs.push('error ' + String(m)) },
  });
  // Starts the first load without waiting for it; tests that read the list wait for calls.idle()
  // first.
  logic.onInit();
  return logic;
}

beforeEach(async () => {
  world = await resetWorld();
  calls = new HeldCalls();
  sent = [];
  answers = [];
  chat = new FakeChatService();
  chat.conversations = [NEW_GROUP];
  replaced = [];
  logs = [];
});

const names = (logic: CreateGroupLogic) => logic.state.contacts.map((user) => user.userName);
const createdMembers = () =>
  chat.callsOf('createGroup').map(([params]) => (params as ChatCreateGroupParams).memberList);

describe('CreateGroupLogic contacts', () => {
  it('asks for the group-creation set without a search and never lists the user', async () => {
    const logic = open();
    await calls.idle();
    // The absent search is passed on as undefined, not as an empty text.
    expect(sent).toEqual([[undefined, GROUP_MEMBER_SET]]);
    expect(names(logic)).toEqual(['张三', '李四']);
    expect(logs[0]).toMatch(/^---> loadData value: \[\{"userId":57/);
  });

  it('keeps only the newest search when an earlier answer comes last', async () => {
    const logic = open();
    await calls.idle();
    // From here answers wait until released. The newer search "李" is let go first, so the answer
    // for "张" arrives last with an outdated ticket and must be dropped.
    calls.hold();
    answers.push({ data: [ROWS[0]] }, { data: [ROWS[2]] });
    void logic.getData({ search: '张' });
    void logic.getData({ search: '李' });
    await calls.held(2);
    calls.release('search 李');
    calls.release('search 张');
    await calls.idle();
    expect(names(logic)).toEqual(['李四']);
  });

  // Both cases start from the list 张三, 李四. An answer whose data is null is still an answer and
  // clears it, while a thrown error returns before the list is touched.
  it.each<[string, Answer, string[]]>([
    ['an answer without a list empties it', { data: null }, []],
    ['a request without any answer keeps it', new Error('网络不可用'), ['张三', '李四']],
  ])('%s', async (_name, answer, after) => {
    const logic = open();
    await calls.idle();
    answers.push(answer);
    await logic.getData({ search: 'x' });
    expect(names(logic)).toEqual(after);
  });
});

describe('CreateGroupLogic selection', () => {
  // A tap toggles: A, B, A goes through [A] and [A, B] to [B]. The order of choosing is kept, so
  // B, A stays B, A and is not sorted.
  it.each<[string[], string[]]>([
    [['A', 'B', 'A'], ['B']],
    [
      ['A', 'B'],
      ['A', 'B'],
    ],
    [
      ['B', 'A'],
      ['B', 'A'],
    ],
    [['A', 'A'], []],
  ])('taps %j choose %j', (taps, chosen) => {
    const logic = open();
    for (const id of taps) logic.onTap(id);
    expect(logic.state.selectedIds).toEqual(chosen);
    expect(logic.selectedCount).toBe(chosen.length);
  });

  it('keeps a contact chosen under an earlier search and adds it as a member', async () => {
    const logic = open();
    await calls.idle();
    // The choice is held by id, apart from the list. After the search only 李四 is listed, but 57
    // stays chosen and becomes a member together with 58.
    logic.onTap('57');
    answers.push({ data: [ROWS[2]] });
    await logic.getData({ search: '李' });
    logic.onTap('58');
    expect(names(logic)).toEqual(['李四']);
    expect(logic.selectedCount).toBe(2);
    await logic.createGroup();
    expect(createdMembers()).toEqual([
      [
        { userID: 'Admin-57', role: 200 },
        { userID: 'Admin-58', role: 200 },
      ],
    ]);
  });
});

describe('CreateGroupLogic.createGroup', () => {
  it('does nothing without a choice: no overlay, toast or call', async () => {
    const logic = open();
    await logic.createGroup();
    // The empty choice returns before the overlay is shown, so even the loading count stays at 0.
    expect(world.loading.shown).toBe(0);
    expect(world.toasts).toEqual([]);
    expect(chat.calls).toEqual([]);
  });

  it('creates a public group named "群名称" and replaces the page by its chat', async () => {
    const logic = open();
    logic.onTap('57');
    await logic.createGroup();
    const [params] = chat.callsOf('createGroup')[0] as [ChatCreateGroupParams];
    expect(params).toMatchObject({ groupType: 'Public', groupName: '群名称', addOpt: 2 });
    // No group id is asked for; the id comes back with the answer and is then turned into the
    // conversation id "group_@TGS#NEW" for the look-up.
    expect(params.groupID).toBeUndefined();
    expect(chat.callsOf('getConversation')).toEqual([['group_@TGS#NEW']]);
    expect(replaced).toEqual([{ route: '/chat', args: NEW_GROUP }]);
    // The overlay is shown once for creation and look-up together and must be gone at the end.
    expect(world.loading).toEqual({ shown: 1, dismissed: 1 });
  });

  it('two quick taps make one group', async () => {
    const logic = open();
    logic.onTap('57');
    // Holding the creation keeps the first run unfinished while the second press arrives. Without
    // it the test would not show that the guard refuses a press during a run.
    chat.holding.add('createGroup');
    const first = logic.createGroup();
    const second = logic.createGroup();
    chat.holding.delete('createGroup');
    chat.release('createGroup');
    await Promise.all([first, second]);
    expect(chat.callsOf('createGroup')).toHaveLength(1);
    expect(replaced).toHaveLength(1);
  });

  it('toasts a refused creation and keeps page and choice', async () => {
    const logic = open();
    logic.onTap('57');
    // Replaces the fake's method by one that refuses but still records the call. The refusal's own
    // text must reach the toast in place of the fallback text.
    chat.createGroup = async (params) => {
      chat.calls.push(['createGroup', params]);
      return { code: ChatCode.invalidParameter, desc: '成员账号不存在：Admin-57' };
    };
    await logic.createGroup();
    expect(world.toasts).toEqual(['成员账号不存在：Admin-57']);
    expect(world.loading).toEqual({ shown: 1, dismissed: 1 });
    expect(chat.callsOf('getConversation')).toEqual([]);
    expect(replaced).toEqual([]);
    // The choice has to survive a refusal so that the user can press again without picking
    // everyone anew.
    expect(logic.state.selectedIds).toEqual(['57']);
  });

  it('after a failed conversation look-up the next "完成" opens the group made before', async () => {
    const logic = open();
    logic.onTap('57');
    // Creation still succeeds here, only the look-up finds nothing. The group therefore exists
    // although the page has not moved on.
    chat.conversations = [];
    await logic.createGroup();
    expect(world.toasts).toEqual(['会话不存在']);
    expect(replaced).toEqual([]);

    chat.conversations = [NEW_GROUP];
    await logic.createGroup();
    // Two presses, one creation: the second run takes the remembered group id and goes straight to
    // the look-up, which is why the same conversation is asked for twice.
    expect(chat.callsOf('createGroup')).toHaveLength(1);
    expect(chat.callsOf('getConversation')).toEqual([['group_@TGS#NEW'], ['group_@TGS#NEW']]);
    expect(replaced).toEqual([{ route: '/chat', args: NEW_GROUP }]);
  });
});
