/*
 * Checks the workbench controller against recording fakes: loading its two menu lists, editing and
 * saving the often-used one, and running the guided tour. Each test gets fresh fakes, sets the
 * answers or connection state on them, drives a controller made over them, and then reads the
 * requests, saves, toasts, routes and speech they recorded. Most tests start from loaded(), which
 * clears the request record so that later requests stand out. Requests and saves go on in the
 * background, so tests settle or await the save queue before comparing. The retry and fade-out
 * tests run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StepGuide } from '@/app/component/GuideStepsWidget';
import { GuideStepsConfig } from '@/app/config/guideConfig';
import { ActionUtils } from '@/utils/action/actionUtils';
import { ActionHost } from '@/utils/action/types';
import { di } from '@/utils/di';
import { HttpError } from '@/utils/http/chain';
import { resetWorld } from '../../../../../../tests/support/world';
import { HomeActionHost } from '../../actionHost';
import { HomeLogic } from '../../logic';
import {
  MANAGEMENT_ROUTE,
  OFFLINE_RETRY_MS,
  OFTEN_MENU_LIMIT_TOAST,
  TOUR_NOT_READY_TOAST,
  HomeStagingLogic,
  saveFailedToast,
} from './logic';
import {
  answer,
  appItem,
  makeStaging,
  newStagingFakes,
  oftenItem,
  settle,
  type StagingFakes,
} from '../../../../../../tests/support/testStaging';

/**
 * Order and names both matter. loaded(n) chooses the first n, so the chosen ids are 1 to n, and
 * the search test counts on two names containing 林长 and one containing 公开.
 */
const APPS = [
  appItem(1, '责任区'),
  appItem(2, '消息'),
  appItem(3, '林长资讯'),
  appItem(4, '公开信息'),
  appItem(5, '林长巡查'),
  appItem(6, '资源清单'),
  appItem(7, '提示单'),
  appItem(8, '考核排名'),
  appItem(9, '事件管理'),
  appItem(10, '公文管理'),
];

let fakes: StagingFakes;

beforeEach(() => {
  fakes = newStagingFakes();
  fakes.client.all = APPS;
});

// Done here and not at the end of the tests, so that a failing one cannot leave the fake clock to
// the next.
afterEach(() => {
  vi.useRealTimers();
});

/** A controller whose lists are loaded with the first `often` applications chosen. */
async function loaded(often: number): Promise<HomeStagingLogic> {
  fakes.client.often = APPS.slice(0, often).map((item) => oftenItem(item.id as number, item.name as string));
  const logic = makeStaging(fakes);
  await logic.initData();
  // initData resolves without waiting for the answers, so the lists are filled only after this.
  await settle();
  // The load's own two requests are dropped, so an empty record later means that nothing new was
  // asked.
  fakes.client.calls.length = 0;
  return logic;
}

/**
 * Looks in the list of all applications, so it also finds entries that are not chosen yet, which
 * the add tests need.
 */
const entry = (logic: HomeStagingLogic, name: string) => logic.state.allMenus.find((e) => e.name === name)!;
const names = (list: { name: string }[]) => list.map((e) => e.name);

