/*
 * Checks chat start-up with a fake core whose `init` stays pending until the test calls `finish`,
 * so the state during the wait can be inspected. Cases that call `initIM` pass their own
 * container, which keeps registrations out of the shared one.
 */
import { describe, expect, it, vi } from 'vitest';
import { Container } from '@/utils/di';
import { ChatCoreService, type ChatInitOptions } from './chatCore';
import { initIM, printChatCallback } from './initIM';

class FakeCore extends ChatCoreService {
  options: ChatInitOptions | undefined;
  finish!: () => void;
  init(options: ChatInitOptions): Promise<void> {
    this.options = options;
    return new Promise((resolve) => (this.finish = resolve));
  }
}

describe('initIM', () => {
  it('registers the core under its class before its first wait', async () => {
    const container = new Container();
    const core = new FakeCore();
    const running = initIM(core, container);
    // `initIM` runs synchronously up to its `await`, and `init` is still pending here, so the core
    // is found before the kit is ready.
    expect(container.find(ChatCoreService)).toBe(core);
    expect(core.options?.sdkAppId).toEqual(expect.any(Number));
    core.finish();
    await running;
  });

  it('prints kit errors as one console line and nothing for information', () => {
    const core = new FakeCore();
    void initIM(core, new Container());
    // The spy can come after `initIM` because the default `print`, `console.log`, is looked up at
    // each call of `printChatCallback`.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    core.options!.onCallback({ type: 'error', code: 6014, message: 'not logged in' });
    core.options!.onCallback({ type: 'info', code: 1, message: 'hello' });
    expect(log.mock.calls).toEqual([['Error from TUIKit: not logged in, Code: 6014']]);
    log.mockRestore();
  });

  it('prints the stack trace of an error in the kit screens', () => {
    const lines: string[] = [];
    printChatCallback({ type: 'uiError', stack: 'at ChatPage' }, (l) => lines.push(l));
    expect(lines).toEqual(['at ChatPage']);
  });

  it('registers nothing while no chat kit is installed', async () => {
    const container = new Container();
    // `undefined` selects the default parameter, so the core comes from `sharedChatCore()`, which
    // must yield nothing here.
    await initIM(undefined, container);
    expect(container.isRegistered(ChatCoreService)).toBe(false);
  });
});
