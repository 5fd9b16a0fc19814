import { areaByCode } from './areaTree';
import { HOME } from './boundaries';
import { areaOfOrganisation } from './organisations';

/** A patrol record that lives on the server: seeded ones are already ended. */
export interface SeedPatrol {
  id: number;
  userId: number;
  organId: number | null;
  postId: number | null;
  /** Server form of the route, "LINESTRING (lon lat, lon lat)"; null until the end arrives. */
  line: string | null;
  patrolTime: number | null;
  distance: number | null;
  status: 'running' | 'ended';
  /** Accepted end requests for this id; more than one means the app repeated an end. */
  endCount: number;
  /** Local date-time texts of the start and the first accepted end, as the record columns give them. */
  startTime?: string | null;
  endTime?: string | null;
}

/** One incident row of the map chart, with the columns the app reads. */
export interface SeedIncident {
  id: number;
  recordId: number | null;
  patrolId: number | null;
  type: number;
  description: string;
  lon: string | number;
  lat: string | number;
  address: string;
  imgUrls?: string;
  videoUrls: string;
  receiveOrganId: string | number | null;
  initiateOrganId: number | null;
  handleUserName: string | null;
  handleUserMobile: string | null;
  handleUserId: number | null;
  step: number;
  createTime: string;
  status: number;
  soundUrl: string;
  /** Area the incident lies in; the chart filters by it. */
  areaCode: string;
}

/** One step of an incident's handling as the detail endpoint lists it, the report first. */
export type SeedIncidentStep = Record<string, unknown>;

export interface SeedIncidentType {
  id: number;
  name: string;
  color: string;
  icon: string;
  iconInner: string;
  iconWhite: string;
}

export interface SeedIncidentTypeDesc {
  id: number;
  typeId: number;
  /** The server sends the organisation id as decimal text. */
  organId: string;
  description: string;
}

const at = (dLon: number, dLat: number) => [
  Math.round((HOME.lon + dLon) * 1e6) / 1e6,
  Math.round((HOME.lat + dLat) * 1e6) / 1e6,
];

function line(points: number[][]): string {
  return 'LINESTRING (' + points.map(([lon, lat]) => `${lon} ${lat}`).join(', ') + ')';
}

/** First id the start endpoint hands out; seeded records stay below it. */
export const FIRST_NEW_PATROL_ID = 5001;

export const SEED_PATROLS: readonly SeedPatrol[] = [
  {
    id: 4001,
    userId: 104,
    organId: 430212100000,
    postId: 14,
    line: line([at(0.04, -0.22), at(0.041, -0.221), at(0.043, -0.221), at(0.044, -0.223)]),
    patrolTime: 3600,
    distance: 1250.5,
    status: 'ended',
    endCount: 1,
    startTime: '2026-06-03 08:30:00',
    endTime: '2026-06-03 09:30:00',
  },
  {
    id: 4002,
    userId: 105,
    organId: 430321104201,
    postId: null,
    line: line([at(-0.1, -0.41), at(-0.101, -0.409)]),
    patrolTime: 1200,
    distance: 310,
    status: 'ended',
    endCount: 1,
    startTime: '2026-06-04 15:00:00',
    endTime: '2026-06-04 15:20:00',
  },
  {
    id: 4003,
    userId: 107,
    organId: 430321104000,
    postId: 14,
    line: line([at(-0.096, -0.404), at(-0.094, -0.402), at(-0.091, -0.401), at(-0.089, -0.398)]),
    patrolTime: 2700,
    distance: 980.2,
    status: 'ended',
    endCount: 1,
    startTime: '2026-06-05 09:00:00',
    endTime: '2026-06-05 09:45:00',
  },
];

