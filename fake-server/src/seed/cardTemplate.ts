/**
 * Card templates of the supervision process answer, written as JSON text from ordered entries: a
 * plain object would put members like "2" and "10" first, and a number like 12.0 would lose its ".0".
 */
export class Ordered {
  /**
   * Pairs are written in this order and are not checked for repeated keys.
   */
  constructor(readonly entries: readonly (readonly [string, JsonSource])[]) {}
}

/** A number written exactly as given ("12.0", "1790000000000000001"). */
export class RawNumber {
  /**
   * Goes into the output without quotes or checks, so it must be a valid JSON number.
   */
  constructor(readonly text: string) {}
}

/**
 * Plain objects are left out on purpose of the type: members have to come as Ordered to keep their
 * order.
 */
export type JsonSource = null | boolean | string | number | RawNumber | Ordered | readonly JsonSource[];

export const ordered = (...entries: (readonly [string, JsonSource])[]): Ordered => new Ordered(entries);
export const rawNumber = (text: string): RawNumber => new RawNumber(text);

/**
 * Writes compact JSON recursively: ordered(['2', rawNumber('12.0')]) becomes {"2":12.0}. The two
 * classes must be handled before the final JSON.stringify, which would write them as objects with
 * "text" or "entries" members.
 */
export function writeJson(value: JsonSource): string {
  if (value instanceof RawNumber) return value.text;
  if (value instanceof Ordered) {
    return (
      '{' +
      value.entries.map(([key, member]) => JSON.stringify(key) + ':' + writeJson(member)).join(',') +
      '}'
    );
  }
  // Elements go through writeJson too, since an array may hold Ordered or RawNumber values at any
  // depth.
  if (Array.isArray(value)) return '[' + value.map(writeJson).join(',') + ']';
  return JSON.stringify(value);
}

export interface NodeSpec {
  nodeName: string;
  /** Left out when undefined. */
  nodeStatus?: JsonSource;
  /**
   * Label and value, in that order; node writes them as "name" and "value". The same goes for
   * time.
   */
  agency: [string, string];
  time: [string, string];
  /**
   * The outer array holds groups, each inner one the rows of a group. An empty outer array is
   * written as "children":[].
   */
  groups: JsonSource[][];
}

export function node(spec: NodeSpec): Ordered {
  const entries: [string, JsonSource][] = [['nodeName', spec.nodeName]];
  // Only undefined drops the member; null is written as null. An undefined value passed on would
  // put the bare word undefined into the text and break the JSON.
  if (spec.nodeStatus !== undefined) entries.push(['nodeStatus', spec.nodeStatus]);
  entries.push(
    ['agencyName', ordered(['name', spec.agency[0]], ['value', spec.agency[1]])],
    ['createTime', ordered(['name', spec.time[0]], ['value', spec.time[1]])],
    ['children', spec.groups],
  );
  return new Ordered(entries);
}

/**
 * An empty string and null stay distinct in the output, and the sample below has a row of each.
 */
export const textRow = (name: string, value: JsonSource): Ordered =>
  ordered(['type', 'text'], ['name', name], ['value', value]);

/**
 * One object per file. A size may be a RawNumber, which keeps 12.0 as it is, or a string such as
 * "1.2M".
 */
export const fileArrayRow = (
  name: string,
  files: { attach: string; size: JsonSource; url: string }[],
): Ordered =>
  ordered(
    ['type', 'attachArray'],
    ['name', name],
    ['value', files.map((file) => ordered(['attach', file.attach], ['size', file.size], ['url', file.url]))],
  );

/**
 * Several files in one row as comma-separated lists matched by position: with 'a.doc,b.pdf',
 * '1.2M,300K' and 'c1,c2', the second file is b.pdf, 300K, c2. Nothing here checks that the lists
 * have equal length.
 */
export const fileStringRow = (name: string, value: string, unit: string, code: string): Ordered =>
  ordered(['type', 'attachString'], ['name', name], ['value', value], ['unit', unit], ['code', code]);

/**
 * An id beyond 2^53 has to come as rawNumber, as in the sample, because a JavaScript number would
 * round its last digits.
 */
