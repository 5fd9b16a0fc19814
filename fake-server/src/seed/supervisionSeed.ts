/*
 * Builds one in-memory snapshot of supervision data from a single clock reading. seedSupervision
 * takes that instant once and hands it to the hand-made rows, the ledger's bulk rows and the
 * drafts, so their relative dates agree with each other. The module's constant tables are copied
 * on the way out rather than returned directly. Records refer to one another by plain ids and
 * codes, with nothing enforcing the links, so an id, code or table position changed in one place
 * has to be changed wherever it is repeated.
 */
import { serverTime } from './incidentSeed';
import { seedLedgerSupervisions } from './supervisionLedgerSeed';

/**
 * The supervision store's rows, dated from the clock when the server starts or resets: issued
 * supervisions (one row per responsible organisation, as the server splits a task), saved drafts
 * with the keys the server adds to a draft, the two dictionaries, the copy recipients per area
 * and a few published documents for the reference picker.
 */

/** One issued supervision: the ledger row's fields plus who created it from which area. */
export interface SupervisionRecord {
  /**
   * A bigint is needed past 2^53: the process seed's 1790000000000000701n would become
   * 1790000000000000768 as a number. Plain JSON.stringify throws on a bigint, so such a row needs
   * its id converted first.
   */
  id: number | bigint;
  name: string;
  /** 1 督办中, 2 整改中, 4 已逾期, 5 已完成. */
  state: number;
  /**
   * Not derivable from state in general: the builders here and in the ledger set 1 only for state
   * 5, while the process seed also gives 1 to rows in state 1 or 2 that have a report event.
   */
  completeState: number;
  /**
   * Holds a value from SUPERVISION_WAYS; categoryCode does the same with SUPERVISION_CATEGORIES.
   */
  wayCode: string;
  categoryCode: string;
  /**
   * Carries the same code as wayCode in every row the seeds build, so change the two together.
   */
  wCode: string;
  userName: string;
  assignedTime: string;
  /** The responsible organisation's area. */
  areaName: string;
  areaCode: string;
  /**
   * Null means no deadline; the ledger seed produces such rows, for instance at n = 3, so readers
   * must handle it before parsing.
   */
  requiredCompleteTime: string | null;
  createTime: string;
  creatorId: number;
  /** The initiating area. */
  fromAreaCode: string;
}

/** A saved draft: the form map as the app sent it, with the server's own keys around it. */
export interface SupervisionDraft {
  ownerId: number;
  /**
   * Value types vary between drafts: id is a bigint in one and a number in the other, and
   * updateTime is epoch milliseconds in one and formatted text in the other.
   */
  map: Record<string, unknown>;
}

export interface DictRow {
  label: string;
  /**
   * The code that rows and drafts store, kept as text: '2' matches a wayCode of '2', the number 2
   * does not.
   */
  value: string;
}

export interface CopyUser {
  userId: number;
  nickname: string;
  mobile: string;
  postName: string;
  areaCode: string;
  areaName: string;
}

export interface SeedDocument {
  id: number;
  name: string;
  docNo: string;
  publisher: string;
  publicationTime: string;
}

export interface SupervisionSeed {
  supervisions: SupervisionRecord[];
  drafts: SupervisionDraft[];
  dictionaries: Record<string, DictRow[]>;
  copyUsers: CopyUser[];
  documents: SeedDocument[];
}

/** A draft whose id passes 2^53: only its exact digits name it. */
export const BIG_DRAFT_ID = 1790000000000000123n;
/**
 * Small enough to be exact as a number, so the two seeded drafts cover both kinds of id.
 */
export const PLAIN_DRAFT_ID = 3107;
/** The county chief (岳麓区) owns the seeded drafts. */
export const DRAFT_OWNER_ID = 103;

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

export const SUPERVISION_WAYS: readonly DictRow[] = [
  { label: '综合督查', value: '1' },
  { label: '专项督查', value: '2' },
];
export const SUPERVISION_CATEGORIES: readonly DictRow[] = [
  { label: '森林防火', value: '1' },
  { label: '林业有害生物防治', value: '2' },
  { label: '森林资源保护', value: '3' },
  { label: '林长制工作落实', value: '4' },
];

/**
 * Order matters: seedDrafts picks recipients by position. Index 1 is user 201 of the county, and
 * indexes 3 and 4 are users 211 and 212, whose areaCode matches the town they are listed under.
 * Add new entries at the end.
 */
