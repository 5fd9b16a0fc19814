import { afterAll, beforeAll, beforeEach } from 'vitest';
import { RecordingNavigation } from './eventManagerTestEnv';
import type { FakeServer } from '../../fake-server/src/server';
import { HeldCalls } from './heldCalls';
import { resetWorld, startTestServer, type World } from './world';

/** A recording navigator that also keeps what each `back` handed to the page below. */
export class ResultNavigation extends RecordingNavigation {
  readonly backResults: unknown[] = [];
  override back(result?: unknown): void {
    super.back();
    this.backResults.push(result);
  }
}

/** What a page test reads between its hooks; every field is fresh per test but `server`. */
export interface PageEnv {
  server: FakeServer;
  origin: string;
  world: World;
  calls: HeldCalls;
  nav: ResultNavigation;
}

/**
 * One in-process fake server for the file, and before every test: seed data back, a fresh world
 * pointed at it, then `prepare` (a sign-in, say), new held calls and a new navigator.
 */
export function usePageEnv(prepare?: (world: World) => Promise<void>): PageEnv {
  const env = {} as PageEnv;
  beforeAll(async () => {
    ({ server: env.server, origin: env.origin } = await startTestServer());
  });
  afterAll(() => env.server.close());
  beforeEach(async () => {
    env.server.reset();
    env.world = await resetWorld({ settings: { apiHost: env.origin } });
    await prepare?.(env.world);
    env.calls = new HeldCalls();
    env.nav = new ResultNavigation();
  });
  return env;
}

/** A page env that also keeps the toasts a test collects and the order of opened routes. */
export interface StepPageEnv extends PageEnv {
  toasts: [string, string | undefined][];
  steps: string[];
}

/** `usePageEnv` whose navigator notes each opened route in `steps` as "open <name>". */
export function useStepPageEnv(): StepPageEnv {
  const env = usePageEnv() as StepPageEnv;
  beforeEach(() => {
    env.toasts = [];
    env.steps = [];
    const toNamed = env.nav.toNamed.bind(env.nav);
    env.nav.toNamed = (name, args) => {
      env.steps.push(`open ${name}`);
      return toNamed(name, args);
    };
  });
  return env;
}
