/**
 * Forest chiefs under the seeded county and their patrol figures, for the oversight screens. Times
 * are written relative to the server's clock, so the records fall into the current period.
 */

/** A chief of an area: the person page's row and the statistics it adds up to. */
export interface SeedChief {
  /** Beyond 2^53 for one chief: ids travel as exact integers. */
  userId: number | bigint;
  userName: string;
  areaCode: string;
  /** Area level as text, as the person page sends it. */
  areaLevel: string;
  postName: string;
  shouldPatrolCountNum: number;
  accumulatePatrolCount: number;
}

const chief = (
  userId: number | bigint,
  userName: string,
  areaCode: string,
  areaLevel: string,
  postName: string,
  should: number,
  done: number,
): SeedChief => ({
  userId,
  userName,
  areaCode,
  areaLevel,
  postName,
  shouldPatrolCountNum: should,
  accumulatePatrolCount: done,
});

const COUNTY = '430104000000';
const STREET = '430104001000';
const TOWN = '430104101000';
/** A town whose chiefs have not patrolled this month. */
export const AREA_WITHOUT_PATROLS = '430104102000';

/** Twelve chiefs of the county itself (more than the first page of ten), then those of its towns. */
export const SEED_CHIEFS: readonly SeedChief[] = [
  chief(103, '王志强', COUNTY, '3', '县级林长', 8, 6),
  chief(1790000000000000123n, '赵红梅', COUNTY, '3', '县级副林长', 8, 8),
  chief(3102, '孙立新', COUNTY, '3', '县级副林长', 8, 5),
  chief(3103, '周玉兰', COUNTY, '3', '县级副林长', 8, 7),
  chief(3104, '吴国庆', COUNTY, '3', '县级副林长', 8, 2),
  chief(3105, '郑秀英', COUNTY, '3', '县林业局局长', 8, 8),
  chief(3106, '冯建华', COUNTY, '3', '县林业局副局长', 8, 4),
  chief(3107, '陈丽娟', COUNTY, '3', '县自然资源局局长', 8, 3),
  chief(3108, '褚卫国', COUNTY, '3', '县水利局局长', 8, 6),
  chief(3109, '卫明', COUNTY, '3', '县农业农村局局长', 8, 1),
  chief(3110, '蒋海燕', COUNTY, '3', '县生态环境局局长', 8, 8),
  chief(3111, '沈志刚', COUNTY, '3', '县交通局局长', 8, 0),
  chief(3201, '韩春生', STREET, '4', '街道林长', 4, 4),
  chief(3202, '杨晓梅', STREET, '4', '街道副林长', 4, 3),
  chief(3203, '朱德明', STREET, '9', '网格员', 4, 1),
  chief(3301, '秦福来', TOWN, '4', '乡级林长', 4, 2),
  chief(3302, '尤美华', TOWN, '4', '乡级副林长', 4, 4),
  chief(3303, '许长河', '430104101201', '5', '村级林长', 4, 4),
  chief(3304, '何小燕', '430104101202', '2', '村级林长', 4, 1),
  chief(3401, '吕青山', AREA_WITHOUT_PATROLS, '4', '乡级林长', 4, 0),
  chief(3402, '施文静', AREA_WITHOUT_PATROLS, '4', '乡级副林长', 4, 0),
];

/** A record of the oversight lists; "route" for patrols in the server's form. */
export interface SeedOversightRecord {
  id: number;
  bizType: 1 | 2;
  userId: number;
  userName: string;
  areaName: string;
  areaCode: string;
  postName: string;
  userDutyLevelName: string;
  /** Decimal texts, as the server writes them; one clock-in's "lat" is not a number. */
  lon: string;
  lat: string;
  /** Minutes before now. */
  minutesAgo: number;
  /** Length of a patrol in minutes. */
  minutes?: number;
  route?: string;
}

const own = (
  id: number,
  bizType: 1 | 2,
  minutesAgo: number,
  fields: Partial<SeedOversightRecord> = {},
): Omit<
  SeedOversightRecord,
  'userId' | 'userName' | 'areaName' | 'areaCode' | 'postName' | 'userDutyLevelName'
> &
  Partial<SeedOversightRecord> => ({ id, bizType, lon: '112.93512', lat: '28.17936', minutesAgo, ...fields });

/**
 * Each user's own records, filled in with the user's name, area and post: a patrol with a line of
 * three points, one with a single point, one without points, a clock-in, and a clock-in whose
 * latitude is not a number.
 */
export const OWN_RECORD_TEMPLATES = [
  own(9101, 1, 30, {
    minutes: 25,
    lon: '112.9301',
    lat: '28.1702',
    route: 'LINESTRING (112.9301 28.1702, 112.9356 28.1741, 112.9412 28.1768)',
  }),
  own(9102, 2, 60),
  own(9103, 1, 90, { minutes: 3, lon: '112.9288', lat: '28.1655', route: 'LINESTRING (112.9288 28.1655)' }),
  own(9104, 1, 120, { minutes: 1, route: '' }),
  own(9105, 2, 150, { lat: '北纬28.17' }),
] as const;

/** Records of the chiefs below the county, newest first. */
export const BELOW_RECORDS: readonly SeedOversightRecord[] = [
  {
    id: 9201,
    bizType: 1,
    userId: 3301,
    userName: '秦福来',
    areaName: '莲花镇',
    areaCode: TOWN,
    postName: '乡级林长',
    userDutyLevelName: '乡镇级',
    lon: '112.8012',
    lat: '28.1510',
    minutesAgo: 45,
    minutes: 40,
    route: 'LINESTRING (112.8012 28.151, 112.8055 28.1533, 112.8101 28.1562)',
  },
  {
    id: 9202,
    bizType: 2,
    userId: 3201,
    userName: '韩春生',
    areaName: '望月湖街道',
    areaCode: STREET,
    postName: '街道林长',
    userDutyLevelName: '乡镇级',
    lon: '112.9541',
    lat: '28.2013',
    minutesAgo: 75,
  },
  {
    id: 9203,
    bizType: 1,
    userId: 3303,
    userName: '许长河',
    areaName: '桐木村',
    areaCode: '430104101201',
    postName: '村级林长',
    userDutyLevelName: '嘎查村级',
    lon: '112.7904',
    lat: '28.1433',
    minutesAgo: 200,
    minutes: 55,
    route: 'LINESTRING (112.7904 28.1433, 112.7951 28.1462)',
  },
];
