/*
 * Drives the assistant tab's controller from the outside, as its web pages and buttons would.
 * Before each test a fresh world is set up, with recording controllers in the registry: what a
 * command does lands in effects, and routes opened by the tab itself land in opened. The bridge
 * tests put a FakeView on a page address, let the controller register its handler, send a message
 * under a chosen origin and then compare effects and the view that shows. The script tests run on
 * fake timers instead, which have to be on before the page reports that it has loaded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  WebBridgeController,
  type JavaScriptHandler,
  type WebViewController,
} from '@/app/component/WebViewJSToApp';
import type { AppNavigation } from '@/app/routes/navigation';
import { ActionHost, type ActionNavigation } from '@/utils/action/types';
import { di } from '@/utils/di';
import { resetWorld, type World } from '../../../../../../tests/support/world';
import { GREETING_TEXT } from '../../logic';
import { HomeRobotState } from '../../robot/state/state';
import { customerServicePage, workOrderPage } from './deskPages';
import { BACK_ELEMENT_SCRIPT, BRIDGE_HANDLER, CLICK_BRIDGE_SCRIPT } from './deskScripts';
import { HomeRobotLogic, SCRIPT_DELAY_MS } from './logic';

/**
 * DESK and FORM become the configured hosts in beforeEach. OTHER is in no setting, so a message
 * from it matches neither page.
 */
const DESK = 'https://desk.example.cn';
const FORM = 'https://form.example.cn';
const OTHER = 'https://other.example.cn';
const APP_KEY = 'a'.repeat(32);
const PLUGIN_ID = 'b'.repeat(32);

// What the commands did, in order, through stand-ins for the home shell's controllers.
const effects: string[] = [];
class HomeLogic {
  readonly state = {
    // The setter records the tab instead of keeping it, so a change reads as "tab 3" in effects.
    // The getter answers 2 whatever was set before.
    set tabIndex(tab: number) {
      effects.push(`tab ${tab}`);
    },
    get tabIndex(): number {
      return 2;
    },
  };
}
class HomePatrolLogic {
  showStartPatrolPop(): void {
    effects.push('startPatrolSheet');
  }
}
class HomeStagingLogic {
  async startMenuIntro(context: unknown): Promise<void> {
    // The context goes into the record to show that what setDomOpertion was given travels through
    // the dispatcher to the tour.
    effects.push(`workbenchTour ${String(context)}`);
  }
  async menuWebUrl(): Promise<string> {
    return '';
  }
}
const commandNavigation: ActionNavigation = {
  toNamed: async (name) => void effects.push(`route ${name}`),
};

/** A web view that shows `shown` and hands the test its handlers and scripts. */
class FakeView implements WebViewController {
  readonly handlers = new Map<string, JavaScriptHandler>();
  readonly scripts: string[] = [];
  /**
   * Public and mutable on purpose: a test assigns another address to act as if the frame had
   * navigated after the bridge was made.
   */
  constructor(public shown: string | undefined) {}
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }
  removeJavaScriptHandler(name: string): void {
    this.handlers.delete(name);
  }
  async evaluateJavascript(source: string): Promise<unknown> {
    // Scripts are recorded, not run, so the tests can compare the exact source and count how often
    // it went in.
    this.scripts.push(source);
    return undefined;
  }
  async canGoBack(): Promise<boolean> {
    return false;
  }
  async goBack(): Promise<void> {}
  getUrl(): string | undefined {
    return this.shown;
  }
  /**
   * The origin is passed apart from the shown address, so a test can make the two disagree.
   * Without a registered handler the message is dropped silently. The result is not awaited, which
   * is why callers settle before they look at effects.
   */
  send(origin: string, args: unknown[]): void {
    void this.handlers.get(BRIDGE_HANDLER)?.(args, origin);
  }
}

let world: World;
let logic: HomeRobotLogic;
let opened: string[];

beforeEach(async () => {
  // A script test that fails halfway never reaches its own switch back to real timers. Fake ones
  // left on would keep settle from ever resolving.
  vi.useRealTimers();
  world = await resetWorld({
    settings: {
      serviceDeskHost: DESK,
      serviceDeskAppKey: APP_KEY,
      serviceDeskWorkOrderHost: FORM,
      serviceDeskPluginId: PLUGIN_ID,
    },
  });
  // Emptied in place, because the recording classes above push into this same array.
  effects.length = 0;
  opened = [];
  // The host names the same classes that are registered below, so a command that looks up a
  // controller by the host's class gets the recording one.
  di.put(ActionHost, {
    homeLogic: HomeLogic,
    homePatrolLogic: HomePatrolLogic,
    homeStagingLogic: HomeStagingLogic,
    showPatrolGuide1: async () => void effects.push('homeTour'),
    navigation: () => commandNavigation,
  });
  di.lazyPut(HomeLogic, () => new HomeLogic());
  di.lazyPut(HomePatrolLogic, () => new HomePatrolLogic());
  di.lazyPut(HomeStagingLogic, () => new HomeStagingLogic());
  // Level 3 is the start for all tests here: 我要打卡 opens the patrol sheet at this level. The
  // level-4 test overrides it.
  await world.storage.setAreaLevel(3);
  // Only toNamed is provided, hence the cast. It has to return a promise, since openChat chains a
  // catch on the result.
  const navigation = { toNamed: async (name: string) => void opened.push(name) } as unknown as AppNavigation;
  // No dispatcher is passed, so the controller builds a real ActionUtils for a clicked text and
  // the rows below go through the real commands.
  logic = new HomeRobotLogic(new HomeRobotState(), { navigation, arguments: undefined });
});

