/*
 * Checks how the shell shares controllers through the di container, and when the "+" button shows
 * and what it opens. Each test starts from resetWorld with a new RecordingNavigation, so
 * nav.opened holds only that test's routes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { di } from '@/utils/di';
import { DocumentProvider } from '@/app/data/provider/documentProvider';
import { StatisticsFieldLogic } from '@/app/modules/statisticsField/logic';
import { resetWorld } from '../../../../tests/support/world';
import { RecordingNavigation } from '../../../../tests/support/eventManagerTestEnv';
import { DocumentContentLogic } from './content/logic';
import { DocumentFileLogic } from './file/logic';
import { DocumentManagementLogic } from './logic';
import { NetDiskLogic } from './netDisk/logic';
import { DocumentManagementState } from './state/state';

let nav: RecordingNavigation;

beforeEach(async () => {
  nav = new RecordingNavigation();
  await resetWorld({ navigation: nav });
});

describe('the document centre shell', () => {
  it('registers one of each shared controller and keeps instances registered before', () => {
    // Registered ahead of the shell: finding this same object afterwards shows that the shell kept
    // it.
    const content = di.put(DocumentContentLogic, new DocumentContentLogic({ arguments: undefined }));
    const shell = new DocumentManagementLogic({ arguments: undefined });
    expect(di.find(DocumentContentLogic)).toBe(content);
    expect(di.find(DocumentFileLogic)).toBe(shell.files);
    expect(di.find(NetDiskLogic)).toBe(shell.netDisk);
    expect(di.isRegistered(StatisticsFieldLogic)).toBe(true);
    expect(di.isRegistered(DocumentProvider)).toBe(true);
    // The form's lists are the shell's lists, and the flag is one instance for all.
    new DocumentManagementLogic({ arguments: undefined });
    expect(di.find(DocumentFileLogic)).toBe(shell.files);
    expect(shell.files.origin).toBe(di.find(DocumentManagementState));
    // Both are DocumentManagementState objects, but separate ones, so switching the shell's bar
    // leaves the origin flag alone.
    expect(shell.files.origin).not.toBe(shell.state);
  });

  it('hides "+" only on the system folders of the net disk, and opens the form from "文件"', async () => {
    const shell = new DocumentManagementLogic({ arguments: undefined });
    expect(shell.showAdd).toBe(true);
    await shell.add();
    expect(nav.opened).toEqual([{ name: '/addDocument', args: undefined }]);
    // Switching to the net disk resets it to the custom folders, where "+" stays visible.
    shell.changeBottomBarIndex(1);
    expect(shell.showAdd).toBe(true);
    shell.netDisk.changeTab(1);
    expect(shell.showAdd).toBe(false);
    shell.netDisk.changeTab(0);
    // The net disk tab is still chosen, so add opens the folder sheet and the count of opened
    // routes stays at one.
    await shell.add();
    expect(shell.netDisk.sheet.open).toBe(true);
    expect(nav.opened).toHaveLength(1);
  });
});
