/**
 * Forest and grassland rangers of the seeded areas, with their days and patrols dated from the
 * clock: a ranger patrols on most days, skips some, and a few patrols are odd in the ways real
 * records are (very long, exactly 1 km, without a distance, without a name, not yet ended).
 */
export interface SeedRanger {
  userId: number;
  /** Absent for the record the server keeps without a name. */
  userName?: string;
  organId: number;
  organName: string;
  /** The village (or town) the ranger patrols. */
  areaCode: string;
  online: boolean;
}

export const SEED_RANGERS: readonly SeedRanger[] = [
  {
    userId: 401,
    userName: '张三',
    organId: 430104101201,
    organName: '桐木村村民委员会',
    areaCode: '430104101201',
    online: true,
  },
  {
    userId: 402,
    userName: '张伟',
    organId: 430104101202,
    organName: '龙洞村村民委员会',
    areaCode: '430104101202',
    online: false,
  },
  {
    userId: 403,
    userName: '李明华',
    organId: 430104101000,
    organName: '莲花镇林业站',
    areaCode: '430104101203',
    online: true,
  },
  {
    userId: 404,
    userName: '林',
    organId: 430104001000,
    organName: '望月湖街道办事处',
    areaCode: '430104001001',
    online: false,
  },
  {
    userId: 405,
    userName: '王芳',
    organId: 430112102000,
    organName: '乔口镇人民政府',
    areaCode: '430112102201',
    online: true,
  },
  {
    userId: 406,
    userName: '刘建军',
    organId: 430212100001,
    organName: '南洲镇林业站',
    areaCode: '430212100201',
    online: true,
  },
  {
    userId: 407,
    userName: '黄小红',
    organId: 430321104201,
    organName: '石鼓村村民委员会',
    areaCode: '430321104201',
    online: false,
  },
  {
    userId: 408,
    organId: 430104102000,
    organName: '雨敞坪镇人民政府',
    areaCode: '430104102201',
    online: false,
  },
];

/** Whether a ranger patrolled on a day: most days, a fixed pattern of gaps per ranger. */
export function attendedOn(userId: number, day: number): boolean {
  return (userId * 7 + day * 3) % 5 !== 0;
}

const pad = (n: number) => String(n).padStart(2, '0');

export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
export const dateTimeText = (d: Date) =>
  `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** A ranger patrol as the record chart answers it; members left out stay out of the row. */
export interface RangerPatrolRow {
  id: number;
  userId: number;
  userName?: string;
  areaCode: string;
  startTime: string;
  endTime?: string | null;
  distance?: number;
  patrolTime?: number;
}

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * The patrols of the last 40 days before `now`: one each attended morning, plus the odd records of
 * this month (from its 1st, so they always fall in the current month's period).
 */
export function rangerPatrols(now: Date): RangerPatrolRow[] {
  const rows: RangerPatrolRow[] = [];
  let id = 8100;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  for (let back = 40; back >= 1; back--) {
    const day = new Date(today.getTime() - back * DAY);
    for (const ranger of SEED_RANGERS) {
      if (!attendedOn(ranger.userId, day.getDate())) continue;
      const start = new Date(day.getTime() + (7 + (ranger.userId % 3)) * HOUR);
      const seconds = 3600 + ((ranger.userId * 37 + day.getDate() * 101) % 7200);
      const distance = 1500 + ((ranger.userId * 53 + day.getDate() * 211) % 6000);
      const row: RangerPatrolRow = {
        id: id++,
        userId: ranger.userId,
        areaCode: ranger.areaCode,
        startTime: dateTimeText(start),
        endTime: dateTimeText(new Date(start.getTime() + seconds * 1000)),
        distance: distance + 0.5,
        patrolTime: seconds,
      };
      if (ranger.userName !== undefined) row.userName = ranger.userName;
      rows.push(row);
    }
  }
  const first = new Date(now.getFullYear(), now.getMonth(), 1, 6);
  const oddOnes: RangerPatrolRow[] = [
    // A four-day mountain patrol logged as one record: 100 hours.
    {
      id: 8001,
      userId: 401,
      userName: '张三',
      areaCode: '430104101201',
      startTime: dateTimeText(first),
      endTime: dateTimeText(new Date(first.getTime() + 100 * HOUR)),
      distance: 38600,
      patrolTime: 360000,
    },
    {
      id: 8002,
      userId: 402,
      userName: '张伟',
      areaCode: '430104101202',
      startTime: dateTimeText(new Date(first.getTime() + 2 * HOUR)),
      endTime: dateTimeText(new Date(first.getTime() + 2.5 * HOUR)),
      distance: 1000,
      patrolTime: 1800,
    },
    // The device lost its track: the server kept the record without a distance.
    {
      id: 8003,
      userId: 403,
      userName: '李明华',
      areaCode: '430104101203',
      startTime: dateTimeText(new Date(first.getTime() + 3 * HOUR)),
      endTime: dateTimeText(new Date(first.getTime() + 4 * HOUR)),
      patrolTime: 3600,
    },
    {
      id: 8004,
      userId: 408,
      areaCode: '430104102201',
      startTime: dateTimeText(new Date(first.getTime() + 4 * HOUR)),
      endTime: dateTimeText(new Date(first.getTime() + 5 * HOUR)),
      distance: 2600.0,
      patrolTime: 3600,
    },
    // Still on the way: no end yet.
    {
      id: 8005,
      userId: 401,
      userName: '张三',
      areaCode: '430104101201',
      startTime: dateTimeText(new Date(Math.max(first.getTime(), now.getTime() - HOUR))),
      endTime: null,
      distance: 800,
      patrolTime: 0,
    },
  ];
  return [...oddOnes, ...rows];
}

/** Weekdays of a month: the days a ranger is due to patrol. */
export function dueDays(year: number, month: number): number {
  const last = new Date(year, month, 0).getDate();
  let due = 0;
  for (let day = 1; day <= last; day++) {
    const weekday = new Date(year, month - 1, day).getDay();
    if (weekday !== 0 && weekday !== 6) due++;
  }
  return due;
}
