import { di } from '@/utils/di';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { HandlerUtils } from '@/utils/handler/handlerUtils';
import { Http } from '@/utils/http/http';
import { MemoryBackend } from '@/utils/storage/backend';
import { MemoryProtectedStorage } from '@/utils/storage/protectedStorage';
import { StorageUtils } from '@/utils/storage/storageUtils';
import type { LocationModel } from '@/app/data/model/locationModel';
import { configureSettings, resetSettings, type AppSettings } from '@/app/config/settings';
import { setNavigation, type AppNavigation } from '@/app/routes/navigation';
import { DatabaseService } from '@/app/service/database/databaseService';
import { MemoryEngine } from '@/app/service/database/memoryEngine';
import { SqlDatabase } from '@/app/service/database/sqlDatabase';
import { EventService } from '@/app/service/eventService';
import { createFakeServer } from '../../fake-server/src/app';
import type { FakeServer } from '../../fake-server/src/server';

export interface WorldOptions {
  settings?: Partial<AppSettings>;
  /** Opens a fresh in-memory database and registers its handle, as start-up does. */
  database?: boolean;
  navigation?: AppNavigation;
}

/** What a test reads back after the code under test ran. */
export interface World {
  storage: StorageUtils;
  backend: MemoryBackend;
  protectedStorage: MemoryProtectedStorage;
  events: EventService;
  database?: SqlDatabase;
  toasts: string[];
  loading: { shown: number; dismissed: number };
  logs: string[];
}

/**
 * The one reset of every app-wide singleton between tests: container, settings, session store
 * (in memory), event bus, HTTP helper, database, device helpers, feedback and navigation. The
 * app-wide services are registered as start-up registers them.
 */
export async function resetWorld(options: WorldOptions = {}): Promise<World> {
  di.reset();
  resetSettings();
  if (options.settings) configureSettings(options.settings);
  HandlerUtils.resetPlatform();
  Http.resetForTests();
  setNavigation(options.navigation);

  const toasts: string[] = [];
  const loading = { shown: 0, dismissed: 0 };
  EasyDialog.install({
    toast: (message) => void toasts.push(message),
    loading: () => void loading.shown++,
    progress: () => undefined,
    dismiss: async () => void loading.dismissed++,
  });
  const logs: string[] = [];
  const logger = LoggerUtils.instance;
  logger.enabled = true;
  logger.sink = { info: (m) => void logs.push(String(m)), error: (m) => void logs.push(String(m)) };

  const backend = new MemoryBackend();
  const protectedStorage = new MemoryProtectedStorage();
  const storage = await StorageUtils.init({ backend, protectedStorage });
  const appWide = { permanent: true } as const;
  di.put(StorageUtils, storage, appWide);
  di.put(LoggerUtils, logger, appWide);
  const events = EventService.resetForTests();
  di.put(EventService, events, appWide);

  let database: SqlDatabase | undefined;
  if (options.database) {
    const service = new DatabaseService(() => MemoryEngine.open());
    DatabaseService.overrideInstance(service);
    database = await service.getDb();
    di.put(SqlDatabase, database, appWide);
  } else {
    DatabaseService.overrideInstance(undefined);
  }
  Http.init();
  return { storage, backend, protectedStorage, events, database, toasts, loading, logs };
}

/** The fake server in this process on a free port; its address becomes the API host. */
export async function startTestServer(): Promise<{ server: FakeServer; origin: string }> {
  const server = createFakeServer();
  const port = await server.listen(0);
  const origin = `http://127.0.0.1:${port}`;
  return { server, origin };
}

/** A signed-in session as the pages read it: user 103 of `area`, last seen at `location`. */
export async function storeSession(
  storage: StorageUtils,
  area: { areaCode: string; areaName: string; areaLevel: number },
  location: LocationModel,
): Promise<void> {
  await storage.setUserId(103);
  await storage.setAreaCode(area.areaCode);
  await storage.setAreaName(area.areaName);
  await storage.setAreaLevel(area.areaLevel);
  await storage.setLocation(location);
}
