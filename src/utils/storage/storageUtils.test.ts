process.env.TZ = 'Asia/Shanghai';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureSettings, resetSettings } from '@/app/config/settings';
import { AreaModel } from '@/app/data/model/areaModel';
import { EventTypeModel } from '@/app/data/model/eventTypeModel';
import { LocationModel } from '@/app/data/model/locationModel';
import { PatrolModel } from '@/app/data/model/patrolModel';
import { UserModel } from '@/app/data/model/userModel';
import { di } from '@/utils/di';
import { LoggerUtils } from '@/utils/feedback/logger';
import { Auth } from './auth';
import { MemoryBackend, type KeyValueBackend } from './backend';
import { MemoryProtectedStorage } from './protectedStorage';
import { StorageKeys, StorageUtils } from './storageUtils';

/**
 * Distinctive on purpose: the tests search saved text and log lines for it. JSON.stringify leaves
 * the Chinese characters as they are, so a password that slipped into the plain store would be
 * found verbatim.
 */
const PASSWORD = 'Lz#2026-密码-不可见';

const areaJson = {
  areaArea: 12.5,
  areaCode: '450102001001',
  areaId: 7,
  areaName: '青山村',
  regionId: 450102001,
  organName: '青山镇林业站',
  regionName: '青山镇',
  organId: 31,
  areaRemark: '',
};
const eventTypeJson = {
  id: 3,
  name: '乱砍滥伐',
  color: '#FF0000',
  icon: 'a.png',
  iconInner: 'b.png',
  iconWhite: 'c.png',
  description: {},
};
const userJson = { id: 21, username: 'zhang', nickname: '张林长', mobile: '13800000000' };

let backend: MemoryBackend;
let secure: MemoryProtectedStorage;
let store: StorageUtils;
let logged: string[];

/**
 * Defaults are evaluated on each call, so they pick up the backends of the current test. Called
 * without arguments it loads again from the same backend, which acts as a restart. The result is
 * the same shared object each time, now attached to the given backends.
 */
async function open(b: KeyValueBackend = backend, p = secure): Promise<StorageUtils> {
  return StorageUtils.init({ backend: b, protectedStorage: p });
}

beforeEach(async () => {
  logged = [];
  // The messages as the store passes them; the logger's own layout is not under test here.
  vi.spyOn(LoggerUtils.instance, 'error').mockImplementation((m) => void logged.push(String(m)));
  // The second argument is recorded too, so a value passed along with an info message would also
  // show up in the checks that logs hold no secrets.
  vi.spyOn(LoggerUtils.instance, 'info').mockImplementation(
    (m, e) => void logged.push(`${String(m)} ${String(e)}`),
  );
  // Location and map fall back to these values, so the expectations of 108.32, 22.82 and the tile
  // address further down depend on them.
  configureSettings({
    defaultLon: 108.32,
    defaultLat: 22.82,
    tileHost: 'https://t0.tianditu.gov.cn',
    tileToken: 'abc',
  });
  backend = new MemoryBackend();
  secure = new MemoryProtectedStorage();
  store = await open();
});

afterEach(async () => {
  // Waits on whichever backend the test opened last, so that no delayed save runs into the next
  // test, and does so before the settings and the logger spies are taken away.
  await store.whenSaved();
  resetSettings();
  vi.restoreAllMocks();
});

describe('StorageUtils instance', () => {
  it('is one shared object, whether constructed, looked up or returned by init', async () => {
    // The constructor hands back the existing shared object instead of a new one, so code that
    // constructs the store and code that looks it up see the same values.
    expect(new StorageUtils()).toBe(store);
    expect(StorageUtils.instance).toBe(store);
    di.put(StorageUtils, new StorageUtils(), { permanent: true });
    expect(di.find(StorageUtils)).toBe(store);
    di.reset();
  });
});

