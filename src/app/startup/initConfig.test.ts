/*
 * Checks that initApp calls the HTTP initialiser synchronously, while the store promise is still
 * pending, and that the promise it returns settles only after the store has opened.
 */
import { describe, expect, it } from 'vitest';
import { InitConfig } from './initConfig';

describe('InitConfig.initApp', () => {
  it('initialises the HTTP helper before its first wait', async () => {
    const calls: string[] = [];
    InitConfig.configure({
      ensureKeyValueStore: async () => {
        await Promise.resolve();
        calls.push('store');
      },
      initHttp: () => void calls.push('http'),
    });
    const done = InitConfig.initApp();
    expect(calls).toEqual(['http']);
    await done;
    expect(calls).toEqual(['http', 'store']);
  });
});
