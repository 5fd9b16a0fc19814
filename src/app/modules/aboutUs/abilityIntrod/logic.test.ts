/*
 * Exercises the introduction list and details logics in two ways. The first block builds them with
 * a hand-written `get` that returns a prepared answer, and calls the load methods directly, so
 * onReady plays no part. The second block leaves `get` out, so the default request function talks
 * to a fake server that is started once, reset before each test and given a signed-in seed user.
 * Both blocks judge the outcome by the logic's state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FakeServer } from '../../../../../fake-server/src/server';
import { SEED_INTRODUCTIONS } from '../../../../../fake-server/src/seed/account';
import { SEED_USERS } from '../../../../../fake-server/src/seed';
import { resetWorld, startTestServer, type World } from '../../../../../tests/support/world';
import { signInSeedUser } from '../../../../../tests/support/signIn';
import { fakeNavigation } from '../../../../../tests/support/testHome';
import type { HttpResponse } from '@/utils/http/chain';
import { AbilityIntrodDetailsLogic } from '../abilityIntrodDetails/logic';
import { INTRODUCTION_GET_PATH, INTRODUCTION_PAGE_PATH } from './introductions';
import { AbilityIntrodLogic } from './logic';

/**
 * Builds just the two fields the logics read; the cast covers the rest of the response type.
 */
const answer = (statusCode: number, data: unknown) => ({ statusCode, data }) as HttpResponse<unknown>;

describe('the feature introductions', () => {
  it('shows only the first ten entries of a longer page', async () => {
    // Twelve entries against a page size of ten: the logic must drop ids 11 and 12 itself, even
    // when the answer holds them.
    const list = Array.from({ length: 12 }, (_, i) => ({
      id: i + 1,
      title: `v${i}`,
      releaseTime: '2026-01-01',
    }));
    const asked: unknown[] = [];
    const logic = new AbilityIntrodLogic({
      arguments: undefined,
      get: async (path, query) => {
        asked.push([path, query]);
        return answer(0, { list, total: 12 });
      },
    });
    await logic.getintroduceList();
    expect(asked).toEqual([[INTRODUCTION_PAGE_PATH, { pageNo: 1, pageSize: 10 }]]);
    expect(logic.state.introduceList.map((e) => e.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  // The first and third rows make introductionList return undefined, while the second rejects and
  // ends in the catch. All three must come out the same.
  it.each([
    ['a refusal', async () => answer(500, null)],
    ['no answer', async () => Promise.reject(new Error('连接超时'))],
    ['a page without a list', async () => answer(0, { total: 0 })],
  ])('%s leaves the list as it was', async (_name, get) => {
    const logic = new AbilityIntrodLogic({
      arguments: undefined,
      get,
      logger: { info: () => undefined, error: () => undefined },
    });
    // A non-empty starting list is needed here: with an empty one, a load that wrongly cleared the
    // list would still pass.
    logic.state.introduceList = [{ id: 1, title: '旧' }];
    await logic.getintroduceList();
    expect(logic.state.introduceList).toEqual([{ id: 1, title: '旧' }]);
  });

  it('a tap opens the details with the entry id', () => {
    const routes: string[] = [];
    const opened: unknown[] = [];
    const navigation = {
      ...fakeNavigation(routes),
      // Replaces the fake's toNamed so that the route arguments are recorded along with the name;
      // `void` drops the number that push returns.
      toNamed: async (name: string, args?: unknown) => void opened.push([name, args]),
    };
    const logic = new AbilityIntrodLogic({ arguments: undefined, navigation });
    logic.showDetails({ id: 37, title: '1.2.6' });
    expect(logic.state.selectedId).toBe(37);
    expect(opened).toEqual([['/abilityIntrodDetails', { versionID: 37 }]]);
  });

  // Each row holds the route arguments, the id expected in the request, the answer and the details
  // expected afterwards. Without arguments the id falls back to 0 and the request is still sent; a
  // 404 status leaves the details as the empty object.
  it.each([
    [{ versionID: 37 }, 37, answer(0, { title: 't', content: 'c' }), { title: 't', content: 'c' }],
    [{ versionID: 37 }, 37, answer(404, null), {}],
    [undefined, 0, answer(404, null), {}],
  ])('details opened with %j ask for id %i and show %j', async (args, id, reply, shown) => {
    const asked: unknown[] = [];
    const logic = new AbilityIntrodDetailsLogic({
      arguments: args,
      get: async (path, query) => {
        asked.push([path, query]);
        return reply;
      },
    });
    await logic.getIntroductionDetails();
    expect(asked).toEqual([[INTRODUCTION_GET_PATH, { id }]]);
    expect(logic.state.selectedId).toBe(id);
    expect(logic.state.introduceDetails).toEqual(shown);
  });
});

describe('the introductions on the fake server', () => {
  let server: FakeServer;
  let origin: string;
  let world: World;
  // The outer parentheses make this an assignment to the two variables above rather than a block.
  beforeAll(async () => ({ server, origin } = await startTestServer()));
  afterAll(() => server.close());
  // The order matters: the world is made anew with the server's origin as its API host, and the
  // sign-in then writes to that new world's storage.
  beforeEach(async () => {
    server.reset();
    world = await resetWorld({ settings: { apiHost: origin } });
    await signInSeedUser(world.storage, SEED_USERS[0]);
  });

  it('lists the first ten of more than ten, and one entry by its id', async () => {
    // Guards the test itself: with ten seeds or fewer, the comparison below would say nothing
    // about the cut.
    expect(SEED_INTRODUCTIONS.length).toBeGreaterThan(10);
    const list = new AbilityIntrodLogic({ arguments: undefined });
    await list.getintroduceList();
    expect(list.state.introduceList.map((e) => e.title)).toEqual(
      SEED_INTRODUCTIONS.slice(0, 10).map((e) => e.title),
    );
    // The id comes from the loaded list, not from the seed, so this also proves that an id from
    // the page answer is valid for the single-entry request. Index 2 is the third entry on both
    // sides.
    const details = new AbilityIntrodDetailsLogic({
      arguments: { versionID: list.state.introduceList[2].id },
    });
    await details.getIntroductionDetails();
    expect(details.state.introduceDetails).toMatchObject({
      title: SEED_INTRODUCTIONS[2].title,
      releaser: SEED_INTRODUCTIONS[2].releaser,
    });
  });
});
