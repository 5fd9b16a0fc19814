import { isJsonMap } from '@/app/data/model/reader';

/** One figure of today's bulletin; "value" is what the server sent, shown as text. */
export interface BulletinCard {
  key: string;
  value: unknown;
  /** 0xAARRGGBB */
  color: number;
}

export interface BulletinGroup {
  title: string;
  list: BulletinCard[];
}

export const CHIEF_GROUP = '林长巡查';
export const RANGER_GROUP = '两员巡查';

const BLUE = 0xff3a6eff;
const GREEN = 0xff16c47c;
const RED = 0xffff5733;

const card = (key: string, color: number): BulletinCard => ({ key, value: '0', color });

/** The two groups as a page starts them, every figure "0". */
export function bulletinTemplate(): BulletinGroup[] {
  return [
    {
      title: CHIEF_GROUP,
      list: [
        card('林长总人数', BLUE),
        card('林长在线人数', GREEN),
        card('今日上报事件', GREEN),
        card('今日解决问题', RED),
      ],
    },
    {
      title: RANGER_GROUP,
      list: [
        card('护林(草)员总数', BLUE),
        card('当前在线人数', GREEN),
        card('出勤率', RED),
        card('今日巡护里程', BLUE),
        card('今日巡护时长', GREEN),
        card('今日上报事件', RED),
      ],
    },
  ];
}

const CLOCK_IN_CARD = '今日巡查';
const PATROL_CARD = '今日巡护';

/**
 * The chief group's clock-in and patrol figures, for areas whose patrols are enabled: put in at
 * positions 2 and 3 once, and never taken out again.
 */
export function insertPatrolCards(groups: BulletinGroup[]): void {
  const chief = groups.find((group) => group.title === CHIEF_GROUP);
  if (!chief) return;
  if (chief.list.some((c) => c.key === CLOCK_IN_CARD) && chief.list.some((c) => c.key === PATROL_CARD))
    return;
  chief.list.splice(2, 0, card(CLOCK_IN_CARD, RED), card(PATROL_CARD, BLUE));
}

/** Which card a key of the bulletin row fills: each key fills a card of its own group only. */
const CARD_OF_KEY: Readonly<Record<string, readonly [group: string, card: string]>> = {
  daskTotalNum: [CHIEF_GROUP, '林长总人数'],
  daskOnlineNum: [CHIEF_GROUP, '林长在线人数'],
  daskTodayClockinNum: [CHIEF_GROUP, CLOCK_IN_CARD],
  daskTodayPatrolNum: [CHIEF_GROUP, PATROL_CARD],
  daskTodayEventNum: [CHIEF_GROUP, '今日上报事件'],
  daskTodaySolveNum: [CHIEF_GROUP, '今日解决问题'],
  patUserTotalNum: [RANGER_GROUP, '护林(草)员总数'],
  patOnlineNum: [RANGER_GROUP, '当前在线人数'],
  todayPatNum: [RANGER_GROUP, '出勤率'],
  todayPatDistance: [RANGER_GROUP, '今日巡护里程'],
  todayPatTime: [RANGER_GROUP, '今日巡护时长'],
  todayEventNum: [RANGER_GROUP, '今日上报事件'],
};

/** Writes the row's figures into their cards as sent; other keys are ignored, unnamed cards kept. */
export function fillBulletin(groups: BulletinGroup[], row: unknown): void {
  if (!isJsonMap(row)) return;
  for (const [key, value] of Object.entries(row)) {
    if (!Object.hasOwn(CARD_OF_KEY, key)) continue;
    const [title, name] = CARD_OF_KEY[key];
    const target = groups.find((group) => group.title === title)?.list.find((c) => c.key === name);
    if (target) target.value = value;
  }
}