const COPY_USERS: readonly CopyUser[] = [
  {
    userId: 103,
    nickname: '王志强',
    mobile: '13807310003',
    postName: '区级林长',
    areaCode: '430104000000',
    areaName: '岳麓区',
  },
  {
    userId: 201,
    nickname: '邓小军',
    mobile: '13807310031',
    postName: '区级副林长',
    areaCode: '430104000000',
    areaName: '岳麓区',
  },
  {
    userId: 202,
    nickname: '黄丽',
    mobile: '13807310032',
    postName: '林长办主任',
    areaCode: '430104000000',
    areaName: '岳麓区',
  },
  {
    userId: 211,
    nickname: '谭建华',
    mobile: '13807310041',
    postName: '镇级林长',
    areaCode: '430104101000',
    areaName: '莲花镇',
  },
  {
    userId: 212,
    nickname: '曾春梅',
    mobile: '13807310042',
    postName: '镇级副林长',
    areaCode: '430104101000',
    areaName: '莲花镇',
  },
  {
    userId: 221,
    nickname: '彭德明',
    mobile: '13807310051',
    postName: '村级林长',
    areaCode: '430104101201',
    areaName: '桐木村',
  },
  {
    userId: 231,
    nickname: '罗志勇',
    mobile: '13807310061',
    postName: '街道林长',
    areaCode: '430104001000',
    areaName: '望月湖街道',
  },
  {
    userId: 241,
    nickname: '胡海燕',
    mobile: '13807310071',
    postName: '镇级林长',
    areaCode: '430104102000',
    areaName: '雨敞坪镇',
  },
  {
    userId: 104,
    nickname: '刘桂芳',
    mobile: '13807310004',
    postName: '镇级林长',
    areaCode: '430212100000',
    areaName: '南洲镇',
  },
  {
    userId: 102,
    nickname: '李卫东',
    mobile: '13807320002',
    postName: '市级林长',
    areaCode: '430300000000',
    areaName: '湘潭市',
  },
];

/**
 * Publication times are fixed text and do not move with the seed's clock, unlike the supervision
 * dates.
 */
const DOCUMENTS: readonly SeedDocument[] = [
  {
    id: 6101,
    name: '关于全面加强冬春季森林防火工作的通知',
    docNo: '湘林发〔2026〕31号',
    publisher: '湖南省林业局',
    publicationTime: '2026-11-28 10:00:00',
  },
  {
    id: 6102,
    name: '松材线虫病疫情防控五年攻坚行动方案',
    docNo: '长林发〔2026〕18号',
    publisher: '长沙市林业局',
    publicationTime: '2026-10-15 09:30:00',
  },
  {
    id: 6103,
    name: '岳麓区林长制工作考核办法（试行）',
    docNo: '岳林办〔2026〕7号',
    publisher: '岳麓区林长办',
    publicationTime: '2026-09-02 15:20:00',
  },
  {
    id: 6104,
    name: '关于开展打击毁林专项行动的通知',
    docNo: '湘林资〔2026〕12号',
    publisher: '湖南省林业局',
    publicationTime: '2026-07-21 11:00:00',
  },
];

/**
 * Derives the dates and completion flag from the age and state, so callers give only what differs.
 * The state is not checked against the deadline; the caller must choose an age that fits it.
 */
function supervision(
  now: number,
  id: number,
  daysAgo: number,
  init: Pick<
    SupervisionRecord,
    | 'name'
    | 'state'
    | 'wayCode'
    | 'categoryCode'
    | 'userName'
    | 'areaName'
    | 'areaCode'
    | 'creatorId'
    | 'fromAreaCode'
  >,
): SupervisionRecord {
  const assigned = serverTime(now - daysAgo * DAY);
  // The deadline is 30 days after assignment: an age of 2 days leaves 28 to go, while 40 days puts
  // it 10 days in the past, which suits the overdue row 5204.
  return {
    id,
    completeState: init.state === 5 ? 1 : 0,
    wCode: init.wayCode,
    assignedTime: assigned,
    requiredCompleteTime: serverTime(now + (30 - daysAgo) * DAY),
    createTime: assigned,
    ...init,
  };
}

/**
 * Ids 5201 to 5206 must stay clear of the ledger's, which start at 5301 and are joined to the same
 * list.
 */