// Icons are the app's own pictures, by asset path, as the administration's type list names them.
export const SEED_INCIDENT_TYPES: readonly SeedIncidentType[] = [
  {
    id: 1,
    name: '森林火情',
    color: 'E5484D',
    icon: 'assets/images/patrol_type1.png',
    iconInner: 'assets/images/patrol_type1.png',
    iconWhite: 'assets/images/patrol_type1.png',
  },
  {
    id: 3,
    name: '乱砍滥伐',
    color: 'F5A524',
    icon: 'assets/images/patrol_type3.png',
    iconInner: 'assets/images/patrol_type3.png',
    iconWhite: 'assets/images/patrol_type3.png',
  },
  {
    id: 4,
    name: '病虫害',
    color: '30A46C',
    icon: 'assets/images/patrol_type4.png',
    iconInner: 'assets/images/patrol_type4.png',
    iconWhite: 'assets/images/patrol_type4.png',
  },
  // Routine patrols are recorded as incidents too; the patrol incident list never offers the type.
  {
    id: 9,
    name: '日常巡护',
    color: '3E63DD',
    icon: 'assets/images/patrol_type9.png',
    iconInner: 'assets/images/patrol_type9.png',
    iconWhite: 'assets/images/patrol_type9.png',
  },
];

export const SEED_INCIDENT_TYPE_DESCS: readonly SeedIncidentTypeDesc[] = [
  { id: 1, typeId: 1, organId: '430212100000', description: '发现明火或烟点' },
  { id: 2, typeId: 1, organId: '430212100000', description: '野外违规用火' },
  { id: 3, typeId: 3, organId: '430321104201', description: '未经许可采伐林木' },
  { id: 4, typeId: 4, organId: '430212100000', description: '松材线虫病疑似枯死木' },
];

export const SEED_INCIDENTS: readonly SeedIncident[] = [
  {
    id: 9001,
    recordId: 4001,
    patrolId: 4001,
    type: 1,
    description: '林下发现烟点，已初步处置',
    lon: at(0.042, -0.221)[0],
    lat: String(at(0.042, -0.221)[1]),
    address: '株洲市渌口区南洲镇林场路12号',
    imgUrls: '/oss/files/tolm_pelnor_app_fire-1.jpg',
    videoUrls: '',
    receiveOrganId: '430212000000',
    initiateOrganId: 430212100000,
    handleUserName: '赵明',
    handleUserMobile: '13807330100',
    handleUserId: 201,
    step: 2,
    createTime: '2026-06-01 09:30:00',
    status: 1,
    soundUrl: '',
    areaCode: '430212100000',
  },
  {
    // Reported without a photo: not drawn on the map.
    id: 9002,
    recordId: null,
    patrolId: null,
    type: 4,
    description: '疑似病死松树三株',
    lon: String(at(0.05, -0.26)[0]),
    lat: at(0.05, -0.26)[1],
    address: '株洲市渌口区南洲镇松山组',
    imgUrls: '',
    videoUrls: '',
    receiveOrganId: 430212000000,
    initiateOrganId: 430212100000,
    handleUserName: null,
    handleUserMobile: null,
    handleUserId: null,
    step: 1,
    createTime: '2026-06-02T14:05:00',
    status: 0,
    soundUrl: '',
    areaCode: '430212100000',
  },
  {
    id: 9003,
    recordId: 4002,
    patrolId: 4002,
    type: 3,
    description: '村后山发现新伐树桩',
    lon: at(-0.1, -0.41)[0],
    lat: at(-0.1, -0.41)[1],
    address: '湘潭县花石镇石鼓村后山',
    imgUrls: '/oss/files/tolm_pelnor_app_cut-1.jpg,/oss/files/tolm_pelnor_app_cut-2.jpg',
    videoUrls: '/oss/files/tolm_pelnor_app_cut-1.mp4',
    receiveOrganId: '430321104000',
    initiateOrganId: 430321104201,
    handleUserName: '孙丽',
    handleUserMobile: '13807320200',
    handleUserId: 202,
    step: 3,
    createTime: '2026-06-03 08:00:00',
    status: 2,
    soundUrl: '',
    areaCode: '430321104201',
  },
];

/**
 * Handling steps by incident id (its text), with the detail query's keys; "TYPE" 1 is the report,
 * 2 a problem handed down, 3 an acceptance by a handler.
 */
