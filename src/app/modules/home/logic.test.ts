/*
 * Drives the home controller on a fake clock and checks what it sends, stores, shows and logs.
 * Start-up conditions go into the fakes or storage before ready(), because starting already logs
 * in to the chat, asks for the position, uploads a point and begins the clean-login and password
 * checks. From there seconds() moves the clock, and results are read from the fakes, posts,
 * heartbeats and world.storage. seconds(0) passes no time but lets pending promise work run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureSettings } from '@/app/config/settings';
import { EventDao } from '@/app/data/dao/eventDao';
import { LocationModel } from '@/app/data/model/locationModel';
import { PatrolModel } from '@/app/data/model/patrolModel';
import { UpdateData } from '@/app/data/model/updateData';
import { Http } from '@/utils/http/http';
import { Auth } from '@/utils/storage/auth';
import { resetWorld, type World } from '../../../../tests/support/world';
import {
  ASSISTANT_FAILED_TEXT,
  CHAT_USER_PREFIX,
  GENERATING_TEXT,
  GREETING_TEXT,
  LOCATION_OFF_TEXT,
  UPDATE_ONLINE_PATH,
  WEAK_GPS_TEXT,
  type HomeLogic,
} from './logic';
import { CHECK_PASSWORD_PATH, INITIAL_PASSWORD_TEXT } from './passwordCheck';
import { START, close, makeHome, newFakes, secondsSince, type HomeFakes } from '../../../../tests/support/testHome';

let world: World;
let fakes: HomeFakes;
let heartbeats: number[];
let posts: { path: string; init: unknown }[];

beforeEach(async () => {
  world = await resetWorld({ database: true });
  // The clock stands at START until a test moves it, so upload and heartbeat times can be compared
  // as exact seconds since START.
  vi.useFakeTimers({ now: START });
  fakes = newFakes();
  heartbeats = [];
  posts = [];
  // Every post is recorded and answered without a network. Heartbeats are also stamped with the
  // fake time, and the password check gets status false, which is the state the log assertions
  // below expect.
  vi.spyOn(Http, 'post').mockImplementation(async (path, init) => {
    posts.push({ path, init });
    if (path === UPDATE_ONLINE_PATH) heartbeats.push(Date.now());
    return { statusCode: 0, data: path === CHECK_PASSWORD_PATH ? { status: false } : true } as never;
  });
  await world.storage.setUserId(7);
  await world.storage.setAuthInfo(new Auth({ accessToken: 'token', userSig: 'sig-7' }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Makes the controller and lets its first frame pass: the ticker starts at second 0. */
async function ready(options: Parameters<typeof makeHome>[1] = {}): Promise<HomeLogic> {
  const logic = makeHome(fakes, options);
  // Advancing by zero runs what is already due and the promises behind it, so start-up work
  // happens while the clock still reads START.
  await vi.advanceTimersByTimeAsync(0);
  return logic;
}

const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000);
/**
 * Both ends are included: every(300, 0, 3900) gives floor(3900 / 300) + 1 = 14 values, and
 * starting from 300 gives 13.
 */
const every = (step: number, from: number, to: number) =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