describe('reads and writes', () => {
  it('an unawaited write is seen by the very next read', () => {
    void store.setAreaCode('450102001001');
    void store.setUserPost(9);
    void store.setTextAreaCursorIndex(4);
    void store.setAuthInfo(new Auth({ accessToken: 'tok' }));
    expect(store.getAreaCode()).toBe('450102001001');
    expect(store.getUserPost()).toBe(9);
    expect(store.getTextAreaCursorIndex()).toBe(4);
    expect(store.getToken()).toBe('tok');
    expect(store.isLogin()).toBe(true);
    void store.setAuthInfo(null);
    expect(store.isLogin()).toBe(false);
  });

  // Awaiting a setter must neither wait for the device nor let the event loop turn end. If it did,
  // a save would start between the last two setters and the count would exceed one. Of the fifty
  // cursor values just the last, 49, is saved.
  it('many writes in one turn make one device write holding the last values', async () => {
    for (let i = 0; i < 50; i++) void store.setInputAreaCursorIndex(i);
    await store.setAreaName('青山村');
    await store.setAreaLevel(5);
    await store.whenSaved();
    expect(backend.writes).toBe(1);
    expect(backend.saved()).toEqual({ inputAreaCursorIndex: 49, areaName: '青山村', areaLevel: 5 });
  });

  it('a slow first write never lands after a later state', async () => {
    // The class is declared further down the file, which works because this callback runs after
    // the whole module has been evaluated.
    const slow = new GatedBackend();
    store = await open(slow);
    void store.setAreaCode('111111111111');
    await nextTurn();
    expect(slow.pending).toHaveLength(1);

    void store.setAreaCode('222222222222');
    void store.setAreaName('后来的区域');
    await nextTurn();
    // The second save waits for the first instead of racing it.
    expect(slow.pending).toHaveLength(1);

    // Confirming the first save lets the waiting one start. It reads the content at that moment,
    // so both later setters travel in a single save.
    slow.finishNext();
    await nextTurn();
    expect(slow.pending).toHaveLength(1);
    // The held save has to be released before whenSaved is awaited, or that call would never
    // resolve.
    slow.finishNext();
    await store.whenSaved();
    expect(slow.landed.map((c) => JSON.parse(c).areaCode)).toEqual(['111111111111', '222222222222']);
    expect(JSON.parse(slow.landed.at(-1)!)).toEqual({ areaCode: '222222222222', areaName: '后来的区域' });
  });

  it('under fake timers the save waits for the turn to end, and whenSaved never waits for timers', async () => {
    vi.useFakeTimers();
    try {
      void store.setAreaCode('450102001001');
      void store.setAreaName('青山村');
      expect(backend.writes).toBe(0);
      // Advancing by zero milliseconds is enough to run a save scheduled with a zero delay; until
      // then nothing has been written although two setters ran.
      await vi.advanceTimersByTimeAsync(0);
      expect(backend.writes).toBe(1);
      void store.setAreaLevel(5);
      // The clock is frozen here, so whenSaved has to start the waiting save itself.
      await store.whenSaved();
      expect(backend.saved()).toEqual({ areaCode: '450102001001', areaName: '青山村', areaLevel: 5 });
      void store.setUserId(1);
      // Opening another backend must first flush what still waits for the old one. userId was set
      // with timers frozen and without whenSaved, yet it has to land in the backend being left.
      store = await open(new MemoryBackend());
      expect(backend.saved()).toHaveProperty('userId', 1);
    } finally {
      // Restored even when an expectation fails, since later tests and nextTurn need the real
      // setTimeout.
      vi.useRealTimers();
    }
  });

  it('a failed save is logged without values and the next write saves everything', async () => {
    const flaky = new MemoryBackend();
    let fail = true;
    const save = flaky.save.bind(flaky);
    // Throws until the flag is switched off, then passes the content to the real save bound above.
    flaky.save = async (content) => {
      if (fail) throw new Error('disk full');
      return save(content);
    };
    store = await open(flaky);
    void store.setAreaCode('450102001001');
    await store.whenSaved();
    expect(logged.join('\n')).toContain('存储保存失败');
    expect(logged.join('\n')).not.toContain('450102001001');
    fail = false;
    // One further write brings the device up to date because a save carries the whole content:
    // areaCode from the failed save arrives together with areaName.
    void store.setAreaName('青山村');
    await store.whenSaved();
    expect(flaky.saved()).toEqual({ areaCode: '450102001001', areaName: '青山村' });
  });

  it('writes made before the store is opened win over the saved values', async () => {
    // The shared store of the regular import was already opened in beforeEach. Importing the
    // module again after a reset gives a store that has not been opened yet.
    vi.resetModules();
    const fresh = await import('./storageUtils');
    const early = new fresh.StorageUtils();
    void early.setAreaCode('450102001001');
    void early.setPasswordLocal(PASSWORD);
    // The two sides overlap on areaCode alone. The early 450102001001 replaces the saved
    // 999999999999, while areaName, which nobody set early, is taken from the device.
    const device = new MemoryBackend({ areaCode: '999999999999', areaName: '青山村' });
    const protectedStore = new MemoryProtectedStorage();
    await fresh.StorageUtils.init({ backend: device, protectedStorage: protectedStore });
    expect(early.getAreaCode()).toBe('450102001001');
    expect(early.getAreaName()).toBe('青山村');
    // The merged result must reach both stores as well; early writes that stayed in memory would
    // be lost at the next start.
    await early.whenSaved();
    expect(device.saved()).toEqual({ areaCode: '450102001001', areaName: '青山村' });
    expect(protectedStore.entries.get('password')).toBe(PASSWORD);
  });

  it('a clear made before the store is opened erases the saved values too', async () => {
    vi.resetModules();
    const fresh = await import('./storageUtils');
    const early = new fresh.StorageUtils();
    // Order matters: the clear applies to all that is saved on the device and in the protected
    // store, while the name set after it survives. Merging the early values alone would bring back
    // the old session and user.
    void early.clear();
    void early.setAreaName('青山村');
    const device = new MemoryBackend({ areaCode: '999999999999', userId: 5, authInfo: { accessToken: 't' } });
    const protectedStore = new MemoryProtectedStorage();
    protectedStore.entries.set('password', PASSWORD);
    await fresh.StorageUtils.init({ backend: device, protectedStorage: protectedStore });
    expect(early.isLogin()).toBe(false);
    expect(early.getAreaCode()).toBeUndefined();
    expect(early.getUserId()).toBeUndefined();
    expect(early.getAreaName()).toBe('青山村');
    expect(await early.getPasswordLocal()).toBeUndefined();
    await early.whenSaved();
    expect(device.saved()).toEqual({ areaName: '青山村' });
    expect(protectedStore.entries.has('password')).toBe(false);
  });

  it('keeps every value across a restart', async () => {
    const auth = Auth.fromJson({
      nickname: '张林长',
      accessToken: 'a',
      refreshToken: 'r',
      expiresTime: 1700000000007,
    });
    const patrol = new PatrolModel({
      localPatrolId: 3,
      userId: 21,
      status: 1,
      startTime: 1,
      endTime: 2,
      distance: 12.5,
    });
    const location = new LocationModel({
      lon: 108.1,
      lat: 22.5,
      type: 1,
      accuracy: 5,
      address: '某路',
      time: '2024-01-01 08:00:00',
    });
    void store.setTenantId(162);
    void store.setAuthInfo(auth);
    void store.setUserInfo(UserModel.fromJson(userJson));
    void store.setUserId(21);
    void store.setUserName('张林长');
    void store.setUseDutyLevel('5');
    void store.setAreaCode('450102001001');
    void store.setAreaName('青山村');
    void store.setAreaLevel(5);
    void store.setUserPost(9);
    void store.setUserAreaList([AreaModel.fromJson(areaJson)]);
    void store.setEventTypeList([EventTypeModel.fromJson(eventTypeJson)]);
    void store.setLocation(location);
    void store.setPatrol(patrol);
    void store.setCleanLogin();
    void store.setTextAreaCursorIndex(3);
    void store.setInputAreaCursorIndex(4);
    void store.setPasswordLocal(PASSWORD);
    await store.whenSaved();

    // Only the serialized text is carried over to the new backend, so the values below have gone
    // through JSON and back. The protected store is passed on as it is, like a platform store that
    // outlives the process.
    store = await open(new MemoryBackend(backend.content), secure);
    expect(store.getTenantId()).toBe(162);
    expect(store.getAuthInfo()).toEqual(auth);
    // The number 1700000000007 is 22:13:20.007 UTC on 14 November 2023, which is eight hours
    // later, on the 15th, in the zone set at the top.
    expect(store.getAuthInfo()!.expiresTime).toBe('2023-11-15 06:13:20.007');
    expect(store.getUserInfo()).toEqual(UserModel.fromJson(userJson));
    expect(store.getUserId()).toBe(21);
    expect(store.getUserName()).toBe('张林长');
    expect(store.getUserDutyLevel()).toBe('5');
    expect(store.getAreaCode()).toBe('450102001001');
    expect(store.getAreaName()).toBe('青山村');
    expect(store.getAreaLevel()).toBe(5);
    expect(store.getUserPost()).toBe(9);
    expect(store.getUserAreaList()).toEqual([AreaModel.fromJson(areaJson)]);
    expect(store.getEventTypeList()).toEqual([EventTypeModel.fromJson(eventTypeJson)]);
    expect(store.getLocation()).toEqual(location);
    // The expected patrol takes the same toMap and fromMap path, because a stored one comes back
    // in the form that conversion gives it.
    expect(store.getPatrol()).toEqual(PatrolModel.fromMap(patrol.toMap()));
    // setCleanLogin takes no argument and stores false; a store without the entry answers true.
    expect(store.getCleanLogin()).toBe(false);
    expect(store.getTextAreaCursorIndex()).toBe(3);
    expect(store.getInputAreaCursorIndex()).toBe(4);
    expect(await store.getPasswordLocal()).toBe(PASSWORD);
    // No map was stored, so its centre follows the saved position, 108.1, rather than the
    // configured 108.32.
    expect(store.getMapModel().centerLon).toBe(108.1);
  });

  // Saved content outlives an app update, so a renamed key would make existing values read as
  // absent. The names are not uniform: some carry a prefix and others do not.
  it('stores the keys under their exact names', async () => {
    void store.setAuthInfo(new Auth({ nickname: 'n' }));
    void store.setLocation(new LocationModel({ lon: 1, lat: 2 }));
    void store.setCleanLogin();
    void store.setPatrol(new PatrolModel({ status: 1 }));
    await store.whenSaved();
    const saved = backend.saved();
    expect(Object.keys(saved).sort()).toEqual(['authInfo', 'pat_clean_login', 'pat_location', 'patrolModel']);
    expect(saved.pat_clean_login).toBe(false);
    // Just the nickname was given, yet all six names are written. Unset fields therefore must not
    // be undefined, which JSON would drop.
    expect(Object.keys(saved.authInfo as object)).toEqual([
      'nickname',
      'userName',
      'accessToken',
      'refreshToken',
      'expiresTime',
      'userSig',
    ]);
    expect(saved.patrolModel).toHaveProperty('local_patrol_id', null);
  });
});