const STEPS_AS_RECORDED: Readonly<Record<string, readonly SeedIncidentStep[]>> = {
  9001: [
    {
      id: 1,
      eventId: 9001,
      TYPE: 1,
      handleUserName: '刘桂芳',
      mobile: '13807330004',
      lat: 28.007,
      lng: 112.98,
      explain: '林下发现烟点',
      areaName: '南洲镇',
      receiveAreaName: '渌口区',
      typeName: '森林火情',
      createTime: '2026-06-01 09:30:00',
    },
    {
      id: 2,
      eventId: 9001,
      TYPE: 3,
      handleUserName: '赵明',
      mobile: '13807330100',
      explain: '已受理',
      areaName: '渌口区',
      createTime: '2026-06-01 10:00:00',
    },
  ],
  // The report carries no "lng": the sheet opens without an address.
  9002: [
    {
      id: 3,
      eventId: 9002,
      TYPE: 1,
      handleUserName: '刘桂芳',
      mobile: '',
      lat: 27.968,
      explain: '疑似病死松树',
      areaName: '南洲镇',
      receiveAreaName: '渌口区',
      typeName: '病虫害',
      createTime: '2026-06-02 14:05:00',
    },
  ],
  // A problem whose id passes 2^53: only its exact digits name it.
  '1790000000000000001': [
    {
      id: 8,
      eventId: 1790000000000000001n,
      TYPE: 2,
      handleUserName: '周建国',
      mobile: '13807310001',
      lat: 28.196,
      lng: 112.87,
      explain: '督促清理林区可燃物',
      areaName: '长沙市',
      receiveAreaName: '岳麓区',
      typeName: '森林火情',
      createTime: '2026-06-05 10:00:00',
    },
  ],
  9003: [
    {
      id: 4,
      eventId: 9003,
      TYPE: 1,
      handleUserName: '陈海波',
      mobile: '13807320005',
      lat: 27.818,
      lng: 112.838,
      explain: '新伐树桩',
      areaName: '石鼓村',
      receiveAreaName: '花石镇',
      typeName: '乱砍滥伐',
      createTime: '2026-06-03 08:00:00',
    },
    {
      id: 5,
      eventId: 9003,
      TYPE: 3,
      handleUserName: '钱伟',
      mobile: '13807320300',
      explain: '已受理',
      areaName: '花石镇',
      createTime: '2026-06-03 09:00:00',
    },
    {
      id: 6,
      eventId: 9003,
      TYPE: 3,
      handleUserName: '孙丽',
      mobile: '13807320200',
      explain: '转交处理',
      areaName: '花石镇',
      createTime: '2026-06-03 11:00:00',
    },
    {
      id: 7,
      eventId: 9003,
      TYPE: 4,
      handleUserName: '孙丽',
      mobile: '13807320200',
      explain: '已处理',
      areaName: '花石镇',
      createTime: '2026-06-04 16:00:00',
    },
  ],
};

const mediaOf = (urls: string | undefined) => (urls ? urls.split(',').map((url) => ({ url })) : []);

/**
 * A step with the columns the incident sheet's step cards show: who made it, its text, the areas
 * between which it went, the incident's type and, on the report, the incident's photos and videos.
 */
function sheetStep(step: SeedIncidentStep, incident: SeedIncident | undefined): SeedIncidentStep {
  const reporter = incident ? areaByCode(incident.areaCode) : undefined;
  const receiver = incident ? areaOfOrganisation(String(incident.receiveOrganId)) : undefined;
  const report = step.TYPE === 1 || step.TYPE === 2;
  const from = report ? reporter : receiver && areaByCode(receiver.areaCode);
  return {
    ...step,
    handleUserName: step.handleUserName ?? step.userName,
    userName: step.userName ?? step.handleUserName,
    explain: step.explain ?? step.content,
    content: step.content ?? step.explain,
    areaCode: from?.code ?? '',
    areaName: from?.name ?? step.areaName ?? '',
    receiveAreaCode: receiver?.areaCode ?? '',
    receiveAreaName: receiver?.name ?? step.receiveAreaName ?? '',
    receiveAreaLevel: receiver?.level ?? null,
    typeName: SEED_INCIDENT_TYPES.find((type) => type.id === incident?.type)?.name ?? step.typeName ?? '',
    isGive: 0,
    isExits: 1,
    files: {
      imgList: report && incident ? mediaOf(incident.imgUrls) : [],
      videoList: report && incident ? mediaOf(incident.videoUrls) : [],
      fileList: [],
    },
  };
}

export const SEED_INCIDENT_STEPS: Readonly<Record<string, readonly SeedIncidentStep[]>> = Object.fromEntries(
  Object.entries(STEPS_AS_RECORDED).map(([id, steps]) => [
    id,
    steps.map((step) => sheetStep(step, SEED_INCIDENTS.find((incident) => String(incident.id) === id))),
  ]),
);