describe('loading the workbench lists', () => {
  it('fills both lists and takes the first four often-used entries for the pull-up panel', async () => {
    const logic = await loaded(6);
    expect(names(logic.state.oftenMenus)).toEqual([
      '责任区',
      '消息',
      '林长资讯',
      '公开信息',
      '林长巡查',
      '资源清单',
    ]);
    expect(names(logic.state.homeMenus)).toEqual(['责任区', '消息', '林长资讯', '公开信息']);
    expect(logic.state.allMenus).toHaveLength(10);
    expect(logic.state.allMenus[0]).toEqual({
      name: '责任区',
      value: 1,
      icon: 'assets/images/staging/1.png',
      path: '/route1',
      webUrl: '',
    });
  });

  it('asks again only when shown again: redraws and an empty answer start nothing', async () => {
    // A user with no often-used applications: the list stays empty after each load.
    const logic = await loaded(0);
    expect(logic.state.oftenMenus).toEqual([]);
    // A redraw must not look at the empty list and load again: with an answer that stays empty
    // this would never stop.
    for (let i = 0; i < 5; i++) logic.update();
    await settle();
    expect(fakes.client.calls).toEqual([]);
    // One empty list is enough for a show to ask for both: allMenus already holds ten entries
    // here.
    await logic.initData();
    await settle();
    expect(fakes.client.calls).toEqual(['getMenu', 'getAllMenu']);
  });

  it('with both lists filled a show asks for nothing', async () => {
    const logic = await loaded(3);
    await logic.initData();
    await settle();
    expect(fakes.client.calls).toEqual([]);
  });

  it('does not send a second request for a list that is still on its way', async () => {
    // Answers are held back until release, so the requests stay on their way during the calls
    // below.
    fakes.client.hold = true;
    const logic = makeStaging(fakes);
    await logic.initData();
    await logic.initData();
    // Not awaited, since its answer is still held back and waiting here could block the test. Both
    // ways of asking, by show and directly, have to respect the request under way.
    void logic.initOftenMenu();
    expect(fakes.client.calls).toEqual(['getMenu', 'getAllMenu']);
    fakes.client.release();
    await settle();
  });

  it('off line keeps one retry timer and asks again after 300 seconds', async () => {
    // On before the controller is made, so that its retry timer is set on the fake clock.
    vi.useFakeTimers();
    fakes.online = false;
    const logic = makeStaging(fakes);
    await logic.initData();
    await logic.initData();
    await logic.initData();
    // Three shows off line share one timer. If each set its own, the retries would pile up.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(OFFLINE_RETRY_MS - 1);
    expect(fakes.client.calls).toEqual([]);
    // Still off line at the first retry: one new timer, nothing sent.
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.client.calls).toEqual([]);
    expect(vi.getTimerCount()).toBe(1);
    fakes.online = true;
    // The new timer counts from the failed retry, so a whole interval has to pass again before the
    // requests go out.
    await vi.advanceTimersByTimeAsync(OFFLINE_RETRY_MS);
    expect(fakes.client.calls).toEqual(['getMenu', 'getAllMenu']);
    await settle();
    // The retry is not periodic: once the requests have gone out, no timer is left.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a show on line while a retry waits drops the retry', async () => {
    vi.useFakeTimers();
    fakes.online = false;
    const logic = makeStaging(fakes);
    await logic.initData();
    fakes.online = true;
    await logic.initData();
    await settle();
    expect(vi.getTimerCount()).toBe(0);
    // Passing the whole interval shows that the waiting retry is really gone, as the record still
    // holds one pair of requests and not two.
    await vi.advanceTimersByTimeAsync(OFFLINE_RETRY_MS);
    expect(fakes.client.calls).toEqual(['getMenu', 'getAllMenu']);
  });

  it('a refused answer leaves the list as it was', async () => {
    const logic = await loaded(2);
    // The refusal carries null as its data. The two entries must survive it and not be replaced by
    // an empty list.
    fakes.client.getMenu = async () => answer(null, 500, '服务器繁忙');
    await logic.initOftenMenu();
    expect(names(logic.state.oftenMenus)).toEqual(['责任区', '消息']);
  });

  it('an often-used answer that left before a local edit does not undo the edit', async () => {
    const logic = await loaded(1);
    fakes.client.hold = true;
    // The order is the point: the request leaves while only 责任区 is chosen, 消息 is added, and then
    // the older answer arrives. Taking that answer over would drop 消息 again.
    const load = logic.initOftenMenu();
    logic.addOftenMenu(entry(logic, '消息'));
    fakes.client.release();
    await load;
    expect(names(logic.state.oftenMenus)).toEqual(['责任区', '消息']);
  });
});

