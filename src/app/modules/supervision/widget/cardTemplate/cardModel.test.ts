/*
 * Pins the rules that turn a process template into drawn card rows, step bars, table tabs and file
 * entries. Most templates are built with the fake server's seed helpers, written as JSON text and
 * read back by the ordered parser, so the functions meet the maps and source numbers a real answer
 * would give them. The checks follow the path of the data: a node's groups are dispatched row by
 * row, then tables choose a tab and a unit's action. Wrong-typed, missing and null members are
 * covered too, and they must give empty results instead of errors. The fixtures shared between
 * cases are only read.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  fileArrayRow,
  fileStringRow,
  node,
  ordered,
  rawNumber,
  sampleProcessTemplate,
  tab,
  tableRow,
  template,
  textRow,
  unit,
  writeJson,
} from '../../../../../../fake-server/src/seed/cardTemplate';
import { parseOrderedJson } from '@/utils/json/orderedJson';
import {
  borderImage,
  dispatchRow,
  entriesOf,
  fileEntriesOf,
  fileExtension,
  groupRows,
  groupsOf,
  gutterKind,
  headerKind,
  keptTab,
  nodeIcon,
  stepBarOf,
  stepIcons,
  stringFileEntries,
  tabSetter,
  tableKind,
  textOf,
  titleLine,
  unitAction,
  unitFormArguments,
  type CardTableHost,
} from './cardModel';

/**
 * The round trip through text matters: it keeps member order and number spelling, which a plain
 * object literal would lose.
 */
const parse = (value: Parameters<typeof writeJson>[0]) => parseOrderedJson(writeJson(value));

describe('gutter kinds', () => {
  // A single group has no gutter at all. With several, text rows get a marker at index 0 and a
  // line below it unless the group is the last. Tables and pages differ: they get "None" only at
  // index 0 of the last group and "Line" elsewhere, so row 2 of the last group is "Line" where a
  // text row would be "None".
  it.each([
    // groups, g, row index, row → kind
    [1, 0, 0, textRow('a', 'x'), ''],
    [1, 0, 3, textRow('a', 'x'), ''],
    [2, 0, 0, textRow('a', 'x'), 'IconLine'],
    [2, 0, 1, textRow('a', 'x'), 'Line'],
    [2, 1, 0, textRow('a', 'x'), 'Icon'],
    [2, 1, 1, textRow('a', 'x'), 'None'],
    [3, 1, 0, textRow('a', 'x'), 'IconLine'],
    [1, 0, 0, tableRow('督办列表', '', []), ''],
    [2, 1, 0, tableRow('督办列表', '', []), 'None'],
    [2, 1, 2, tableRow('督办列表', '', []), 'Line'],
    [2, 0, 0, tableRow('督办列表', '', []), 'Line'],
    [2, 1, 0, ordered(['type', 'page'], ['name', 'p'], ['value', '']), 'None'],
    [3, 0, 1, ordered(['type', 'page'], ['name', 'p'], ['value', '']), 'Line'],
  ] as const)('%i groups, group %i, row %i', (groups, g, i, row, kind) => {
    expect(dispatchRow(parse(row), groups, g, i)?.iconType).toBe(kind);
  });

  // "None" means the last group's first row, whose header needs a marker without a line below;
  // "Line" becomes a marker with one.
  it.each([
    ['', ''],
    ['None', 'Icon'],
    ['Line', 'IconLine'],
  ] as const)('a table or page row of kind %j has a header of kind %j', (kind, header) => {
    expect(headerKind(kind)).toBe(header);
  });

  it('skips an unknown row at index 0 yet keeps its index for the next row', () => {
    const groups = groupsOf(
      parse(
        node({
          nodeName: '',
          agency: ['', ''],
          time: ['', ''],
          groups: [[textRow('x', '1')], [ordered(['type', 'odd']), textRow('b', '2')]],
        }),
      ),
    );
    // The odd row yields no view, but the text row keeps index 1. In the last of two groups that
    // index gives "None", and the top line shows because the group is not the first.
    expect(groupRows(groups, 1).map((row) => [row.index, row.iconType, row.showTopLine])).toEqual([
      [1, 'None', true],
    ]);
    expect(gutterKind(2, 0, 0)).toBe('IconLine');
    expect(tableKind(1, 0, 0)).toBe('');
  });
});

