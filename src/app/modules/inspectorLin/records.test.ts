/*
 * Checks how raw clock-in and patrol rows become card records, using a stub storage and geocoder
 * in place of the device and the network. Fixture rows for an offline clock-in, a server clock-in
 * and a patrol go through inspectorRecords together with the object that building() makes. The
 * stubs write every look-up and error message into arrays handed back beside that object, so a
 * test can check the order of look-ups as well as the records.
 */
import { describe, expect, it } from 'vitest';
import { dutyLevelWord, inspectorRecords, localClockRow, type RecordStorage } from './records';
import type { OfflineClockRecord } from '@/app/data/dao/clockDao';

/**
 * An entry left out makes its getter return undefined, which is how a test reaches the fallbacks
 * for a user without that value.
 */
function storage(
  entries: Partial<Record<'userName' | 'areaName' | 'userPostName' | 'userDutyLevel', string>>,
): RecordStorage {
  return {
    getUserName: () => entries.userName,
    getAreaName: () => entries.areaName,
    getUserPostName: () => entries.userPostName,
    getUserDutyLevel: () => entries.userDutyLevel,
  };
}

const STORED = storage({
  userName: '王志强',
  areaName: '岳麓区',
  userPostName: '县级林长',
  userDutyLevel: '3',
});

/**
 * Each call makes fresh arrays, so look-ups and errors of one test never mix with another's. A key
 * listed in failing gets "" back instead of a rejection, as RecordBuilding defines a failed
 * look-up.
 */
function building(store: RecordStorage = STORED, failing = new Set<string>()) {
  const lookups: string[] = [];
  const errors: string[] = [];
  return {
    lookups,
    errors,
    building: {
      storage: store,
      // The arguments come latitude first, but the key puts longitude first, the order of the
      // LINESTRING points. The key is built from parsed numbers, so it proves the texts were
      // converted.
      geocode: async (lat: number, lon: number) => {
        const key = `${lon},${lat}`;
        lookups.push(key);
        if (failing.has(key)) return '';
        return `地址(${key})`;
      },
      logError: (m: string) => void errors.push(m),
    },
  };
}

/**
 * Here lon and lat are numbers, while the server fixtures carry them as text; the finished record
 * holds text in both cases. The overrides are spread last so that they win.
 */
const offline = (fields: Partial<OfflineClockRecord> = {}): OfflineClockRecord => ({
  id: 7,
  postId: 13,
  postName: '县级林长',
  lon: 112.9,
  lat: 28.17936,
  location: '麓山南路',
  type: 1,
  areaCode: '430104000000',
  description: '离线打卡',
  startTime: '2024-05-02 09:00:00',
  imgList: '[]',
  userId: 104,
  ...fields,
});

/**
 * There is no isLocal key, so this row takes the server path: its address is looked up, and the
 * record says isLocal false.
 */
const serverClock = {
  id: 31,
  bizType: 2,
  userName: '赵红梅',
  areaName: '岳麓区',
  areaCode: '430104000000',
  postName: '副林长',
  userDutyLevelName: '旗县区级',
  lon: '112.93512',
  lat: '28.17936',
  startTime: '2024-05-03 10:00:00',
};

/**
 * The route is typed unknown so that a test can pass null or an empty text as well as a real line.
 */
const patrol = (route: unknown, id = 41) => ({
  id,
  bizType: 1,
  userName: '孙立新',
  areaName: '莲花镇',
  areaCode: '430104101000',
  postName: '乡级林长',
  userDutyLevelName: '乡镇级',
  lon: '112.8',
  lat: '28.1',
  startTime: '2024-05-04 08:00:00',
  endTime: '2024-05-04 09:00:00',
  route,
});

