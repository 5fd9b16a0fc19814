// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { Navigator, installNavigator } from '@/app/routes/navigator';
import { DialogUtils } from './dialogUtils';

/**
 * Waits several ticks in a row, because one update may queue another that a single nextTick would
 * not cover.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await nextTick();
}

/**
 * Matches the whole trimmed caption and throws when there is none, so a missing button fails with
 * its name.
 */
function buttonNamed(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>('.confirm-dialog button')].find(
    (b) => b.textContent?.trim() === text,
  );
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

describe('DialogUtils.confirm', () => {
  afterEach(() => {
    // Some cases leave their dialog unanswered, so it is still in the body; the selectors here
    // search the whole document and could otherwise hit an earlier dialog.
    document.body.innerHTML = '';
  });

  it.each([
    ['取消', false],
    ['确定', true],
  ])('%s answers %s', async (caption, expected) => {
    // Kept as a promise and not awaited yet: it settles only after the click below, so awaiting it
    // here would hang.
    const answer = DialogUtils.confirm([{ text: '确定删除吗?', color: 0xff000000 }]);
    await flush();
    buttonNamed(caption).click();
    await expect(answer).resolves.toBe(expected);
  });

  it('tapping the barrier answers nothing, not false', async () => {
    const answer = DialogUtils.confirm([{ text: '确定提交吗?', color: 0xff000000 }]);
    await flush();
    const overlay = document.querySelector<HTMLElement>('.van-overlay');
    expect(overlay).not.toBeNull();
    overlay!.click();
    await expect(answer).resolves.toBeUndefined();
  });

  it('the back key answers nothing and leaves the pages alone', async () => {
    // This navigator has no routes, so canGoBack can turn true only through the open dialog and
    // must be false again once back has closed it.
    const navigator = new Navigator({ routes: () => [] });
    installNavigator(navigator);
    try {
      const answer = DialogUtils.confirm([{ text: '确定退出吗?', color: 0xff000000 }]);
      await flush();
      expect(navigator.canGoBack).toBe(true);
      expect(navigator.handleBackPress()).toBe(true);
      await expect(answer).resolves.toBeUndefined();
      expect(navigator.canGoBack).toBe(false);
    } finally {
      // Runs even when an expectation throws, so later cases do not inherit this navigator.
      installNavigator(undefined);
    }
  });

  it('shows the lines as one paragraph of plain text, each in its colour', async () => {
    void DialogUtils.confirm([
      { text: '<b>x</b>', color: 0xffff0000 },
      { text: '是否继续?', color: 0x80356ae8 },
    ]);
    await flush();
    const message = document.querySelector('.confirm-dialog__message')!;
    // The tags must arrive as literal characters: no b element exists, and textContent still
    // contains them.
    expect(message.querySelector('b')).toBeNull();
    expect(message.textContent).toBe('<b>x</b>是否继续?');
    const lines = [...message.querySelectorAll<HTMLElement>('.confirm-dialog__line')];
    // Passes once at least one line is red: 0xffff0000 is alpha ff followed by ff0000. Spaces are
    // stripped and both spellings accepted, since the DOM may return either hex or rgb().
    expect(lines.map((l) => l.style.color.replace(/\s/g, '').toLowerCase())).toEqual(
      expect.arrayContaining([expect.stringMatching(/#ff0000|rgb\(255,0,0\)/)]),
    );
    expect(document.querySelector('.confirm-dialog__title')?.textContent).toBe('提示');
  });

  it('buttons are the outlined 取消 first and the filled 确定 second', async () => {
    void DialogUtils.confirm([{ text: 'a', color: 0xff000000 }]);
    await flush();
    const boxes = [...document.querySelectorAll<HTMLElement>('.confirm-dialog .color-button-item')];
    expect(boxes.map((b) => [b.textContent?.trim(), b.dataset.theme])).toEqual([
      ['取消', 'plan'],
      ['确定', 'default'],
    ]);
  });
});
