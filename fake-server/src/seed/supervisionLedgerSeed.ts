import { serverTime } from './incidentSeed';
import type { SupervisionRecord } from './supervisionSeed';

/**
 * The ledger's bulk: for the county chief (岳麓区) more than a page of supervisions in every status,
 * both initiated by the county for its towns and villages and assigned to the county by the city
 * and the province, assigned over the past year; and a few a town initiated for its villages.
 */

const DAY = 24 * 3600 * 1000;
/** Per status and direction: one more than a page, so paging shows. */
const PER_GROUP = 11;
const STATUSES = [1, 2, 4, 5] as const;
const FIRST_ID = 5301;

const COUNTY = { areaCode: '430104000000', areaName: '岳麓区' };
const COUNTY_CHIEF = { userName: '王志强', creatorId: 103, fromAreaCode: COUNTY.areaCode };
const UPPER_CHIEFS = [
  { userName: '周建国', creatorId: 101, fromAreaCode: '430000000000' },
  { userName: '李卫东', creatorId: 102, fromAreaCode: '430100000000' },
];
const COUNTY_TARGETS = [
  { areaCode: '430104101000', areaName: '莲花镇' },
  { areaCode: '430104102000', areaName: '雨敞坪镇' },
  { areaCode: '430104001000', areaName: '望月湖街道' },
  { areaCode: '430104101201', areaName: '桐木村' },
  { areaCode: '430104102201', areaName: '嵩山村' },
];
const TOPICS = [
  '森林防火巡查',
  '松材线虫病除治',
  '林地违法占用整改',
  '林长公示牌维护',
  '护林员履职检查',
  '古树名木保护',
];

/** Overdue ones passed theirs; open ones are due ahead; finished ones were due a month after assignment. */
function deadline(now: number, daysAgo: number, state: number): number {
  if (state === 4) return now - Math.ceil(daysAgo / 3) * DAY;
  if (state === 5) return now - (daysAgo - 30) * DAY;
  return now + 30 * DAY;
}

function record(
  now: number,
  id: number,
  daysAgo: number,
  state: number,
  from: { userName: string; creatorId: number; fromAreaCode: string },
  to: { areaCode: string; areaName: string },
  n: number,
): SupervisionRecord {
  const wayCode = n % 2 === 0 ? '1' : '2';
  const categoryCode = String((n % 4) + 1);
  const assigned = serverTime(now - daysAgo * DAY);
  return {
    id,
    name: `${to.areaName}${TOPICS[n % TOPICS.length]}督办（${n + 1}）`,
    state,
    completeState: state === 5 ? 1 : 0,
    wayCode,
    categoryCode,
    wCode: wayCode,
    userName: from.userName,
    assignedTime: assigned,
    areaName: to.areaName,
    areaCode: to.areaCode,
    // Every seventh row has no deadline, as tasks issued without one do.
    requiredCompleteTime: n % 7 === 3 ? null : serverTime(deadline(now, daysAgo, state)),
    createTime: assigned,
    creatorId: from.creatorId,
    fromAreaCode: from.fromAreaCode,
  };
}

export function seedLedgerSupervisions(now: number): SupervisionRecord[] {
  const rows: SupervisionRecord[] = [];
  let id = FIRST_ID;
  STATUSES.forEach((state, s) => {
    for (let i = 0; i < PER_GROUP; i++) {
      const n = s * PER_GROUP + i;
      // Spread over days 11 to 360 back, so the newest hand-made rows stay first.
      const daysAgo = 11 + ((n * 37) % 350);
      rows.push(
        record(now, id++, daysAgo, state, COUNTY_CHIEF, COUNTY_TARGETS[n % COUNTY_TARGETS.length], n),
      );
      rows.push(record(now, id++, daysAgo + 1, state, UPPER_CHIEFS[n % UPPER_CHIEFS.length], COUNTY, n));
    }
  });
  const town = { userName: '谭建华', creatorId: 211, fromAreaCode: '430104101000' };
  const villages = [
    { areaCode: '430104101201', areaName: '桐木村' },
    { areaCode: '430104101202', areaName: '龙洞村' },
  ];
  STATUSES.forEach((state, s) => rows.push(record(now, id++, 20 + s * 30, state, town, villages[s % 2], s)));
  return rows;
}