describe('inspectorRecords', () => {
  it('builds the three shapes with their keys in order', async () => {
    const { building: b } = building();
    const [local, clock, line] = await inspectorRecords(
      [localClockRow(offline()), serverClock, patrol('LINESTRING (112.8 28.1, 112.81 28.11, 112.82 28.12)')],
      b,
    );
    // Comparing entries, not the object, also fixes the key order, which toEqual on an object
    // would ignore and the upload relies on. The stored level "3" reads 旗县区级 here.
    expect(Object.entries(local)).toEqual([
      ['id', 7],
      ['bizType', 2],
      ['userName', '王志强'],
      ['areaName', '岳麓区'],
      ['areaCode', '430104000000'],
      ['postName', '县级林长'],
      ['userDutyLevelName', '旗县区级'],
      ['lon', '112.9'],
      ['lat', '28.17936'],
      ['clockAddress', '麓山南路'],
      ['startTime', '2024-05-02 09:00:00'],
      ['type', 1],
      ['description', '离线打卡'],
      ['imgList', '[]'],
      ['isLocal', true],
    ]);
    expect(Object.entries(clock)).toEqual([
      ['id', 31],
      ['bizType', 2],
      ['userName', '赵红梅'],
      ['areaName', '岳麓区'],
      ['areaCode', '430104000000'],
      ['postName', '副林长'],
      ['userDutyLevelName', '旗县区级'],
      ['lon', '112.93512'],
      ['lat', '28.17936'],
      ['clockAddress', '地址(112.93512,28.17936)'],
      ['startTime', '2024-05-03 10:00:00'],
      ['isLocal', false],
    ]);
    // A patrol record has neither clockAddress nor isLocal; it carries the two end addresses
    // instead.
    expect(Object.keys(line)).toEqual([
      'id',
      'bizType',
      'userName',
      'areaName',
      'areaCode',
      'postName',
      'userDutyLevelName',
      'lon',
      'lat',
      'startPatrolAddress',
      'endPatrolAddress',
      'startTime',
      'endTime',
    ]);
    // Only the first and last points are looked up; the middle one, 112.81 28.11, plays no part.
    expect([line.startPatrolAddress, line.endPatrolAddress]).toEqual([
      '地址(112.8,28.1)',
      '地址(112.82,28.12)',
    ]);
  });

  // The empty post is the case to watch: ?? alone would keep "", so offlineRecord turns it into
  // undefined before falling back to the stored post.
  it.each([
    ['the row’s own post', '乡级林长', '县级林长', '乡级林长'],
    ['an empty post: the stored post', '', '县级林长', '县级林长'],
    ['no post: the stored post', null, '县级林长', '县级林长'],
    ['neither: empty text', '', undefined, ''],
  ])('offline post name, %s', async (_case, rowPost, storedPost, shown) => {
    const { building: b } = building(storage({ userPostName: storedPost }));
    const [record] = await inspectorRecords([localClockRow(offline({ postName: rowPost }))], b);
    expect(record.postName).toBe(shown);
  });

  // "5" has no entry in the word table; it reaches the village word by the same fallback as "9"
  // and undefined.
  it.each([
    ['1', '区级'],
    ['2', '盟市级'],
    ['3', '旗县区级'],
    ['4', '乡镇级'],
    ['5', '嘎查村级'],
    ['9', '嘎查村级'],
    [undefined, '嘎查村级'],
  ])('stored duty level %j reads %s', (level, word) => {
    expect(dutyLevelWord(level)).toBe(word);
  });

  it('leaves out a patrol without points, gives a one-point route equal addresses, keeps the look-ups in list order', async () => {
    const { building: b, lookups } = building();
    const records = await inspectorRecords(
      [
        patrol('', 1),
        patrol('LINESTRING (112.7 28.2)', 2),
        serverClock,
        patrol('linestring(112.5 28.5,112.6 28.6)', 3),
      ],
      b,
    );
    // The patrol with the empty route, id 1, vanishes without any look-up.
    expect(records.map((r) => r.id)).toEqual([2, 31, 3]);
    expect([records[0].startPatrolAddress, records[0].endPatrolAddress]).toEqual([
      '地址(112.7,28.2)',
      '地址(112.7,28.2)',
    ]);
    // The one-point route is looked up twice, once as start and once as end, so three records need
    // five look-ups. Running the look-ups in parallel could break this order.
    expect(lookups).toEqual(['112.7,28.2', '112.7,28.2', '112.93512,28.17936', '112.5,28.5', '112.6,28.6']);
  });

  it('leaves out and logs the rows it cannot read, shows the rest, and gives a failed look-up an empty address', async () => {
    const { building: b, errors } = building(STORED, new Set(['112.93512,28.17936']));
    const records = await inspectorRecords(
      [
        { ...serverClock, id: 1, lat: '北纬28' },
        serverClock,
        patrol('LINESTRING (112.8 abc)', 2),
        patrol(null, 3),
        { ...serverClock, id: 4, bizType: 3 },
        { ...serverClock, id: 5, lat: 28.5, lon: 112.5 },
      ],
      b,
    );
    // A failed look-up costs only the address: record 31 stays, with an empty text.
    expect(records.map((r) => [r.id, r.clockAddress])).toEqual([
      [31, ''],
      [5, '地址(112.5,28.5)'],
    ]);
    // Numeric coordinates from the server come out as text, 28.5 as "28.5".
    expect(records[1]).toMatchObject({ lat: '28.5', lon: '112.5' });
    // Three of the six rows are logged: the bad latitude, the unreadable point and the null route.
    // The unknown kind 3 is passed over without a message.
    expect(errors).toHaveLength(3);
  });
});
