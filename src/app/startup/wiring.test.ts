/*
 * Runs the real slot wiring through Startup in Node, replacing only what needs a browser or a
 * page. The database uses a memory engine and the chat core is a stub, both installed before the
 * slots run. The check happens inside showApp, so a service registered any later would count as
 * absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container, type Key } from '@/utils/di';
import { LoggerUtils } from '@/utils/feedback/logger';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { DatabaseService } from '@/app/service/database/databaseService';
import { MemoryEngine } from '@/app/service/database/memoryEngine';
import { SqlDatabase } from '@/app/service/database/sqlDatabase';
import { LocationService } from '@/app/service/location';
import { EventService } from '@/app/service/eventService';
import { ChatCoreService, installChatCore, type ChatInitOptions } from '@/app/service/im';
import { Startup, startupSteps } from './startup';
import { appStartupSlots } from './wiring';

/**
 * Its init never settles, so the test also shows that the app does not wait for the chat core.
 */
class IdleChatCore extends ChatCoreService {
  init(_options: ChatInitOptions): Promise<void> {
    return new Promise(() => undefined);
  }
}

describe('the app start-up wiring', () => {
  // Both overrides are shared beyond this test, so they are cleared after it.
  afterEach(() => {
    DatabaseService.overrideInstance(undefined);
    installChatCore(undefined);
  });

  it('registers the six app-wide services under their classes before the app is shown', async () => {
    DatabaseService.overrideInstance(new DatabaseService(() => MemoryEngine.open()));
    const core = new IdleChatCore();
    installChatCore(core);
    const container = new Container();
    let registeredAtShow: boolean[] = [];
    const slots = {
      ...appStartupSlots(),
      // Neither IndexedDB nor a page (with its settings file) in Node.
      loadSettings: async () => undefined,
      // Spread after the real slots, so these three replace their counterparts and the rest stay
      // as wired.
      openTileStore: async () => undefined,
      showApp: () => {
        const keys: Array<Key<unknown>> = [
          StorageUtils,
          LoggerUtils,
          SqlDatabase,
          LocationService,
          EventService,
          ChatCoreService,
        ];
        // Taken while the app is being shown; looking after the run could hide a late
        // registration.
        registeredAtShow = keys.map((key) => container.isRegistered(key));
      },
    };
    const chrome = { setStatusBarTransparent: async () => undefined, lockPortrait: async () => undefined };
    const onFatal = vi.fn();
    const startup = new Startup({
      window: { size: () => ({ width: 360, height: 690 }), onMetricsChanged: () => () => undefined },
      chrome,
      steps: () => startupSteps(slots, chrome, container),
      log: { info: () => undefined, error: () => undefined },
      onFatal,
    });
    startup.main();
    await startup.running;

    expect(onFatal).not.toHaveBeenCalled();
    expect(registeredAtShow).toEqual([true, true, true, true, true, true]);
    expect(container.find(StorageUtils)).toBe(StorageUtils.instance);
    expect(container.find(ChatCoreService)).toBe(core);
    // The registered handle must be the very one the database service hands out, not a second
    // connection.
    expect(container.find(SqlDatabase)).toBe(await DatabaseService.instance.getDb());
  });
});