describe('template order and number texts', () => {
  it('keeps the sent member order and a size 12.0 as written', () => {
    const text = writeJson(sampleProcessTemplate());
    const main = parseOrderedJson(text);
    // The names "2" and "10" are the point: a plain object lists integer-like keys first in
    // ascending order, so "start" would lose its place, as the next check shows for `JSON.parse`.
    expect(entriesOf(main).map(([name]) => name)).toEqual(['start', '2', '10', 'rectification', 'end']);
    expect(Object.keys(JSON.parse(text) as object)[0]).toBe('2');
    const files = groupRows(groupsOf(entriesOf(main)[0][1]), 0).find((row) => row.kind === 'fileArray');
    // The `&&` narrows the row union for the type checker; a missing row would leave `undefined`
    // or false and fail the comparison. As a JavaScript number, 12.0 would print as "12".
    expect(files?.kind === 'fileArray' && files.files.map((file) => file.size)).toEqual(['12.0', '1.2M']);
  });
});

describe('step bar', () => {
  // The cast lets a number or nothing stand in for the status text, which the helper's type would
  // not accept.
  const n = (nodeStatus?: unknown) =>
    node({ nodeName: '', nodeStatus: nodeStatus as never, agency: ['', ''], time: ['', ''], groups: [] });
  const other = n('1');
  // Entries are read in order and later ones overwrite earlier results. With three entries, a
  // reached "end" gives 3 and leaves the steps alone; with any other count it sets four steps and
  // 4. So when "end" precedes "rectification" among four entries, 4 is set first and then replaced
  // by 3. Only the text "0" means not reached: the number 0 and a missing status both count as
  // reached.
  it.each([
    [
      'neither reached',
      template(['start', other], ['rectification', n('0')], ['end', n('0')]),
      ['立项', '督办', '归档'],
      2,
    ],
    [
      'rectification reached',
      template(['start', other], ['rectification', n('1')], ['end', n('0')]),
      ['立项', '督办', '整改', '归档'],
      3,
    ],
    [
      'end reached, n = 3',
      template(['start', other], ['x', other], ['end', n('1')]),
      ['立项', '督办', '归档'],
      3,
    ],
    [
      'both reached, n = 3',
      template(['start', other], ['rectification', n('1')], ['end', n('1')]),
      ['立项', '督办', '整改', '归档'],
      3,
    ],
    [
      'end reached last, n = 4',
      template(['start', other], ['x', other], ['rectification', n('1')], ['end', n('1')]),
      ['立项', '督办', '整改', '归档'],
      4,
    ],
    ['empty main', template(), ['立项', '督办', '归档'], 2],
    ['nodeStatus 0 as a number', template(['rectification', n(0)]), ['立项', '督办', '整改', '归档'], 3],
    ['nodeStatus missing', template(['rectification', n()]), ['立项', '督办', '整改', '归档'], 3],
    [
      'end before rectification',
      template(['end', n('1')], ['a', other], ['b', other], ['rectification', n('1')]),
      ['立项', '督办', '整改', '归档'],
      3,
    ],
  ])('%s', (_, main, steps, reached) => {
    expect(stepBarOf(parse(main))).toEqual({ steps, reached });
  });

  it('puts bubble_super on index reached − 1 and bubble_file on the other reached steps', () => {
    // With 3 reached, index 2 is the current step and gets `bubble_super`. Index 3 still has a
    // "reached" badge, because both icon pairs are returned for every step.
    const badges = ['立项', '督办', '整改', '归档'].map(
      (label, i) => stepIcons(label as never, i, 3).reached.badge,
    );
    expect(badges.map((path) => path.split('/').pop())).toEqual([
      'bubble_file.png',
      'bubble_file.png',
      'bubble_super.png',
      'bubble_file.png',
    ]);
    expect(stepIcons('归档', 3, 3).pending.picture).toBe('assets/images/supervison/super_steps_4_2.png');
  });
});

