import { beforeEach, describe, expect, it } from 'vitest';
import { di, type Key } from '@/utils/di';
import { Navigator, installNavigator } from '@/app/routes/navigator';
import { resetWorld, type World } from '../../../tests/support/world';
import { ActionUtils, NO_AREA_LEVEL_TEXT } from './actionUtils';
import { ActionHost, type ActionContext, type ActionNavigation } from './types';

// Stand-ins for the home shell's controllers: each records what the commands did, in order.
const effects: string[] = [];

// Every tab write is recorded, also one that writes the tab already shown.
class TabState {
  /**
   * Starts on 2, a tab no command writes; the commands write 0, 1 or 3.
   */
  private _tab = 2;
  get tabIndex(): number {
    return this._tab;
  }
  set tabIndex(tab: number) {
    this._tab = tab;
    effects.push(`tab ${tab}`);
  }
}
class HomeLogic {
  readonly state = new TabState();
}
class HomePatrolLogic {
  failing = false;
  showStartPatrolPop(): void {
    effects.push('startPatrolSheet');
    // Thrown synchronously and after the effect is recorded, so this covers the try/catch path of
    // a started action.
    if (this.failing) throw new Error('sheet failed');
  }
}
class HomeStagingLogic {
  failing = false;
  /**
   * Being async, it turns the throw into a rejected promise, which covers the other failure path,
   * the catch on the returned promise.
   */
  async startMenuIntro(context: ActionContext): Promise<void> {
    effects.push(`workbenchTour ${String(context)}`);
    if (this.failing) throw new Error('tour failed');
  }
  async menuWebUrl(route: string): Promise<string> {
    // One route answers with the empty text, standing for a page without a menu; the command must
    // still navigate, passing "" on.
    return route === '/linWikipedia' ? '' : `https://web.example${route}`;
  }
}

const recordingNavigation: ActionNavigation = {
  toNamed: async (name, args) => {
    // Leaves the arguments out of the entry when there are none, so an expected "route /peer" also
    // proves that no argument object was passed.
    effects.push(args === undefined ? `route ${name}` : `route ${name} ${JSON.stringify(args)}`);
    return undefined;
  },
};

/**
 * Read through a function at each navigation, so a test can swap the navigator after registerHome
 * without registering the host again.
 */
let navigationInUse: ActionNavigation;

function registerHome(): void {
  di.put(ActionHost, {
    homeLogic: HomeLogic,
    homePatrolLogic: HomePatrolLogic,
    homeStagingLogic: HomeStagingLogic,
    // Records the tour alone and writes no tab, so the single "tab 0" expected before "homeTour"
    // comes from the command itself.
    showPatrolGuide1: async () => void effects.push('homeTour'),
    navigation: () => navigationInUse,
  });
  di.lazyPut(HomeLogic, () => new HomeLogic());
  di.lazyPut(HomePatrolLogic, () => new HomePatrolLogic());
  di.lazyPut(HomeStagingLogic, () => new HomeStagingLogic());
}

let world: World;

beforeEach(async () => {
  world = await resetWorld();
  effects.length = 0;
  navigationInUse = recordingNavigation;
  registerHome();
});

async function say(sentence: string, level?: number): Promise<string | null> {
  // Without a level nothing is written, which leaves the reset world's state with no level stored;
  // that differs from storing a low level.
  if (level !== undefined) await world.storage.setAreaLevel(level);
  // A new ActionUtils for each sentence, as in the app. The context text shows up again in the
  // workbench tour's entry, which proves it is handed through.
  return new ActionUtils('home-context').action(sentence);
}

