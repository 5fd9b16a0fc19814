/*
 * Builds the table of start-up steps and hands InitConfig the ones it runs itself. Calling
 * appStartupSlots configures InitConfig straight away, while the returned slots do their work only
 * when the caller runs them. The slots that take a container put shared instances into it, and the
 * key-value store opening is shared between InitConfig and the slots, so either may ask for it
 * first.
 */
import type { Container } from '@/utils/di';
import { LoggerUtils } from '@/utils/feedback/logger';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { Http } from '@/utils/http';
import { browserIdle, prepareCipherWhenIdle } from '@/utils/http/cipherPreparation';
import { appCipher } from '@/utils/http/smSecretInterceptor';
import { DatabaseService } from '@/app/service/database/databaseService';
import { SqlDatabase } from '@/app/service/database/sqlDatabase';
import { LocationService } from '@/app/service/location';
import { EventService } from '@/app/service/eventService';
import { chooseChatService, initIM, installChatCore, sharedChatCore } from '@/app/service/im';
import { settings } from '@/app/config/settings';
import { loadDeploymentSettings, relativeSettingsSource } from '@/app/config/settingsFile';
import NavigatorHost from '@/app/routes/NavigatorHost.vue';
import { prefetchHome } from '@/app/routes/appPages';
import { initViewers } from '@/app/component/attachmentViewers';
import { applyLocationSettings, capacitorLocationSettings } from './locationSettings';
import { InitConfig } from './initConfig';
import { sharedTileDatabase } from './tileStore';
import { showApp } from './frame';
import type { StartupSlots } from './startup';

const appWide = { permanent: true } as const;

/**
 * The app's start-up slots, filled by the modules that own each step.
 */
export function appStartupSlots(): StartupSlots {
  // Opened once: opening again would reload the saved values over writes made meanwhile.
  let storeOpened: Promise<void> | undefined;
  // Keeps the promise rather than a finished flag, so a second caller that arrives while the store
  // is still opening awaits that same opening.
  const openStore = () => (storeOpened ??= StorageUtils.init().then(() => undefined));
  InitConfig.configure({
    ensureKeyValueStore: openStore,
    initHttp: () => Http.init(),
    // Returns at once: the preparation is not awaited, and the catch turns a rejection into a log
    // entry instead of an unhandled one.
    prepareCipher: () =>
      void prepareCipherWhenIdle(appCipher, browserIdle).catch((error: unknown) =>
        LoggerUtils.instance.error(error),
      ),
  });
  return {
    loadSettings: () => loadDeploymentSettings(relativeSettingsSource()),
    openTileStore: () => sharedTileDatabase(),
    initPreviewEngine: () => initViewers(),
    openKeyValueStore: openStore,
    registerSessionStore: (c: Container) => void c.put(StorageUtils, StorageUtils.instance, appWide),
    registerLogger: (c: Container) => void c.put(LoggerUtils, LoggerUtils.instance, appWide),
    // The database is awaited before it is put, so SqlDatabase gets registered only once this
    // slot's promise resolves.
    openDatabase: async (c: Container) =>
      void c.put(SqlDatabase, await DatabaseService.instance.getDb(), appWide),
    registerLocationService: (c: Container) => void c.put(LocationService, new LocationService(), appWide),
    registerEventBus: (c: Container) => void c.put(EventService, EventService.instance, appWide),
    applyLocationSettings: () => applyLocationSettings(capacitorLocationSettings()),
    initIM: (c: Container) => {
      // The deployment's chat service, unless another one was installed.
      if (!sharedChatCore()) installChatCore(chooseChatService(settings()));
      return initIM(undefined, c);
    },
    initApp: () => InitConfig.initApp(),
    showApp: () => {
      // This calls the imported showApp, not the slot of the same name, because a property name is
      // not in scope inside its own function.
      void showApp({ routeHost: NavigatorHost });
      browserIdle.whenIdle(() => void prefetchHome());
    },
  };
}
