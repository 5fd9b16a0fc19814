// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { resetWorld } from '../../../../../tests/support/world';
import { InspectorLinLogic } from '../logic';
import BelowPatrolItem from './BelowPatrolItem.vue';
import InspectorStatisticsItem from './InspectorStatisticsItem.vue';

// Starts each test from a reset world, and waits for it before any logic is built.
beforeEach(async () => {
  await resetWorld();
});
// The tests share one document, so markup left in its body would still be there for the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The two providers are empty objects, so calling a query on them would throw; tests put their
 * data straight into the state instead. Object.assign fills the existing state object, keeping the
 * reference the logic already holds, and the given fields override the default area.
 */
function logicWith(fields: Partial<InspectorLinLogic['state']>): InspectorLinLogic {
  const logic = new InspectorLinLogic({ arguments: undefined, patrol: {} as never, dateGear: {} as never });
  Object.assign(logic.state, {
    defaultArea: { areaCode: '430104000000', areaName: '岳麓区', areaLevel: 3 },
    ...fields,
  });
  return logic;
}

/**
 * The area code equals that of the default area in logicWith, which makes this row the user's own
 * area.
 */
const ROW = {
  areaCode: '430104000000',
  areaName: '岳麓区',
  personCount: '21',
  accumulatePatrolCount: '77',
  shouldPatrolCountNum: '132',
  completeRate: '58.30',
};

describe('the statistics tab', () => {
  it('without rows shows the area row, the range and the placeholder, no summary', async () => {
    const wrapper = mount(InspectorStatisticsItem, {
      props: { logic: logicWith({ statStart: '2024-05-01', statEnd: '2024-05-31' }) },
    });
    await flushPromises();
    expect(wrapper.text()).toContain('责任区');
    expect(wrapper.text()).toContain('时间段');
    expect(wrapper.find('.d-empty-page').exists()).toBe(true);
    expect(wrapper.findAll('.stat-card')).toHaveLength(0);
  });

  it('with rows shows the summary and the area of use as "本级", the rate as sent', async () => {
    // The two rows differ only in area, so the second must show its own name while the first reads
    // "本级".
    const logic = logicWith({ statList: [ROW, { ...ROW, areaCode: '430104101000', areaName: '莲花镇' }] });
    const wrapper = mount(InspectorStatisticsItem, { props: { logic } });
    await flushPromises();
    // These are the starting values of initialStatCards: nothing is loaded here, and the cards do
    // not add up the rows.
    expect(wrapper.findAll('.stat-card__value').map((v) => v.text())).toEqual(['0人', '0', '0', '0%']);
    expect(wrapper.findAll('.area-stat__area').map((v) => v.text())).toEqual(['区域: 本级', '区域: 莲花镇']);
    expect(wrapper.findAll('.area-stat__value').map((v) => v.text())).toEqual([
      '77',
      '132',
      '58.30',
      '77',
      '132',
      '58.30',
    ]);
  });
});

describe('the subordinates tab', () => {
  it('shows the placeholder until patrols are on, whatever the list holds', async () => {
    const logic = logicWith({ patrolList: [{ id: 1, bizType: 2, userName: '韩春生' }] });
    const wrapper = mount(BelowPatrolItem, { props: { logic } });
    await flushPromises();
    expect(wrapper.text()).toContain('该区域未开发巡护功能');
    expect(wrapper.text()).not.toContain('韩春生');
    // The list stays the same in both halves, so the switch from placeholder to record is due to
    // the flag alone. The flush lets the DOM catch up before it is read.
    logic.patrolEnable = true;
    logic.update();
    await flushPromises();
    expect(wrapper.text()).not.toContain('该区域未开发巡护功能');
    expect(wrapper.text()).toContain('韩春生');
  });
});
