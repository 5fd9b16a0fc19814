/** Default position of the demo deployment (WGS-84), the centre of every boundary fixture. */
export const HOME = { lon: 112.938, lat: 28.228 } as const;

export type Position = [number, number];
/** A polygon: its outer ring first, then any holes. */
export type Polygon = Position[][];

export interface BoundaryFeature {
  id: string;
  properties: Record<string, string | number>;
  /** MultiPolygon coordinates. */
  polygons: Polygon[];
}

export interface BoundaryLayer {
  /** Workspace-qualified name, as the layer chart lists it. */
  name: string;
  title: string;
  features: BoundaryFeature[];
}

/** A closed ring of `corners` points on a circle of `radius` degrees around a point. */
export function ring(lon: number, lat: number, radius: number, corners = 8): Position[] {
  const points: Position[] = [];
  for (let i = 0; i < corners; i++) {
    const angle = (2 * Math.PI * i) / corners;
    points.push([round(lon + radius * Math.cos(angle)), round(lat + radius * Math.sin(angle))]);
  }
  points.push([...points[0]] as Position);
  return points;
}

function round(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** One polygon around a point offset from home, without holes. */
function area(dLon: number, dLat: number, radius: number): Polygon {
  return [ring(HOME.lon + dLon, HOME.lat + dLat, radius)];
}

/** A polygon with one hole: only its outer ring is a boundary of the area. */
function areaWithHole(dLon: number, dLat: number, radius: number): Polygon {
  return [
    ring(HOME.lon + dLon, HOME.lat + dLat, radius),
    ring(HOME.lon + dLon, HOME.lat + dLat, radius / 3, 4),
  ];
}

function feature(
  layer: string,
  index: number,
  properties: Record<string, string | number>,
  polygons: Polygon[],
) {
  return { id: `${layer}.${index}`, properties, polygons };
}

/** Changsha keeps its own survey layers (first special city, prefix 4301). */
const CHANGSHA: BoundaryLayer[] = [
  {
    name: 'pelnor:cs_city',
    title: '长沙市界',
    features: [feature('cs_city', 11, { OBJECTID: 11, XZQMC: '长沙市' }, [area(0, 0, 0.3)])],
  },
  {
    name: 'pelnor:cs_county',
    title: '长沙市县级界',
    features: [
      feature('cs_county', 1, { OBJECTID: 1, XZQDM: '430104', XZQMC: '岳麓区' }, [area(-0.05, 0, 0.08)]),
      feature('cs_county', 2, { OBJECTID: 2, XZQDM: '430112', XZQMC: '望城区' }, [area(-0.03, 0.15, 0.1)]),
    ],
  },
  {
    name: 'pelnor:cs_town',
    title: '长沙市乡级界',
    features: [
      feature('cs_town', 1, { OBJECTID: 1, XZQDM: '430104001', XZQMC: '望月湖街道' }, [
        area(-0.02, 0.01, 0.015),
      ]),
    ],
  },
  {
    name: 'pelnor:cs_village',
    title: '长沙市村级界',
    features: [
      feature('cs_village', 1, { OBJECTID: 1, ZLDWDM: '4301040010010000000', ZLDWMC: '望月村' }, [
        area(-0.02, 0.012, 0.004),
      ]),
    ],
  },
];

/** Zhuzhou publishes one layer per level with a "code" column (second special city, prefix 4302). */
const ZHUZHOU: BoundaryLayer[] = [
  {
    name: 'pelnor:zz_city',
    title: '株洲市界',
    features: [feature('zz_city', 1, { code: '430200000000', name: '株洲市' }, [area(0.05, -0.2, 0.25)])],
  },
  {
    name: 'pelnor:zz_county',
    title: '株洲市县级界',
    features: [feature('zz_county', 1, { code: '430212', name: '渌口区' }, [area(0.06, -0.25, 0.08)])],
  },
  {
    name: 'pelnor:zz_town',
    title: '株洲市乡村界',
    features: [
      // The town lies in two parts, each of two polygons, one of them with a hole.
      feature('zz_town', 1, { code: '430212100000', name: '南洲镇（北片）' }, [
        areaWithHole(0.04, -0.22, 0.02),
        area(0.07, -0.22, 0.006),
      ]),
      feature('zz_town', 2, { code: '430212100000', name: '南洲镇（南片）' }, [
        area(0.05, -0.26, 0.015),
        areaWithHole(0.08, -0.27, 0.01),
      ]),
      feature('zz_town', 3, { code: '4302121002010000000', name: '南洲村' }, [area(0.045, -0.225, 0.003)]),
    ],
  },
];

/** The province's shared layers for every other city. */
const HUNAN: BoundaryLayer[] = [
  {
    name: 'pelnor:hn_city',
    title: '湖南省市级界',
    features: [
      feature('hn_city', 1, { code: '430300', name: '湘潭市' }, [area(-0.1, -0.3, 0.2)]),
      feature('hn_city', 2, { code: '430400', name: '衡阳市' }, [area(-0.2, -0.7, 0.25)]),
    ],
  },
  {
    name: 'pelnor:hn_area',
    title: '湖南省县乡村界',
    features: [
      feature('hn_area', 1, { code: '430321', name: '湘潭县' }, [area(-0.12, -0.35, 0.1)]),
      feature('hn_area', 2, { code: '430321104000', name: '花石镇' }, [area(-0.1, -0.4, 0.03)]),
      feature('hn_area', 3, { code: '4303211042010000000', name: '石鼓村' }, [area(-0.1, -0.41, 0.006)]),
    ],
  },
];

/** Layers by the 4-digit city prefix of an area code; other prefixes of the province use HUNAN. */
const LAYERS_BY_CITY: Record<string, BoundaryLayer[]> = { '4301': CHANGSHA, '4302': ZHUZHOU };
const PROVINCE_PREFIX = '43';

export const ALL_LAYERS: readonly BoundaryLayer[] = [...CHANGSHA, ...ZHUZHOU, ...HUNAN];

/** The layers available for a city, or none outside the province. */
export function layersForCity(areaCode: string): BoundaryLayer[] {
  const prefix = areaCode.slice(0, 4);
  if (LAYERS_BY_CITY[prefix]) return LAYERS_BY_CITY[prefix];
  return prefix.startsWith(PROVINCE_PREFIX) ? HUNAN : [];
}