// Every phrase of the command table with what it does, written out from the table itself.
const phrases: Array<[string, string[]]> = [
  ['教我如何使用首页功能', ['tab 0', 'homeTour']],
  ['教我如何使用工作台', ['tab 1', 'workbenchTour home-context']],
  ['我要开始巡护', ['tab 0', 'startPatrolSheet']],
  ...['打开事件管理', '查看事件管理', '事件管理'].map((p): [string, string[]] => [
    p,
    ['route /eventManagerHome'],
  ]),
  ['督查督办', ['route /supervision']],
  ['督办台账', ['route /superLedger']],
  ['督办统计', ['route /statisticsList']],
  ['督办草稿', ['route /superDraft']],
  ...['打开工作台', '展示工作台', '工作台'].map((p): [string, string[]] => [p, ['tab 1']]),
  ...['打开通讯录', '展示通讯录', '通讯录'].map((p): [string, string[]] => [p, ['tab 3']]),
  ['同级人员', ['route /peer']],
  ['我的群组', ['route /my_groups']],
  ['创建群组', ['route /create_group']],
  ['组织架构', ['route /organization']],
  ['我的消息', ['route /my_message']],
  ...['打开公文管理', '查看公文管理', '公文管理'].map((p): [string, string[]] => [p, ['route /docManager']]),
  ...['打开考核排名', '查看考核排名', '考核排名'].map((p): [string, string[]] => [
    p,
    ['route /check_ranking {"type":1}'],
  ]),
  ...['打开提示单', '查看提示单', '提示单'].map((p): [string, string[]] => [p, ['route /work_reminder']]),
  ...['打开资源清单', '查看资源清单', '资源清单'].map((p): [string, string[]] => [
    p,
    ['route /resourceList'],
  ]),
  ...['打开消息', '查看消息', '消息'].map((p): [string, string[]] => [
    p,
    ['route /add/message/announcement'],
  ]),
  ...['打开公告消息', '查看公告消息', '公告消息'].map((p): [string, string[]] => [
    p,
    ['route /announcement'],
  ]),
  ...['打开责任区', '查看责任区', '责任区'].map((p): [string, string[]] => [p, ['route /responsibility']]),
  ...['打开两员统计', '查看两员统计', '两员统计'].map((p): [string, string[]] => [p, ['route /twoMember']]),
  ...['打开林长巡查', '查看林长巡查', '林长巡查'].map((p): [string, string[]] => [
    p,
    ['route /InspectorLin'],
  ]),
  ...['打开我的巡查', '查看我的巡查', '我的巡查'].map((p): [string, string[]] => [
    p,
    ['route /InspectorMine'],
  ]),
  ['数据查询', ['route /linDataQuery']],
  // The web pages get the address of their workbench menu, "" when no menu has one.
  ['林长资讯', ['route /linConsult {"webUrl":"https://web.example/linConsult"}']],
  ['林长百科', ['route /linWikipedia {"webUrl":""}']],
  ['信息公开', ['route /linInfoDis {"webUrl":"https://web.example/linInfoDis"}']],
];

describe('ActionUtils phrase table', () => {
  // At level 5 "我要开始巡护" stays as it is; the level changes no other phrase.
  it.each(phrases)('%s', async (phrase, expected) => {
    expect(await say(phrase, 5)).toBe(phrase);
    expect(effects).toEqual(expected);
  });

  it('knows the 59 phrases, each once, and nothing else', () => {
    // These four are in the table but cannot be in the list above, whose test runs at level 5 and
    // expects each phrase back unchanged. There "我要打卡" becomes the empty text and the other three
    // become a different phrase.
    const rewritten = ['教我如何操作首页', '教我如何操作工作台', '我要打卡', '我要巡护'];
    const known = new ActionUtils(undefined).actions;
    expect(known.size).toBe(59);
    // The list above holds 55 phrases and these add 4, which makes 59. Both sides are sorted, so
    // the order of the table does not matter here, but a phrase missing or listed twice does.
    expect([...known.keys()].sort()).toEqual([...phrases.map(([p]) => p), ...rewritten].sort());
  });
});