describe('empty store', () => {
  it('answers the defaults', () => {
    expect(store.isLogin()).toBe(false);
    expect(store.getToken()).toBeUndefined();
    expect(store.getAuthInfo()).toBeUndefined();
    expect(store.getUserAreaList()).toEqual([]);
    expect(store.getEventTypeList()).toEqual([]);
    expect(store.getUserOrganList()).toEqual([]);
    expect(store.getUserPostName()).toBeUndefined();
    expect(store.getCleanLogin()).toBe(true);
    expect(store.getPatrol()).toBeUndefined();
    const location = store.getLocation();
    expect(location).toMatchObject({
      lon: 108.32,
      lat: 22.82,
      address: '未知地址',
      type: null,
      accuracy: null,
      time: null,
    });
    // Host and token are filled in from the settings, while {x}, {y} and {z} stay as placeholders
    // for the map to replace per tile.
    expect(store.getMapModel()).toMatchObject({
      urlTemplate: 'https://t0.tianditu.gov.cn/DataServer?T=img_w&x={x}&y={y}&l={z}&tk=abc',
      urlAnnotation: '',
      centerLat: 22.82,
      centerLon: 108.32,
      zoom: 15,
      minZoom: 2,
      maxZoom: 16,
    });
  });

  it('gives a fresh empty list each time', () => {
    // Changing the returned list must not leak into the next read, which would happen if one
    // shared empty array served as the default.
    store.getUserAreaList().push(AreaModel.fromJson(areaJson));
    expect(store.getUserAreaList()).toEqual([]);
  });
});

