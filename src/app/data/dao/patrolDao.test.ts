/*
 * Pins down how stored patrols are found and changed, on a fresh database per test. Status 1 marks
 * a running patrol, which selectStartPatrol looks for, and status 0 an ended one, which
 * selectPatrolList returns for upload. Updates and deletes go by the local id the database assigns
 * on insert.
 */
import { describe, expect, it } from 'vitest';
import { PatrolModel } from '@/app/data/model/patrolModel';
import { captureLogger, openTestDatabase } from '../../../../tests/support/testing';
import { PatrolDao } from './patrolDao';

async function setup() {
  const db = await openTestDatabase();
  const { logger, lines } = captureLogger();
  return { db, lines, dao: new PatrolDao(db, logger) };
}

/**
 * A running patrol by default; init is spread last, so a test overrides just the fields it is
 * about.
 */
const patrol = (init: ConstructorParameters<typeof PatrolModel>[0] = {}) =>
  new PatrolModel({
    userId: 7,
    userName: '12345',
    status: 1,
    patrolTime: 0,
    distance: 0,
    startTime: 1_700_000_000_000,
    endTime: 1_700_000_000_000,
    organId: 130102000000,
    organName: '长安区',
    ...init,
  });

describe('PatrolDao', () => {
  it('inserts a patrol and reads every field back, the nickname "12345" as text', async () => {
    const { dao } = await setup();
    const id = await dao.insertPatrol(
      patrol({ status: 0, distance: 12.75, manageAreaId: 3, manageAreaName: '一号责任区' }),
    );
    const [read] = await dao.selectPatrolList();
    // local_patrol_id comes after the spread to replace the unset one, since the id exists only
    // once the row is inserted.
    expect(read.toMap()).toEqual({
      ...patrol({ status: 0, distance: 12.75, manageAreaId: 3, manageAreaName: '一号责任区' }).toMap(),
      local_patrol_id: id,
    });
    expect(read.userName).toBe('12345');
  });

  it('lists only ended patrols, newest first, and logs the rows', async () => {
    const { dao, lines } = await setup();
    const a = await dao.insertPatrol(patrol({ status: 0 }));
    await dao.insertPatrol(patrol({ status: 1 }));
    const c = await dao.insertPatrol(patrol({ status: 0, distance: 3 }));
    // Status 2 must be left out as well as 1, so the rows with local ids 3 and 1 remain, in that
    // order.
    await dao.insertPatrol(patrol({ status: 2 }));

    const list = await dao.selectPatrolList();

    expect(list.map((p) => p.localPatrolId)).toEqual([c, a]);
    expect(lines.at(-1)).toMatch(
      /^dao --- 未上报的巡护数据: \[\{local_patrol_id: 3, id: null, user_id: 7, user_name: 12345, /,
    );
    expect(lines.at(-1)).toContain('distance: 3.0}, {local_patrol_id: 1,');
  });

  it('gives an empty list and null when nothing matches', async () => {
    const { dao, lines } = await setup();
    expect(await dao.selectPatrolList()).toEqual([]);
    expect(await dao.selectStartPatrol()).toBeNull();
    // Both queries log even an empty result, and the exact match allows no further lines.
    expect(lines).toEqual(['dao --- 未上报的巡护数据: []', 'dao ------ 正在进行中的巡护: []']);
  });

  it('with two running rows returns the newest and ends the older one, so the retry uploads it', async () => {
    const { dao } = await setup();
    // The end time of 50 and duration of 49 must outlast the automatic ending; stamping the
    // current time would stretch the patrol up to now.
    const older = await dao.insertPatrol(patrol({ startTime: 1, endTime: 50, patrolTime: 49 }));
    const newer = await dao.insertPatrol(patrol({ startTime: 100, endTime: 100 }));
    // This ended row has the highest local id, so picking the newest row without looking at its
    // status would return the wrong patrol.
    await dao.insertPatrol(patrol({ status: 0 }));

    const running = await dao.selectStartPatrol();

    expect(running?.localPatrolId).toBe(newer);
    expect(running?.status).toBe(1);
    const ended = await dao.selectPatrolList();
    expect(ended.map((p) => p.localPatrolId)).toContain(older);
    expect(ended.find((p) => p.localPatrolId === older)).toMatchObject({
      status: 0,
      endTime: 50,
      patrolTime: 49,
    });
    // Asking again gives the same patrol: ending the older row leaves the newer one running.
    expect((await dao.selectStartPatrol())?.localPatrolId).toBe(newer);
  });

  it('updatePatrol rewrites the whole row; updatePatrolStop only status, end time and duration', async () => {
    const { dao } = await setup();
    const id = await dao.insertPatrol(patrol());
    // The id 88 is a separate column from the local id, which is what selects the row to rewrite.
    const moved = patrol({ localPatrolId: id, id: 88, distance: 40.5, endTime: 2_000, patrolTime: 60 });
    expect(await dao.updatePatrol(moved)).toBe(1);

    // The distance of 999 and the other name are there to show up if a stop wrote more than its
    // three columns.
    await dao.updatePatrolStop(
      patrol({
        localPatrolId: id,
        status: 0,
        endTime: 3_000,
        patrolTime: 90,
        distance: 999,
        userName: '不应写入',
      }),
    );

    // The row is in this list because the stop set its status to 0; its id and distance still come
    // from updatePatrol.
    const [row] = await dao.selectPatrolList();
    expect(row).toMatchObject({
      id: 88,
      distance: 40.5,
      status: 0,
      endTime: 3_000,
      patrolTime: 90,
      userName: '12345',
    });
  });

  // Null stands for a patrol that was not saved, and 42 for an id no row has, as the single insert
  // gets 1.
  it.each([null, 42])(
    'an update for local id %s that matches no row changes nothing',
    async (localPatrolId) => {
      const { dao } = await setup();
      await dao.insertPatrol(patrol());
      expect(await dao.updatePatrol(patrol({ localPatrolId, userName: 'x' }))).toBe(0);
      await dao.updatePatrolStop(patrol({ localPatrolId, status: 0 }));
      // Had the stop reached the stored row, its status would be 0 and no running patrol would be
      // found here.
      expect((await dao.selectStartPatrol())?.userName).toBe('12345');
    },
  );

  it('deletes one patrol by its local id', async () => {
    const { dao } = await setup();
    const a = await dao.insertPatrol(patrol({ status: 0 }));
    const b = await dao.insertPatrol(patrol({ status: 0 }));
    await dao.deletePatrol(a);
    expect((await dao.selectPatrolList()).map((p) => p.localPatrolId)).toEqual([b]);
  });

  // Unlike the two list queries, this lookup goes by local id alone; a missing row gives null, not
  // undefined.
  it('selectPatrol finds a row in any status, and none once it is deleted', async () => {
    const { dao } = await setup();
    const running = await dao.insertPatrol(patrol({ status: 1 }));
    const ended = await dao.insertPatrol(patrol({ status: 0 }));
    expect((await dao.selectPatrol(running))?.status).toBe(1);
    expect((await dao.selectPatrol(ended))?.status).toBe(0);
    await dao.deletePatrol(ended);
    expect(await dao.selectPatrol(ended)).toBeNull();
  });
});