// Only the ASCII comma and full stop and the Chinese full stop are stripped, so "打开，通讯录" keeps its
// full-width comma and matches nothing. "我要巡护打卡" at level 2 first becomes "我要打卡", which no longer
// contains "巡护", so the patrol check is skipped; at level 4 the clock-in check has already emptied
// it.
describe('ActionUtils sentences and levels', () => {
  // [sentence, stored area level (none: not stored), phrase yielded, what ran]
  it.each<[string, number | undefined, string | null, string[]]>([
    ['打开通讯录。', undefined, '打开通讯录', ['tab 3']],
    ['打,开.通讯录。', undefined, '打开通讯录', ['tab 3']],
    ['打开，通讯录', undefined, null, []],
    ['打开 通讯录', undefined, null, []],
    ['', undefined, null, []],
    ['教我如何操作首页', undefined, '教我如何使用首页功能', ['tab 0', 'homeTour']],
    ['你能教我看首页吗', undefined, '教我如何使用首页功能', ['tab 0', 'homeTour']],
    ['教我首页和工作台', undefined, '教我如何使用首页功能', ['tab 0', 'homeTour']],
    ['教我如何操作工作台', undefined, '教我如何使用工作台', ['tab 1', 'workbenchTour home-context']],
    ['教我开展工作', undefined, '教我如何使用工作台', ['tab 1', 'workbenchTour home-context']],
    ['教我唱歌', undefined, null, []],
    ['我要打卡', 2, '我要打卡', ['tab 0', 'startPatrolSheet']],
    ['我要打卡', 3, '我要打卡', ['tab 0', 'startPatrolSheet']],
    ['我要去打卡了。', 1, '我要打卡', ['tab 0', 'startPatrolSheet']],
    ['我要打卡', 4, null, []],
    ['我要巡护', 5, '我要开始巡护', ['tab 0', 'startPatrolSheet']],
    ['我要巡护', 4, '我要开始巡护', ['tab 0', 'startPatrolSheet']],
    ['我要巡护', 1, null, []],
    ['我要巡护', 3, null, []],
    ['我要巡护打卡', 4, null, []],
    ['我要巡护打卡', 2, '我要打卡', ['tab 0', 'startPatrolSheet']],
    ['巡护', 5, null, []],
    // The lookup is by exact text, not through an object's inherited keys.
    ['constructor', undefined, null, []],
    ['__proto__', undefined, null, []],
  ])('%j at level %s yields %j', async (sentence, level, phrase, expected) => {
    expect(await say(sentence, level)).toBe(phrase);
    expect(effects).toEqual(expected);
  });

  it.each(['我要打卡', '我要巡护'])('%s without a stored level fails and runs nothing', async (sentence) => {
    // The level is read while the sentence is normalised, before any action starts, so the error
    // rejects the call instead of being logged.
    await expect(say(sentence)).rejects.toThrow(NO_AREA_LEVEL_TEXT);
    expect(effects).toEqual([]);
  });
});

describe('ActionUtils failures', () => {
  it.each<Key<unknown>>([ActionHost, HomeLogic])(
    'cannot be made while %o is not registered',
    async (missing) => {
      await di.delete(missing, true);
      // The constructor looks both of these up, so their absence shows before any sentence is
      // handled.
      expect(() => new ActionUtils(undefined)).toThrow(missing.name);
    },
  );

  // These two controllers are looked up only when their command runs, so the constructor succeeds
  // without them.
  it.each<[Key<unknown>, string]>([
    [HomePatrolLogic, '我要打卡'],
    [HomeStagingLogic, '教我如何操作工作台'],
  ])('without %o its command fails alone; other sentences still work', async (missing, sentence) => {
    await di.delete(missing, true);
    await expect(say('今天天气怎么样', 2)).resolves.toBeNull();
    // The command's own failure is logged once it runs; the phrase is still recognised.
    await expect(say(sentence, 2)).resolves.not.toBeNull();
  });

  it('an action that fails once started still yields its phrase', async () => {
    // lazyPut makes the controller on this first find and the command later finds the same one, so
    // the flag set here reaches it.
    di.find(HomePatrolLogic).failing = true;
    di.find(HomeStagingLogic).failing = true;
    navigationInUse = { toNamed: () => Promise.reject(new Error('route failed')) };

    expect(await say('我要打卡', 2)).toBe('我要打卡');
    expect(await say('教我如何使用工作台')).toBe('教我如何使用工作台');
    expect(await say('公文管理')).toBe('公文管理');
    // The rejected navigation is logged from a promise callback, so one more turn is given before
    // the log is read.
    await Promise.resolve();
    expect(world.logs.join('\n')).toMatch(/sheet failed[\s\S]*tour failed[\s\S]*route failed/);
  });

  it('a page that is not built yet ends in the navigator toast', async () => {
    // A real navigator with no routes, so every name is unknown to it.
    const navigator = new Navigator({ routes: [] });
    installNavigator(navigator);
    navigationInUse = navigator;

    expect(await say('公文管理')).toBe('公文管理');
    await Promise.resolve();
    expect(world.toasts).toEqual(['该功能尚未开发,敬请期待']);
    // The unknown page must leave nothing on the stack, only the toast.
    expect(navigator.stack).toHaveLength(0);
    // The installed navigator is shared module state, so it is taken out again for whatever runs
    // next.
    installNavigator(undefined);
  });
});