describe('the ticker', () => {
  it('publishes 0, 1, … 3599, then 0 again, one value a second', async () => {
    await ready();
    // The first value, 0, comes after one second, so second n carries n - 1. After 3600 s the last
    // value is 3599, and one second more shows the wrap to 0.
    await seconds(3601);
    const ticks = fakes.events.ticks;
    expect(ticks).toHaveLength(3601);
    expect(ticks.slice(0, 3600)).toEqual(every(1, 0, 3599));
    expect(ticks[3600]).toBe(0);
  });

  it('uploads the position at start and every 300 s, and sends the heartbeat only every 300 s', async () => {
    await ready();
    await seconds(3900);
    expect(
      secondsSince(
        START,
        fakes.patrol.points.map((p) => p.at),
      ),
    ).toEqual(every(300, 0, 3900));
    // The two series differ only in their first entry: a point is uploaded at second 0, but the
    // first heartbeat waits until second 300.
    expect(secondsSince(START, heartbeats)).toEqual(every(300, 300, 3900));
    // Neither blocks the screen with the loading overlay.
    expect(fakes.patrol.points.every((p) => p.background === true)).toBe(true);
    expect(posts.find((p) => p.path === UPDATE_ONLINE_PATH)?.init).toEqual({
      data: { userId: 7 },
      background: true,
    });
  });

  it('sends the last position with the running patrol’s server id, and no point without a user id', async () => {
    await world.storage.setLocation(new LocationModel({ lon: 113.1, lat: 28.3, address: '长沙' }));
    await world.storage.setPatrol(new PatrolModel({ localPatrolId: 4, id: 55, status: 1 }));
    // With no first position from the location client, the position stored above stays the last
    // known one and is what the upload must carry.
    fakes.location.first = null;
    await ready();
    expect(fakes.patrol.points).toEqual([
      expect.objectContaining({ patrolId: 55, lon: 113.1, lat: 28.3, at: START }),
    ]);
    // Without a user id the upload due at 300 s is skipped, so the count stays at the one from
    // start-up. The heartbeat of the same second is still sent.
    await world.storage.remove('userId');
    await seconds(300);
    expect(fakes.patrol.points).toHaveLength(1);
    expect(heartbeats).toHaveLength(1);
  });

  it('keeps ticking when an upload or heartbeat fails', async () => {
    fakes.patrol.failAddPoint = true;
    vi.mocked(Http.post).mockImplementation(async (path) => {
      if (path === UPDATE_ONLINE_PATH) throw new Error('连接超时');
      return { statusCode: 0, data: null } as never;
    });
    await ready();
    // In 601 s uploads fall due at 0, 300 and 600 and heartbeats at 300 and 600, so failures are
    // logged three and two times while all 601 ticks still arrive.
    await seconds(601);
    expect(fakes.events.ticks).toHaveLength(601);
    const logged = (text: string) => fakes.logs.filter((entry) => String(entry).includes(text)).length;
    expect([logged('网络不可用'), logged('连接超时')]).toEqual([3, 2]);
  });

  it('keeps one ticker through two resumes, and re-attaches the position listener each time', async () => {
    const logic = await ready();
    await seconds(3);
    // Only 'resumed' attaches the listener again, so start-up plus two resumes gives three calls.
    // A second ticker would show up as repeated values or another upload; the ten seconds must
    // give just 0 to 9.
    fakes.lifecycle.emit('resumed');
    fakes.lifecycle.emit('paused');
    fakes.lifecycle.emit('inactive');
    fakes.lifecycle.emit('resumed');
    await seconds(7);
    expect(fakes.events.ticks).toEqual(every(1, 0, 9));
    expect(fakes.patrol.points).toHaveLength(1);
    expect(fakes.location.listen).toHaveBeenCalledTimes(3);
    expect(logic.timer).toBeDefined();
  });

  it('stops on close: no more ticks, the location client and the lifecycle observer are gone', async () => {
    const logic = await ready();
    await seconds(5);
    await close(logic);
    // 600 s would cover two heartbeats and one retry round, so an empty heartbeat list and a tick
    // count still at 5 show that the ticker really ended.
    await seconds(600);
    expect(fakes.events.ticks).toHaveLength(5);
    expect(heartbeats).toEqual([]);
    expect(fakes.location.cancels).toBe(1);
    expect(fakes.lifecycle.observers).toBe(0);
    expect(logic.timer).toBeUndefined();
  });
});

