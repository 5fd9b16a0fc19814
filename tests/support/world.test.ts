/*
 * Dirties the container, settings, storage, timer listeners and toasts through one world, then
 * resets without options and checks that none of it reaches the second.
 */
import { describe, expect, it } from 'vitest';
import { di } from '@/utils/di';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { settings } from '@/app/config/settings';
import { SqlDatabase } from '@/app/service/database/sqlDatabase';
import { EventService } from '@/app/service/eventService';
import { resetWorld } from './world';

class Leftover {}

describe('resetWorld', () => {
  it('leaves nothing of the test before it', async () => {
    const first = await resetWorld({ settings: { tenantName: '旧租户' }, database: true });
    di.put(Leftover, new Leftover());
    await first.storage.setTenantId(7);
    const heard: number[] = [];
    first.events.onTimer((tick) => heard.push(tick));
    EasyDialog.showToast('旧提示');

    const second = await resetWorld();
    // A listener that outlived the reset would put 1 into `heard`; the await below gives delivery
    // by microtask its turn before the check.
    EventService.instance.emitTimer(1);
    await Promise.resolve();

    expect(di.isRegistered(Leftover)).toBe(false);
    // The first world registered this handle as permanent, so the reset must drop permanent
    // entries too.
    expect(di.isRegistered(SqlDatabase)).toBe(false);
    expect(di.find(StorageUtils).getTenantId()).toBeUndefined();
    expect(settings().tenantName).not.toBe('旧租户');
    expect(heard).toEqual([]);
    expect(second.toasts).toEqual([]);
    expect(di.find(EventService)).toBe(EventService.instance);
  });
});
