/*
 * Checks how a progress card is derived from a list of steps: first the label, which depends on a
 * step's TYPE, its place and the first step, then the title texts, icon and body rows chosen by
 * that label. Small hand-made steps cover the branches one at a time. The last block runs the fake
 * server's seeded incidents through the same chain, so seed data that would leave a shown text
 * empty fails here.
 */
import { describe, expect, it } from 'vitest';
import { SEED_INCIDENT_STEPS } from '../../../../../../fake-server/src/seed/patrolSeed';
import { detailsStepLabel, sheetStepLabel, shown, stepIcon, stepRows, titleLabels } from './stepCard';

const steps = (...types: unknown[]) => types.map((TYPE) => ({ TYPE }));
/**
 * Each label is worked out against the full list, since a step's index and the first step's TYPE
 * both affect it.
 */
const labels = (list: unknown[], of: typeof detailsStepLabel) => list.map((_, i) => of(list, i));

describe('step labels', () => {
  // The columns are the case name, the steps, the details page's labels and the map sheet's
  // labels. The two differ only for a handling step after a first step that is neither report nor
  // issue: the details page counts that as "Assigned" and says 办结, the sheet leaves it blank.
  it.each([
    [
      'a report, two issues down and a handling step',
      steps(1, 2, 2, 3),
      ['上报', '下发', '下发', '处置'],
      ['上报', '下发', '下发', '处置'],
    ],
    [
      'a problem issued down, forwarded, handled',
      steps(2, 2, 3),
      ['交办', '下发', '办结'],
      ['交办', '下发', '办结'],
    ],
    ['first TYPE 4, then a handling step', steps(4, 3), ['', '办结'], ['', '']],
    ['a TYPE 4 step after a report', steps(1, 4), ['上报', ''], ['上报', '']],
    ['TYPE as text', steps('1', '3'), ['上报', '处置'], ['上报', '处置']],
  ])('%s', (_case, list, details, sheet) => {
    expect(labels(list, detailsStepLabel)).toEqual(details);
    expect(labels(list, sheetStepLabel)).toEqual(sheet);
  });
});

describe('card title', () => {
  // 下发, 办结 and the empty label share the default title texts, while 上报 and the empty label share
  // the fallback icon.
  it.each([
    ['上报', '上报人', '上报时间', 'event_card_1_1'],
    ['交办', '交办人', '发布时间', 'event_card_1_2'],
    ['下发', '责任人', '接收时间', 'event_card_2_1'],
    ['处置', '责任人', '完成时间', 'event_card_3_1'],
    ['办结', '责任人', '接收时间', 'event_card_3_2'],
    ['', '责任人', '接收时间', 'event_card_1_1'],
  ])('"%s": %s / %s, icon %s', (label, person, time, icon) => {
    expect(titleLabels(label)).toEqual({ person, time });
    expect(stepIcon(label)).toBe(`assets/images/event/${icon}.png`);
  });
});

