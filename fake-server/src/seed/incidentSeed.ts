import { areaByCode, childrenOf } from './areaTree';
import { HOME } from './boundaries';
import { SEED_USERS, type SeedUser } from './users';

/**
 * The incident lists' rows, dated from the clock when the server starts or resets, so "last week"
 * and "this month" always hold rows: forest-chief events (reported up) and problems (issued down)
 * for every seeded chief, and the patrol incidents reported by rangers.
 */

/** One forest-chief event or problem: the list charts' columns plus what the server filters by. */
export interface ChiefIncident {
  id: number | bigint;
  eventType: number;
  typeName: string;
  /** 0 pending, 1 done. */
  status: number;
  /** 0: the user may no longer act on it. */
  isExist: number;
  creatorId: number;
  creatorName: string;
  createTime: string;
  retifyTime: string | null;
  receiveAreaCode: string;
  receiveAreaName: string;
  /** The area the incident lies in. */
  areaCode: string;
  description: string;
  imgs: string;
}

/** One patrol incident of the page query, with its area for the area filter. */
export interface PatrolIncident {
  id: number;
  description: string | null;
  completeStatus: number;
  creatorName: string | null;
  createTime: string;
  areaName: string | null;
  areaCode: string;
  address: string | null;
  /** The incident type id, as text. */
  eventType: string;
  lat: number;
  lon: number;
  /** 1 forest, 2 grassland. */
  sourceType: number;
  handleUserName: string | null;
  updateTime: string | null;
}

export interface IncidentSeed {
  events: ChiefIncident[];
  problems: ChiefIncident[];
  patrolIncidents: PatrolIncident[];
}

/** A problem whose id passes 2^53, issued to the county chief: only its exact digits name it. */
export const BIG_PROBLEM_ID = 1790000000000000001n;

const DAY = 24 * 3600 * 1000;
const TYPES: ReadonlyArray<[number, string]> = [
  [1, '森林火情'],
  [3, '乱砍滥伐'],
  [4, '病虫害'],
];
const REPORTERS = ['张丽华', '赵明', '孙国强', '钱小红', '李海'];
/** Scene photos the server keeps for the seeded rows (served by the incident routes). */
export const SCENE_PHOTOS = ['/oss/files/incident_scene-1.png', '/oss/files/incident_scene-2.png'] as const;
const TWO_PHOTOS = SCENE_PHOTOS.join(',');

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local "yyyy-MM-dd HH:mm:ss", as the server writes its times. */
export function serverTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

function areaName(code: string): string {
  return areaByCode(code)?.name ?? code;
}

interface ChiefPlan {
  ageDays: number;
  status: number;
  isExist: number;
  imgs: string;
}

// Ages across the report-time filters (7, 30 and 180 days); one done row, one the user may not act on.
const RECEIVED: readonly ChiefPlan[] = [
  { ageDays: 1, status: 0, isExist: 1, imgs: TWO_PHOTOS },
  { ageDays: 3, status: 0, isExist: 0, imgs: '' },
  { ageDays: 5, status: 1, isExist: 1, imgs: '' },
  { ageDays: 12, status: 0, isExist: 1, imgs: TWO_PHOTOS },
  { ageDays: 45, status: 0, isExist: 1, imgs: '' },
  { ageDays: 200, status: 1, isExist: 1, imgs: '' },
];
const SENT: readonly ChiefPlan[] = [
  { ageDays: 2, status: 0, isExist: 1, imgs: TWO_PHOTOS },
  { ageDays: 20, status: 1, isExist: 1, imgs: '' },
  { ageDays: 100, status: 0, isExist: 1, imgs: '' },
];