describe('the offline patrol retry', () => {
  // One stored patrol is tried in each round. With only 3 refused, the rounds send 3, 2 and 1; the
  // last two are then gone, so rounds four and five can only try 3 again.
  it.each([
    ['nothing stored', [], [], []],
    ['three refused: each in turn, newest first, then round again', [3, 2, 1], [3, 2, 1], [3, 2, 1, 3, 2]],
    ['three accepted: one each round until none is left', [3, 2, 1], [], [3, 2, 1]],
    ['one refused does not hold the others back', [3, 2, 1], [3], [3, 2, 1, 3, 3]],
  ])('%s (five rounds)', async (_case, stored: number[], refused: number[], expected: number[]) => {
    fakes.patrol.withEnded(...stored);
    fakes.patrol.refused = new Set(refused);
    await ready();
    // No round runs at start: up to 599 s nothing is sent, and second 600 brings the first. Four
    // more spans of 600 s complete the five rounds.
    await seconds(599);
    expect(fakes.patrol.stops).toEqual([]);
    await seconds(1);
    expect(fakes.patrol.stops).toEqual(expected.slice(0, 1));
    await seconds(600 * 4);
    expect(fakes.patrol.stops).toEqual(expected);
  });

  it('a retry whose upload fails is logged and the next round goes on', async () => {
    fakes.patrol.withEnded(2, 1);
    // Only the first call rejects; later calls reach the fake itself. The round at 600 s fails on
    // patrol 2, and the one at 1200 s moves on to patrol 1 instead of repeating 2.
    const stop = vi.spyOn(fakes.patrol, 'stopPatrol').mockRejectedValueOnce(new Error('响应超时'));
    await ready();
    await seconds(1200);
    expect(stop.mock.calls.map(([p]) => p.localPatrolId)).toEqual([2, 1]);
    expect(fakes.logs).toContainEqual(new Error('响应超时'));
  });
});

describe('the position feed', () => {
  it('stores and publishes every position, fills a missing address, and sends the first-position event once', async () => {
    const logic = await ready();
    // This report has no address, so it takes the one kept from the start-up position. The resume
    // then asks for the first position again, which explains the third entry at 112.94, yet the
    // first-position event is not sent again.
    fakes.location.report(new LocationModel({ lon: 112.95, lat: 28.24, address: '' }));
    expect(world.storage.getLocation().address).toBe('岳麓区');
    fakes.lifecycle.emit('resumed');
    await seconds(0);
    expect(fakes.events.positions.map((p) => [p.lon, p.address])).toEqual([
      [112.94, '岳麓区'],
      [112.95, '岳麓区'],
      [112.94, '岳麓区'],
    ]);
    expect(fakes.events.firsts).toBe(1);
    expect(logic.hasFirstLocation).toBe(true);
  });

  it('gives "未知地址" to a position without address when none was kept', async () => {
    fakes.location.first = new LocationModel({ lon: 112.9, lat: 28.2, address: null });
    await ready();
    expect(world.storage.getLocation().address).toBe('未知地址');
  });

  it('says the signal is weak when the first position is missing', async () => {
    fakes.location.first = null;
    const logic = await ready();
    expect(await logic.locationTrigger()).toBeNull();
    // One toast comes from start-up, which already asked for the position, and the other from the
    // explicit call above.
    expect(fakes.toasts).toEqual([WEAK_GPS_TEXT, WEAK_GPS_TEXT]);
  });

  it('shows one permission dialog at a time; 确定 asks again', async () => {
    fakes.permission = false;
    let answer!: (value: boolean) => void;
    // The promise stays open until the test calls answer(), which keeps the dialog on screen.
    // Start-up opens it, and the two explicit calls return null without opening another.
    const confirm = vi.fn(() => new Promise<boolean>((ok) => (answer = ok)));
    const logic = await ready({ confirm });
    expect(await logic.locationTrigger()).toBeNull();
    expect(await logic.locationTrigger()).toBeNull();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm).toHaveBeenCalledWith([{ text: LOCATION_OFF_TEXT, color: 0xff000000 }]);
    // Permission is granted before the dialog is answered, because the answer triggers a new
    // request at once. That request is the first to get as far as attaching the listener, hence
    // one call.
    fakes.permission = true;
    answer(true);
    await seconds(0);
    expect(logic.locationDialogCount).toBe(0);
    expect(fakes.location.listen).toHaveBeenCalledTimes(1);
  });
});

