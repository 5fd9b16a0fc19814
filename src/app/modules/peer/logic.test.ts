/*
 * Tests how `PeerLogic` reads its arguments, requests contacts and fills its list. `open` builds a
 * logic over a fake contacts call that records its arguments in `sent`, takes its reply from the
 * `answers` queue and can be held back by label. `onInit` already sends a request, so the first
 * queued answer belongs to that one, and `calls.idle` lets it finish.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ChartRow } from '@/app/data/provider/dateGearProvider';
import type { HttpResponse } from '@/utils/http/chain';
import { HeldCalls } from '../../../../tests/support/heldCalls';
import { PeerLogic, VOICE_PEER_TITLE, VOICE_PEER_TYPE } from './logic';

type Answer = { data: unknown } | Error;

let calls: HeldCalls;
let sent: unknown[][];
let answers: Answer[];
let logs: string[];

function open(args: unknown): PeerLogic {
  const getContactsUserApi = calls.wrap(
    (...args: unknown[]) => {
      sent.push(args);
      // The opening request has no search text, so its label is "search undefined".
      return `search ${String(args[0])}`;
    },
    async (..._args: unknown[]) => {
      // An empty queue answers with an empty list, so a test queues only the replies it cares
      // about. A queued `Error` is thrown and stands for a request that got no answer.
      const answer = answers.shift() ?? { data: [] };
      if (answer instanceof Error) throw answer;
      return answer as HttpResponse<ChartRow[]>;
    },
  );
  const logic = new PeerLogic({
    arguments: args,
    contactsProvider: { getContactsUserApi },
    logger: { info: (m) => void logs.push(String(m)), error: (m) => void logs.push('error ' + String(m)) },
  });
  logic.onInit();
  return logic;
}

beforeEach(() => {
  calls = new HeldCalls();
  sent = [];
  answers = [];
  logs = [];
});

const names = (logic: PeerLogic) => logic.state.users.map((user) => user.userName);

describe('PeerLogic arguments', () => {
  // "2a" must give the default 1, not the 2 that `parseInt` alone would read from it.
  it.each<[string, unknown, number, string]>([
    ['set and title', { type: '3', title: '选择成员' }, 3, '选择成员'],
    ['a set as a number', { type: 2, title: '同级' }, 2, '同级'],
    ['no set', { title: '联系人' }, 1, '联系人'],
    ['a set that is no number', { type: '2a', title: '联系人' }, 1, '联系人'],
    ['no title', { type: '2' }, 2, ''],
    ['none at all (the voice command)', undefined, VOICE_PEER_TYPE, VOICE_PEER_TITLE],
  ])('%s', async (_name, args, type, title) => {
    const logic = open(args);
    await calls.idle();
    expect(logic.type).toBe(type);
    expect(logic.state.title).toBe(title);
    expect(sent).toEqual([[undefined, type]]);
  });
});

describe('PeerLogic.getData', () => {
  it('sends each search exactly as typed, the empty field as ""', async () => {
    const logic = open({ type: '2', title: '同级人员' });
    for (const search of ['张', ' 張 ', '']) void logic.getData({ search });
    await calls.idle();
    // The leading undefined is the request sent by `onInit`.
    expect(sent.map(([search]) => search)).toEqual([undefined, '张', ' 張 ', '']);
  });

  it('fills the list from the rows and logs the answer', async () => {
    answers.push({ data: [{ userId: 1, userName: '张三' }, { userName: 'Alice' }] });
    const logic = open(undefined);
    await calls.idle();
    expect(names(logic)).toEqual(['张三', 'Alice']);
    expect(logs[0]).toBe('---> loadData value: [{"userId":1,"userName":"张三"},{"userName":"Alice"}]');
  });

  it.each<[string, Answer, string[]]>([
    ['an answer without a list empties it', { data: null }, []],
    ['a request without any answer keeps it', new Error('网络不可用'), ['张三']],
  ])('%s', async (_name, answer, after) => {
    // The first answer puts 张三 in the list, and the second meets the search "x", so the result
    // shows whether that name survived.
    answers.push({ data: [{ userName: '张三' }] }, answer);
    const logic = open(undefined);
    await calls.idle();
    await logic.getData({ search: 'x' });
    expect(names(logic)).toEqual(after);
  });

  it('only the newest search fills the list', async () => {
    answers.push({ data: [] }, { data: [{ userName: '张三' }] }, { data: [{ userName: '張偉' }] });
    const logic = open(undefined);
    await calls.idle();
    calls.hold((label) => label === 'search 张');
    const older = logic.getData({ search: '张' });
    // Waits until the older search is really held, so the newer one is sure to finish before it.
    await calls.held(1);
    await logic.getData({ search: '張' });
    calls.release('search 张');
    // The older search began first but ends last. Its ticket is no longer the newest, so its rows
    // are dropped and 張偉 stays.
    await older;
    expect(names(logic)).toEqual(['張偉']);
  });
});