/**
 * The view starts on the page's own address, and the bridge is given that one page. The handler
 * must be registered before send, or nothing would be heard.
 */
function deskView(): { view: FakeView; bridge: WebBridgeController } {
  const desk = customerServicePage();
  const view = new FakeView(desk.url);
  const bridge = new WebBridgeController(view, [desk.page!]);
  logic.setDomOpertion(bridge, 'tab-context');
  return { view, bridge };
}

function formView(): { view: FakeView; bridge: WebBridgeController } {
  const form = workOrderPage();
  const view = new FakeView(form.url);
  const bridge = new WebBridgeController(view, [form.page!]);
  // setTableOpertion ignores its context, so the text given here has no effect on the form tests.
  logic.setTableOpertion(bridge, 'tab-context');
  return { view, bridge };
}

/**
 * A zero timeout fires after the promise callbacks already waiting, which gives a dispatched
 * command time to leave its records. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The bubble wins over the form: with robotView and workOrder both true the answer is "bubble".
 */
const shownView = () => (logic.state.robotView ? 'bubble' : logic.state.workOrder ? 'form' : 'desk');
/**
 * Builds the argument list in the shape the page scripts send: one object holding the event type
 * and the text.
 */
const click = (operate: unknown) => [{ attribute: 'click', operate }];

describe('the desk pages', () => {
  it('are the configured client and form addresses', () => {
    expect(customerServicePage().url).toBe(`${DESK}/client?k=${APP_KEY}&wp=1`);
    expect(workOrderPage().url).toBe(`${FORM}/worksheet/page/plugin/submit?pluginId=${PLUGIN_ID}&type=1`);
  });
});

describe('the desk bridge', () => {
  // Columns are title, sending origin, arguments, expected effects in order, and the view
  // afterwards. 创建工单 is handled by the tab itself, so it changes the view and leaves no effect.
  // The form's origin is configured too, yet the desk bridge refuses it. The last rows send
  // malformed messages: click(5), for instance, carries a number, and a text that is not a string
  // never reaches the dispatcher.
  it.each<[string, string, unknown[], string[], string]>([
    ['desk 事件管理', DESK, click('事件管理'), ['route /eventManagerHome'], 'desk'],
    ['desk 通讯录', DESK, click('通讯录'), ['tab 3'], 'desk'],
    ['desk 创建工单', DESK, click('创建工单'), [], 'form'],
    ['desk 我要打卡 at level 3', DESK, click('我要打卡'), ['tab 0', 'startPatrolSheet'], 'desk'],
    [
      'desk 教我如何使用工作台',
      DESK,
      click('教我如何使用工作台'),
      ['tab 1', 'workbenchTour tab-context'],
      'desk',
    ],
    ['desk, a text that is no command', DESK, click('常见问题'), [], 'desk'],
    ['another origin 事件管理', OTHER, click('事件管理'), [], 'desk'],
    ['the form origin 创建工单', FORM, click('创建工单'), [], 'desk'],
    ['desk, no argument', DESK, [], [], 'desk'],
    ['desk, a bare text', DESK, ['事件管理'], [], 'desk'],
    ['desk, null', DESK, [null], [], 'desk'],
    ['desk, a list', DESK, [['事件管理']], [], 'desk'],
    ['desk, a number as text', DESK, click(5), [], 'desk'],
  ])('%s', async (_, origin, args, expected, view) => {
    deskView().view.send(origin, args);
    await settle();
    expect(effects).toEqual(expected);
    expect(shownView()).toBe(view);
  });

  it('hears nothing once the frame has gone on to another page of the desk origin', async () => {
    const { view } = deskView();
    // The origin still equals DESK here, so checking the sender alone would let the click through.
    // The address now shown has to be compared as well.
    view.shown = `${DESK}/elsewhere/page.html`;
    view.send(DESK, click('事件管理'));
    await settle();
    expect(effects).toEqual([]);
  });

  it('a level-4 user clicking 我要打卡 gets nothing started', async () => {
    // Replaces the level 3 from beforeEach and must be stored before the click. The same text at
    // level 3 gives "tab 0" and "startPatrolSheet".
    await world.storage.setAreaLevel(4);
    deskView().view.send(DESK, click('我要打卡'));
    await settle();
    expect(effects).toEqual([]);
  });
});

