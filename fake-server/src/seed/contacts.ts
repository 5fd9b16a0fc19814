import { SEED_USERS } from './users';

/**
 * The sets of the contacts chart: "chief" and "office" are set 1 with contact type 1 and 2 (the
 * organisation page's two groups), "peer" is set 2, "member" set 3 (group creation), "junior" set 4.
 */
export type ContactSet = 'chief' | 'office' | 'peer' | 'member' | 'junior';

/** The duty-area figures of a profile; an absent key is left out of the row. */
export interface SeedProfile {
  forestArea?: number;
  grassArea?: number;
  wetArea?: number;
  forestAreaUnit?: string;
  grassAreaUnit?: string;
  wetAreaUnit?: string;
  ecoZone?: string;
  email?: string;
}

export interface SeedContact {
  userId: number;
  userName: string | null;
  postCode: string | null;
  postName: string | null;
  userAreaCode: string | null;
  userAreaName: string | null;
  userPhone: string | null;
  avatar: string | null;
  sets: readonly ContactSet[];
  profile: SeedProfile;
}

const YUELU = { userAreaCode: '430104000000', userAreaName: '岳麓区' };
const LOTUS = { userAreaCode: '430104101000', userAreaName: '莲花镇' };

const person = (
  init: Partial<SeedContact> & Pick<SeedContact, 'userId' | 'userName' | 'sets'>,
): SeedContact => ({
  postCode: null,
  postName: null,
  userAreaCode: null,
  userAreaName: null,
  userPhone: null,
  avatar: null,
  profile: {},
  ...init,
});

/** The app's own users are contacts too: the forest chiefs, each in the first of their areas. */
const chiefs: SeedContact[] = SEED_USERS.map((user) =>
  person({
    userId: user.id,
    userName: user.nickname,
    postCode: String(user.postId),
    postName: user.postName,
    userAreaCode: user.areas[0].areaCode,
    userAreaName: user.areas[0].areaName,
    userPhone: user.mobile,
    sets: ['chief', 'member'],
    profile: {
      forestArea: Math.round(user.areas[0].areaArea * 1000),
      grassArea: Math.round(user.areas[0].areaArea * 120),
      wetArea: Math.round(user.areas[0].areaArea * 30),
      forestAreaUnit: '亩',
      grassAreaUnit: '亩',
      wetAreaUnit: '亩',
      ecoZone: user.areas[0].areaName + '生态公益林区',
      email: user.username + '@forest.example',
    },
  }),
);

/**
 * Names that file under each kind of index tag (simplified, traditional, Latin, a digit, empty),
 * people without post, area or phone, and profiles with an empty and an absent unit.
 */
const staff: SeedContact[] = [
  person({
    userId: 201,
    userName: '张三',
    postCode: '31',
    postName: '护林员',
    ...YUELU,
    userPhone: '13907310201',
    sets: ['office', 'peer', 'member', 'junior'],
    profile: {
      forestArea: 85,
      grassArea: 12.5,
      wetArea: 3,
      forestAreaUnit: '亩',
      grassAreaUnit: '亩',
      wetAreaUnit: '亩',
      ecoZone: '岳麓山风景名胜区',
      email: 'zhangsan@forest.example',
    },
  }),
  person({
    userId: 202,
    userName: '張偉',
    postCode: '32',
    postName: '林长办主任',
    ...YUELU,
    userPhone: '13907310202',
    sets: ['office', 'peer', 'member'],
    profile: {
      forestArea: 12,
      grassArea: 3.25,
      forestAreaUnit: '亩',
      grassAreaUnit: '',
      ecoZone: '湘江沿岸生态屏障区',
      email: 'zhangwei@forest.example',
    },
  }),
  person({
    userId: 203,
    userName: 'Alice',
    ...YUELU,
    userPhone: '13907310203',
    sets: ['office', 'peer', 'member'],
  }),
  person({
    userId: 204,
    userName: '1号',
    postCode: '33',
    postName: '联络员',
    userPhone: '13907310204',
    sets: ['office', 'peer'],
  }),
  person({
    userId: 205,
    userName: '',
    postCode: '34',
    postName: '文员',
    ...LOTUS,
    userPhone: '13907310205',
    sets: ['office', 'peer'],
  }),
  person({
    userId: 206,
    userName: '赵敏',
    postCode: '31',
    postName: '护林员',
    ...LOTUS,
    sets: ['office', 'peer', 'member', 'junior'],
    profile: { ecoZone: '莲花镇水源涵养林' },
  }),
  person({
    userId: 207,
    userName: '曾志明',
    postCode: '35',
    postName: '生态护林员',
    ...LOTUS,
    userPhone: '13907310207',
    sets: ['chief', 'peer', 'member', 'junior'],
  }),
  person({
    userId: 208,
    userName: '李娜',
    postCode: '32',
    postName: '林长办副主任',
    ...YUELU,
    userPhone: '13907310208',
    sets: ['office', 'peer', 'member'],
  }),
  person({
    userId: 209,
    userName: '王芳',
    postCode: '31',
    postName: '护林员',
    ...LOTUS,
    userPhone: '13907310209',
    sets: ['peer', 'member', 'junior'],
  }),
];

export const SEED_CONTACTS: readonly SeedContact[] = [...chiefs, ...staff];

export function contactById(userId: unknown): SeedContact | undefined {
  return SEED_CONTACTS.find((contact) => contact.userId === userId);
}
