/*
 * Runs ClockDao on a fresh database per test: clock-ins are stored, listed without an owner
 * filter, deleted by id, and refused when they carry an unknown column.
 */
import { describe, expect, it } from 'vitest';
import { captureLogger, openTestDatabase } from '../../../../tests/support/testing';
import { ClockDao, type ClockInMap } from './clockDao';

async function setup() {
  const db = await openTestDatabase();
  const { logger, lines } = captureLogger();
  return { db, lines, dao: new ClockDao(db, logger) };
}

/**
 * The number moves only the latitude and the description, so clock(1) has latitude 39, which the
 * log prints as 39.0.
 */
const clock = (n: number): ClockInMap => ({
  areaCode: '130102000000',
  postId: 3,
  postName: '护林员',
  lon: 114.5,
  lat: 38.0 + n,
  location: '石家庄市长安区',
  description: `第${n}次`,
  type: 1,
  startTime: '2026-05-01 08:30:00',
  imgList: '[{"selectFile":"/tmp/a.jpg","enc":[]}]',
});

describe('ClockDao', () => {
  it('keeps clock-ins for later and gives them back as frozen maps with their id', async () => {
    const { dao, lines } = await setup();
    const id = await dao.insertClock(clock(1));
    await dao.insertClock(clock(2));

    const list = await dao.selectClockList();

    expect(list).toHaveLength(2);
    // userId was not given, so it reads back as null, like a row kept before clock-ins had an
    // owner.
    expect(list[0]).toEqual({ id, ...clock(1), userId: null });
    expect(list[0].areaCode).toBe('130102000000');
    expect(Object.isFrozen(list[0])).toBe(true);
    expect(lines.at(-1)).toMatch(
      /^dao --- 未上报的数据: \[\{id: 1, postId: 3, postName: 护林员, lon: 114\.5, lat: 39\.0, /,
    );
  });

  it('deletes one clock-in by id and reports how many rows went', async () => {
    const { dao } = await setup();
    const a = await dao.insertClock(clock(1));
    const b = await dao.insertClock(clock(2));
    expect(await dao.deleteClock(a)).toBe(1);
    // The row is already gone, so a repeated delete reports 0 and does not fail.
    expect(await dao.deleteClock(a)).toBe(0);
    expect((await dao.selectClockList()).map((c) => c.id)).toEqual([b]);
  });

  it('refuses a map entry that is no column instead of dropping it', async () => {
    const { dao } = await setup();
    // The cast gets the extra key past the type check, leaving the refusal to the insert at run
    // time.
    await expect(dao.insertClock({ ...clock(1), remark: 'x' } as ClockInMap)).rejects.toThrow(
      '表 dask_clock 没有列 remark',
    );
    expect(await dao.selectClockList()).toEqual([]);
  });
});
