import { SEED_USERS } from './users';

/**
 * The official documents, dated from the clock when the server starts or resets: for every seeded
 * chief a few received, sent and draft documents, among them one whose id passes 2^53, files of
 * both kinds, and two recipients of which only the first is copied.
 */

export interface DocumentFile {
  urls: string;
  name: string;
  size: number;
  type: string;
  /** "1" annex, "2" body file. */
  fileType: string;
  fileExt: string;
  unit: string;
}

export interface DocumentRecipient {
  areaCode: string;
  areaName: string;
  isCc: number;
}

export interface SeedDocument {
  documentId: number | bigint;
  name: string;
  content: string;
  typeCode: string;
  typeName: string;
  isCC: number;
  /** "1" sent, "0" draft. */
  status: string;
  creatorId: number;
  creatorName: string;
  submitAreaCode: string;
  submitAreaName: string;
  createTime: string;
  updateTime: string;
  files: DocumentFile[];
  recipients: DocumentRecipient[];
  /** Row id of the sender's list entry. */
  relationId: number;
  readers: number[];
  /** Whatever the stored "fileList" text is, where it is not the files (a damaged record). */
  rawFileList?: string;
  /** The stored copy flags, where they are not one per recipient. */
  rawAreaIsCC?: string;
}

/** A document whose id passes 2^53, sent by the city chief to the county below it. */
export const BIG_DOCUMENT_ID = 1790000000000000011n;

export const DOCUMENT_TYPES: readonly { data_label: string; data_value: string }[] = [
  { data_label: '通知', data_value: '1' },
  { data_label: '通报', data_value: '2' },
  { data_label: '决定', data_value: '3' },
  { data_label: '意见', data_value: '4' },
  { data_label: '函', data_value: '5' },
];

const HOUR = 3600 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');

export function serverTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

const file = (name: string, fileExt: string, fileType: string, size: number, path: string): DocumentFile => ({
  urls: path,
  name,
  size,
  type: ['jpg', 'png'].includes(fileExt) ? '2' : '1',
  fileType,
  fileExt,
  unit: 'KB',
});

const typeName = (code: string) => DOCUMENT_TYPES.find((type) => type.data_value === code)?.data_label ?? '';

export function seedDocuments(now: number): SeedDocument[] {
  const province = SEED_USERS[0];
  const city = SEED_USERS[1];
  const county = SEED_USERS[2];
  const town = SEED_USERS[3];
  let relation = 900;
  const doc = (
    id: number | bigint,
    from: (typeof SEED_USERS)[number],
    hoursAgo: number,
    name: string,
    typeCode: string,
    extra: Partial<SeedDocument> = {},
  ): SeedDocument => ({
    documentId: id,
    name,
    content: `${name}。请各单位认真组织落实，并按时报送工作情况。`,
    typeCode,
    typeName: typeName(typeCode),
    isCC: 0,
    status: '1',
    creatorId: from.id,
    creatorName: from.nickname,
    submitAreaCode: from.areas[0].areaCode,
    submitAreaName: from.areas[0].areaName,
    createTime: serverTime(now - hoursAgo * HOUR),
    updateTime: serverTime(now - hoursAgo * HOUR),
    files: [],
    recipients: [],
    relationId: ++relation,
    readers: [],
    ...extra,
  });
  return [
    doc(5001, province, 30, '关于做好冬春森林防火工作的通知', '1', {
      isCC: 1,
      files: [
        file('森林防火工作方案.pdf', 'pdf', '2', 612, '/oss/files/samples/sample.pdf'),
        file('防火责任区划图.png', 'png', '1', 245, '/oss/files/samples/photo-1.png'),
      ],
      recipients: [
        { areaCode: '430300000000', areaName: '湘潭市林业局', isCc: 1 },
        { areaCode: '430100000000', areaName: '长沙市林业局', isCc: 0 },
      ],
    }),
    doc(BIG_DOCUMENT_ID, city, 20, '湘潭市林长制工作考核办法', '3', {
      files: [file('考核细则.docx', 'docx', '2', 88, '/oss/files/samples/sample.docx')],
      recipients: [{ areaCode: '430321000000', areaName: '湘潭县林业局', isCc: 1 }],
    }),
    doc(5003, county, 12, '岳麓区松材线虫病疫情防控通报', '2', {
      recipients: [
        { areaCode: '430104101000', areaName: '莲花镇人民政府', isCc: 1 },
        { areaCode: '430104102000', areaName: '雨敞坪镇人民政府', isCc: 0 },
      ],
      rawAreaIsCC: '1',
    }),
    doc(5004, city, 8, '关于开展林长巡林周活动的意见', '4', {
      rawFileList: '[{"urls": broken',
      recipients: [{ areaCode: '430321104201', areaName: '石鼓村村民委员会', isCc: 0 }],
    }),
    doc(5005, town, 5, '南洲镇护林员考勤情况的函', '5', {
      recipients: [{ areaCode: '430212000000', areaName: '渌口区林业局', isCc: 0 }],
    }),
    doc(5006, city, 3, '湘潭市森林资源保护专项行动（草稿）', '1', {
      status: '0',
      isCC: 1,
      files: [file('专项行动安排.pdf', 'pdf', '2', 120, '/oss/files/samples/sample.pdf')],
      recipients: [
        { areaCode: '430321000000', areaName: '湘潭县林业局', isCc: 1 },
        { areaCode: '430382000000', areaName: '韶山市林业局', isCc: 0 },
      ],
    }),
    doc(5007, county, 2, '岳麓区护林员培训安排（草稿）', '1', { status: '0' }),
  ];
}
