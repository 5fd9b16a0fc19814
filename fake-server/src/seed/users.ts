/** Tenant of the demo deployment: the tenant lookup answers this id for the configured tenant name. */
export const TENANT_ID = 162;

/** One duty area of a seeded user, with the columns both area queries answer. */
export interface SeedDutyArea {
  areaId: number;
  areaName: string;
  areaArea: number;
  /** 12-digit administrative code of the area. */
  areaCode: string;
  /** Level 1 (region) to 5 (village) as text; the duty-area chart's "areaRemark". */
  areaRemark: string;
  /** Administrative code of the area's organisation, as a number. */
  organId: number;
  organName: string;
  regionId: number;
  regionName: string;
  postId: number | null;
  postName: string | null;
}

export interface SeedUser {
  id: number;
  username: string;
  /** Login password: a fixture of the fake server only. */
  password: string;
  nickname: string;
  mobile: string;
  sex: number;
  organId: number;
  organName: string;
  postId: number;
  postName: string;
  /** Duty areas in the server's order; the first one is the user's current area. */
  areas: SeedDutyArea[];
}

/**
 * One forest chief at each area level, 1 (province) to 5 (village), in Hunan; then the county and
 * township chiefs of 湘潭县 and 花石镇, which close the chain 湖南省 → 湘潭市 → 湘潭县 → 花石镇 → 石鼓村,
 * so every adjacent pair of levels has a user on each side.
 */
export const SEED_USERS: readonly SeedUser[] = [
  {
    id: 101,
    username: 'hn_linzhang',
    password: 'Lzz#2024sheng',
    nickname: '周建国',
    mobile: '13807310001',
    sex: 1,
    organId: 430000000000,
    organName: '湖南省林业局',
    postId: 11,
    postName: '省级林长',
    areas: [
      {
        areaId: 1,
        areaName: '湖南省',
        areaArea: 21.18,
        areaCode: '430000000000',
        areaRemark: '1',
        organId: 430000000000,
        organName: '湖南省林业局',
        regionId: 430000,
        regionName: '湖南省',
        postId: 11,
        postName: '省级林长',
      },
    ],
  },
  {
    id: 102,
    username: 'xt_linzhang',
    password: 'Lzz#2024shi',
    nickname: '李卫东',
    mobile: '13807320002',
    sex: 1,
    organId: 430300000000,
    organName: '湘潭市林业局',
    postId: 12,
    postName: '市级林长',
    areas: [
      {
        areaId: 11,
        areaName: '湘潭市',
        areaArea: 5.01,
        areaCode: '430300000000',
        areaRemark: '2',
        organId: 430300000000,
        organName: '湘潭市林业局',
        regionId: 430300,
        regionName: '湖南省湘潭市',
        postId: 12,
        postName: '市级林长',
      },
    ],
  },
  {
    id: 103,
    username: 'yl_linzhang',
    password: 'Lzz#2024xian',
    nickname: '王志强',
    mobile: '13807310003',
    sex: 1,
    organId: 430104000000,
    organName: '岳麓区林业局',
    postId: 13,
    postName: '县级林长',
    areas: [
      {
        areaId: 111,
        areaName: '岳麓区',
        areaArea: 0.55,
        areaCode: '430104000000',
        areaRemark: '3',
        organId: 430104000000,
        organName: '岳麓区林业局',
        regionId: 430104,
        regionName: '湖南省长沙市岳麓区',
        postId: 13,
        postName: '县级林长',
      },
      {
        areaId: 112,
        areaName: '望城区',
        areaArea: 0.97,
        areaCode: '430112000000',
        areaRemark: '3',
        organId: 430112000000,
        organName: '望城区林业局',
        regionId: 430112,
        regionName: '湖南省长沙市望城区',
        postId: 13,
        postName: '县级林长',
      },
    ],
  },
  {
    id: 104,
    username: 'nz_linzhang',
    password: 'Lzz#2024xiang',
    nickname: '刘桂芳',
    mobile: '13807330004',
    sex: 2,
    organId: 430212100000,
    organName: '南洲镇人民政府',
    postId: 14,
    postName: '乡级林长',
    areas: [
      {
        areaId: 1111,
        areaName: '南洲镇',
        areaArea: 0.12,
        areaCode: '430212100000',
        areaRemark: '4',
        organId: 430212100000,
        organName: '南洲镇人民政府',
        regionId: 430212100,
        regionName: '湖南省株洲市渌口区南洲镇',
        postId: 14,
        postName: '乡级林长',
      },
    ],
  },
  {
    id: 105,
    username: 'sg_linzhang',
    password: 'Lzz#2024cun',
    nickname: '陈海波',
    mobile: '13807320005',
    sex: 1,
    organId: 430321104201,
    organName: '石鼓村村民委员会',
    postId: 15,
    postName: '村级林长',
    areas: [
      {
        areaId: 11111,
        areaName: '石鼓村',
        areaArea: 0.008,
        areaCode: '430321104201',
        areaRemark: '5',
        organId: 430321104201,
        organName: '石鼓村村民委员会',
        regionId: 430321104201,
        regionName: '湖南省湘潭市湘潭县花石镇石鼓村',
        postId: null,
        postName: null,
      },
    ],
  },
  {
    id: 106,
    username: 'xtx_linzhang',
    password: 'Lzz#2024xtx',
    nickname: '谭立新',
    mobile: '13807320006',
    sex: 1,
    organId: 430321000000,
    organName: '湘潭县林业局',
    postId: 13,
    postName: '县级林长',
    areas: [
      {
        areaId: 113,
        areaName: '湘潭县',
        areaArea: 2.13,
        areaCode: '430321000000',
        areaRemark: '3',
        organId: 430321000000,
        organName: '湘潭县林业局',
        regionId: 430321,
        regionName: '湖南省湘潭市湘潭县',
        postId: 13,
        postName: '县级林长',
      },
    ],
  },
  {
    id: 107,
    username: 'hs_linzhang',
    password: 'Lzz#2024hs',
    nickname: '彭秀英',
    mobile: '13807320007',
    sex: 2,
    organId: 430321104000,
    organName: '花石镇人民政府',
    postId: 14,
    postName: '乡级林长',
    areas: [
      {
        areaId: 1112,
        areaName: '花石镇',
        areaArea: 0.16,
        areaCode: '430321104000',
        areaRemark: '4',
        organId: 430321104000,
        organName: '花石镇人民政府',
        regionId: 430321104,
        regionName: '湖南省湘潭市湘潭县花石镇',
        postId: 14,
        postName: '乡级林长',
      },
    ],
  },
];