describe('titles and text rows', () => {
  // The order of the word list decides, not the position in the name: "督办整改" contains the second
  // and third words and takes picture 2. A name with none of the words falls back to picture 1,
  // and an empty one has no picture.
  it.each([
    ['', ''],
    ['督办整改', 'assets/images/supervison/super_card_2.png'],
    ['其他', 'assets/images/supervison/super_card_1.png'],
    ['整改归档', 'assets/images/supervison/super_card_3.png'],
  ])('nodeName %j → %j', (name, icon) => {
    expect(nodeIcon(name)).toBe(icon);
  });

  // Only the empty text means no; null is not equal to it and therefore reads as yes.
  it.each([
    ['', '否'],
    [null, '是'],
    ['1', '是'],
  ])('抄送本级林长 with %j → %s', (value, shown) => {
    expect(dispatchRow(parse(textRow('抄送本级林长', value)), 1, 0, 0)).toMatchObject({
      kind: 'text',
      labelText: '是否抄送林长',
      subLabelText: shown,
    });
  });

  it('draws a null value as the empty text and a title without "name" as empty', () => {
    expect(dispatchRow(parse(textRow('备注', null)), 1, 0, 0)).toMatchObject({
      kind: 'text',
      subLabelText: '',
    });
    expect(titleLine(parse(ordered(['value', 'v'])))).toEqual({ name: '', value: 'v' });
    expect(titleLine('odd')).toEqual({ name: '', value: '' });
  });

  it('takes wrong-typed members as absent', () => {
    expect(groupsOf(parse(ordered(['children', 'x'])))).toEqual([]);
    // A text row named "附件" is treated as a file row, and its string value is no list, so it has
    // no files.
    expect(dispatchRow(parse(textRow('附件', 'a.pdf')), 1, 0, 0)).toMatchObject({
      kind: 'fileArray',
      files: [],
    });
    expect(
      dispatchRow(parse(ordered(['type', 'page'], ['name', 'p'], ['value', ''])), 1, 0, 0),
    ).toMatchObject({ kind: 'page', child: undefined });
    expect(textOf({})).toBe('');
  });

  // White starts at 0 and the other background at 2. At the top, content adds 2 and a title 1; at
  // the bottom it is the other way round. Top content without white is thus 2 + 2 = 4.
  it.each([
    ['top', 'content', true, 'process_top2'],
    ['top', 'Title', true, 'process_top1'],
    ['top', 'content', false, 'process_top4'],
    ['top', 'Title', false, 'process_top3'],
    ['bottom', 'content', true, 'process_bottom1'],
    ['bottom', 'Title', true, 'process_bottom2'],
    ['bottom', 'content', false, 'process_bottom3'],
    ['bottom', 'Title', false, 'process_bottom4'],
  ] as const)('%s border %s (white %s) is %s', (edge, type, flag, name) => {
    expect(borderImage(edge, type, flag)).toBe(`assets/images/supervison/${name}.png`);
  });
});

