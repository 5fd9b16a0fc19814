/**
 * The administrative tree of the duty-area picker: province (1), city (2), county (3), town (4)
 * and village (5), with 12-digit codes (2 + 2 + 2 + 3 + 3 digits). Every seeded user's area is in it.
 */
export interface AreaNode {
  code: string;
  name: string;
  level: number;
  /**
   * Null for the root alone, which is where isWithin stops climbing.
   */
  parentCode: string | null;
}

/**
 * Leaves omit the children. Level and parent are not written here: flatten takes both from the
 * nesting.
 */
type Branch = [code: string, name: string, children?: Branch[]];

/**
 * The nesting alone decides who belongs to whom; the digits of a code are never parsed, so a
 * branch put in the wrong place gets the wrong parent. Codes must be unique, because areaByCode
 * returns the first match.
 */
const TREE: Branch = [
  '430000000000',
  '湖南省',
  [
    [
      '430100000000',
      '长沙市',
      [
        [
          '430104000000',
          '岳麓区',
          [
            [
              '430104001000',
              '望月湖街道',
              [
                ['430104001001', '望月村'],
                ['430104001002', '湖畔社区'],
              ],
            ],
            [
              '430104101000',
              '莲花镇',
              [
                ['430104101201', '桐木村'],
                ['430104101202', '龙洞村'],
                ['430104101203', '东塘村'],
              ],
            ],
            ['430104102000', '雨敞坪镇', [['430104102201', '嵩山村']]],
          ],
        ],
        [
          '430112000000',
          '望城区',
          [
            [
              '430112102000',
              '乔口镇',
              [
                ['430112102201', '乔口村'],
                ['430112102202', '田心坪村'],
              ],
            ],
            ['430112103000', '靖港镇', [['430112103201', '靖港村']]],
          ],
        ],
        ['430181000000', '浏阳市', [['430181101000', '大围山镇', [['430181101201', '楚东村']]]]],
      ],
    ],
    [
      '430200000000',
      '株洲市',
      [
        [
          '430212000000',
          '渌口区',
          [
            [
              '430212100000',
              '南洲镇',
              [
                ['430212100201', '南洲村'],
                ['430212100202', '杨柳村'],
              ],
            ],
            ['430212101000', '渌口镇', [['430212101201', '王家洲村']]],
          ],
        ],
        ['430281000000', '醴陵市', [['430281102000', '白兔潭镇', [['430281102201', '白兔潭村']]]]],
      ],
    ],
    [
      '430300000000',
      '湘潭市',
      [
        [
          '430321000000',
          '湘潭县',
          [
            [
              '430321104000',
              '花石镇',
              [
                ['430321104201', '石鼓村'],
                ['430321104202', '花石村'],
                ['430321104203', '龙潭村'],
              ],
            ],
            ['430321100000', '易俗河镇', [['430321100201', '金霞村']]],
          ],
        ],
        ['430382000000', '韶山市', [['430382101000', '韶山乡', [['430382101201', '韶山村']]]]],
        ['430302000000', '雨湖区', [['430302100000', '姜畲镇', [['430302100201', '石安村']]]]],
      ],
    ],
    [
      '430400000000',
      '衡阳市',
      [['430412000000', '南岳区', [['430412100000', '南岳镇', [['430412100201', '龙凤村']]]]]],
    ],
  ],
];

/**
 * Adds a parent before its children, depth first, all into the one array passed down, which is
 * also the result.
 */
function flatten(branch: Branch, level: number, parentCode: string | null, into: AreaNode[]): AreaNode[] {
  const [code, name, children = []] = branch;
  into.push({ code, name, level, parentCode });
  for (const child of children) flatten(child, level + 1, code, into);
  return into;
}

/**
 * The freeze protects the list, not the nodes in it, and lookups hand out those same node objects.
 */
export const AREA_NODES: readonly AreaNode[] = Object.freeze(flatten(TREE, 1, null, []));

/**
 * Accepts unchecked input: anything but a string finds nothing, so the number 430000000000 does
 * not match the province.
 */
export function areaByCode(code: unknown): AreaNode | undefined {
  return typeof code === 'string' ? AREA_NODES.find((node) => node.code === code) : undefined;
}

/**
 * Direct children only, in tree order; empty for a village or an unknown code.
 */
export function childrenOf(code: string): AreaNode[] {
  return AREA_NODES.filter((node) => node.parentCode === code);
}

/** True when `code` is `ancestor` itself or lies under it. */
export function isWithin(code: string, ancestor: string): boolean {
  // Climbs through the parents: 430104101201 passes 430104101000 and then 430104000000, so it is
  // within 岳麓区. An unknown code ends the loop at once and gives false, even when both arguments
  // are equal.
  for (let node = areaByCode(code); node; node = node.parentCode ? areaByCode(node.parentCode) : undefined) {
    if (node.code === ancestor) return true;
  }
  return false;
}