describe('clear and none', () => {
  it('setPatrol with none after a patrol gives nothing', () => {
    void store.setPatrol(new PatrolModel({ status: 1 }));
    expect(store.getPatrol()).toBeDefined();
    void store.setPatrol(undefined);
    expect(store.getPatrol()).toBeUndefined();
  });

  it('clear erases every key and the protected password, at once and on the device', async () => {
    void store.setAuthInfo(new Auth({ accessToken: 't' }));
    void store.setCleanLogin();
    void store.setLocation(new LocationModel({ lon: 1, lat: 2 }));
    void store.setPatrol(new PatrolModel({ status: 1 }));
    void store.setPasswordLocal(PASSWORD);
    // Puts the values on the device first, so that the empty stores at the end prove an erasure
    // and not merely that nothing had been written.
    await store.whenSaved();
    // Not awaited: the getters below must already answer as for an empty store when the call
    // returns.
    void store.clear();
    expect(store.isLogin()).toBe(false);
    expect(store.getCleanLogin()).toBe(true);
    expect(store.getLocation().address).toBe('未知地址');
    expect(store.getPatrol()).toBeUndefined();
    expect(await store.getPasswordLocal()).toBeUndefined();
    await store.whenSaved();
    expect(backend.saved()).toEqual({});
    expect(secure.entries.size).toBe(0);
  });
});

