// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { parseExactJson } from '@/utils/json/exactJson';
import { resetWorld, type World } from '../../../../tests/support/world';
import EventTableItemItem from './EventTableItemItem.vue';
import type { RecordRow } from './eventTableItem';

// Vitest hoists this call above the imports, so the card gets the stub and no test opens a real
// preview.
vi.mock('@/app/component/DMediaPreview/openMediaPreview', () => ({
  openMediaPreview: async () => undefined,
}));

let world: World;

// Each test starts from a reset world; the cases that store no area level depend on none being
// left over from an earlier test.
beforeEach(async () => {
  world = await resetWorld();
});

/**
 * Arguments received by each callback of the card, in call order, so a test can check both how
 * often a control fired and what it handed over.
 */
interface Calls {
  completion: unknown[];
  progress: unknown[];
  plan: unknown[];
  track: unknown[];
  upload: unknown[];
}

/**
 * Mounts the card with every callback recording into a new Calls object. Flags that a case leaves
 * out are not passed as props at all, rather than passed as false.
 */
function render(
  rows: RecordRow[],
  kind: string,
  flags: { CompletionFlag?: boolean; ProgressFlag?: boolean } = {},
) {
  const calls: Calls = { completion: [], progress: [], plan: [], track: [], upload: [] };
  const wrapper = mount(EventTableItemItem, {
    props: {
      rows,
      kind,
      ...flags,
      CompletionCallBack: (id: unknown) => calls.completion.push(id),
      ProgressCallBack: (id: unknown) => calls.progress.push(id),
      ShowPlanCallBack: (value: unknown) => calls.plan.push(value),
      showInfoTrack: (row: unknown) => calls.track.push(row),
      uploadLocalClock: (row: unknown) => calls.upload.push(row),
    },
  });
  return { wrapper, calls };
}

/**
 * A pending, still existing row without images, which is the state that allows buttons. extra is
 * spread last, so it can replace any field, even with null or undefined.
 */
const chiefRow = (extra: RecordRow = {}): RecordRow => ({
  id: 7001,
  typeName: '森林火情',
  status: 0,
  isExist: 1,
  creatorName: '张丽华',
  createTime: '2024-05-05 09:30:00',
  retifyTime: '2024-05-12 09:30:00',
  receiveAreaName: '岳麓区',
  description: '林下发现烟点',
  imgs: '',
  ...extra,
});

const buttonTexts = (wrapper: ReturnType<typeof render>['wrapper']) =>
  wrapper.findAll('.record-button').map((button) => button.text());
const tag = (wrapper: ReturnType<typeof render>['wrapper']) => wrapper.find('.record-tag');
const both = { CompletionFlag: true, ProgressFlag: true };

