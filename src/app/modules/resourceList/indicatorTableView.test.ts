// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import IndicatorTable from './IndicatorTable.vue';

describe('IndicatorTable', () => {
  // Name, value, unit and a part's name each carry markup, so every kind of text the body shows is
  // covered.
  it('shows the server’s markup as text, never as elements', () => {
    const wrapper = mount(IndicatorTable, {
      props: {
        rows: [
          {
            name: '<img src=x onerror="alert(1)">林地',
            value: '<b>38</b>',
            unit: '万亩',
            children: [{ name: '<script>alert(2)</script>', value: '1', unit: '<i>亩</i>' }],
          },
        ],
      },
    });
    const body = wrapper.find('tbody');
    // Markup taken as HTML would turn up here as elements; none may exist, and the comparison
    // below expects the tags back as literal text.
    expect(body.findAll('img, b, i, script')).toHaveLength(0);
    expect(body.findAll('tr').map((tr) => tr.findAll('td').map((td) => td.text()))).toEqual([
      ['<img src=x onerror="alert(1)">林地', '<b>38</b>万亩'],
      ['其中', '<script>alert(2)</script>', '1<i>亩</i>'],
    ]);
  });

  it('spans the head and the part label as the table lays them out', () => {
    // Two empty parts are enough to ask for a span of 2, and each of their absent texts reads
    // "null".
    const wrapper = mount(IndicatorTable, {
      props: { rows: [{ name: '湿地面积', value: '6', unit: '万亩', children: [{}, {}] }] },
    });
    expect(wrapper.findAll('th').map((th) => [th.text(), th.attributes('colspan')])).toEqual([
      ['指标名称', '2'],
      ['指标值', undefined],
    ]);
    expect(wrapper.attributes('border')).toBe('1');
    const label = wrapper.findAll('td').find((td) => td.text() === '其中')!;
    expect(label.attributes('rowspan')).toBe('2');
    // Row 0 is the indicator itself, so index 1 is the first part row. Its last cell joins an
    // absent value and an absent unit into "nullnull".
    expect(
      wrapper
        .findAll('tbody tr')[1]
        .findAll('td')
        .map((td) => td.text()),
    ).toEqual(['其中', 'null', 'nullnull']);
  });
});
