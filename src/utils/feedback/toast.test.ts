/*
 * Tests showToast through a fake platform toast that records each request. They cover the colour
 * chosen per type, the dropping of a second toast while one is busy, and the release of that busy
 * flag after a failure. The platform toast is installed module-wide, so it is removed after each
 * case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  installPlatformToast,
  showToast,
  toastBusy,
  type NativeToastRequest,
  type PlatformToast,
} from './toast';

function recordingToast(behaviour: () => Promise<void> = async () => undefined) {
  const shown: NativeToastRequest[] = [];
  const toast: PlatformToast = {
    show: (request) => {
      shown.push(request);
      return behaviour();
    },
  };
  installPlatformToast(toast);
  return shown;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a toast in flight has
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('showToast', () => {
  afterEach(async () => {
    await settle();
    installPlatformToast(undefined);
  });

  // Besides unknown and absent types, two names that plain objects inherit must also give the grey
  // default.
  it.each([
    ['success', '#4CAF50'],
    ['faild', '#F44336'],
    ['fail', '#9E9E9E'],
    ['constructor', '#9E9E9E'],
    ['__proto__', '#9E9E9E'],
    [undefined, '#9E9E9E'],
  ])('type %s shows a %s toast with white 18-point text at the centre', async (type, background) => {
    const shown = recordingToast();
    showToast('请选择区域', type === undefined ? {} : { type });
    await settle();
    expect(shown).toEqual([
      {
        text: '请选择区域',
        gravity: 'center',
        length: 'short',
        backgroundColor: background,
        textColor: '#FFFFFF',
        fontSize: 18,
      },
    ]);
  });

  it('two quick toasts show the first only, and a later one shows again', async () => {
    const shown = recordingToast();
    // Both calls run in the same turn, before the first toast can settle, so the second finds the
    // flag busy.
    showToast('第一条');
    showToast('第二条');
    expect(toastBusy()).toBe(true);
    await settle();
    expect(shown.map((r) => r.text)).toEqual(['第一条']);
    showToast('第三条');
    await settle();
    expect(shown.map((r) => r.text)).toEqual(['第一条', '第三条']);
  });

  // Covers both ways to fail: a rejected promise, and an exception thrown before any promise
  // exists.
  it.each([
    ['rejects', () => Promise.reject(new Error('no toast'))],
    [
      'throws',
      () => {
        throw new Error('no toast');
      },
    ],
  ])('a platform toast that %s frees the flag', async (_how, behaviour) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const shown = recordingToast(behaviour);
    showToast('一');
    await settle();
    expect(toastBusy()).toBe(false);
    showToast('二');
    await settle();
    expect(shown.map((r) => r.text)).toEqual(['一', '二']);
    errors.mockRestore();
  });
});