describe('EventTableItemItem, forest-chief kinds', () => {
  // One flag is enough for both buttons, while no flag, status 1 or isExist 0 removes them all.
  // The level decides only the second button: Report loses it at 1 and Assigned at 5. A missing
  // level counts as 1, so with undefined Report shows one button but Assigned still shows two.
  it.each([
    // kind, status, isExist, flags, stored level, buttons shown
    ['Report', 0, 1, both, 3, ['处置', '上报']],
    ['Report', 0, 1, both, 1, ['处置']],
    ['Report', 0, 1, both, undefined, ['处置']],
    ['Report', 0, 1, both, 5, ['处置', '上报']],
    ['Report', 1, 1, both, 3, []],
    ['Report', 0, 0, both, 3, []],
    ['Report', 0, 1, {}, 3, []],
    ['Report', 0, 1, { CompletionFlag: true }, 3, ['处置', '上报']],
    ['Report', 0, 1, { ProgressFlag: true }, 3, ['处置', '上报']],
    ['Assigned', 0, 1, both, 3, ['问题处理反馈', '转交下级办理']],
    ['Assigned', 0, 1, both, 5, ['问题处理反馈']],
    ['Assigned', 0, 1, both, 1, ['问题处理反馈', '转交下级办理']],
    ['Assigned', 0, 1, both, undefined, ['问题处理反馈', '转交下级办理']],
    ['Assigned', 1, 1, both, 3, []],
    ['Assigned', 0, 0, both, 3, []],
  ])(
    '%s, status %i, isExist %i, flags %j, level %s: %j',
    async (kind, status, isExist, flags, level, shown) => {
      // The level has to be stored before mounting, because the card reads it for the list it is
      // given and does not follow later changes to storage.
      if (level !== undefined) await world.storage.setAreaLevel(level);
      const { wrapper } = render([chiefRow({ status, isExist })], kind, flags);
      expect(buttonTexts(wrapper)).toEqual(shown);
    },
  );

  // The expected colours are the TAG_COLORS entries without their alpha byte, for example
  // 0xfffa3f3f becomes #FA3F3F. Status 2 is included because any value other than 0 counts as
  // done.
  it.each([
    [0, '待处置', '#FA3F3F', '#F3DADA'],
    [1, '已完成', '#00AE66', '#D2E9E0'],
    [2, '已完成', '#00AE66', '#D2E9E0'],
  ])('status %i shows the tag %s in its colours', (status, text, colour, background) => {
    for (const kind of ['Report', 'Assigned']) {
      const { wrapper } = render([chiefRow({ status })], kind);
      expect(tag(wrapper).text()).toBe(text);
      const style = (tag(wrapper).element as HTMLElement).style;
      // Upper-casing keeps the comparison independent of the letter case in which the card writes
      // its hex colours. Text and border share one colour, hence the repeated value in the
      // expectation.
      const shown = [style.color, style.borderColor, style.background].map((c) => c.toUpperCase());
      expect(shown).toEqual([colour, colour, background]);
    }
  });

  it('hands the buttons the row id and the footer a new map of the id alone', async () => {
    // Level 3 is not the 5 that would remove the second button of an Assigned row, so both buttons
    // exist to be clicked.
    await world.storage.setAreaLevel(3);
    const row = chiefRow();
    const { wrapper, calls } = render([row], 'Assigned', both);
    const [first, second] = wrapper.findAll('.record-button');
    await first.trigger('click');
    await second.trigger('click');
    await wrapper.find('.record-footer').trigger('click');
    expect(calls.completion).toEqual([7001]);
    expect(calls.progress).toEqual([7001]);
    expect(calls.plan).toEqual([{ id: 7001 }]);
    // The plan is built as a new object from the id, so a caller that changes it cannot alter the
    // list's row.
    expect(calls.plan[0]).not.toBe(row);
  });

  // This id lies above Number.MAX_SAFE_INTEGER (9007199254740991). Plain JSON.parse would round it
  // to 1790000000000000000, so the test parses with parseExactJson and compares the ids as text.
  it('hands back exactly the id 1790000000000000001', async () => {
    const [row] = parseExactJson(
      `[{"id":1790000000000000001,"status":0,"isExist":1,"imgs":""}]`,
    ) as RecordRow[];
    const { wrapper, calls } = render([row], 'Assigned', both);
    await wrapper.find('.record-button').trigger('click');
    await wrapper.find('.record-footer').trigger('click');
    expect(String(calls.completion[0])).toBe('1790000000000000001');
    expect(String((calls.plan[0] as RecordRow).id)).toBe('1790000000000000001');
  });

  // Null and undefined times both leave the label with nothing after it, unlike the "-" of patrol
  // incidents. The two comma-separated addresses in imgs become two tiles.
  it('draws the "Assigned" rows in order, an empty text for missing times, and one tile per address', () => {
    const { wrapper } = render(
      [chiefRow({ createTime: null, retifyTime: undefined, imgs: '/oss/files/a.png,/oss/files/b.png' })],
      'Assigned',
    );
    expect(wrapper.findAll('.record-column').map((row) => row.text())).toEqual([
      '交办人：张丽华',
      '交办时间：',
      '责任机构：岳麓区',
      '整改时间：',
      '事件内容：林下发现烟点',
    ]);
    expect(wrapper.findAll('.d-media-list__tile')).toHaveLength(2);
  });

  // The row does carry times and an area, yet a Report card leaves them out; only the Assigned
  // card lists them.
  it('draws a "Report" row with the reporter alone and no strip for empty "imgs"', () => {
    const { wrapper } = render([chiefRow()], 'Report');
    expect(wrapper.find('.record-title__text').text()).toBe('森林火情');
    expect(wrapper.findAll('.record-column').map((row) => row.text())).toEqual([
      '上报人：张丽华',
      '事件内容：林下发现烟点',
    ]);
    expect(wrapper.find('.record-images').exists()).toBe(false);
  });

  it('reads the stored level again for a new list, not for a redraw of the same one', async () => {
    await world.storage.setAreaLevel(1);
    const rows = [chiefRow()];
    const { wrapper } = render(rows, 'Report', both);
    expect(buttonTexts(wrapper)).toEqual(['处置']);
    await world.storage.setAreaLevel(3);
    // The rows array is still the same object here, so the card keeps the level 1 it read first,
    // although storage now holds 3.
    await wrapper.setProps({ kind: 'Report', CompletionFlag: true });
    expect(buttonTexts(wrapper)).toEqual(['处置']);
    // The copy holds the same row objects, but the array itself is new, and that is what makes the
    // card read the level again.
    await wrapper.setProps({ rows: [...rows] });
    expect(buttonTexts(wrapper)).toEqual(['处置', '上报']);
  });
});