describe('the chat login', () => {
  it.each([
    ['the stored user and signature', 7, 'sig-7', [`${CHAT_USER_PREFIX}7`, 'sig-7']],
    ['user 0 and an empty signature when nothing is stored', undefined, undefined, ['Admin-0', '']],
  ])('logs in with %s', async (_case, userId, userSig, expected) => {
    // The user id and the signature are stored separately, so the second row has to remove one and
    // replace the auth record to lose the other.
    if (userId === undefined) await world.storage.remove('userId');
    if (userSig === undefined) await world.storage.setAuthInfo(new Auth({ accessToken: 't' }));
    const login = vi.fn(async () => undefined);
    await ready({ chat: () => ({ login }) });
    expect(login.mock.calls).toEqual([expected]);
  });

  it('claims nothing when no chat kit is installed, and logs a refused login', async () => {
    await ready();
    expect(fakes.logs).toContain('聊天组件未安装, 未登录聊天');
    // The log is emptied so that the second controller's refused login is checked apart from the
    // messages of the first.
    fakes.logs.length = 0;
    const refused = new Error('用户签名无效');
    await ready({ chat: () => ({ login: async () => Promise.reject(refused) }) });
    expect(fakes.logs).toContain(refused);
  });
});

describe('the one-time clean login', () => {
  // The dots are dropped before comparing with 130: 1.2.9 becomes 129 and is due, 1.3.1 becomes
  // 131 and is not. "1.3.0-beta" becomes "130-beta", which is not a number, so it is left alone. A
  // marker already written also prevents the wipe.
  it.each([
    ['1.3.0', false, true],
    ['1.2.9', false, true],
    ['1.0.0', false, true],
    ['1.3.1', false, false],
    ['1.3.0', true, false],
    ['1.3.0-beta', false, false],
    ['', false, false],
  ])('version %j with the marker %s: wiped %s', async (version, marker, wiped) => {
    fakes.version = version;
    if (marker) await world.storage.setCleanLogin();
    // The spy only counts; the real clear() still runs on the test database.
    const clear = vi.spyOn(EventDao.prototype, 'clear');
    await ready();
    await seconds(0);
    expect(clear).toHaveBeenCalledTimes(wiped ? 1 : 0);
    expect(fakes.routes.filter((r) => r.includes('/login'))).toEqual(wiped ? ['offAll /login'] : []);
    expect(world.storage.isLogin()).toBe(!wiped);
    // getCleanLogin() is true while the marker is absent. It turns false when the test wrote the
    // marker beforehand or when the wipe has just written it.
    expect(world.storage.getCleanLogin()).toBe(!wiped && !marker);
  });

  it('sends what it can while the session is still there, and keeps what was not sent', async () => {
    fakes.version = '1.3.0';
    fakes.patrol.withEnded(1, 2);
    fakes.patrol.refused = new Set([1]);
    fakes.patrol.clocks = [{ id: 1 }, { id: 2, refused: true }];
    const sessions: boolean[] = [];
    const stop = fakes.patrol.stopPatrol;
    // The wrapper notes whether the session exists at the moment of each upload and then passes
    // the call on. Two true values show that sending comes before the session is removed.
    fakes.patrol.stopPatrol = (patrol) => {
      sessions.push(world.storage.isLogin());
      return stop(patrol);
    };
    await ready();
    await seconds(0);
    expect(sessions).toEqual([true, true]);
    // Patrol 1 and clock-in 2 were refused, so they are the rows that survive, and the logged
    // counts of one each must agree with them.
    expect(fakes.patrol.patrols.map((p) => p.localPatrolId)).toEqual([1]);
    expect(fakes.patrol.clocks.map((c) => c.id)).toEqual([2]);
    expect(fakes.logs).toContain('清理登录: 1条巡护记录和1条打卡记录尚未上传, 已保留在本地');
    expect(world.storage.isLogin()).toBe(false);
    expect(fakes.routes).toContain('offAll /login');
  });

  it('stops before the login page when a table cannot be cleared', async () => {
    fakes.version = '1.3.0';
    vi.spyOn(EventDao.prototype, 'clear').mockRejectedValue(new Error('database is locked'));
    await ready();
    await seconds(0);
    expect(fakes.routes).toEqual([]);
    // Clearing the tables comes before ending the session, so a failure there leaves the user
    // logged in on the current page, with the error in the log.
    expect(world.storage.isLogin()).toBe(true);
    expect(fakes.logs).toContainEqual(new Error('database is locked'));
  });
});