describe('editing the often-used list', () => {
  it('adds the 7th and 8th entry, saving the whole list each time', async () => {
    const logic = await loaded(6);
    logic.addOftenMenu(entry(logic, '提示单'));
    logic.addOftenMenu(entry(logic, '考核排名'));
    await logic.updataOftenMenu();
    expect(logic.state.oftenMenus).toHaveLength(8);
    // updataOftenMenu queues a save of its own and resolves after those before it. The slice
    // leaves that extra save out and keeps the two made by the adds.
    expect(fakes.client.saves.slice(0, 2).map((s) => s.userMenuList.map((row) => row.menuId))).toEqual([
      [1, 2, 3, 4, 5, 6, 7],
      [1, 2, 3, 4, 5, 6, 7, 8],
    ]);
  });

  // The limit is eight. Nine is tried too because a loaded list may already be longer, and a check
  // for exactly eight would then let the add through.
  it.each([8, 9])('refuses an add at %d entries with the limit toast and sends nothing', async (count) => {
    // An eleventh application is needed so that one is still unchosen when nine are taken.
    const apps = [...APPS, appItem(11, '数据查询')];
    fakes.client.all = apps;
    fakes.client.often = apps
      .slice(0, count)
      .map((item) => oftenItem(item.id as number, item.name as string));
    const logic = makeStaging(fakes);
    await logic.initData();
    await settle();
    logic.addOftenMenu(entry(logic, '数据查询'));
    await settle();
    expect(fakes.toasts).toEqual([OFTEN_MENU_LIMIT_TOAST]);
    expect(logic.state.oftenMenus).toHaveLength(count);
    expect(fakes.client.saves).toEqual([]);
  });

  it('removing the second of three saves the others with sort 1 and 2', async () => {
    const logic = await loaded(3);
    logic.removeOftenMenu(entry(logic, '消息'));
    await logic.updataOftenMenu();
    // sort is numbered anew by position, so menu 3 moves up from 3 to 2 and no gap is left.
    expect(fakes.client.saves[0]).toEqual({
      userMenuList: [
        { menuId: 1, sort: 1 },
        { menuId: 3, sort: 2 },
      ],
    });
    expect(names(logic.state.oftenMenus)).toEqual(['责任区', '林长资讯']);
    // The pull-up panel keeps what the last load gave it.
    expect(names(logic.state.homeMenus)).toEqual(['责任区', '消息', '林长资讯']);
  });

  it('tells chosen entries by their value', async () => {
    const logic = await loaded(2);
    // The copy is another object with another name and shares just the value 2, so neither
    // identity nor name can be what is compared.
    expect(logic.isSelectMenu({ ...entry(logic, '消息'), name: '别名' })).toBe(true);
    expect(logic.isSelectMenu(entry(logic, '林长资讯'))).toBe(false);
  });

  it('sends the saves one after another, each with the list of its own moment', async () => {
    const logic = await loaded(2);
    let finishFirst!: () => void;
    // Queues an answer for the first save that stays open until finishFirst is called. The
    // variable is assigned when that save is sent, so the test has to settle before calling it.
    fakes.client.saveAnswers.push(() => new Promise((go) => (finishFirst = () => go(answer(true)))));
    logic.addOftenMenu(entry(logic, '林长资讯'));
    logic.removeOftenMenu(entry(logic, '责任区'));
    await settle();
    // Both edits are already made locally, but the second save waits for the first answer. Sent
    // side by side, the older list could arrive last and win.
    expect(fakes.client.saves).toHaveLength(1);
    finishFirst();
    await logic.updataOftenMenu();
    // The first save still holds menu 1 although it was removed before the answer came. The third
    // entry is the save of updataOftenMenu itself, which repeats the current list.
    expect(fakes.client.saves.map((s) => s.userMenuList.map((row) => row.menuId))).toEqual([
      [1, 2, 3],
      [2, 3],
      [2, 3],
    ]);
  });

  // The failures are functions so that the rejected promise comes into being when the save is
  // made. Created with the table, it would be an unhandled rejection.
  it.each([
    ['a refused save', () => Promise.resolve(answer(null, 500, '保存失败')), '保存失败'],
    [
      'a lost connection',
      () =>
        Promise.reject(
          new HttpError({ kind: 'connectionError', message: 'Failed to fetch', requestOptions: {} as never }),
        ),
      '网络异常',
    ],
  ])('%s keeps the local change and says so; the next save sends everything', async (_, fail, reason) => {
    const logic = await loaded(2);
    fakes.client.saveAnswers.push(fail);
    logic.addOftenMenu(entry(logic, '林长资讯'));
    await logic.updataOftenMenu();
    expect(fakes.toasts).toEqual([saveFailedToast(reason)]);
    expect(names(logic.state.oftenMenus)).toEqual(['责任区', '消息', '林长资讯']);
    logic.addOftenMenu(entry(logic, '公开信息'));
    await logic.updataOftenMenu();
    // Index 2 is the second add: 0 was the failed save and 1 came from updataOftenMenu. Because
    // the whole list is sent, nothing from the failed save has to be repeated separately.
    expect(fakes.client.saves[2].userMenuList.map((row) => row.menuId)).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['', 10],
    ['林长', 2],
    ['公开', 1],
    ['不存在的应用', 0],
  ])('the search text "%s" leaves %d applications', async (text, count) => {
    const logic = await loaded(0);
    logic.serchMenuItem({ type: 'input', value: text });
    expect(logic.filteredMenus).toHaveLength(count);
    // Clearing the text brings all ten back, even after a search without hits, so the filter works
    // on the full list and not on its last result.
    logic.serchMenuItem({ type: 'input', value: '' });
    expect(logic.filteredMenus).toHaveLength(10);
  });

  it('backCall closes the page', async () => {
    const logic = await loaded(0);
    logic.backCall();
    expect(fakes.routes).toEqual(['back']);
  });
});