describe('EventTableItemItem, patrol incidents', () => {
  // Incidents take their state from completeStatus rather than status. Both flags are on to show
  // that this kind has no buttons whatever the flags say, and the footer passes the row object
  // itself instead of an id-only map.
  it('shows "-" for every missing field and hands the footer the whole row', async () => {
    const row: RecordRow = { id: 8001, completeStatus: 0, createTime: '2024-05-05 09:30:00' };
    const { wrapper, calls } = render([row], 'event', both);
    expect(wrapper.find('.record-title__text').text()).toBe('-');
    expect(tag(wrapper).text()).toBe('待处置');
    expect(wrapper.findAll('.record-column').map((r) => r.text())).toEqual([
      '上报人：-',
      '责任区：-',
      '地点：-',
      '事件内容：-',
    ]);
    expect(wrapper.findAll('.record-button')).toHaveLength(0);
    await wrapper.find('.record-footer').trigger('click');
    expect(calls.plan[0]).toBe(row);
  });

  it('shows "已完成" for a completed incident', () => {
    const { wrapper } = render([{ description: '林缘烟点', completeStatus: 1 }], 'event');
    expect(tag(wrapper).text()).toBe('已完成');
    // The title of an incident is its description, which is why the row without one above shows
    // "-" there.
    expect(wrapper.find('.record-title__text').text()).toBe('林缘烟点');
  });
});

describe('EventTableItemItem, frame', () => {
  it.each(['event', 'Report', 'Assigned', 'Inspector'])(
    'an empty %s list shows one placeholder and no card',
    (kind) => {
      const { wrapper } = render([], kind);
      expect(wrapper.findAll('.d-empty-page')).toHaveLength(1);
      expect(wrapper.findAll('.record-card')).toHaveLength(0);
    },
  );

  // kind is a plain string, so a value outside RecordCardKind can reach the card; it still draws
  // one card per row, but without any text.
  it('an unknown kind draws an empty card per row', () => {
    const { wrapper } = render([chiefRow(), chiefRow()], 'Other');
    expect(wrapper.findAll('.record-card')).toHaveLength(2);
    expect(wrapper.find('.record-card').text()).toBe('');
  });

  it('taps on controls whose callback was not passed do nothing', async () => {
    // CompletionFlag is needed here, since without a flag there would be no button to tap. No
    // callback is passed, so both taps must pass without effect and leave the card drawn.
    const wrapper = mount(EventTableItemItem, {
      props: { rows: [chiefRow()], kind: 'Report', CompletionFlag: true },
    });
    await wrapper.find('.record-button').trigger('click');
    await wrapper.find('.record-footer').trigger('click');
    expect(wrapper.find('.record-card').exists()).toBe(true);
  });
});