describe('wrong-typed stored values read as absent', () => {
  // A single bad field makes the whole user absent; no half-filled model is returned.
  const badUser = { ...userJson, id: 'x' };
  // Columns: key, raw stored value, getter, expected answer. Values are not converted, so the text
  // '21' is no user id and a numeric areaCode is no code. 1.5 is a number but not a whole one,
  // which tenantId requires. One bad element empties the entire area list rather than being
  // skipped.
  it.each([
    ['userId', '21', (s: StorageUtils) => s.getUserId(), undefined],
    ['tenantId', 1.5, (s: StorageUtils) => s.getTenantId(), undefined],
    ['areaCode', 450102001001, (s: StorageUtils) => s.getAreaCode(), undefined],
    ['areaLevel', '5', (s: StorageUtils) => s.getAreaLevel(), undefined],
    ['userDutyLevel', 5, (s: StorageUtils) => s.getUserDutyLevel(), undefined],
    ['userPost', true, (s: StorageUtils) => s.getUserPost(), undefined],
    ['textAreaCursorIndex', '3', (s: StorageUtils) => s.getTextAreaCursorIndex(), undefined],
    ['authInfo', { accessToken: 5 }, (s: StorageUtils) => s.isLogin(), false],
    ['authInfo', 'token', (s: StorageUtils) => s.getToken(), undefined],
    ['userInfo', badUser, (s: StorageUtils) => s.getUserInfo(), undefined],
    ['userAreaList', { a: 1 }, (s: StorageUtils) => s.getUserAreaList(), []],
    ['userAreaList', [areaJson, 'x'], (s: StorageUtils) => s.getUserAreaList(), []],
    ['eventTypeList', 'x', (s: StorageUtils) => s.getEventTypeList(), []],
    ['patrolModel', { user_id: 'x' }, (s: StorageUtils) => s.getPatrol(), undefined],
  ])('%s holding %j', async (key, value, read, expected) => {
    store = await open(new MemoryBackend({ [key]: value }));
    expect(read(store)).toEqual(expected);
    // A second read of the same bad value must not add another log line.
    read(store);
    // Logged once, by key, never with the value.
    expect(logged).toEqual([`存储值类型错误, 按无值处理: ${key}`]);
  });

  it('a wrong position or map falls back to the defaults', async () => {
    // The longitude is text and the zoom is not a number, so both entries are dropped as a whole,
    // and the map centre comes from the configured default.
    store = await open(new MemoryBackend({ pat_location: { lon: '108' }, mapModel: { zoom: 'x' } }));
    expect(store.getLocation().address).toBe('未知地址');
    expect(store.getMapModel().centerLon).toBe(108.32);
  });

  it('a good write over a bad value reads normally', async () => {
    store = await open(new MemoryBackend({ userId: '21' }));
    expect(store.getUserId()).toBeUndefined();
    void store.setUserId(21);
    expect(store.getUserId()).toBe(21);
  });

  it('unreadable saved content starts an empty store', async () => {
    store = await open(new MemoryBackend('{not json'));
    expect(store.isLogin()).toBe(false);
    // The exact match also keeps the parser's own message out of the log, since that can quote
    // part of the saved text.
    expect(logged).toEqual(['存储内容无法读取, 以空存储启动']);
  });
});