function seedSupervisions(now: number): SupervisionRecord[] {
  const county = { userName: '王志强', creatorId: 103, fromAreaCode: '430104000000' };
  // The initiator is user 101 with the province's code 430000000000, so this row reaches the
  // county from above.
  const city = { userName: '周建国', creatorId: 101, fromAreaCode: '430000000000' };
  // Rows 5201 and 5202 are one task split over two towns: same name, age and codes, different
  // area. Row 5203's id, name and age of 9 days are repeated in the first draft's refList.
  return [
    supervision(now, 5201, 2, {
      ...county,
      name: '莲花镇冬季防火巡查督办',
      state: 1,
      wayCode: '1',
      categoryCode: '1',
      areaName: '莲花镇',
      areaCode: '430104101000',
    }),
    supervision(now, 5202, 2, {
      ...county,
      name: '莲花镇冬季防火巡查督办',
      state: 1,
      wayCode: '1',
      categoryCode: '1',
      areaName: '雨敞坪镇',
      areaCode: '430104102000',
    }),
    supervision(now, 5203, 9, {
      ...county,
      name: '桐木村疫木清理整改',
      state: 2,
      wayCode: '2',
      categoryCode: '2',
      areaName: '桐木村',
      areaCode: '430104101201',
    }),
    supervision(now, 5204, 40, {
      ...county,
      name: '望月湖街道绿地侵占整改',
      state: 4,
      wayCode: '2',
      categoryCode: '3',
      areaName: '望月湖街道',
      areaCode: '430104001000',
    }),
    supervision(now, 5205, 60, {
      ...county,
      name: '林长公示牌更新',
      state: 5,
      wayCode: '1',
      categoryCode: '4',
      areaName: '雨敞坪镇',
      areaCode: '430104102000',
    }),
    supervision(now, 5206, 5, {
      ...city,
      name: '全省林长巡林履职情况督查',
      state: 1,
      wayCode: '1',
      categoryCode: '4',
      areaName: '岳麓区',
      areaCode: '430104000000',
    }),
  ];
}

/** The drafts as the server keeps them: its id first, the form's keys, then its own bookkeeping. */
function seedDrafts(now: number): SupervisionDraft[] {
  // Used both ways below: formatted for assignedTime, and as raw milliseconds for updateTime and,
  // less a day, createTime.
  const updated = now - 2 * HOUR;
  // The first draft is filled in and the second nearly blank, yet both have the same keys:
  // unfilled ones hold '' or an empty list, not null. Their state 0 lies outside the statuses of
  // issued supervisions.
  return [
    {
      ownerId: DRAFT_OWNER_ID,
      map: {
        id: BIG_DRAFT_ID,
        areaCode: '430104000000',
        areaName: '岳麓区',
        areaLevel: 3,
        userName: '王志强',
        assignedTime: serverTime(updated),
        name: '莲花镇松材线虫病疫木清理督办',
        wayCode: '2',
        categoryCode: '2',
        content: '请于月底前完成疫木清理并上报除治台账。',
        refList: [
          {
            type: '1',
            targetId: 5203,
            title: '桐木村疫木清理整改',
            createTimeForText: serverTime(now - 9 * DAY),
          },
        ],
        copyForUsers: [COPY_USERS[1]],
        dutyAreaList: [
          {
            areaLevel: 4,
            areaCode: '430104101000',
            areaName: '莲花镇人民政府',
            copyForUsers: [COPY_USERS[3], COPY_USERS[4]],
          },
          { areaLevel: 5, areaCode: '430104101202', areaName: '龙洞村村民委员会', copyForUsers: [] },
        ],
        attachList: [
          {
            attach: '疫木清理.实施方案.pdf',
            url: '/oss/files/yimu-plan.pdf',
            type: 'File',
            fileType: 'pdf',
            size: 356.2,
          },
        ],
        requiredCompleteTime: serverTime(now + 20 * DAY),
        state: 0,
        creator: String(DRAFT_OWNER_ID),
        createTime: updated - DAY,
        updateTime: updated,
        tenantId: 162,
        deleted: false,
      },
    },
    {
      ownerId: DRAFT_OWNER_ID,
      map: {
        id: PLAIN_DRAFT_ID,
        areaCode: '430104000000',
        areaName: '岳麓区',
        areaLevel: 3,
        userName: '王志强',
        assignedTime: serverTime(now - 3 * DAY),
        name: '',
        wayCode: '1',
        categoryCode: '1',
        content: '',
        refList: [],
        copyForUsers: [],
        dutyAreaList: [],
        attachList: [],
        requiredCompleteTime: '',
        state: 0,
        creator: String(DRAFT_OWNER_ID),
        createTime: now - 3 * DAY,
        // Older drafts carry the time already written out.
        updateTime: serverTime(now - 3 * DAY),
        tenantId: 162,
        deleted: false,
      },
    },
  ];
}

/**
 * The default is evaluated on each call, so seeding again moves the relative dates forward; pass a
 * fixed time to hold them still.
 */
export function seedSupervision(now: number = Date.now()): SupervisionSeed {
  // Spreading each table row is enough to detach it, because its fields are all strings and
  // numbers. Without it, an edit to a returned row would alter the module's table and carry over
  // into the next seed.
  return {
    supervisions: [...seedSupervisions(now), ...seedLedgerSupervisions(now)],
    drafts: seedDrafts(now),
    dictionaries: {
      dask_sup_way: SUPERVISION_WAYS.map((row) => ({ ...row })),
      dask_sup_category: SUPERVISION_CATEGORIES.map((row) => ({ ...row })),
    },
    copyUsers: COPY_USERS.map((row) => ({ ...row })),
    documents: DOCUMENTS.map((row) => ({ ...row })),
  };
}