describe('EventTableItemItem, patrol and clock-in records', () => {
  // A server clock-in, as it has no isLocal. Its coordinates are longer than five characters so
  // that the shortening shows.
  const clockIn: RecordRow = {
    id: 1,
    bizType: 2,
    userName: '王志强',
    userDutyLevelName: '县级林长',
    postName: '巡护员',
    startTime: '2024-05-05 09:30:00',
    areaName: '岳麓区',
    clockAddress: '莲花镇林场路12号',
    lon: '111.678912',
    lat: '40.812345',
    description: '打卡',
  };
  // isLocal is set on purpose: it would give a clock-in its upload button, but must not do so for
  // a patrol.
  const patrol: RecordRow = {
    id: 2,
    bizType: 1,
    userName: '王志强',
    userDutyLevelName: '县级林长',
    postName: '巡护员',
    startTime: '2024-05-05 08:00:00',
    endTime: '2024-05-05 10:00:00',
    areaName: '岳麓区',
    startPatrolAddress: '林场入口',
    endPatrolAddress: '望月亭',
    isLocal: true,
  };

  it('a local clock-in has "上传", no chevron, and ignores taps on its title', async () => {
    const local = { ...clockIn, isLocal: true };
    const { wrapper, calls } = render([local], 'Inspector');
    expect(wrapper.find('.record-row__chevron').exists()).toBe(false);
    await wrapper.find('.record-title').trigger('click');
    expect(calls.track).toEqual([]);
    await wrapper.find('.record-upload__button').trigger('click');
    // The upload callback receives the very row object, not a copy or an id.
    expect(calls.upload[0]).toBe(local);
  });

  it('a clock-in from the server has the chevron, opens its track and has no button', async () => {
    const { wrapper, calls } = render([clockIn], 'Inspector');
    expect(wrapper.find('.record-title__text').text()).toBe('王志强');
    expect(wrapper.find('.record-title__sub').text()).toBe('县级林长 | 巡护员');
    expect(wrapper.find('.record-row__chevron').exists()).toBe(true);
    expect(wrapper.find('.record-upload__button').exists()).toBe(false);
    await wrapper.find('.record-title').trigger('click');
    expect(calls.track[0]).toBe(clockIn);
    expect(wrapper.findAll('.record-column').map((r) => r.text())).toEqual([
      '巡查时间：2024-05-05 09:30:00',
      '巡查区域：岳麓区',
    ]);
    expect(wrapper.find('.record-place__heading').text()).toBe('打卡位置：');
    // Each value is cut to its first five characters, not rounded: "111.678912" gives "111.6",
    // where rounding to one decimal would give 111.7, and "40.812345" gives "40.81". The decimal
    // point counts as a character.
    expect(wrapper.find('.record-place__text--grey').text()).toBe('东经111.6,北纬40.81');
  });

  // Slicing past the end of a string returns all of it, so "111" and "40.8" come out unpadded.
  it('a coordinate shorter than five characters is shown whole', () => {
    const { wrapper } = render([{ ...clockIn, lon: '111', lat: '40.8' }], 'Inspector');
    expect(wrapper.find('.record-place__text--grey').text()).toBe('东经111,北纬40.8');
  });

  // A patrol lists its start and end times and shows two addresses as a route, where a clock-in
  // has one time and one position.
  it('a patrol never shows "上传", whatever its "isLocal", and shows its route', () => {
    const { wrapper } = render([patrol], 'Inspector');
    expect(wrapper.find('.record-upload__button').exists()).toBe(false);
    expect(wrapper.findAll('.record-column').map((r) => r.text())).toEqual([
      '开始巡护：2024-05-05 08:00:00',
      '结束巡护：2024-05-05 10:00:00',
      '巡护区域：岳麓区',
    ]);
    expect(wrapper.find('.record-place__heading').text()).toBe('巡护路线：');
    expect(wrapper.findAll('.record-place__text').map((r) => r.text())).toEqual(['林场入口', '望月亭']);
  });

  // The value 3 is neither patrol (1) nor clock-in (2), so the fields that clockIn still carries
  // are not drawn below the title.
  it('a record with "bizType" 3 shows only its title row', () => {
    const { wrapper } = render([{ ...clockIn, bizType: 3 }], 'Inspector');
    expect(wrapper.find('.record-card').findAll('.record-row')).toHaveLength(1);
    expect(wrapper.find('.record-tag').exists()).toBe(false);
    expect(wrapper.find('.record-footer').exists()).toBe(false);
  });
});
