/*
 * Holds a fixed list of organisations, each tied to one area of the tree, and resolves a code to
 * the area behind it. The list is built once at load, while the lookup runs on each call and
 * searches the organisations before it tries the code as an area. Handling steps of incidents use
 * it to turn a receiving organisation into the area code, name and level shown on a card.
 */
import { areaByCode } from './areaTree';

/** A responsible organisation of the organisation picker, placed in one area of the tree. */
export interface SeedOrganisation {
  /** 12-digit code, as text. */
  code: string;
  name: string;
  /** Number of members. */
  num: number;
  /**
   * Kept apart from the code because several organisations can share an area: 430212100001 sits in
   * 430212100000, so its own code doesn't name the area.
   */
  areaCode: string;
  /** 1 forestry authority, 2 government, 3 village committee. */
  orgType: number;
}

/**
 * Arguments go by position, and code, name and areaCode are all strings, so the type checker won't
 * notice two of them swapped. It must stay above the list, which calls it while the module loads.
 */
const org = (
  code: string,
  name: string,
  num: number,
  areaCode: string,
  orgType: number,
): SeedOrganisation => ({
  code,
  name,
  num,
  areaCode,
  orgType,
});

/** The main organisation of an area carries the area's code, like the seeded users' organId. */
export const SEED_ORGANISATIONS: readonly SeedOrganisation[] = [
  org('430000000000', '湖南省林业局', 86, '430000000000', 1),
  org('430000000001', '湖南省自然资源厅', 64, '430000000000', 2),
  org('430100000000', '长沙市林业局', 42, '430100000000', 1),
  org('430100000001', '长沙市应急管理局', 31, '430100000000', 2),
  org('430104000000', '岳麓区林业局', 23, '430104000000', 1),
  org('430104000001', '岳麓区自然资源局', 18, '430104000000', 2),
  org('430104000002', '岳麓区应急管理局', 12, '430104000000', 2),
  org('430104001000', '望月湖街道办事处', 9, '430104001000', 2),
  org('430104101000', '莲花镇人民政府', 11, '430104101000', 2),
  org('430104101001', '莲花镇林业站', 5, '430104101000', 1),
  org('430104101201', '桐木村村民委员会', 4, '430104101201', 3),
  org('430104101202', '龙洞村村民委员会', 3, '430104101202', 3),
  org('430104102000', '雨敞坪镇人民政府', 10, '430104102000', 2),
  org('430112000000', '望城区林业局', 20, '430112000000', 1),
  org('430112102000', '乔口镇人民政府', 8, '430112102000', 2),
  org('430112103000', '靖港镇人民政府', 8, '430112103000', 2),
  org('430181000000', '浏阳市林业局', 27, '430181000000', 1),
  org('430200000000', '株洲市林业局', 35, '430200000000', 1),
  org('430212000000', '渌口区林业局', 16, '430212000000', 1),
  org('430212000001', '渌口区森林消防大队', 24, '430212000000', 2),
  org('430212100000', '南洲镇人民政府', 12, '430212100000', 2),
  org('430212100001', '南洲镇林业站', 6, '430212100000', 1),
  org('430212100201', '南洲村村民委员会', 5, '430212100201', 3),
  org('430212100202', '杨柳村村民委员会', 4, '430212100202', 3),
  org('430212101000', '渌口镇人民政府', 9, '430212101000', 2),
  org('430281000000', '醴陵市林业局', 19, '430281000000', 1),
  org('430300000000', '湘潭市林业局', 30, '430300000000', 1),
  org('430300000001', '湘潭市森林公安局', 22, '430300000000', 2),
  org('430321000000', '湘潭县林业局', 17, '430321000000', 1),
  org('430321104000', '花石镇人民政府', 10, '430321104000', 2),
  org('430321104001', '花石镇林业站', 4, '430321104000', 1),
  org('430321104201', '石鼓村村民委员会', 5, '430321104201', 3),
  org('430321104202', '花石村村民委员会', 4, '430321104202', 3),
  org('430321100000', '易俗河镇人民政府', 11, '430321100000', 2),
  org('430382000000', '韶山市林业局', 14, '430382000000', 1),
  org('430302000000', '雨湖区林业局', 13, '430302000000', 1),
  org('430400000000', '衡阳市林业局', 28, '430400000000', 1),
  org('430412000000', '南岳区林业局', 15, '430412000000', 1),
];

/** The area an organisation sits in, and its name; an area code names the area itself. */
export function areaOfOrganisation(
  code: unknown,
): { areaCode: string; name: string; level: number } | undefined {
  // Strict comparison with text codes: a numeric 430212000000 matches nothing, so callers holding
  // numbers convert them with String first.
  const org = SEED_ORGANISATIONS.find((entry) => entry.code === code);
  // 430212000001 matches an organisation and leads to area 430212000000; a code without an
  // organisation is looked up as an area code itself.
  const area = areaByCode(org ? org.areaCode : code);
  if (!area) return undefined;
  // The organisation's name wins over the area's, even where both share a code: 430212100000 gives
  // 南洲镇人民政府. Code and level still come from the area.
  return { areaCode: area.code, name: org?.name ?? area.name, level: area.level };
}