export const unit = (id: JsonSource, name: string, stageCode: JsonSource): Ordered =>
  ordered(['id', id], ['name', name], ['stageCode', stageCode]);

export const tab = (name: string, units: Ordered[]): Ordered => ordered(['name', name], ['children', units]);

export const tableRow = (name: string, value: string, tabs: Ordered[]): Ordered =>
  ordered(['type', 'table'], ['name', name], ['value', value], ['children', tabs]);

/**
 * The child is a whole template of its own, wrapped in an array of one so that "children" is an
 * array here as in table rows.
 */
export const pageRow = (name: string, value: string, child: Ordered): Ordered =>
  ordered(['type', 'page'], ['name', name], ['value', value], ['children', [child]]);

/** The "main" object: nodes in the order given. */
export const template = (...nodes: [string, JsonSource][]): Ordered => new Ordered(nodes);

/**
 * A process with every row kind: members "start", "2", "10", "rectification", "end"; a supervision
 * table with two tabs, a nested page of two nodes, both file-row kinds and a size 12.0.
 */
export function sampleProcessTemplate(): Ordered {
  const superTable = tableRow('督办列表', '', [
    tab('督办中', [unit(rawNumber('1790000000000000001'), '岳麓区林业局', 2), unit(102, '望城区林业局', 2)]),
    tab('已完成', [unit(103, '长沙县林业局', 5)]),
  ]);
  // A complete small process with its own "start" node, embedded by the page row of node "10"
  // below.
  const nested = template(
    [
      'start',
      node({
        nodeName: '下级立项',
        agency: ['督办单位', '岳麓区林业局'],
        time: ['创建时间', '2024-05-02 09:00:00'],
        groups: [[textRow('督办内容', '复查林地')]],
      }),
    ],
    [
      '1',
      node({
        nodeName: '下级督办',
        agency: ['督办单位', '岳麓区林业局'],
        time: ['创建时间', '2024-05-03 09:00:00'],
        groups: [
          [
            textRow('督办意见', '按期整改'),
            tableRow('督办列表', '下级单位', [tab('督办中', [unit(201, '莲花镇', 2)])]),
          ],
        ],
      }),
    ],
  );
  // The order of these pairs is the order in the answer. The last two nodes have a status and no
  // groups, while the first three have groups and leave "nodeStatus" out.
  return template(
    [
      'start',
      node({
        nodeName: '立项',
        agency: ['发起单位', '长沙市林业局'],
        time: ['创建时间', '2024-05-01 08:00:00'],
        groups: [
          [
            textRow('督查名称', '春季防火督查'),
            textRow('抄送本级林长', ''),
            fileArrayRow('附件', [
              { attach: 'report.final.pdf', size: rawNumber('12.0'), url: '/oss/files/report.final.pdf' },
              { attach: 'photo.png', size: '1.2M', url: '/oss/files/samples/photo-1.png' },
            ]),
          ],
        ],
      }),
    ],
    [
      '2',
      node({
        nodeName: '督办',
        agency: ['督办单位', '长沙市林业局'],
        time: ['督办时间', '2024-05-02 08:00:00'],
        groups: [
          [
            textRow('督办意见', '请于五日内整改'),
            fileStringRow('督办文件', 'a.doc,b.pdf', '1.2M,300K', 'c1,c2'),
          ],
          [superTable, textRow('备注', null)],
        ],
      }),
    ],
    [
      '10',
      node({
        nodeName: '下级督办',
        agency: ['督办单位', '岳麓区林业局'],
        time: ['督办时间', '2024-05-03 08:00:00'],
        groups: [[pageRow('下级督办', '岳麓区', nested)]],
      }),
    ],
    [
      'rectification',
      node({
        nodeName: '整改',
        nodeStatus: '1',
        agency: ['整改单位', '岳麓区林业局'],
        time: ['整改时间', '2024-05-06 08:00:00'],
        groups: [],
      }),
    ],
    [
      'end',
      node({
        nodeName: '归档',
        nodeStatus: '0',
        agency: ['归档单位', '长沙市林业局'],
        time: ['归档时间', ''],
        groups: [],
      }),
    ],
  );
}
