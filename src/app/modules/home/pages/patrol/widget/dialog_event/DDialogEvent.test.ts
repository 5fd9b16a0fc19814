// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { resetWorld } from '../../../../../../../../tests/support/world';
import DDialogEvent from './DDialogEvent.vue';

// Awaited, so the world with its settings is ready before a case mounts the component.
beforeEach(async () => {
  await resetWorld({ settings: { apiHost: 'https://api.example.cn' } });
});

/**
 * No case passes an address, so the default here is the text that the position row is later
 * expected to show.
 */
const sheet = (steps: unknown[], address = '株洲市渌口区南洲镇') =>
  mount(DDialogEvent, { props: { steps, address } });
const cards = (wrapper: ReturnType<typeof sheet>) => wrapper.findAll('.event-step-card');

describe('DDialogEvent', () => {
  it('labels a report, two issues and a handling step, each card with its title and icon', () => {
    const wrapper = sheet([
      {
        TYPE: 1,
        handleUserName: '张丽华',
        createTime: '2026-06-01 09:00:00',
        isGive: 1,
        receiveAreaName: '南洲镇',
      },
      { TYPE: 2, handleUserName: '刘桂芳' },
      { TYPE: 2 },
      { TYPE: 3, areaName: '南洲村', explain: '已扑灭' },
    ]);
    // The wording depends on which step comes first. After a report a TYPE 2 step reads 下发 and a
    // TYPE 3 step 处置, while the case that opens with an issue expects 交办 and 办结 for the same
    // types.
    expect(cards(wrapper).map((card) => card.attributes('data-label'))).toEqual([
      '上报',
      '下发',
      '下发',
      '处置',
    ]);
    const first = cards(wrapper)[0];
    expect(first.find('.event-step-title__person').text()).toBe('上报人 : 张丽华');
    expect(first.find('.event-step-title__time').text()).toBe('上报时间 : 2026-06-01 09:00:00');
    expect(first.find('.event-step-title__icon').attributes('data-image')).toBe(
      'assets/images/event/event_card_1_1.png',
    );
    expect(first.text()).toContain('抄送本级林长是');
    const last = cards(wrapper)[3];
    // The handling step carries no time, so its label stays with nothing after the colon.
    expect(last.find('.event-step-title__time').text()).toBe('完成时间 :');
    expect(last.text()).toContain('处置意见已扑灭');
  });

  it('shows the address on the first card only; a handling step after an unknown first step has no label', () => {
    // TYPE 4 matches no known step and gets an empty label; the TYPE 3 step behind it stays empty
    // too, as its wording follows from the first step.
    const wrapper = sheet([{ TYPE: 4 }, { TYPE: 3 }]);
    expect(cards(wrapper).map((card) => card.attributes('data-label'))).toEqual(['', '']);
    const report = sheet([{ TYPE: 1 }, { TYPE: 1 }]);
    // Searches the rows of both report cards, so a single hit shows that the second card leaves
    // the address out.
    const places = report.findAll('.event-data-item__title').filter((row) => row.text().startsWith('位置'));
    expect(places.map((row) => row.text())).toEqual(['位置株洲市渌口区南洲镇']);
  });

  it('an issue first: "交办", and a handling step "办结"', () => {
    const wrapper = sheet([{ TYPE: 2 }, { TYPE: 3 }]);
    expect(cards(wrapper).map((card) => card.attributes('data-label'))).toEqual(['交办', '办结']);
    expect(cards(wrapper)[0].find('.event-step-title__person').text()).toBe('交办人 :');
  });

  it('an empty list shows only "暂无数据"', () => {
    const wrapper = sheet([]);
    // Compares the whole text, so a stray title or label beside the placeholder would fail here.
    expect(wrapper.text()).toBe('暂无数据');
    expect(cards(wrapper)).toHaveLength(0);
  });
});