describe('the workbench tour', () => {
  // Read from the state on each use, because a load may put a new guide there.
  const tour = (logic: HomeStagingLogic) => logic.state.menuGuide as StepGuide;

  it('is built with every load of all applications, with 16 steps and the manage-apps tour', async () => {
    const logic = await loaded(2);
    const first = tour(logic);
    expect(logic.state.guideStepCount).toBe(16);
    expect(logic.state.menuGuideSteps).toBe(GuideStepsConfig.HomeStagingGudie);
    expect(logic.state.managerGuide?.steps.map((s) => s.title)).toEqual(['常用应用', '管理', '添加']);
    await logic.initAllMenu();
    // The tour is not on screen here, so a reload builds a new guide. A running one is kept, as a
    // later test shows.
    expect(tour(logic)).not.toBe(first);
  });

  it('before the list has loaded a start request only says so', async () => {
    // Nothing has been loaded, so no guide exists yet.
    const logic = makeStaging(fakes);
    await logic.startMenuIntro('screen');
    expect(fakes.toasts).toEqual([TOUR_NOT_READY_TOAST]);
    expect(fakes.shown).toEqual([]);
  });

  it('speaks step 1 on start and every later step after stopping the last one', async () => {
    const logic = await loaded(2);
    await logic.startMenuIntro('screen');
    expect(fakes.shown.map((s) => s.context)).toEqual(['screen']);
    expect(fakes.speech).toEqual(['say 可以通过点击责任区,进行责任区操作']);
    await tour(logic).next();
    await tour(logic).next();
    // Step 1 has nothing to stop, while later steps stop the old speech before they speak. 两员统计 is
    // not among APPS: the steps follow the fixed guide and not the loaded applications.
    expect(fakes.speech).toEqual([
      'say 可以通过点击责任区,进行责任区操作',
      'stop',
      'say 可以通过点击消息,进行消息操作',
      'stop',
      'say 可以通过点击两员统计,进行两员统计操作',
    ]);
    // The index counts from zero, so two moves on from step 1 give 2, the third step.
    expect(tour(logic).drawnIndex).toBe(2);
    expect(fakes.routes).toEqual([]);
  });

  it('"下一步" on step 15 ends the tour and opens the manage-apps page; step 16 is never drawn', async () => {
    vi.useFakeTimers();
    const logic = await loaded(2);
    await logic.startMenuIntro('screen');
    // Fourteen moves lead from step 1 to step 15, which has index 14. The next one is the move
    // that ends the tour.
    for (let step = 1; step < 15; step++) await tour(logic).next();
    expect(tour(logic).drawnStep?.title).toBe('管理应用');
    expect(fakes.routes).toEqual([]);
    await tour(logic).next();
    expect(fakes.routes).toEqual([`to ${MANAGEMENT_ROUTE}`]);
    expect(tour(logic).status).toBe('ending');
    // While the tour fades out the drawn step stays at 15 and does not advance to the empty record
    // behind it.
    expect(tour(logic).drawnIndex).toBe(14);
    expect(logic.state.backFromTour).toBe(true);
    // Nothing was spoken for the empty record.
    expect(fakes.speech.at(-1)).toBe('stop');
    // The overlay is removed once the 300 ms of the ending have passed, not at the moment the page
    // opens.
    await vi.advanceTimersByTimeAsync(300);
    expect(tour(logic).status).toBe('hidden');
    expect(fakes.removed).toBe(1);
    // The next show clears the flag.
    await logic.initData();
    expect(logic.state.backFromTour).toBe(false);
  });

  // Replacing the guide now would leave the overlay on screen tied to one that the state no longer
  // holds.
  it('a list loaded while the tour is on screen keeps the running guide', async () => {
    const logic = await loaded(2);
    await logic.startMenuIntro('screen');
    const running = tour(logic);
    await logic.initAllMenu();
    expect(tour(logic)).toBe(running);
    expect(running.isShown).toBe(true);
  });

  it('closing the home frame takes the tour off the screen', async () => {
    vi.useFakeTimers();
    const logic = await loaded(2);
    await logic.startMenuIntro('screen');
    logic.onClose();
    // Closing takes the same 300 ms way out, so the removal is seen only after the clock has moved
    // on.
    await vi.advanceTimersByTimeAsync(300);
    expect(fakes.removed).toBe(1);
  });
});

describe('the voice command of the workbench tour', () => {
  it("selects the workbench and starts the tour on the caller's screen", async () => {
    await resetWorld();
    // A plain object is enough, as the test just reads back the tab index the command writes.
    const home = { state: { tabIndex: 0 } };
    di.put(HomeLogic, home as never);
    // The real host is used, so the command finds both controllers through the home shell's own
    // wiring.
    di.put(ActionHost, new HomeActionHost());
    const logic = await loaded(2);
    di.put(HomeStagingLogic, logic);

    // The action answers with the command's own text. The context given to ActionUtils has to come
    // out as the screen on which the tour is shown.
    expect(await new ActionUtils('home screen').action('教我如何使用工作台')).toBe('教我如何使用工作台');
    await settle();
    expect(home.state.tabIndex).toBe(1);
    expect(fakes.shown.map((shown) => shown.context)).toEqual(['home screen']);
    expect(fakes.speech).toEqual(['say 可以通过点击责任区,进行责任区操作']);
  });
});
