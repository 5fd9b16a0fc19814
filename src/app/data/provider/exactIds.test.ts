/*
 * Checks that an id too large for a double survives a round trip between DateGearProvider and a
 * test server. The first call receives the id in a row and the second sends that same value back
 * as a parameter. The chart echoes the parameter, so the second answer shows what the server read.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerChart } from '../../../../fake-server/src/protocol/chart';
import type { FakeServer } from '../../../../fake-server/src/server';
import { resetWorld, startTestServer } from '../../../../tests/support/world';
import { signInSeedUser } from '../../../../tests/support/signIn';
import { SEED_USERS } from '../../../../fake-server/src/seed';
import { DateGearProvider } from './dateGearProvider';
import { isExactNumber } from '@/utils/json/exactJson';

const ECHO_CHART = 'e0e0e0e0e0e0e0e0e0e0';
/**
 * Odd integers above 2^53 have no double of their own, so a plain number would already change the
 * last digit.
 */
const BIG = '1790000000000000001';

let server: FakeServer;
let origin: string;

beforeAll(async () => {
  ({ server, origin } = await startTestServer());
  registerChart(ECHO_CHART, (params) => [{ id: 1790000000000000001n, small: 7, echoed: params.id }]);
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  const world = await resetWorld({ settings: { apiHost: origin } });
  await signInSeedUser(world.storage, SEED_USERS[2]);
});

describe('ids beyond 2^53 through the enciphered chain', () => {
  it('arrive with all their digits and go back unquoted with them', async () => {
    const first = await new DateGearProvider().postDateGearFormat(ECHO_CHART, {});
    const [row] = first.data;
    expect(isExactNumber(row.id)).toBe(true);
    expect(String(row.id)).toBe(BIG);
    expect(row.small).toBe(7);

    const second = await new DateGearProvider().postDateGearFormat(ECHO_CHART, { id: row.id });
    const sent = server.requests.at(-1)!.body as { dashboardQuery: unknown };
    // JSON.stringify throws on a bigint, so the replacer writes it as marked text. An id sent in
    // quotes would lack the "big " mark and fail here.
    expect(
      JSON.stringify(sent.dashboardQuery, (_k, v: unknown) => (typeof v === 'bigint' ? `big ${v}` : v)),
    ).toContain(`"paramValues":{"id":"big ${BIG}"}`);
    expect(String(second.data[0].echoed)).toBe(BIG);
  });
});
