/** A national forest layer: "flag" true means it is drawn. */
export interface NationalLayer {
  name: string;
  /** "R" imagery, "Z" thematic forest data. */
  theme: 'R' | 'Z';
  layers: string;
  flag: boolean;
}

/** An admin boundary layer (WMS). */
export interface AdminLayer {
  mapUrl: string;
  layers: string[];
}

export interface YearOption {
  label: string;
  value: string;
}

/** A row of the duty-area list or of the child-area query, as the server sends it. */
export type AreaRow = Record<string, unknown>;

export const NATIONAL_YEARS = ['2020', '2021', '2022', '2023'] as const;
export const INITIAL_NATIONAL_YEAR = '2022';

function forestData(): NationalLayer[] {
  return [
    { name: '林地地类', theme: 'Z', layers: 'LDDL', flag: false },
    { name: '林地保护等级', theme: 'Z', layers: 'LDBHDJ', flag: false },
    { name: '森林起源', theme: 'Z', layers: 'SLQY', flag: false },
    { name: '资源数据', theme: 'Z', layers: 'LDXBJ', flag: false },
    { name: '调查范围界', theme: 'Z', layers: 'DCFWJ', flag: false },
  ];
}

function layers2022(): NationalLayer[] {
  return [
    { name: '真彩(6-8月)', theme: 'R', layers: '6TO8', flag: true },
    { name: '真彩(9-11月)', theme: 'R', layers: '9TO11', flag: false },
    ...forestData(),
  ];
}

export function newNationalYearLayers(): Record<string, NationalLayer[]> {
  return {
    '2020': [{ name: '假彩影像', theme: 'R', layers: 'ALL', flag: true }, ...forestData()],
    '2021': [
      { name: '真彩(7月)', theme: 'R', layers: '7', flag: true },
      { name: '真彩(9月)', theme: 'R', layers: '9', flag: false },
      { name: '真彩(12月)', theme: 'R', layers: '12', flag: false },
      ...forestData(),
    ],
    '2022': layers2022(),
    '2023': [{ name: '真彩(6-8月)', theme: 'R', layers: '6TO8', flag: true }],
  };
}

/** What the patrol tab's map shows: the drawer's switches, the area cascade, the layers. */
export class MapState {
  showRangerPositions = false;
  showRangerEvents = false;
  showChiefPositions = true;
  showChiefEvents = true;
  transparentBase = false;
  dutyAreas: AreaRow[] = [];
  areaOptions1: AreaRow[] = [];
  areaOptions2: AreaRow[] = [];
  areaOptions3: AreaRow[] = [];
  areaOptions4: AreaRow[] = [];
  /** Per cascade level the JSON text of the chosen row; "" = nothing chosen. */
  areaPath: string[] = ['', '', '', '', ''];
  areaCode = '';
  mapLevel = 1;
  userLevel = 1;
  adminLayerIndex = 0;
  adminLayers: AdminLayer[] = [];
  address = '';
  nationalYear = INITIAL_NATIONAL_YEAR;
  yearOptions: YearOption[] = NATIONAL_YEARS.map((year) => ({ label: `${year}年`, value: year }));
  /** Until a year is chosen a list of its own, like the 2022 one. */
  nationalLayerList: NationalLayer[] = layers2022();
  nationalYearLayerList: Record<string, NationalLayer[]> = newNationalYearLayers();
}
