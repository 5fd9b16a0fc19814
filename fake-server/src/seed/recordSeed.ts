import { HOME } from './boundaries';

/** A ranger's patrol record: rangers have a table of their own and are not app users here. */
export interface SeedRangerPatrol {
  id: number;
  userId: number;
  userName: string;
  startTime: string;
  endTime: string;
  distance: number;
  patrolTime: number;
  /** Server form of the route, "LINESTRING (lon lat, lon lat)", or "" without points. */
  route: string;
}

/** A clock-in as the record columns give it; longitude and latitude are decimal texts. */
export interface SeedClockIn {
  id: number;
  userId: number;
  areaCode: string;
  createTime: string;
  location: string;
  lon: string;
  lat: string;
}

/** A colleague on line at their last reported position (decimal texts). */
export interface SeedOnlinePerson {
  userId: number;
  userName: string;
  areaCode: string;
  lon: string;
  lat: string;
}

const at = (dLon: number, dLat: number) => [
  Math.round((HOME.lon + dLon) * 1e6) / 1e6,
  Math.round((HOME.lat + dLat) * 1e6) / 1e6,
];

const line = (points: number[][]) =>
  'LINESTRING (' + points.map(([lon, lat]) => `${lon} ${lat}`).join(', ') + ')';

/** Ids of records seeded here stay clear of the patrol ids the start endpoint hands out. */
export const SEED_RANGER_PATROLS: readonly SeedRangerPatrol[] = [
  {
    id: 7001,
    userId: 301,
    userName: '赵护林',
    startTime: '2026-06-05 07:00:00',
    endTime: '2026-06-05 08:15:30',
    distance: 2380.4,
    patrolTime: 4530,
    route: line([at(0.01, 0.01), at(0.012, 0.011), at(0.015, 0.011), at(0.017, 0.013), at(0.02, 0.012)]),
  },
];

export const SEED_CLOCK_INS: readonly SeedClockIn[] = [
  {
    id: 6001,
    userId: 103,
    areaCode: '430104000000',
    createTime: '2026-06-02 10:12:00',
    location: '岳麓区麓山南路林场',
    lon: '112.93512',
    lat: '28.17936',
  },
  // A clock-in whose device sent no longitude: the quote picker falls back to the user's position.
  {
    id: 6002,
    userId: 103,
    areaCode: '430112000000',
    createTime: '2026-06-01 16:40:00',
    location: '望城区丁字湾林场',
    lon: '',
    lat: '28.3541',
  },
  {
    id: 6003,
    userId: 102,
    areaCode: '430300000000',
    createTime: '2026-05-30 09:05:00',
    location: '湘潭市昭山林场',
    lon: '112.9966',
    lat: '27.9702',
  },
  {
    id: 6004,
    userId: 101,
    areaCode: '430000000000',
    createTime: '2026-05-28 14:20:00',
    location: '长沙市天心区省森林植物园',
    lon: '113.0221',
    lat: '28.1068',
  },
  {
    id: 6005,
    userId: 106,
    areaCode: '430321000000',
    createTime: '2026-06-03 09:40:00',
    location: '湘潭县隐山林场',
    lon: '112.6215',
    lat: '27.7433',
  },
];

const text = ([lon, lat]: number[]) => ({ lon: String(lon), lat: String(lat) });

/** Around the deployment's default position, so the on-line map shows them at its first zoom. */
export const SEED_ONLINE_PERSONS: readonly SeedOnlinePerson[] = [
  { userId: 104, userName: '刘桂芳', areaCode: '430212100000', ...text(at(-0.002, 0.001)) },
  { userId: 201, userName: '黄志明', areaCode: '430212100000', ...text(at(0.003, -0.0015)) },
  { userId: 202, userName: '邓秋云', areaCode: '430212100000', ...text(at(0.0015, 0.0025)) },
  { userId: 105, userName: '陈海波', areaCode: '430321104201', ...text(at(-0.1, -0.41)) },
];

/**
 * A short track of four points for a record the lists name without its geometry, placed by its
 * number so records lie apart and the same record always draws the same line.
 */
export function sampleTrack(n: number): string {
  const dLon = ((n * 37) % 100) / 2000 - 0.025;
  const dLat = ((n * 53) % 100) / 2000 - 0.025;
  return line([
    at(dLon, dLat),
    at(dLon + 0.002, dLat + 0.001),
    at(dLon + 0.004, dLat + 0.001),
    at(dLon + 0.005, dLat + 0.003),
  ]);
}

/** The point of a clock-in the lists name without its position, as decimal texts. */
export function samplePoint(n: number): { lon: string; lat: string } {
  const [lon, lat] = at(((n * 37) % 100) / 2000 - 0.025, ((n * 53) % 100) / 2000 - 0.025);
  return { lon: String(lon), lat: String(lat) };
}
