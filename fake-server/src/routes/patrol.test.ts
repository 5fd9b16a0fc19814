/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read field by field */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sm2 } from 'sm-crypto-v2';
import { createFakeServer } from '../app';
import { ensureDevSettings } from '../devSettings';
import { issueTokens } from '../protocol/tokens';
import type { FakeServer } from '../server';
import { parseRoute, PATROL_END_PATH, PATROL_START_PATH, patrolState } from './patrol';

// Plays the app's side of the envelope with the deployment keys the app is built with.
const settings = ensureDevSettings();
/**
 * The last argument picks the sm2 cipher layout, so it has to agree with the one the server
 * decrypts with.
 */
const encipher = (value: unknown) =>
  sm2.doEncrypt(JSON.stringify(value), String(settings.app.serverPublicKey), 1);
/**
 * The key is passed to sm2 without its first two characters. The plain text is JSON, parsed here
 * so that tests see ordinary objects.
 */
const decipher = (cipher: string) =>
  JSON.parse(sm2.doDecrypt(cipher, String(settings.app.appPrivateKey).slice(2), 1, { output: 'string' }));

let server: FakeServer;
let base: string;
let token: string;

/**
 * The token is read at call time, so a test changes the calling user by assigning a new one. HTTP
 * status isn't checked: a refusal resolves like a success and shows in the answer's code, and a
 * rejection means the request or its decoding broke.
 */
async function post(path: string, body: unknown): Promise<any> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
    body: JSON.stringify({ data: encipher(body) }),
  });
  return decipher(((await res.json()) as { data: string }).data);
}

/**
 * Control calls are plain JSON, with no envelope and no token. Without a body this is a GET that
 * only reads; with one it is a POST, answered with the state after the change.
 */
const control = async (body?: unknown): Promise<any> =>
  (
    await fetch(base + '/__control/patrol', {
      method: body === undefined ? 'GET' : 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  ).json();

beforeAll(async () => {
  server = createFakeServer();
  // Port 0 lets the system choose a free port, which listen resolves to.
  base = 'http://127.0.0.1:' + (await server.listen(0));
});

afterAll(() => server.close());

// The fresh token also undoes a switch to another user made by the test before.
beforeEach(() => {
  server.reset();
  token = issueTokens(104).accessToken;
});

describe('patrol records', () => {
  // The end handler checks id, route, patrolTime and distance; the other fields only fill out the
  // request.
  const end = (id: number, route: string) => ({
    id,
    postId: 14,
    patrolTime: 60,
    distance: 12.5,
    route,
    type: '',
    description: '',
    imgList: [],
  });

  it('stores the route in the server form and takes a repeated end without a second record', async () => {
    const { data: id } = await post(PATROL_START_PATH, { organId: 430212100000, postId: 14 });
    expect(await post(PATROL_END_PATH, end(id, 'linestring (112.5 28.0,112.6 28.1)'))).toMatchObject({
      code: 0,
    });
    expect(await post(PATROL_END_PATH, end(id, 'linestring (112.5 28.0,112.6 28.1)'))).toMatchObject({
      code: 0,
    });
    const { patrols } = await control();
    const mine = patrols.filter((p: any) => p.id === id);
    // The route is parsed to numbers and written back, so 28.0 becomes 28 and a space follows the
    // comma. An endCount of 2 on a single match shows that both ends hit the same record.
    expect(mine).toEqual([
      expect.objectContaining({ line: 'LINESTRING (112.5 28, 112.6 28.1)', endCount: 2, status: 'ended' }),
    ]);
  });

  it.each([
    ['an unknown id', 1, 'linestring (1.0 2.0,1.0 2.0)', '巡护记录不存在'],
    ['a route that is not a line', undefined, 'POINT (1 2)', '巡护轨迹格式错误'],
  ])('refuses %s', async (_case, id, route, msg) => {
    const { data: started } = await post(PATROL_START_PATH, { organId: null, postId: null });
    // An undefined id falls back to the patrol just started, so the second row passes the record
    // lookup and is refused for its route.
    expect(await post(PATROL_END_PATH, end(id ?? started, route))).toMatchObject({ code: 500, msg });
  });

  it('refuses another user ending the patrol', async () => {
    const { data: id } = await post(PATROL_START_PATH, { organId: null, postId: null });
    token = issueTokens(105).accessToken;
    // An empty line is a valid route, so the refusal comes from the owner check.
    expect(await post(PATROL_END_PATH, end(id, 'linestring ()'))).toMatchObject({ code: 500 });
  });

  it('stores an end whose answer it then cuts off, when told to', async () => {
    const { data: id } = await post(PATROL_START_PATH, { organId: null, postId: null });
    expect(await control({ loseEndAnswers: 1 })).toMatchObject({ loseEndAnswers: 1 });
    // The handler stores the end before it destroys the socket, so fetch rejects although the
    // record has changed.
    await expect(post(PATROL_END_PATH, end(id, 'linestring (1.0 2.0,1.0 2.0)'))).rejects.toThrow();
    // The server runs in this process, and a reset refills the same patrolState object, so the
    // import stays current.
    expect(patrolState.patrols.get(id)).toMatchObject({ endCount: 1, line: 'LINESTRING (1 2, 1 2)' });
    expect(await control({ loseEndAnswers: -1 })).toEqual({ error: 'loseEndAnswers must be a count' });
  });
});

describe('parseRoute', () => {
  it.each([
    [
      'linestring (1.5 2.0,3 4)',
      [
        [1.5, 2],
        [3, 4],
      ],
    ],
    [
      'LINESTRING(1.5 2.0, 3 4)',
      [
        [1.5, 2],
        [3, 4],
      ],
    ],
    ['linestring ()', []],
    ['linestring (1.5)', undefined],
    ['polygon ((1 2, 3 4))', undefined],
  ])('%j', (text, pairs) => {
    expect(parseRoute(text)).toEqual(pairs);
  });
});