describe("another user's unsent rows", () => {
  // Only true deletes the rows. Closing the dialog with the back key answers undefined and must
  // count as a refusal. The user stays logged in whichever answer is given.
  it.each([
    ['"确定" deletes them', true, { patrols: 0, clockIns: 0 }],
    ['"取消" keeps them', false, { patrols: 2, clockIns: 1 }],
    ['the back key keeps them', undefined, { patrols: 2, clockIns: 1 }],
  ])('the log-out warning names them at start; %s', async (_name, answer, left) => {
    fakes.patrol.others = { patrols: 2, clockIns: 1 };
    fakes.alertAnswers = [answer];
    await ready();
    await seconds(0);
    expect(fakes.alerts.map((lines) => lines.map((l) => l.text))).toEqual([
      ['有2条巡护记录和1条打卡记录尚未上传，退出后将被删除'],
    ]);
    expect(fakes.patrol.others).toEqual(left);
    expect(fakes.routes).toEqual([]);
    expect(world.storage.isLogin()).toBe(true);
  });

  it('without any, nothing is asked', async () => {
    await ready();
    await seconds(0);
    expect(fakes.alerts).toEqual([]);
  });

  it('a clean login that is due goes to the login page without asking', async () => {
    fakes.version = '1.3.0';
    fakes.patrol.others = { patrols: 1, clockIns: 0 };
    await ready();
    // The clean login takes precedence over the question about other users' rows, and those rows
    // are left in place.
    await seconds(0);
    expect(fakes.alerts).toEqual([]);
    expect(fakes.patrol.others).toEqual({ patrols: 1, clockIns: 0 });
    expect(fakes.routes).toContain('offAll /login');
  });
});

describe('tabs', () => {
  it('changeIndex selects the tab; the me tab also reloads its data', async () => {
    const getData = vi.fn();
    const logic = await ready({ meTab: () => ({ getData }) });
    logic.changeIndex(1);
    expect([logic.state.tabIndex, getData.mock.calls.length]).toEqual([1, 0]);
    // Index 4 is the me tab. Its data is loaded on selection, so the call count goes from 0 to 1
    // here, while selecting tab 1 left it at 0.
    logic.changeIndex(4);
    expect([logic.state.tabIndex, getData.mock.calls.length]).toEqual([4, 1]);
  });

  // A tab change needs both a negative dy and switchTab true. Each of the other rows lacks one of
  // them and stays on tab 0.
  it.each([
    [-5, true, 1],
    [5, true, 0],
    [380, false, 0],
    [-5, false, 0],
  ])('countHeight(%d, %s) leaves tab %d selected', async (dy, switchTab, tab) => {
    const logic = await ready();
    logic.countHeight(dy, switchTab);
    expect(logic.state.tabIndex).toBe(tab);
  });
});

