/*
 * Drives EasyDialog against a real VantOverlayHost under fake timers and compares two separate
 * things: the static shown flag and the host's reactive state. The flag changes only through
 * EasyDialog's own calls, while the state also changes when the host's timers run out. Because the
 * flag and the installed host are static, they are set afresh before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EasyDialog, ShowStatus } from './easyDialog';
import { VantOverlayHost, releaseGraceMs, toastDisplayMs } from './overlayHost';

describe('EasyDialog shown-flag', () => {
  let host: VantOverlayHost;

  beforeEach(() => {
    vi.useFakeTimers();
    host = new VantOverlayHost();
    EasyDialog.install(host);
    EasyDialog.shown = false;
  });
  afterEach(() => vi.useRealTimers());

  it('a toast while loading replaces the spinner but leaves the flag until dismiss', async () => {
    EasyDialog.loading();
    expect(EasyDialog.shown).toBe(true);
    expect(host.state).toMatchObject({ show: true, kind: 'loading' });

    // The toast takes over the one overlay with the plain preset, so the mask goes too, but
    // showToast does not touch the flag.
    EasyDialog.showToast('保存成功');
    expect(host.state).toMatchObject({ show: true, kind: 'toast', message: '保存成功' });
    expect(host.state.preset.mask).toBe(false);
    expect(EasyDialog.shown).toBe(true);

    // At 2000 ms the host's own timer hides the toast; that path knows nothing of EasyDialog, so
    // the flag stays true until dismiss.
    await vi.advanceTimersByTimeAsync(toastDisplayMs);
    expect(host.state.show).toBe(false);
    expect(EasyDialog.shown).toBe(true);

    await EasyDialog.dismiss();
    expect(EasyDialog.shown).toBe(false);
  });

  it.each([
    ['loading', () => EasyDialog.loading()],
    ['progress', () => EasyDialog.showProgress(0.4)],
  ])(
    '%s masks the screen; dismiss lets touches through at once and fades after the grace',
    async (_kind, open) => {
      open();
      expect(EasyDialog.shown).toBe(true);
      expect(host.state.preset).toMatchObject({ mask: true, passTouches: false });

      // Resolves without any timer advancing: dismiss only marks the overlay as releasing and
      // starts the grace timer.
      await EasyDialog.dismiss();
      expect(EasyDialog.shown).toBe(false);
      expect(host.state).toMatchObject({ show: true, releasing: true });
      // With a grace of 120 ms the overlay is still drawn at 119, and the one further millisecond
      // hides it.
      await vi.advanceTimersByTimeAsync(releaseGraceMs - 1);
      expect(host.state.show).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(host.state.show).toBe(false);
      // Plays the view's part after the fade; hiding alone leaves releasing true.
      host.closed();
      expect(host.state.releasing).toBe(false);
    },
  );

  it('a spinner shown again within the grace stays drawn without a fade and catches touches again', async () => {
    EasyDialog.loading();
    await EasyDialog.dismiss();
    await vi.advanceTimersByTimeAsync(releaseGraceMs / 2);
    // Shown 60 ms into the grace, which cancels the pending release timer; otherwise that timer
    // would hide the new spinner at 120 ms.
    EasyDialog.loading();
    expect(host.state).toMatchObject({ show: true, releasing: false });
    await vi.advanceTimersByTimeAsync(releaseGraceMs * 2);
    expect(host.state.show).toBe(true);
    await EasyDialog.dismiss();
    await vi.advanceTimersByTimeAsync(releaseGraceMs);
    expect(host.state.show).toBe(false);
  });

  it('a toast alone never sets the flag', () => {
    EasyDialog.showToast('提示');
    expect(EasyDialog.shown).toBe(false);
  });

  it('a dismiss with nothing shown completes at once', async () => {
    await expect(EasyDialog.dismiss()).resolves.toBeUndefined();
  });

  it('a spinner shows its status text, and none unless given one after a toast', () => {
    EasyDialog.loading('下载中...');
    expect(host.state).toMatchObject({ kind: 'loading', message: '下载中...' });
    EasyDialog.showToast('x');
    // With no status given the host's default of '' overwrites the toast's 'x'.
    EasyDialog.loading();
    expect(host.state).toMatchObject({ kind: 'loading', message: '' });
  });

  it('progress is clamped to 0..1', () => {
    EasyDialog.showProgress(1.7);
    expect(host.state.value).toBe(1);
    EasyDialog.showProgress(-3);
    expect(host.state.value).toBe(0);
  });

  it('presets follow the kind of use', () => {
    host.toast('x', ShowStatus.showToast);
    expect(host.state.preset).toMatchObject({
      mask: false,
      passTouches: true,
      indicatorSize: 45,
      radius: 10,
    });
    host.loading(ShowStatus.show);
    expect(host.state.preset).toMatchObject({
      mask: true,
      passTouches: false,
      indicatorSize: 45,
      radius: 10,
    });
  });
});
