import { SEED_USERS, type SeedUser } from './users';

export interface SmsCode {
  code: string;
  expiresAt: number;
}

/**
 * The fake server's changing data: users (passwords change with a recovery), the SMS codes sent,
 * and rows a test puts in place of the seeded ones. `resetSeed` (run by the server's reset)
 * restores the seed.
 */
export interface SeedState {
  users: SeedUser[];
  smsCodes: Map<string, SmsCode>;
  /** Rows of the user duty areas chart by user id, replacing the seeded areas. */
  areaRows: Map<number, unknown[]>;
  /** Rows of the area layers chart for every city, or "fail" for a non-zero code. */
  layerRows: unknown[] | 'fail' | undefined;
}

export const seed: SeedState = fresh();

function fresh(): SeedState {
  return {
    users: structuredClone(SEED_USERS) as SeedUser[],
    smsCodes: new Map(),
    areaRows: new Map(),
    layerRows: undefined,
  };
}

export function resetSeed(): void {
  Object.assign(seed, fresh());
}

export function userById(id: number | undefined): SeedUser | undefined {
  return seed.users.find((user) => user.id === id);
}

export function userByName(username: unknown): SeedUser | undefined {
  return typeof username === 'string' ? seed.users.find((user) => user.username === username) : undefined;
}

export function userByMobile(mobile: unknown): SeedUser | undefined {
  return typeof mobile === 'string' ? seed.users.find((user) => user.mobile === mobile) : undefined;
}