describe('handlerAI', () => {
  it('runs a matched command and leaves the answer as it was', async () => {
    const queryAI = vi.fn();
    const logic = await ready({
      dispatcher: () => ({ action: async () => '打开工作台' }),
      assistant: () => ({ queryAI }),
    });
    // An earlier answer is put in place so that the test can tell "left alone" from "cleared". A
    // command that resolves to a text counts as matched, and the assistant is not asked.
    logic.answerText = '上一个回答';
    await logic.handlerAI('打开工作台。', 'context');
    expect([logic.tipText, logic.answerText]).toEqual([GREETING_TEXT, '上一个回答']);
    expect(queryAI).not.toHaveBeenCalled();
    expect(fakes.logs).toContain('打开工作台');
  });

  it('streams an unmatched question into the answer and keeps the bubble at its end', async () => {
    const jumps: string[] = [];
    const logic = await ready({
      // A null from the dispatcher means no command matched, which sends the question on to the
      // assistant.
      dispatcher: () => ({ action: async () => null }),
      assistant: () => ({
        queryAI: async (_question, onChar) => {
          for (const c of '护林员') onChar(c, c === '员');
          return '护林员';
        },
      }),
    });
    // Each jump records the answer as it stands at that moment. All three see the full text, so
    // scrolling happens after the characters have been added, not in the middle of adding them.
    logic.answerScroll.attach({ isShown: () => true, scrollToEnd: () => void jumps.push(logic.answerText) });
    logic.answerText = '旧的';
    const asked = logic.handlerAI('什么是护林员', 'context');
    // The call is not awaited yet, so the tip has to change before handlerAI first waits for
    // anything.
    expect(logic.tipText).toBe('正在执行操作...');
    await asked;
    expect([logic.tipText, logic.answerText]).toEqual([GENERATING_TEXT, '护林员']);
    await seconds(0);
    expect(jumps).toEqual(['护林员', '护林员', '护林员']);
  });

  // The failing command stops before the stream starts, so no text arrives. In the other row one
  // character comes in before the error, and it must stay in the answer.
  it.each([
    ['a failing command', () => Promise.reject(new Error('sheet failed')), ''],
    ['a refused stream', async () => null, '护'],
  ])('%s ends in the retry text, keeping what arrived', async (_case, action, kept) => {
    const logic = await ready({
      dispatcher: () => ({ action }),
      assistant: () => ({
        queryAI: async (_question, onChar) => {
          onChar('护', false);
          throw new Error('请求连接异常');
        },
      }),
    });
    await logic.handlerAI('问题', 'context');
    expect([logic.tipText, logic.answerText]).toEqual([ASSISTANT_FAILED_TEXT, kept]);
  });
});

