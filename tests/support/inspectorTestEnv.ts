/**
 * Shared set-up of the oversight page tests: the fake server in this process, a seeded chief signed
 * in with the profile entries the login stores, the patrol DAOs over a fresh database, and a patrol
 * client whose kept photos live in memory. Imported by tests only.
 */
import { ensureDevSettings } from '../../fake-server/src/devSettings';
import type { FakeServer } from '../../fake-server/src/server';
import { ClockDao } from '@/app/data/dao/clockDao';
import { PatrolDao } from '@/app/data/dao/patrolDao';
import { PatrolPointDao } from '@/app/data/dao/patrolPointDao';
import { PatrolProvider } from '@/app/data/provider/patrolProvider';
import { MemoryFileStore } from '@/app/service/files/memoryFileStore';
import { di } from '@/utils/di';
import { LoggerUtils } from '@/utils/feedback/logger';
import { resetWorld, type World } from './world';
import { chiefOfLevel, signInChief } from './eventManagerTestEnv';

export { chartCalls, chiefOfLevel, RecordingNavigation } from './eventManagerTestEnv';

export const GEOCODE_PATH = '/amap/v3/geocode/regeo';

export interface InspectorWorld {
  world: World;
  patrol: PatrolProvider;
  files: MemoryFileStore;
  clockDao: ClockDao;
}

/** A fresh world signed in as the seeded chief of `level`, with an empty offline clock-in table. */
export async function inspectorWorld(origin: string, level: number): Promise<InspectorWorld> {
  const world = await resetWorld({
    database: true,
    settings: {
      ...ensureDevSettings().app,
      apiHost: origin,
      geocodeHost: origin + '/amap/v3',
      uploadHost: origin + '/oss/upload',
      fileServerPrefix: origin + '/oss/files/',
    },
  });
  const user = chiefOfLevel(level);
  await signInChief(world.storage, user, { eventTypes: false });
  await world.storage.setUserName(user.nickname);
  await world.storage.setUseDutyLevel(user.areas[0].areaRemark);
  const db = world.database!;
  const logger = di.find(LoggerUtils);
  const clockDao = new ClockDao(db, logger);
  di.put(PatrolDao, new PatrolDao(db, logger));
  di.put(PatrolPointDao, new PatrolPointDao(db, logger));
  di.put(ClockDao, clockDao);
  const files = new MemoryFileStore();
  const patrol = new PatrolProvider({ files });
  return { world, patrol, files, clockDao };
}

/** The points the reverse-geocoding service was asked for, in order ("lon,lat"). */
export function geocodeLog(server: FakeServer): string[] {
  return server.requests.filter((r) => r.path === GEOCODE_PATH).map((r) => r.query.location ?? '');
}
