// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BACK_ELEMENT_SCRIPT, BRIDGE_HANDLER, CLICK_BRIDGE_SCRIPT } from './deskScripts';

type Call = [string, { attribute: string; operate: string }];
let calls: Call[];

beforeEach(() => {
  // The fake clock has to be in place before a script runs, or its timers would be real ones that
  // the cases cannot advance.
  vi.useFakeTimers();
  document.body.innerHTML = '';
  calls = [];
  // The glue the app puts into its pages.
  (window as unknown as { appBridge: unknown }).appBridge = {
    // Records the call at once, so a case can look at the calls right after a click without
    // waiting.
    callHandler: async (name: string, message: Call[1]) => void calls.push([name, message]),
  };
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A function built this way runs in the global scope: the script sees window and document, but
 * none of this module's variables.
 */
const run = (script: string) => new Function(script)();

function span(text: string): HTMLSpanElement {
  const element = document.createElement('span');
  element.textContent = text;
  document.body.appendChild(element);
  return element;
}

describe('the click bridge of the desk', () => {
  it('gives each span one listener, also a span that comes later, however often it runs', async () => {
    const early = span('事件管理');
    run(CLICK_BRIDGE_SCRIPT);
    // A second load of the same script in the same page adds nothing.
    run(CLICK_BRIDGE_SCRIPT);
    // One millisecond short of the first pass, so this click is still unheard; the next
    // millisecond completes 1500 and attaches the listener.
    await vi.advanceTimersByTimeAsync(1499);
    early.click();
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    early.click();
    expect(calls).toEqual([[BRIDGE_HANDLER, { attribute: 'click', operate: '事件管理' }]]);

    await vi.advanceTimersByTimeAsync(1500);
    const late = span('公文管理');
    // Leaves time for several more passes. Each later click must add exactly one entry, which
    // would fail if a pass attached a second listener to a span it had already handled.
    await vi.advanceTimersByTimeAsync(5000);
    late.click();
    late.click();
    early.click();
    expect(calls.map(([, message]) => message.operate)).toEqual([
      '事件管理',
      '公文管理',
      '公文管理',
      '事件管理',
    ]);
    expect(late.getAttribute('click-set')).toBe('1');
  });

  it('leaves a span that already carries the mark alone', async () => {
    const marked = span('通讯录');
    // The value differs from the '1' the script writes itself, so it is the presence of the
    // attribute that counts, not its content.
    marked.setAttribute('click-set', 'x');
    run(CLICK_BRIDGE_SCRIPT);
    await vi.advanceTimersByTimeAsync(3000);
    marked.click();
    expect(calls).toEqual([]);
  });
});

describe('the back element of the form', () => {
  it('keeps exactly one "<" in the page, put back when it goes; a click calls the handler', async () => {
    run(BACK_ELEMENT_SCRIPT);
    // The element is due at 100 ms, so nothing may be there at 99. The further 500 ms show that
    // repeated checks do not add a second one.
    await vi.advanceTimersByTimeAsync(99);
    expect(document.querySelectorAll('[data-app-back]')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(500);
    const backs = document.querySelectorAll<HTMLElement>('[data-app-back]');
    expect(backs).toHaveLength(1);
    expect(backs[0].textContent).toBe('<');
    expect(backs[0].style.top).toBe('14px');
    expect(backs[0].style.left).toBe('14px');

    backs[0].remove();
    await vi.advanceTimersByTimeAsync(50);
    // Queried afresh because the removed element is no longer in the page; the click then proves
    // that the replacement has its own listener.
    const again = document.querySelectorAll<HTMLElement>('[data-app-back]');
    expect(again).toHaveLength(1);
    again[0].click();
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe(BRIDGE_HANDLER);
  });
});