describe('the form bridge', () => {
  // The form's handler never looks at the message, so "<" and an empty text both close the form.
  // That the bare text leaves it open therefore shows the bridge dropping it before the handler.
  it.each<[string, string, unknown[], string]>([
    ['any message from the form', FORM, click('<'), 'desk'],
    ['an empty text from the form', FORM, click(''), 'desk'],
    ['a message from the desk origin', DESK, click('<'), 'form'],
    ['a bare text from the form', FORM, ['<'], 'form'],
  ])('%s', (_, origin, args, view) => {
    // Starting on the form makes the outcome readable: "desk" means the handler ran, "form" means
    // it did not. The handler works synchronously, so no settle is needed.
    logic.state.workOrder = true;
    formView().view.send(origin, args);
    expect(shownView()).toBe(view);
  });
});

describe('the page scripts', () => {
  // The rows hold functions because the table is built before beforeEach has assigned logic. A
  // direct reference to the controller would be undefined here.
  it.each([
    ['desk', deskView, (bridge: WebBridgeController) => logic.deskLoaded(bridge), CLICK_BRIDGE_SCRIPT],
    ['form', formView, (bridge: WebBridgeController) => logic.formLoaded(bridge), BACK_ELEMENT_SCRIPT],
  ])('the %s script goes in once, half a second after loading', async (_, make, loaded, script) => {
    // Must come before the page reports loaded, otherwise the script's delay would be set on the
    // real clock.
    vi.useFakeTimers();
    const { view, bridge } = make();
    loaded(bridge);
    // With a delay of 500 ms this stops at 499, and the one further millisecond below reaches the
    // moment the script is due.
    await vi.advanceTimersByTimeAsync(SCRIPT_DELAY_MS - 1);
    expect(view.scripts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(view.scripts).toEqual([script]);
    vi.useRealTimers();
  });

  it('runs no script in a frame that shows another page', async () => {
    vi.useFakeTimers();
    const { view, bridge } = deskView();
    // Path and query stay those of the desk and only the host differs, so it is the origin that
    // keeps the script out.
    view.shown = `${OTHER}/client?k=${APP_KEY}&wp=1`;
    logic.deskLoaded(bridge);
    await vi.advanceTimersByTimeAsync(SCRIPT_DELAY_MS);
    expect(view.scripts).toEqual([]);
    vi.useRealTimers();
  });
});

describe('the views of the tab', () => {
  type Event = 'toggle' | 'create' | 'other text' | 'back' | 'tap';
  // Each event goes in through the route it has in use: bridge messages for the pages, method
  // calls for the buttons. The functions read logic when called, after beforeEach has replaced it.
  const run: Record<Event, () => Promise<void>> = {
    toggle: async () => logic.setData(),
    create: async () => deskView().view.send(DESK, click('创建工单')),
    'other text': async () => deskView().view.send(DESK, click('常见问题')),
    back: async () => formView().view.send(FORM, click('<')),
    tap: async () => logic.openChat(),
  };
  // Only what differs from a fresh state is listed. The empty object leaves the defaults, which
  // show the desk.
  const start = { desk: {}, form: { workOrder: true }, bubble: { robotView: true } };

  // Columns are the view at the start, the event, the view afterwards and the routes opened. A tap
  // on the bubble opens the chat on top and leaves the tab's own view alone.
  it.each<[keyof typeof start, Event, string, string[]]>([
    ['desk', 'toggle', 'bubble', []],
    ['desk', 'create', 'form', []],
    ['desk', 'other text', 'desk', []],
    ['form', 'back', 'desk', []],
    ['form', 'toggle', 'bubble', []],
    ['bubble', 'toggle', 'desk', []],
    ['bubble', 'tap', 'bubble', ['/robot']],
  ])('%s, %s → %s', async (from, event, to, routes) => {
    Object.assign(logic.state, start[from]);
    await run[event]();
    await settle();
    expect(shownView()).toBe(to);
    expect(opened).toEqual(routes);
  });

  it('opens on the desk', () => {
    expect(shownView()).toBe('desk');
  });

  // The first toggle sets robotView and clears workOrder. The second clears robotView, and as
  // workOrder is still false the desk shows.
  it('the form left by the toggle comes back as the desk', () => {
    logic.state.workOrder = true;
    logic.setData();
    logic.setData();
    expect(shownView()).toBe('desk');
  });
});

describe('the answer bubble', () => {
  it('its close button brings the greeting back', () => {
    const bubble = { tipText: '', answerText: '今天有雨\n' };
    logic.closeAnswer(bubble);
    expect(bubble).toEqual({ tipText: GREETING_TEXT, answerText: '' });
  });

  it('a long press on a bubble that shows only a tip copies the empty answer', async () => {
    const copied: string[] = [];
    // A controller of its own, with a recording copy function in place of the default one that
    // HandlerUtils provides.
    const copying = new HomeRobotLogic(new HomeRobotState(), {
      copy: async (text) => void copied.push(text),
      arguments: undefined,
    });
    await copying.copyAnswer({ tipText: GREETING_TEXT, answerText: '' });
    expect(copied).toEqual(['']);
  });
});
