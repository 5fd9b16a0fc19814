/*
 * Drives the event progress endpoints through a running test server: reading steps, handling,
 * escalating and deleting. Requests go out as different users, so the tests can show who may act
 * on an event that the township 430212100000 holds. Several tests look past the answer into the
 * shared incident state, because the list charts read the rows there and must agree with the
 * steps.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testSupport';
import { BIG_PROBLEM_ID } from '../seed/incidentSeed';
import {
  EVENT_DELETE_PATH,
  EVENT_DETAIL_PATH,
  EVENT_ESCALATION_PATH,
  EVENT_HANDLE_PATH,
} from './eventProgress';
import { incidentState } from './incidents';

const COUNTY_103 = 103;
const TOWNSHIP = 104;
const VILLAGE = 105;
const TOWNSHIP_AREA = '430212100000';

const host = useTestServer();
const call = (user: number, method: string, path: string, body?: unknown) =>
  host.call(user, method, path, body);

/**
 * Searches at call time instead of fixing an id, since tests here change the status and receiver
 * of such rows. If no open row is left, the read of id throws and the test fails.
 */
function openEventOfTownship(): string {
  const row = incidentState.events.find(
    (r) => r.receiveAreaCode === TOWNSHIP_AREA && r.status === 0 && r.isExist === 1,
  );
  return String(row!.id);
}

/**
 * Type 1 asks for a move up and type 2 for a move down.
 */
const escalation = (eventId: unknown, type: number, deptAreaId: string) => ({
  eventId,
  type,
  deptAreaId,
  retifyTime: '',
  explain: '转办',
  isGive: 0,
  isGiveThis: 0,
});

describe('event progress', () => {
  it("derives a received event's first step from its row", async () => {
    const id = openEventOfTownship();
    const answer = await call(TOWNSHIP, 'GET', `${EVENT_DETAIL_PATH}?eventId=${id}`);
    expect(answer.code).toBe(0);
    // The row's status is 0, so no handling step is added to the first one.
    expect(answer.data).toHaveLength(1);
    expect(answer.data[0]).toMatchObject({
      TYPE: 1,
      receiveAreaCode: TOWNSHIP_AREA,
      receiveAreaLevel: 4,
      isExits: 1,
    });
    // An event's first step is sent from the area it lies in, not from the area that receives it.
    expect(answer.data[0].areaCode).not.toBe(TOWNSHIP_AREA);
  });

  it('finds the long id only by its digits', async () => {
    const answer = await call(COUNTY_103, 'GET', `${EVENT_DETAIL_PATH}?eventId=${BIG_PROBLEM_ID}`);
    expect(answer.data[0]).toMatchObject({
      TYPE: 2,
      eventId: BIG_PROBLEM_ID,
      receiveAreaCode: '430104000000',
    });
    // Numbers of this size can't hold every integer: near 1.79e18 neighbouring doubles are 256
    // apart. An id that went through a number could therefore end in other digits, and it must
    // find nothing instead of a near match.
    const rounded = await call(COUNTY_103, 'GET', `${EVENT_DETAIL_PATH}?eventId=1790000000000000000`);
    expect(rounded.data).toEqual([]);
  });

  it('a handling step marks the row done in the list', async () => {
    const id = openEventOfTownship();
    // The body carries the id as a number while the detail query carries it as text; both must
    // lead to the same steps.
    const answer = await call(TOWNSHIP, 'POST', EVENT_HANDLE_PATH, {
      eventId: Number(id),
      explain: '已处置',
      img: [{ url: '/a.png' }],
      video: [],
      file: [],
    });
    expect(answer.code).toBe(0);
    // The list charts read the row's status.
    expect(incidentState.events.find((r) => String(r.id) === id)?.status).toBe(1);
    const steps = (await call(TOWNSHIP, 'GET', `${EVENT_DETAIL_PATH}?eventId=${id}`)).data;
    // The picture was sent as '/a.png', but it is read back with the server's origin in front.
    expect(steps.at(-1)).toMatchObject({
      TYPE: 3,
      explain: '已处置',
      files: { imgList: [{ url: host.base + '/a.png' }] },
    });
    // Handled: nobody acts on it any more.
    expect(
      (await call(TOWNSHIP, 'POST', EVENT_HANDLE_PATH, { eventId: Number(id), explain: 'x' })).code,
    ).not.toBe(0);
  });

  // The township holds the event in each case. The village user is not the holder, 430212100201
  // lies below the township and so is no way up, and 430321104201 belongs to another branch and so
  // is no way down.
  it.each([
    ['another area handles it', VILLAGE, 'handle', undefined],
    ['up to an area that is not above the holder', TOWNSHIP, 'up', '430212100201'],
    ['down to an area outside the holder', TOWNSHIP, 'down', '430321104201'],
  ])('refuses: %s', async (_case, user, action, target) => {
    const id = Number(openEventOfTownship());
    const answer =
      action === 'handle'
        ? await call(user, 'POST', EVENT_HANDLE_PATH, {
            eventId: id,
            explain: 'x',
            img: [],
            video: [],
            file: [],
          })
        : await call(user, 'POST', EVENT_ESCALATION_PATH, escalation(id, action === 'up' ? 1 : 2, target!));
    expect(answer.code).not.toBe(0);
  });

  it("an escalation down moves the event to the picked organisation's area", async () => {
    const id = Number(openEventOfTownship());
    const answer = await call(TOWNSHIP, 'POST', EVENT_ESCALATION_PATH, escalation(id, 2, '430212100201'));
    expect(answer.code).toBe(0);
    const steps = (await call(TOWNSHIP, 'GET', `${EVENT_DETAIL_PATH}?eventId=${id}`)).data;
    expect(steps.at(-1)).toMatchObject({
      TYPE: 2,
      areaCode: TOWNSHIP_AREA,
      receiveAreaCode: '430212100201',
      receiveAreaLevel: 5,
    });
    // The list row has to move together with the steps, or the lists would still show the old
    // holder.
    expect(incidentState.events.find((r) => r.id === id)?.receiveAreaCode).toBe('430212100201');
  });

  it("deletes only an event of the caller's area", async () => {
    const received = openEventOfTownship();
    // Receiving an event is not enough: the township holds this one, but it was sent from another
    // area.
    expect((await call(TOWNSHIP, 'DELETE', `${EVENT_DELETE_PATH}?id=${received}`)).code).not.toBe(0);
    expect((await call(VILLAGE, 'DELETE', `${EVENT_DELETE_PATH}?id=7902`)).code).not.toBe(0);
    expect((await call(TOWNSHIP, 'DELETE', `${EVENT_DELETE_PATH}?id=7902`)).code).toBe(0);
    // Detail reports a missing event with an empty list, not with an error code.
    expect((await call(TOWNSHIP, 'GET', `${EVENT_DETAIL_PATH}?eventId=7902`)).data).toEqual([]);
    // Text that is not all digits names no record and is refused before any deletion.
    expect((await call(TOWNSHIP, 'DELETE', `${EVENT_DELETE_PATH}?id=abc`)).code).not.toBe(0);
  });
});