describe('card rows', () => {
  // Every field is filled, so a row absent from a result was left out because of the label or the
  // position, not for lack of data.
  const full = {
    receiveAreaName: '南洲镇',
    isGive: 1,
    typeName: '森林火情',
    explain: '东山冒烟',
    areaName: '南洲村',
    files: {
      imgList: [{ url: 'https://x/a.png' }],
      videoList: [{ url: 'https://x/a.mp4' }],
      fileList: [{ name: 'a.pdf', url: 'https://x/a.pdf', SIZE: 2048 }],
    },
  };
  // Leaves ChildData out of the comparison; the attachment lists are checked separately.
  const shape = (rows: ReturnType<typeof stepRows>) =>
    rows.map((row) => [row.kind, row.LabelText, row.SubLabelText, row.SubLabelColor]);

  it('a first report: every row, attachments, then 位置 in blue', () => {
    expect(shape(stepRows(full, '上报', '株洲市渌口区南洲镇', true))).toEqual([
      ['SubTitle', '责任机构', '南洲镇', 'Black'],
      ['SubTitle', '抄送本级林长', '是', 'Black'],
      ['SubTitle', '事件类型', '森林火情', 'Black'],
      ['SubTitle', '事件内容', '东山冒烟', 'Black'],
      ['ArrayImage', '图片', '', 'Black'],
      ['ArrayVideo', '视频', '', 'Black'],
      ['ArrayFile', '文件', '', 'Black'],
      ['SubTitle', '位置', '株洲市渌口区南洲镇', 'Blue'],
    ]);
    // Four text rows come first, so index 4 is the image row.
    expect(stepRows(full, '上报', '', true)[4].ChildData).toEqual(full.files.imgList);
  });

  // Only the isFirst flag decides whether 位置 appears; the address text has no say in it.
  it('a later report or assignment has no 位置; an empty address still shows the row', () => {
    expect(stepRows(full, '交办', 'x', false).map((row) => row.LabelText)).not.toContain('位置');
    expect(stepRows({}, '上报', '', true).at(-1)).toMatchObject({ LabelText: '位置', SubLabelText: '' });
  });

  // The comparison is strictly with the number 1, so the text "1" counts as no, unlike TYPE, where
  // digits sent as text are accepted. Index 1 is the copy row, second in the body.
  it.each([
    [0, '否'],
    [undefined, '否'],
    ['1', '否'],
    [1, '是'],
  ])('isGive %j shows %s', (isGive, text) => {
    expect(stepRows({ isGive }, '上报', '', false)[1].SubLabelText).toBe(text);
  });

  it('missing values show empty, missing or empty lists give no attachment rows', () => {
    // An empty imgList and absent video and file lists are treated alike: no row is added for
    // them.
    expect(shape(stepRows({ files: { imgList: [] } }, '上报', '', false))).toEqual([
      ['SubTitle', '责任机构', '', 'Black'],
      ['SubTitle', '抄送本级林长', '否', 'Black'],
      ['SubTitle', '事件类型', '', 'Black'],
      ['SubTitle', '事件内容', '', 'Black'],
    ]);
  });

  it('下发 shows only its two rows, even with attachments; 处置 and 办结 name the acting area', () => {
    expect(shape(stepRows(full, '下发', 'x', true))).toEqual([
      ['SubTitle', '责任机构', '南洲镇', 'Black'],
      ['SubTitle', '下发说明', '东山冒烟', 'Black'],
    ]);
    expect(stepRows(full, '处置', '', false).map((row) => row.LabelText)).toEqual([
      '处置机构',
      '处置意见',
      '图片',
      '视频',
      '文件',
    ]);
    // Each attachment kind is tested on its own, so a lone video list yields just the video row
    // after the two text rows.
    const onlyVideo = { ...full, files: { videoList: [{ url: 'v' }] } };
    expect(stepRows(onlyVideo, '办结', '', false).map((row) => [row.LabelText, row.SubLabelText])).toEqual([
      ['处理机构', '南洲村'],
      ['处理反馈', '东山冒烟'],
      ['视频', ''],
    ]);
  });

  it('an unlabelled step has no rows', () => {
    expect(stepRows(full, '', 'x', true)).toEqual([]);
  });
});

describe("the patrol map's seeded incidents", () => {
  // The fake server's rows stand for the detail query's answer: every text the sheet shows is filled.
  const cases = Object.entries(SEED_INCIDENT_STEPS).flatMap(([id, list]) =>
    list.map((step, i) => [id, i, sheetStepLabel(list, i), step] as const),
  );
  it.each(cases)('incident %s, step %i (%s) shows its person and every row', (_id, i, label, step) => {
    expect(shown(step.handleUserName)).not.toBe('');
    // The address is passed as an empty text here, so the 位置 row of a first step would be blank by
    // construction and is left out.
    const rows = stepRows(step, label, '', i === 0).filter((row) => row.LabelText !== '位置');
    // Attachment rows always carry an empty SubLabelText, so only the text rows are checked; the
    // second argument names the failing row.
    for (const row of rows.filter((r) => r.kind === 'SubTitle'))
      expect(row.SubLabelText, row.LabelText).not.toBe('');
  });
});
