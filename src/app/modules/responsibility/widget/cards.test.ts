// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DutyTagsItem from './DutyTagsItem.vue';
import OverviewTagsItem from './OverviewTagsItem.vue';
import OtuationTagsItem from './OtuationTagsItem.vue';

/**
 * Label and value of each column in display order, read from the rendered text.
 */
const values = (wrapper: ReturnType<typeof mount>) =>
  wrapper
    .findAll('.duty-tags__column')
    .map((c) => [c.find('.duty-tags__label').text(), c.find('.duty-tags__value').text()]);

describe('DutyTagsItem', () => {
  // A score of 0 means none was given and shows as "/", unlike other numbers, which show as their
  // figures. The row has no project field, so that column must be empty and not read "undefined",
  // and the numeric target 0.9 becomes text.
  it.each([
    [0, '/'],
    [2.5, '2.5'],
    [10, '10'],
  ])('score %s shows %s; an absent item shows empty', (score, shown) => {
    const wrapper = mount(DutyTagsItem, {
      props: { rows: [{ id: 1, uploadStatus: '已上传', assessmentContent: '巡林', targetName: 0.9, score }] },
    });
    expect(values(wrapper)).toEqual([
      ['考核项目', ''],
      ['考核内容', '巡林'],
      ['考核指标', '0.9'],
      ['分值', shown],
    ]);
  });

  // Numbering starts at 1 although the rows are indexed from 0. The second header is tapped, so
  // handing on the wrong row would show.
  it('numbers the rows, styles the status and hands the tapped row on', async () => {
    const rows = [
      { id: 1, uploadStatus: '已上传', score: 1 },
      { id: 2, uploadStatus: '未上传', score: 1 },
    ];
    const wrapper = mount(DutyTagsItem, { props: { rows } });
    const headers = wrapper.findAll('.duty-tags__header');
    expect(headers.map((h) => h.find('.d-title__text').text())).toEqual(['序号 ：1', '序号 ：2']);
    expect(wrapper.findAll('.van-tag').map((t) => t.classes('van-tag--success'))).toEqual([true, false]);
    await headers[1].trigger('click');
    expect(wrapper.emitted('evidence')).toEqual([[rows[1]]]);
  });
});

// An empty object and an empty list both count as no data.
describe('empty cards', () => {
  it.each([
    ['overview', OverviewTagsItem, { overview: {} }],
    ['duties', DutyTagsItem, { rows: [] }],
    ['resources', OtuationTagsItem, { rows: [] }],
  ])('%s without data show the placeholder', (_name, component, props) => {
    const wrapper = mount(component as never, { props: props as never });
    expect(wrapper.find('.d-empty-page').exists()).toBe(true);
  });

  // The name must be rendered as escaped text: no element is created and the tags stay readable.
  it('server markup in the overview is text', () => {
    const wrapper = mount(OverviewTagsItem, { props: { overview: { userName: '<b>王</b>' } } });
    expect(wrapper.find('b').exists()).toBe(false);
    expect(wrapper.text()).toContain('<b>王</b>');
  });
});
