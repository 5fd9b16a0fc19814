// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { Navigator, installNavigator } from '@/app/routes/navigator';
import UpdateDialog from './UpdateDialog.vue';
import type { UpdateDialogModel } from './updateDialog';

/**
 * Made anew for each test, so a back entry left by a dialog that a test leaves open cannot affect
 * the next one.
 */
let navigator: Navigator;

beforeEach(() => {
  navigator = new Navigator({ routes: [] });
  installNavigator(navigator);
});

afterEach(() => {
  installNavigator(undefined);
  // The dialogs are attached to the body and not unmounted here; a leftover button would be the
  // first one the next test's `querySelector` finds.
  document.body.innerHTML = '';
});

function open(dismissible: boolean) {
  // Reactive, because tests change the model after mounting and expect the open dialog to follow.
  // The mock upgrade clears the flag as the update flow's `appUpdate` does.
  const model: UpdateDialogModel = reactive({
    content: '新版本1.4.0',
    dismissible,
    state: { updateEnabled: true },
    upgrade: vi.fn(() => (model.state.updateEnabled = false)),
  });
  const wrapper = mount(UpdateDialog, { props: { model }, attachTo: document.body });
  // Reads the dialog's `show` prop, so the answer does not depend on how far a closing animation
  // has got.
  const shown = () => wrapper.findComponent({ name: 'van-dialog' }).props('show') as boolean;
  const buttons = () =>
    [...document.querySelectorAll('.update-dialog__action')].map((b) => b.textContent?.trim());
  return { model, wrapper, shown, buttons };
}

describe('the update dialog', () => {
  it.each([
    [true, ['取消', '升级'], false],
    [false, ['升级'], true],
  ])('dismissible %s offers %j; after back it is still open: %s', async (dismissible, offered, stillOpen) => {
    const { shown, buttons } = open(dismissible);
    await nextTick();
    expect(buttons()).toEqual(offered);
    // Back is pressed twice: a compulsory dialog has to withstand a repeated press, not just the
    // first.
    navigator.back();
    navigator.back();
    await nextTick();
    expect(shown()).toBe(stillOpen);
  });

  it('"升级" runs the upgrade and closes the dialog even when compulsory', async () => {
    const { model, shown } = open(false);
    await nextTick();
    // A compulsory dialog offers "升级" alone, so the first action button is the right one; in a
    // dismissible dialog it would be "取消".
    (document.querySelector('.update-dialog__action') as HTMLButtonElement).click();
    await nextTick();
    expect(model.upgrade).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(false);
    // Closing must also leave nothing behind for the back key to act on.
    expect(navigator.canGoBack).toBe(false);
  });

  it('the about page\'s compulsory dialog stays on screen after "升级"', async () => {
    const { model, shown } = open(false);
    model.keepOpenOnUpgrade = true;
    await nextTick();
    (document.querySelector('.update-dialog__action') as HTMLButtonElement).click();
    await nextTick();
    expect(model.upgrade).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(true);
  });

  it('shows a spinner in place of "升级" once the update started', async () => {
    const { model, buttons } = open(true);
    model.state.updateEnabled = false;
    await nextTick();
    expect(buttons()).toEqual(['取消']);
    expect(document.querySelector('.update-dialog__spinner')).not.toBeNull();
  });
});
