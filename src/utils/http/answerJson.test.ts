/*
 * Checks that JSON nested beyond MAX_ANSWER_DEPTH is turned into the app's format error, and that
 * an answer exactly at the limit is still read. The depth counter is tested alone first, then
 * through the HTTP layers against a fake server with enciphered and plain routes. Log output is
 * captured in an array so the last case can look for a leaked token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFakeServer } from '../../../fake-server/src/app';
import { ensureDevSettings } from '../../../fake-server/src/devSettings';
import { encipherForApp } from '../../../fake-server/src/protocol/envelope';
import type { FakeServer } from '../../../fake-server/src/server';
import { configureSettings, settings } from '@/app/config/settings';
import { di } from '@/utils/di';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { ANSWER_FORMAT_ERROR, MAX_ANSWER_DEPTH, nestsDeeperThan } from './answerJson';
import { AppException, appExceptionOf } from './appException';
import { HttpClient, HttpError } from './chain';
import { Http } from './http';
import { PLAIN_PATH } from './smSecretInterceptor';

/**
 * nested(3, 'x') gives "[[[x]]]", so the depth equals the first argument plus whatever inner adds.
 */
const nested = (depth: number, inner = '') => '['.repeat(depth) + inner + ']'.repeat(depth);
const DEEP = nested(100_000);

describe('nestsDeeperThan', () => {
  // {"a":[{"b":[]}]} counts map, list, map, list, so it is 4 deep: within a limit of 4, over a
  // limit of 3. Siblings that close again do not add up, which keeps "[[], [], [], []]" at 2.
  it.each([
    [nested(3), 3, false],
    [nested(4), 3, true],
    ['{"a":[{"b":[]}]}', 4, false],
    ['{"a":[{"b":[]}]}', 3, true],
    // Brackets inside texts, escaped quotes included, are not nesting.
    [JSON.stringify({ t: '[[[[{{{{' }), 1, false],
    [JSON.stringify({ t: 'say \\"[[[[\\"' }), 1, false],
    ['[[], [], [], []]', 2, false],
    ['', 0, false],
  ])('%s deeper than %i: %s', (text, limit, expected) => {
    expect(nestsDeeperThan(text, limit)).toBe(expected);
  });
});

describe('an answer nested too deeply', () => {
  let server: FakeServer;
  let logged: string[];

  beforeAll(async () => {
    server = createFakeServer();
    const enciphered = (path: string, envelope: string) =>
      server.route('POST', path, (ctx) => {
        // The outer body is a shallow map around the enciphered envelope, so the deep nesting only
        // shows once the data has been deciphered.
        const body = JSON.stringify({ data: encipherForApp(server, envelope) });
        ctx.res.writeHead(200, { 'content-type': 'application/json' }).end(body);
      });
    enciphered('/app-api/test/deep', `{"code":0,"msg":"","data":${DEEP}}`);
    // The envelope is one level, so the data's lists and the map at their bottom reach the limit exactly.
    enciphered(
      '/app-api/test/deep-enough',
      `{"code":0,"msg":"","data":${nested(MAX_ANSWER_DEPTH - 2, '{"token":"t-secret"}')}}`,
    );
    // Here the deep lists are the whole body, with no envelope and no enciphering.
    server.route('GET', '/test' + PLAIN_PATH, (ctx) => {
      ctx.res.writeHead(200, { 'content-type': 'application/json' }).end(DEEP);
    });
    const port = await server.listen(0);
    configureSettings({ ...ensureDevSettings().app, apiHost: `http://127.0.0.1:${port}` });
    di.put(StorageUtils, await StorageUtils.init(), { permanent: true });
    EasyDialog.install({
      toast: () => undefined,
      loading: () => undefined,
      progress: () => undefined,
      dismiss: async () => undefined,
    });
    logged = [];
    LoggerUtils.instance.enabled = true;
    // The sink keeps the text of every entry it is given, whatever its level.
    LoggerUtils.instance.sink = { write: (_level, text) => void logged.push(text) };
    Http.init();
  });

  afterAll(() => server.close());

  // Turns a rejection into a value to inspect. A call that unexpectedly succeeds gives undefined,
  // which then fails the HttpError check.
  const failureOf = (call: Promise<unknown>): Promise<unknown> =>
    call.then(
      () => undefined,
      (error: unknown) => error,
    );

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has started the server and run Http.init.
  it.each([
    ['enciphered', () => Http.post('/app-api/test/deep')],
    ['plain', () => Http.get('/test' + PLAIN_PATH)],
  ])('%s gives the app its own error, not a stack overflow', async (_name, call) => {
    const error = await failureOf(call());
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).message).toBe(ANSWER_FORMAT_ERROR);
    expect(appExceptionOf(error)).toEqual(new AppException(-1, ANSWER_FORMAT_ERROR));
  });

  it('from a host outside the app gives the same message', async () => {
    // A client built here directly, not the one behind Http, must report the same message.
    const client = new HttpClient({ baseUrl: settings().apiHost });
    const error = await failureOf(client.fetch(client.newRequest('GET', '/test' + PLAIN_PATH)));
    expect((error as HttpError).message).toBe(ANSWER_FORMAT_ERROR);
  });

  it('just within the limit is read, and logged without the secret at its bottom', async () => {
    // Drops what earlier cases logged, so the token check covers this request alone.
    logged.length = 0;
    const response = await Http.post<unknown>('/app-api/test/deep-enough');
    // This is the envelope's code 0, not the HTTP status, which is 200.
    expect(response.statusCode).toBe(0);
    let level: unknown = response.data;
    // Peels off one list per turn. If the limit were 10, 8 turns would pass the 8 lists and leave
    // the map holding the token.
    for (let i = 0; i < MAX_ANSWER_DEPTH - 2; i++) level = (level as unknown[])[0];
    expect(level).toEqual({ token: 't-secret' });
    expect(logged.join('\n')).not.toContain('t-secret');
  });
});