function chiefRows(
  now: number,
  nextId: () => number,
): { events: ChiefIncident[]; problems: ChiefIncident[] } {
  const events: ChiefIncident[] = [];
  const problems: ChiefIncident[] = [];
  for (const user of SEED_USERS) {
    const own = user.areas[0];
    const node = areaByCode(own.areaCode);
    const children = childrenOf(own.areaCode);
    const parent = node?.parentCode ?? null;
    const row = (
      plan: ChiefPlan,
      i: number,
      init: Pick<ChiefIncident, 'creatorId' | 'creatorName' | 'receiveAreaCode' | 'areaCode'>,
      problem: boolean,
    ): ChiefIncident => {
      const [eventType, typeName] = TYPES[i % TYPES.length];
      const created = now - plan.ageDays * DAY;
      return {
        id: nextId(),
        eventType,
        typeName,
        status: plan.status,
        isExist: plan.isExist,
        createTime: serverTime(created),
        retifyTime: problem ? serverTime(created + 7 * DAY) : null,
        receiveAreaName: areaName(init.receiveAreaCode),
        description: `${areaName(init.areaCode)}${typeName}${problem ? '整改' : '情况'}（${i + 1}）`,
        imgs: plan.imgs,
        ...init,
      };
    };
    // Events reported up to the user's area by its lower areas; problems issued to it from above.
    const received = (i: number, areaCode: string, problem: boolean) => ({
      creatorId: 0,
      creatorName: REPORTERS[(i + (problem ? 2 : 0)) % REPORTERS.length],
      receiveAreaCode: own.areaCode,
      areaCode,
    });
    if (children.length > 0) {
      RECEIVED.forEach((plan, i) =>
        events.push(row(plan, i, received(i, children[i % children.length].code, false), false)),
      );
      // Problems the user issued down to a lower area.
      SENT.forEach((plan, i) => {
        const to = children[i % children.length].code;
        problems.push(row(plan, i, sentBy(user, to, to), true));
      });
    }
    if (parent) {
      RECEIVED.forEach((plan, i) => problems.push(row(plan, i, received(i, own.areaCode, true), true)));
      // Events the user reported up to the parent area.
      SENT.forEach((plan, i) => events.push(row(plan, i, sentBy(user, parent, own.areaCode), false)));
    }
  }
  const county = SEED_USERS.find((user) => user.areas[0]?.areaRemark === '3');
  const first = problems.find((p) => p.receiveAreaCode === county?.areas[0].areaCode && p.status === 0);
  if (first) first.id = BIG_PROBLEM_ID;
  return { events, problems };
}

function sentBy(
  user: SeedUser,
  receiveAreaCode: string,
  areaCode: string,
): Pick<ChiefIncident, 'creatorId' | 'creatorName' | 'receiveAreaCode' | 'areaCode'> {
  return { creatorId: user.id, creatorName: user.nickname, receiveAreaCode, areaCode };
}

const PATROL_TYPES = ['1', '3', '4', '9'];
const PATROL_TEXTS = ['林缘发现烟点', '林下有新伐树桩', '松树成片枯黄', '巡护路线正常', '林区道路有垃圾堆放'];
const RANGERS = ['陈海波', '刘桂芳', '吴志勇', '郑美玲'];
const HANDLERS = ['赵明', '孙丽'];

/** Areas with patrol incidents and how many fall in this month; two more per area fall last month. */
const PATROL_AREAS: ReadonlyArray<[areaCode: string, thisMonth: number]> = [
  ['430104101000', 7],
  ['430104001000', 5],
  ['430212100000', 4],
  ['430321104201', 3],
];

function patrolRows(now: number, nextId: () => number): PatrolIncident[] {
  const today = new Date(now);
  const monthStart = new Date(today.getFullYear(), today.getMonth(), 1).getTime();
  const rows: PatrolIncident[] = [];
  let k = 0;
  for (const [areaCode, thisMonth] of PATROL_AREAS) {
    // Spread over the elapsed part of the month, so every row is this month and already past.
    const times = Array.from(
      { length: thisMonth },
      (_, i) => monthStart + ((now - monthStart) * (i + 1)) / (thisMonth + 1),
    );
    times.push(monthStart - 3 * DAY, monthStart - 20 * DAY);
    for (const time of times) {
      const done = k % 3 === 1;
      const created = Math.floor(time / 1000) * 1000;
      rows.push({
        id: nextId(),
        description: PATROL_TEXTS[k % PATROL_TEXTS.length],
        completeStatus: done ? 1 : 0,
        creatorName: RANGERS[k % RANGERS.length],
        createTime: serverTime(created),
        areaName: areaName(areaCode),
        areaCode,
        // One report without an address: the list shows "-".
        address: k === 4 ? null : `${areaName(areaCode)}${(k % 9) + 1}号林班`,
        eventType: PATROL_TYPES[k % PATROL_TYPES.length],
        lat: Math.round((HOME.lat + k * 0.003) * 1e6) / 1e6,
        lon: Math.round((HOME.lon - 0.05 + k * 0.002) * 1e6) / 1e6,
        sourceType: k % 4 === 3 ? 2 : 1,
        handleUserName: done ? HANDLERS[k % HANDLERS.length] : null,
        updateTime: done ? serverTime(Math.min(now, created + 3600 * 1000)) : null,
      });
      k++;
    }
  }
  return rows.sort((a, b) => b.createTime.localeCompare(a.createTime));
}

/** All incident rows as of `now`. */
export function seedIncidents(now: number = Date.now()): IncidentSeed {
  let id = 7000;
  const nextId = () => ++id;
  const { events, problems } = chiefRows(now, nextId);
  let patrolId = 8000;
  const patrolIncidents = patrolRows(now, () => ++patrolId);
  return { events, problems, patrolIncidents };
}
