/*
 * Checks UserProvider with its chart queries, sheet, navigation and dialler replaced by fakes that
 * record calls or answer with prepared rows. A test hands in the rows, calls a query method and,
 * for a profile, presses the sheet's buttons by invoking the callbacks the sheet was opened with.
 * User, tenant and area ids come from StorageUtils, which is filled again before each test.
 */
import type { HttpRequestOptions } from '@/utils/http/chain';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { resetWorld } from '../../../../tests/support/world';
import { UserProvider, type UserSheetOptions } from './userProvider';

/**
 * Fills up the answer's type; UserProvider itself reads nothing but data.
 */
const ANSWER = { httpStatus: 200, headers: {}, requestOptions: {} as HttpRequestOptions };

function user(id: number, isOnline: number) {
  return {
    id,
    username: 'u' + id,
    nickname: 'n' + id,
    mobile: '1380000000' + id,
    isOnline,
    areaCode: '150102000000',
  };
}

/**
 * The rows are returned whatever chart is asked for, and being unknown they may also be null or a
 * plain text.
 */
function provider(rows: unknown) {
  const charts: { id: string; params: Record<string, unknown> }[] = [];
  const sheets: UserSheetOptions[] = [];
  const close = vi.fn();
  const toNamed = vi.fn(async () => undefined);
  const callPhone = vi.fn(async () => {});
  const p = new UserProvider({
    dateGear: {
      postDateGearFormat: async <T>(id: string, params: Record<string, unknown>) => {
        charts.push({ id, params });
        return { data: rows as T[], statusCode: 0, ...ANSWER };
      },
    },
    openSheet: (options) => {
      sheets.push(options);
      return { close };
    },
    navigation: { toNamed },
    callPhone,
    logger: { error: () => {} },
  });
  return { p, charts, sheets, close, toNamed, callPhone };
}

beforeEach(async () => {
  await resetWorld();
  await StorageUtils.instance.setUserId(7);
  await StorageUtils.instance.setTenantId(1);
  await StorageUtils.instance.setAreaCode('150102000000');
});

describe('UserProvider', () => {
  it('keeps the on-line users of four', async () => {
    const { p, charts } = provider([user(1, 1), user(2, 0), user(3, 1), user(4, 1)]);
    const users = await p.queryUserList();
    // Only user 2 has isOnline 0; the others keep their order.
    expect(users.map((u) => u.id)).toEqual([1, 3, 4]);
    expect(charts[0]).toEqual({
      id: 'efa98467a256babd5bfd',
      params: { tenantId: 1, userId: 7, areaCode: '150102000000' },
    });
  });

  // Anything that is not an array counts as no rows, so no error is thrown.
  it.each([[null], [undefined], ['x']])('no data (%j) gives no users', async (data) => {
    expect(await provider(data).p.queryUserList()).toEqual([]);
  });

  // The limit is 3 and must be exceeded: level 4 already patrols, level 3 does not.
  it.each([
    ['5', true],
    ['4', true],
    ['3', false],
  ])(
    'the track button of a level-%s colleague opens /patrolTrack with isPatrol %s',
    async (level, isPatrol) => {
      const { p, sheets, toNamed, charts, close } = provider([
        { name: '张三', userDutyLevel: level, mobile: '13800000000' },
      ]);
      await p.queryUserProfile({ id: 9, areaCode: '150102000000' });
      expect(charts[0]).toEqual({
        id: '9231668e6353927007e2',
        params: { userId: 9, areaCode: '150102000000' },
      });
      expect(sheets[0].type).toBe('user');
      // Stands for pressing the button; the sheet hands the duty level back as text.
      sheets[0].onShowTrackCallBack(level);
      expect(toNamed).toHaveBeenCalledWith('/patrolTrack', { isPatrol, isRecentData: true, userId: 9 });
      expect(close).toHaveBeenCalled();
    },
  );

  it('the phone button closes the sheet and opens the dialler', async () => {
    const { p, sheets, close, callPhone } = provider([{ userDutyLevel: '3', mobile: '13800000000' }]);
    await p.queryUserProfile({ id: 9, areaCode: null });
    // The callback closes the sheet and then awaits the call, so both are done once it resolves.
    await sheets[0].onPhoneCallBack('13800000000');
    expect(close).toHaveBeenCalled();
    expect(callPhone).toHaveBeenCalledWith('13800000000');
  });

  it('no profile rows open no sheet', async () => {
    const { p, sheets } = provider([]);
    // An empty answer ends the method before the opener is called.
    await p.queryUserProfile({ id: 9, areaCode: null });
    expect(sheets).toEqual([]);
  });
});