describe('tables', () => {
  const selections = { superTabsVal: '已完成', rectifyTabsVal: '已完成', fileTabsVal: '已归档' };
  // Two names contain "已完成", so the containment match and the rule that the last match wins are
  // both exercised.
  const tabs = parse([
    tab('督办中', [unit(1, 'A', 2)]),
    tab('已完成', [unit(2, 'B', 5)]),
    tab('已完成(3)', [unit(3, 'C', 5)]),
  ]) as unknown[];

  it('keeps the last tab whose name contains the selection', () => {
    expect(keptTab('督办列表', tabs, selections)).toEqual({
      units: [{ id: 3, name: 'C', stageCode: 5 }],
      status: '已完成(3)',
    });
    expect(keptTab('督办列表', tabs, { ...selections, superTabsVal: '督办中' }).units).toEqual([
      { id: 1, name: 'A', stageCode: 2 },
    ]);
    // Without a match both the units and the status stay empty, so no action can be derived from
    // the status either.
    expect(keptTab('督办列表', tabs, { ...selections, superTabsVal: '无' })).toEqual({
      units: [],
      status: '',
    });
  });

  it('shows no units under another label and changes no selection on its tabs', () => {
    expect(keptTab('其他列表', tabs, selections).units).toEqual([]);
    // `satisfies` checks the host against the interface but keeps the mock types, so the setters
    // can be asserted on.
    const host = {
      state: selections,
      setSuperTabsVal: vi.fn(),
      setRectifyTabsVal: vi.fn(),
      setFileTabsVal: vi.fn(),
      getEventDataList: vi.fn(),
    } satisfies CardTableHost;
    expect(tabSetter('其他列表', host)).toBeUndefined();
    tabSetter('整改列表', host)?.('t');
    expect(host.setRectifyTabsVal).toHaveBeenCalledWith('t');
  });

  // The action needs the exact status, while the tab is kept by containment. So "已完成(3)" can be
  // the kept tab and still offer no action. "已归档" has a text but opens no form.
  it.each([
    ['已完成', 'feedback', '反馈', { PageTitle: '反馈结果', dataId: 7, dataItem: '' }],
    ['督办中', 'urge', '催办', { PageTitle: '催办', dataId: 7, dataItem: '' }],
    ['整改中', 'urge', '催办', { PageTitle: '催办', dataId: 7, dataItem: '' }],
    ['已归档', 'archived', '归档', undefined],
    ['已完成(3)', 'none', '', undefined],
  ])('tab %s → action %s', (status, kind, text, args) => {
    expect(unitAction(status)).toEqual({ kind, text });
    expect(unitFormArguments(unitAction(status).kind, { id: 7 })).toEqual(args);
  });

  it('keeps a unit id beyond 2^53 exact', () => {
    // The digits are written as an unquoted JSON number. As a double, this id would be rounded to
    // 1790000000000000000.
    const units = keptTab(
      '督办列表',
      parse([tab('督办中', [unit(rawNumber('1790000000000000001'), 'A', 2)])]) as unknown[],
      {
        ...selections,
        superTabsVal: '督办中',
      },
    ).units;
    expect(String(units[0].id)).toBe('1790000000000000001');
  });
});

describe('file rows', () => {
  // Only the part after the last dot counts, and its letter case is kept. A trailing dot leaves
  // nothing after it, so the result is empty.
  it.each([
    ['report.final.pdf', 'pdf'],
    ['readme', ''],
    ['notes.', ''],
    ['photo.JPG', 'JPG'],
    ['', ''],
  ])('%j has extension %j', (attach, extension) => {
    expect(fileExtension(attach)).toBe(extension);
  });

  it('splits an attachString row into entries; shorter lists give empty sizes and codes', () => {
    expect(stringFileEntries(parse(fileStringRow('f', 'a.doc,b.pdf', '1.2M,300K', 'c1,c2')))).toEqual([
      { name: 'a.doc', size: '1.2M', code: 'c1' },
      { name: 'b.pdf', size: '300K', code: 'c2' },
    ]);
    // The names decide how many entries there are. Splitting "" gives one empty item, so the first
    // code is that item and the second is missing; both end up as "".
    expect(stringFileEntries(parse(fileStringRow('f', 'a,b', '1K', '')))).toEqual([
      { name: 'a', size: '1K', code: '' },
      { name: 'b', size: '', code: '' },
    ]);
    // For the same reason an empty row still yields one blank entry, not an empty list.
    expect(stringFileEntries(parse(fileStringRow('f', '', '', '')))).toEqual([
      { name: '', size: '', code: '' },
    ]);
  });

  it('reads file entries with their sizes as sent', () => {
    const row = parse(fileArrayRow('附件', [{ attach: 'a.pdf', size: rawNumber('12.0'), url: '/a' }]));
    // The parser returns objects as maps, hence `get` and the cast.
    expect(fileEntriesOf((row as Map<string, unknown>).get('value'))).toEqual([
      { attach: 'a.pdf', size: '12.0', url: '/a' },
    ]);
  });
});
