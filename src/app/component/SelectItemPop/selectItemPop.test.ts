// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SelectItemPop from './SelectItemPop.vue';
import { selectSheetHeight } from './layout';

// The tests look rows up in the whole document, so a sheet left in the body would be counted by
// the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

function open(options: string[]) {
  const log: string[] = [];
  const wrapper = mount(SelectItemPop, {
    props: {
      options,
      show: true,
      'onUpdate:show': (show: boolean) => {
        // Plays the parent's half of v-model: the new value is logged and then passed back as a
        // prop, without which the sheet would stay open. Both callbacks write to one log, so it
        // also shows their order.
        log.push(`show ${show}`);
        void wrapper.setProps({ show });
      },
      onSelect: (option: string) => log.push(`select ${option}`),
    },
    attachTo: document.body,
  });
  // A function, not a list, so that each call reads the document as it is then; the cancel row has
  // the same class and comes last.
  const rows = () => [...document.querySelectorAll<HTMLElement>('.select-item-pop__row')];
  return { wrapper, log, rows };
}

describe('SelectItemPop', () => {
  it.each([
    [1, 156],
    [2, 199],
    [3, 156],
  ])('%i options: %i high', (count, height) => {
    expect(selectSheetHeight(count)).toBe(height);
  });

  it('an option closes the sheet first, then reports', async () => {
    const { log, rows } = open(['新增事件', '新增巡护']);
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['新增事件', '新增巡护', '取消']);
    rows()[1].click();
    // Waits one timer turn, so reports sent after the click handler has returned are in the log
    // too.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(log).toEqual(['show false', 'select 新增巡护']);
  });

  it('the cancel row and the close icon report nothing', async () => {
    const { log, rows } = open(['新增事件']);
    // With a single option at index 0, index 1 is the cancel row.
    rows()[1].click();
    document.querySelector<HTMLElement>('.select-item-pop__close')!.click();
    await new Promise((ok) => setTimeout(ok, 0));
    expect(log.filter((entry) => entry.startsWith('select'))).toEqual([]);
    expect(log[0]).toBe('show false');
  });
});
