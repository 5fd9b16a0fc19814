/*
 * Drives the about page's logic with every outside part replaced: the version query, installer,
 * dialog presenter, overlay, logger and navigation. Each test builds its own set through one
 * helper, triggers a check or an upgrade, and reads what the fakes recorded. Together they fix
 * when a check toasts, opens a dialog or stays silent, and how the update flag behaves during one
 * visit.
 */
import { describe, expect, it } from 'vitest';
import { UpdateData } from '@/app/data/model/updateData';
import { FakeInstaller, fakeNavigation } from '../../../../tests/support/testHome';
import type { UpdateDialogModel } from '@/app/modules/home/update/updateDialog';
import { AboutUsLogic, UP_TO_DATE } from './logic';

const URL = 'https://update.lzt.test/fake-update/forest-chief-1.4.0.apk';

/**
 * The record decides how the version query ends: an UpdateData is answered, undefined plays a
 * refused query and an Error is thrown. The returned arrays are the ones the fakes push to, so
 * they fill up as the logic runs.
 */
function about(record: UpdateData | undefined | Error) {
  const toasts: string[] = [];
  const dialogs: UpdateDialogModel[] = [];
  const routes: string[] = [];
  const logs: unknown[] = [];
  const installer = new FakeInstaller();
  const logic = new AboutUsLogic({
    arguments: undefined,
    updateProvider: () => ({
      queryAppInfo: async () => {
        if (record instanceof Error) throw record;
        return record;
      },
    }),
    installer,
    // Resolves as soon as the model is recorded, so no test has to wait for a user to close a
    // dialog.
    presenter: async (model) => void dialogs.push(model),
    overlay: { showProgress: () => undefined, dismiss: async () => undefined },
    logger: { info: (m) => void logs.push(m), error: (m) => void logs.push(m) },
    version: async () => '1.3.0',
    toast: (text) => void toasts.push(text),
    navigation: fakeNavigation(routes),
  });
  return { logic, toasts, dialogs, routes, logs, installer };
}

const versionEntry = (logic: AboutUsLogic) => logic.state.menuList.find((e) => e.name === '检查版本更新')!;

describe('the about page', () => {
  it('reads the version, and its entries open their routes', async () => {
    const { logic, routes } = about(new UpdateData());
    await logic.getVersion();
    expect(logic.state.versionText).toBe('1.3.0');
    // Only the first two entries lead to routes; the version check is left out and tested below.
    for (const entry of logic.state.menuList.slice(0, 2)) logic.toPage(entry);
    expect(routes).toEqual(['to /abilityIntrod', 'to /problemFeedback']);
  });

  // An empty record means no newer version and is the only row that toasts. A refused query and a
  // lost connection must not claim that the app is up to date.
  it.each<[string, UpdateData | undefined | Error, string[], number]>([
    ['no newer version', new UpdateData(), [UP_TO_DATE], 0],
    ['a refused query', undefined, [], 0],
    ['no answer', new Error('连接超时'), [], 0],
    ['a newer version', new UpdateData({ id: 12, level: 1, udTitle: '新版本1.4.0', url: URL }), [], 1],
  ])('%s: toasts %j, %i dialog', async (_name, record, toasts, dialogs) => {
    const fakes = about(record);
    fakes.logic.toPage(versionEntry(fakes.logic));
    // toPage returns nothing to await, so a zero timer lets the pending promise callbacks finish
    // before the assertions.
    await new Promise((done) => setTimeout(done, 0));
    expect(fakes.toasts).toEqual(toasts);
    expect(fakes.dialogs).toHaveLength(dialogs);
  });

  // Only level 1 can be dismissed and closes on upgrade; a null level is treated like level 2.
  it.each([
    [1, true, false],
    [2, false, true],
    [null, false, true],
  ])('level %s: dismissible %s, stays after "升级" %s', async (level, dismissible, keepsOpen) => {
    const { logic, dialogs, installer } = about(new UpdateData({ id: 12, level, url: URL }));
    await logic.getAppInfo();
    const [dialog] = dialogs;
    expect([dialog.dismissible, dialog.keepOpenOnUpgrade]).toEqual([dismissible, keepsOpen]);
    dialog.upgrade();
    expect(installer.urls).toEqual([URL]);
    // Drawn once: the open dialog still offers "升级"; a press again starts no second download.
    expect(dialog.state.updateEnabled).toBe(true);
    // The installer list still holds one URL after the second press, so the first press has
    // blocked a repeat.
    dialog.upgrade();
    expect(installer.urls).toEqual([URL]);
    expect(logic.state.updateEnabled).toBe(false);
    // Opened again on the same visit: a spinner in place of "升级".
    await logic.getAppInfo();
    expect(dialogs[1].state.updateEnabled).toBe(false);
  });

  it('level 1 without a package only sets the flag', async () => {
    const { logic, dialogs, installer } = about(new UpdateData({ id: 12, level: 1 }));
    await logic.getAppInfo();
    dialogs[0].upgrade();
    // Without a url the installer is never called, yet the flag below still turns off.
    expect(installer.urls).toEqual([]);
    expect(logic.state.updateEnabled).toBe(false);
  });

  // The flag belongs to the state of one logic, so a newly built logic starts with it on, whatever
  // an earlier one did.
  it('a new visit offers "升级" again', () => {
    const first = about(new UpdateData());
    first.logic.appUpdate(new UpdateData({ id: 1, level: 1 }));
    expect(first.logic.state.updateEnabled).toBe(false);
    expect(about(new UpdateData()).logic.state.updateEnabled).toBe(true);
  });
});