describe('the version check', () => {
  const url = 'https://update.lzt.test/app.apk';
  // A null id means no update and no dialog. Level 1 can be dismissed, while level 2 and a missing
  // level cannot. Without a package address the dialog still appears, but upgrading starts no
  // installer.
  it.each([
    [null, 1, url, false, false, false],
    [12, 1, url, true, true, true],
    [12, 2, url, true, false, true],
    [12, null, url, true, false, true],
    [12, 1, null, true, true, false],
  ])(
    'id %j level %j url %j: dialog %s, dismissible %s, installer started %s',
    async (id, level, packageUrl, dialog, dismissible, started) => {
      fakes.updateData = new UpdateData({ id, level, url: packageUrl, udTitle: '新版本' });
      const logic = await ready();
      // The check waits five seconds after start, so 4.9 s shows nothing and the last 0.1 s brings
      // the dialog.
      await seconds(4.9);
      expect(fakes.dialogs).toEqual([]);
      await seconds(0.1);
      expect(fakes.dialogs).toHaveLength(dialog ? 1 : 0);
      if (!dialog) return;
      const [model] = fakes.dialogs;
      expect([model.content, model.dismissible, model.state.updateEnabled]).toEqual([
        '新版本',
        dismissible,
        true,
      ]);
      model.upgrade();
      // Upgrading switches the button state off even when there is no address to install from.
      expect(logic.state.updateEnabled).toBe(false);
      expect(fakes.installer.urls).toEqual(started ? [url] : []);
    },
  );

  it('shows an empty text for a version without title, and nothing when the query fails', async () => {
    fakes.updateData = new UpdateData({ id: 3, level: 2 });
    await ready();
    await seconds(5);
    expect(fakes.dialogs[0].content).toBe('');
    // The second controller shares the same fakes, so a dialog count still at 1 is the first
    // controller's dialog and the failed query has added none.
    await ready({ updateProvider: () => ({ getAppInfo: () => Promise.reject(new Error('连接超时')) }) });
    await seconds(5);
    expect(fakes.dialogs).toHaveLength(1);
    expect(fakes.logs).toContainEqual(new Error('连接超时'));
  });

  // Percent texts are divided by 100, so '12.5' shows as 0.125. Null counts as 0, but text that is
  // not a number is skipped without touching the overlay: four events in the last row give two
  // updates.
  it.each([
    ['percent texts', ['0', '25', '50', '100'], [0, 0.25, 0.5, 1]],
    ['none counts as 0', [null, '40'], [0, 0.4]],
    ['a value that is not a number changes nothing', ['10', 'abc', '', '12.5'], [0.1, 0.125]],
  ])('progress events: %s', async (_case, values: (string | null)[], shown: number[]) => {
    const logic = await ready();
    await logic.updateVersion(url);
    for (const value of values) fakes.installer.listener!.onEvent(value);
    expect(fakes.progress).toEqual(shown);
    expect(fakes.dismissals).toBe(0);
  });

  it.each([
    ['the installer is done', (l: NonNullable<HomeFakes['installer']['listener']>) => l.onDone(), false],
    [
      'the installer fails',
      (l: NonNullable<HomeFakes['installer']['listener']>) => l.onError(new Error('下载失败')),
      true,
    ],
  ])('the overlay is dismissed once when %s, and later events change nothing', async (_case, end, logged) => {
    const logic = await ready();
    await logic.updateVersion(url);
    const listener = fakes.installer.listener!;
    listener.onEvent('30');
    end(listener);
    // Events after the end must be ignored. The 60 would otherwise add 0.6 to the progress list,
    // and the extra onDone would dismiss the overlay a second time.
    listener.onEvent('60');
    listener.onDone();
    expect([fakes.progress, fakes.dismissals]).toEqual([[0.3], 1]);
    expect(fakes.logs.some((entry) => entry instanceof Error && entry.message === '下载失败')).toBe(logged);
  });

  it('an installer that cannot start is logged, with no overlay', async () => {
    fakes.installer.failStart = new Error('安装包地址不可信, 已拒绝: http://evil.test');
    const logic = await ready();
    await logic.updateVersion('http://evil.test/app.apk');
    // Progress and dismissals both stay empty, because an overlay that was not shown must not be
    // dismissed either.
    expect([fakes.progress, fakes.dismissals]).toEqual([[], 0]);
    expect(fakes.logs).toContainEqual(fakes.installer.failStart);
  });
});

describe('the password-state check', () => {
  // This runs after the file-level setup, so the setting is applied on top of the freshly reset
  // world.
  beforeEach(() => configureSettings({ initialPassword: 'Init#2024' }));

  it.each([
    ['the initial password, 确定', 'Init#2024', true, ['to /forgetPassword']],
    ['the initial password, 取消', 'Init#2024', false, []],
    ['another password', 'Better#2025', undefined, []],
  ])('%s', async (_case, kept, answer, routes) => {
    await world.storage.setPasswordLocal(kept);
    fakes.confirmAnswers = [answer];
    await ready();
    await seconds(0);
    // An undefined answer marks the row in which no question is expected. The dialog depends on
    // the kept password matching the configured initial one, while the request below is sent in
    // all three rows.
    const asked = answer !== undefined;
    expect(fakes.confirms).toEqual(asked ? [[{ text: INITIAL_PASSWORD_TEXT, color: 0xff000000 }]] : []);
    expect(fakes.routes).toEqual(routes);
    expect(posts.find((p) => p.path === CHECK_PASSWORD_PATH)?.init).toEqual({
      data: { userId: 7 },
      background: true,
    });
    expect(fakes.logs).toContain('密码状态: false');
  });

  it('reads the remembered password when the login kept that one, and never logs it', async () => {
    // This test stores no local password, so the dialog can only come from the remembered one. The
    // log entries are turned into text first, so a password inside an error message would be found
    // as well.
    await ready({ rememberedPassword: async () => 'Init#2024' });
    await seconds(0);
    expect(fakes.confirms).toHaveLength(1);
    expect(fakes.logs.some((entry) => String(entry).includes('Init#2024'))).toBe(false);
  });
});
