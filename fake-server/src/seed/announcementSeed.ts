import { serverTime } from './documentSeed';

/** An attachment as the announcements store it. */
export interface NoticeFile {
  fileName: string;
  fileUrl: string;
  /** "1" office document, "2" image, "3" video, "99" other. */
  fileType: string;
  /** Kilobytes. */
  fileSize: number;
}

export interface NoticeDept {
  /** Area code as text. */
  code: string;
  name: string;
  checked: boolean;
}

export interface SeedNotice {
  /** Beyond 2^53 a bigint, written with all its digits. */
  id: number | bigint;
  title: string;
  content: string;
  /** 1 sent, 0 draft. */
  status: 0 | 1;
  creatorId: number;
  creatorName: string;
  /** The sending organisation; some records have none. */
  creatorDeptName?: string;
  sendTime: string;
  files: NoticeFile[];
  depts: NoticeDept[];
  /** Users copied by name, besides the organisations' members. */
  pushUserIds: number[];
  readerCount: number;
}

/** A sent announcement whose id passes 2^53: only its exact digits name it. */
export const BIG_NOTICE_ID = 1790000000000000021n;
export const DRAFT_NOTICE_ID = 9301;
/** The city chief (湘潭市) receives, sends and keeps drafts; the province chief sends to him. */
export const NOTICE_OWNER_ID = 102;
/** Received notices of the city chief: more than one page. */
export const RECEIVED_COUNT = 12;

const MINUTE = 60 * 1000;
const PROVINCE = { creatorId: 101, creatorName: '周建国' };
const CITY = { creatorId: 102, creatorName: '李卫东' };
const CITY_ORG: NoticeDept = { code: '430300000000', name: '湘潭市林业局', checked: false };
const COUNTY_ORG: NoticeDept = { code: '430321000000', name: '湘潭县林业局', checked: false };

const image = (name: string, path: string, kb: number): NoticeFile => ({
  fileName: name,
  fileUrl: path,
  fileType: '2',
  fileSize: kb,
});
const pdf = (name: string, path: string, kb: number): NoticeFile => ({
  fileName: name,
  fileUrl: path,
  fileType: '1',
  fileSize: kb,
});

const TOPICS = [
  '森林防火',
  '松材线虫病防治',
  '林长巡林',
  '野生动物保护',
  '古树名木保护',
  '林地清查',
  '防汛值守',
  '森林防火演练',
  '护林员培训',
  '林业有害生物普查',
  '春季植树',
  '森林防火检查',
];

/** The store as the server starts: times count back from `now`. */
export function seedNotices(now: number): SeedNotice[] {
  const at = (minutesAgo: number) => serverTime(now - minutesAgo * MINUTE);
  const received: SeedNotice[] = TOPICS.map((topic, i) => ({
    id: 9101 + i,
    title: `关于做好${topic}工作的通知`,
    content: `请各地认真做好${topic}工作。`,
    status: 1,
    ...PROVINCE,
    // Some senders' records carry no organisation.
    ...(i % 5 === 4 ? {} : { creatorDeptName: '湖南省林业局' }),
    sendTime: at(60 * (i + 1)),
    files: i === 0 ? [image('现场照片.png', '/oss/files/samples/photo-1.png', 12)] : [],
    depts: [{ ...CITY_ORG }],
    pushUserIds: [],
    readerCount: i,
  }));
  return [
    ...received,
    {
      id: BIG_NOTICE_ID,
      title: '湘潭市林长制工作要点',
      content: '各县市区按要点落实林长制工作。',
      status: 1,
      ...CITY,
      creatorDeptName: '湘潭市林业局',
      sendTime: at(30),
      files: [pdf('工作要点.pdf', '/oss/files/samples/sample.pdf', 40)],
      depts: [{ ...COUNTY_ORG }],
      pushUserIds: [],
      readerCount: 1,
    },
    {
      id: 9201,
      title: '关于开展林长巡林周活动的通知',
      content: '请各县林长带队巡林。',
      status: 1,
      ...CITY,
      creatorDeptName: '湘潭市林业局',
      sendTime: at(90),
      files: [],
      depts: [{ ...COUNTY_ORG }],
      pushUserIds: [],
      readerCount: 0,
    },
    {
      // A draft whose organisations include its author's own area.
      id: DRAFT_NOTICE_ID,
      title: '湘潭市森林防火宣传月（草稿）',
      content: '宣传月活动安排。',
      status: 0,
      ...CITY,
      creatorDeptName: '湘潭市林业局',
      sendTime: at(120),
      files: [
        image('宣传海报.png', '/oss/files/samples/photo-1.png', 12),
        pdf('活动方案.pdf', '/oss/files/samples/sample.pdf', 40),
      ],
      depts: [{ code: '430300000000', name: '湘潭市', checked: true }, { ...COUNTY_ORG }],
      pushUserIds: [102],
      readerCount: 0,
    },
  ];
}
