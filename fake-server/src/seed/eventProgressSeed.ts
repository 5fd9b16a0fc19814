/**
 * Step lists of the event detail query for cases the derived steps of the list rows do not show:
 * each names the rights it gives the seeded chief it is meant for. These events are in no list;
 * the details page opens them by id.
 */

export type SeedEventStep = Record<string, unknown>;

const TOWNSHIP = { code: '430212100000', name: '南洲镇' };
const VILLAGE = { code: '430212100201', name: '南洲村' };
const COUNTY = { code: '430212000000', name: '渌口区' };

const step = (eventId: number, fields: SeedEventStep): SeedEventStep => ({
  eventId,
  isGive: 0,
  isExits: 1,
  typeName: '森林火情',
  files: { imgList: [], videoList: [], fileList: [] },
  ...fields,
});

/** Seeded step lists by event id (its text). */
export function seedEventSteps(): Record<string, SeedEventStep[]> {
  return {
    // Reported by a village to the township, without a position: no address lookup.
    '7901': [
      step(7901, {
        TYPE: 1,
        areaCode: VILLAGE.code,
        areaName: VILLAGE.name,
        receiveAreaCode: TOWNSHIP.code,
        receiveAreaName: TOWNSHIP.name,
        receiveAreaLevel: 4,
        handleUserName: '张丽华',
        mobile: '13807330011',
        createTime: '2026-06-08 09:00:00',
        explain: '村口林地有烟',
      }),
    ],
    // The township's own event, reported up: the township may only delete it (from 我上报的).
    '7902': [
      step(7902, {
        TYPE: 1,
        areaCode: TOWNSHIP.code,
        areaName: TOWNSHIP.name,
        receiveAreaCode: COUNTY.code,
        receiveAreaName: COUNTY.name,
        receiveAreaLevel: 3,
        isGive: 1,
        handleUserName: '刘桂芳',
        mobile: '13807330004',
        createTime: '2026-06-08 10:00:00',
        explain: '南洲镇东山林区火情',
        lat: 27.95,
        lng: 113.14,
      }),
    ],
    // Handled already, then a step of a kind the app has no label for.
    '7903': [
      step(7903, {
        TYPE: 1,
        areaCode: VILLAGE.code,
        areaName: VILLAGE.name,
        receiveAreaCode: TOWNSHIP.code,
        receiveAreaName: TOWNSHIP.name,
        receiveAreaLevel: 4,
        handleUserName: '张丽华',
        createTime: '2026-06-07 09:00:00',
        explain: '松树枯黄',
        lat: 27.95,
        lng: 113.14,
      }),
      step(7903, {
        TYPE: 3,
        areaCode: TOWNSHIP.code,
        areaName: TOWNSHIP.name,
        receiveAreaCode: TOWNSHIP.code,
        handleUserName: '刘桂芳',
        mobile: '13807330004',
        createTime: '2026-06-07 15:00:00',
        explain: '已清理枯死木',
      }),
      step(7903, {
        TYPE: 4,
        areaCode: TOWNSHIP.code,
        handleUserName: '刘桂芳',
        createTime: '2026-06-07 16:00:00',
      }),
    ],
    // A problem from the county to the township, forwarded on to a village.
    '7904': [
      step(7904, {
        TYPE: 2,
        areaCode: COUNTY.code,
        areaName: COUNTY.name,
        receiveAreaCode: TOWNSHIP.code,
        receiveAreaName: TOWNSHIP.name,
        receiveAreaLevel: 4,
        handleUserName: '渌口区林长',
        createTime: '2026-06-06 08:00:00',
        explain: '清理林区可燃物',
      }),
      step(7904, {
        TYPE: 2,
        areaCode: TOWNSHIP.code,
        areaName: TOWNSHIP.name,
        receiveAreaCode: VILLAGE.code,
        receiveAreaName: VILLAGE.name,
        receiveAreaLevel: 5,
        handleUserName: '刘桂芳',
        createTime: '2026-06-06 10:00:00',
        explain: '请南洲村三日内清理',
      }),
    ],
    // Received by the township but closed to it (isExits 0): no actions.
    '7905': [
      step(7905, {
        TYPE: 1,
        areaCode: VILLAGE.code,
        areaName: VILLAGE.name,
        receiveAreaCode: TOWNSHIP.code,
        receiveAreaName: TOWNSHIP.name,
        receiveAreaLevel: 4,
        isExits: 0,
        handleUserName: '张丽华',
        createTime: '2026-06-05 09:00:00',
        explain: '林道垃圾',
      }),
    ],
  };
}
