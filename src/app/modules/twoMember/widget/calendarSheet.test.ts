// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { AttendanceModel } from '@/app/data/model/attendanceModel';
import { generateCalendarData } from '../calendar';
import type { TwoMemberLogic } from '../logic';
import { TwoMemberState } from '../state/state';
import CalendarSheet from './CalendarSheet.vue';

// The sheet is mounted into the document itself, so its markup would otherwise remain for a later
// test.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the calendar sheet', () => {
  it('reads "本月应巡林: 22 天, 现已巡林: 15 天" over the grid and the legend, and closes with the controller', async () => {
    // Days 1 to 15 carry status 1 and the other sixteen status 0; the 22 due days are repeated on
    // each record.
    const records = Array.from({ length: 31 }, (_, i) =>
      AttendanceModel.fromJson({ monthDay: 22, status: i < 15 ? 1 : 0, time: String(i + 1) }),
    );
    // The state must be reactive, because the sheet is set after mounting and the component has to
    // notice that change.
    const state = reactive(new TwoMemberState());
    const logic = { state, closeCalendar: () => (state.calendarSheet = null) } as unknown as TwoMemberLogic;
    mount(CalendarSheet, { props: { logic }, attachTo: document.body });
    // The total counts the records with status 1, here 15. Months in Date start at 0, so 4 is May.
    state.calendarSheet = {
      userName: '张三',
      monthTitle: '2024年05月',
      monthDay: String(records[0].monthDay),
      total: String(records.filter((r) => r.status === 1).length),
      items: generateCalendarData('2024-05', records, new Date(2024, 4, 20)),
    };
    // Vue updates the DOM asynchronously, so it is read only after waiting.
    await nextTick();
    await nextTick();
    // Runs of whitespace are collapsed so that template line breaks do not affect the comparison.
    const text = (selector: string) =>
      document.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    expect(text('.calendar-sheet__summary')).toBe('本月应巡林: 22 天, 现已巡林: 15 天');
    expect(text('.calendar-sheet__header')).toBe('张三(2024年05月出勤)');
    expect(document.querySelectorAll('.d-calendar__cell')).toHaveLength(41);
    expect(text('.d-calendar__legend')).toBe('正常异常');
    logic.closeCalendar();
    await nextTick();
    await nextTick();
    expect(document.querySelector('.calendar-sheet__summary')).toBeNull();
  });
});