describe('protected password', () => {
  it('never reaches the plain store, and survives a restart', async () => {
    void store.setAuthInfo(new Auth({ accessToken: 't' }));
    void store.setPasswordLocal(PASSWORD);
    expect(await store.getPasswordLocal()).toBe(PASSWORD);
    await store.whenSaved();
    // Searches the raw text, which would catch the password under any key; the next check rules
    // out the key itself.
    expect(backend.content).not.toContain(PASSWORD);
    expect(backend.saved()).not.toHaveProperty(StorageKeys.password);
    expect(secure.entries.get('password')).toBe(PASSWORD);

    store = await open(new MemoryBackend(backend.content), secure);
    expect(await store.getPasswordLocal()).toBe(PASSWORD);
    expect(logged.join('\n')).not.toContain(PASSWORD);
  });

  it('a password found in the plain store is never read from there', async () => {
    // The protected store is empty here, so an answer could only have come from the plain content.
    store = await open(new MemoryBackend({ password: PASSWORD }), new MemoryProtectedStorage());
    expect(await store.getPasswordLocal()).toBeUndefined();
  });

  it('many password writes in one turn make one protected write of the last', async () => {
    void store.setPasswordLocal('one');
    void store.setPasswordLocal('two');
    void store.setPasswordLocal(PASSWORD);
    await store.whenSaved();
    // The counter rises on every set and remove, so the two earlier passwords must have been
    // merged away before reaching the protected store.
    expect(secure.writes).toBe(1);
    expect(secure.entries.get('password')).toBe(PASSWORD);
  });

  it('a failed protected write is retried with the next one', async () => {
    const flaky = new MemoryProtectedStorage();
    const set = flaky.set.bind(flaky);
    let fail = true;
    flaky.set = async (key, value) => {
      if (fail) throw new Error('keystore locked');
      return set(key, value);
    };
    store = await open(new MemoryBackend(), flaky);
    void store.setPasswordLocal(PASSWORD);
    await store.whenSaved();
    expect(logged.join('\n')).toContain('受保护存储保存失败');
    expect(logged.join('\n')).not.toContain(PASSWORD);
    fail = false;
    void store.setAreaCode('x');
    // The same password is set again after the failure. Skipping it because memory already holds
    // that value would leave the protected store empty.
    void store.setPasswordLocal(PASSWORD);
    await store.whenSaved();
    expect(flaky.entries.get('password')).toBe(PASSWORD);
  });

  it('an unreadable protected store at start leaves the password absent and the rest working', async () => {
    const broken = new MemoryProtectedStorage();
    // Only reading fails. Opening must still succeed, and the log names the key and the error.
    broken.get = async () => {
      throw new Error('keystore gone');
    };
    store = await open(new MemoryBackend({ areaCode: '450102001001' }), broken);
    expect(await store.getPasswordLocal()).toBeUndefined();
    expect(store.getAreaCode()).toBe('450102001001');
    expect(logged).toEqual(['受保护存储读取失败: password (Error: keystore gone)']);
  });
});

/** A device store whose saves finish only when the test says so. */
class GatedBackend implements KeyValueBackend {
  /**
   * Saves that have started but are not yet confirmed, oldest first.
   */
  pending: Array<{ content: string; finish: () => void }> = [];
  /**
   * Contents in the order they were confirmed, which is what a device would end up with; the last
   * one is its final state.
   */
  landed: string[] = [];

  async load(): Promise<string | null> {
    return null;
  }

  /**
   * Records the content and returns a promise that stays open until finish is called, so a test
   * can hold the store in the middle of a save.
   */
  save(content: string): Promise<void> {
    return new Promise((resolve) => {
      this.pending.push({
        content,
        finish: () => {
          this.landed.push(content);
          resolve();
        },
      });
    });
  }

  /**
   * Releases the oldest held save. With none held it throws, which fails a test that expected a
   * save to have started.
   */
  finishNext(): void {
    this.pending.shift()!.finish();
  }
}

/**
 * Waits 5 ms of real time, longer than the zero delay of a scheduled save, so that save has
 * started by the time this resolves.
 */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 5));
}

describe('remove', () => {
  it('forgets the named keys, keeps the others and the protected password', async () => {
    await store.setUserId(21);
    await store.setAreaCode('450102001001');
    await store.setTenantId(1);
    await store.setPasswordLocal(PASSWORD);
    // The password key is named on purpose: remove works on the plain entries and must leave the
    // protected store alone, unlike clear.
    await store.remove('userId', 'areaCode', 'password');
    await store.whenSaved();
    expect(store.getUserId()).toBeUndefined();
    expect(store.getAreaCode()).toBeUndefined();
    expect(store.getTenantId()).toBe(1);
    expect(await store.getPasswordLocal()).toBe(PASSWORD);
    // Loads from the same backend again, showing that the removal reached the device and did not
    // just hide the values in memory.
    const reopened = await open();
    expect(reopened.getUserId()).toBeUndefined();
    expect(reopened.getTenantId()).toBe(1);
  });
});
