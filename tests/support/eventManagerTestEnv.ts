/**
 * Shared set-up of the incident page tests: a seeded chief signed in as the login leaves them
 * (profile and incident types included), what the fake server received, and a navigator that
 * records what was opened. Imported by tests only.
 */
import { SEED_INCIDENT_TYPES } from '../../fake-server/src/seed/patrolSeed';
import { SEED_USERS, type SeedUser } from '../../fake-server/src/seed';
import type { FakeServer } from '../../fake-server/src/server';
import { signInSeedUser } from './signIn';
import { EventTypeModel } from '@/app/data/model/eventTypeModel';
import { UserModel } from '@/app/data/model/userModel';
import { CHART_QUERY_PATH } from '@/app/data/provider/dateGearProvider';
import type { AppNavigation, NavigateOptions } from '@/app/routes/navigation';
import type { StorageUtils } from '@/utils/storage/storageUtils';

/** The seeded chief of an area level, 1 (province) to 5 (village). */
export function chiefOfLevel(level: number): SeedUser {
  const user = SEED_USERS.find((candidate) => candidate.areas[0]?.areaRemark === String(level));
  if (!user) throw new Error(`no seeded chief of level ${level}`);
  return user;
}

/** Signs the chief in with the profile and the incident types the login stores. */
export async function signInChief(
  storage: StorageUtils,
  user: SeedUser,
  options: { eventTypes?: boolean } = {},
): Promise<void> {
  await signInSeedUser(storage, user);
  await storage.setUserInfo(
    new UserModel({ id: user.id, username: user.username, nickname: user.nickname, mobile: user.mobile }),
  );
  if (options.eventTypes !== false) {
    await storage.setEventTypeList(SEED_INCIDENT_TYPES.map((type) => EventTypeModel.fromJson({ ...type })));
  }
}

export interface ChartCall {
  chartId: string;
  params: Record<string, unknown>;
}

/** The chart queries the server received, in order, with their parameter maps as received. */
export function chartCalls(server: FakeServer, chartIds?: readonly string[]): ChartCall[] {
  return server.requests
    .filter((request) => request.path === CHART_QUERY_PATH)
    .map((request) => {
      const body = request.body as {
        chartId: string;
        dashboardQuery: {
          chartQueries: Record<string, { dataSetQueries: { paramValues: Record<string, unknown> }[] }>;
        };
      };
      const [entry] = Object.values(body.dashboardQuery.chartQueries);
      return { chartId: body.chartId, params: entry.dataSetQueries[0].paramValues };
    })
    .filter((call) => !chartIds || chartIds.includes(call.chartId));
}

export interface Opened {
  name: string;
  args: unknown;
  options?: NavigateOptions;
}

/** A navigator that records every opened route and answers each with the next scripted result. */
export class RecordingNavigation implements AppNavigation {
  readonly opened: Opened[] = [];
  readonly results: unknown[] = [];
  backs = 0;

  async toNamed<R>(name: string, args?: unknown, options?: NavigateOptions): Promise<R | undefined> {
    this.opened.push(options ? { name, args, options } : { name, args });
    return this.results.shift() as R | undefined;
  }

  async offNamed<R>(name: string, args?: unknown): Promise<R | undefined> {
    return this.toNamed<R>(name, args);
  }

  async offAllNamed<R>(name: string, args?: unknown): Promise<R | undefined> {
    return this.toNamed<R>(name, args);
  }

  back(): void {
    this.backs++;
  }
}
