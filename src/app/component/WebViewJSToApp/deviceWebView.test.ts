// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserDouble } from '../../../../tests/support/inAppBrowserDouble';
import { LoggerUtils } from '@/utils/feedback/logger';
import { BRIDGE_CALL, BRIDGE_REPLY, DEVICE_PAGE_BRIDGE_SCRIPT, NAVIGATION_CALL } from './bridgeMessage';
import { DeviceWebView, NATIVE_WEB_VIEW_FAILED } from './nativeWebView';
import type { Placement } from './placement';
import type { WebViewCallbacks } from './webView';

const DESK = 'https://desk.example.cn/client?k=1';
const PLACE: Placement = { x: 0, y: 34, width: 360, height: 600 };

/**
 * Promise callbacks, and those they queue in turn, run before a timer fires, so one await of this
 * lets the view's chain of awaits run as far as it can.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

let browser: BrowserDouble;
let lines: string[];
/**
 * Set anew by the placement stub each time a view opens through open(). The stub has already made
 * the first report, which releases the opening; calls made from a test are later ones and go to
 * _moveTo.
 */
let report: (place: Placement | undefined) => void;
let stopped: number;

beforeEach(() => {
  browser = new BrowserDouble();
  lines = [];
  stopped = 0;
  // Error lines get a prefix in the same list, so an exact comparison of the lines also fails when
  // an unexpected error was logged.
  vi.spyOn(LoggerUtils.instance, 'info').mockImplementation((line) => void lines.push(String(line)));
  vi.spyOn(LoggerUtils.instance, 'error').mockImplementation(
    (line) => void lines.push('error ' + String(line)),
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * Records the callbacks as text in one list, so tests can check their order as well as their
 * number. Callbacks passed in replace the recording ones because they are spread last.
 */
function open(url: string, callbacks: Partial<WebViewCallbacks> = {}, onSystemBack = vi.fn()) {
  const events: string[] = [];
  const full: WebViewCallbacks = {
    onCreated: () => void events.push('created'),
    onLoaded: (_c, address) => void events.push(`loaded ${address}`),
    onFailed: (message) => void events.push(`failed ${message}`),
    ...callbacks,
  };
  const view = new DeviceWebView(document.createElement('div'), url, full, {
    plugin: browser,
    // Reports a place at once, before the stop function is returned, so _open gets its first
    // placement without waiting for layout.
    placement: (_host, next) => {
      report = next;
      next(PLACE);
      return () => void stopped++;
    },
    onSystemBack,
  });
  return { view, events, onSystemBack };
}

describe('DeviceWebView', () => {
  it('opens over the host without bars, then reports creation and each finished page after its bridge', async () => {
    browser.holdOpen = true;
    const { events } = open(DESK);
    await settle();
    // Events of the page that arrive before the plug-in has answered wait for it.
    browser.fire('urlChangeEvent', { url: DESK });
    // Without a view id yet, _receive queues both events. _open replays them only after onCreated,
    // which is why 'created' comes before 'loaded' below.
    browser.fire('browserPageLoaded');
    expect(events).toEqual([]);
    browser.answerOpen();
    await settle();
    expect(browser.calls[0]).toEqual([
      'openWebView',
      {
        url: DESK,
        toolbarType: 'blank',
        preventDeeplink: true,
        openBlankTargetInWebView: true,
        activeNativeNavigationForWebview: true,
        enabledSafeTopMargin: false,
        isPresentAfterPageLoad: false,
        ...PLACE,
      },
    ]);
    // With neither onNavigation nor onRequest given, the bridge is injected alone, without the
    // click watch.
    expect(browser.called('executeScript')).toEqual([['executeScript', 'wv-1', DEVICE_PAGE_BRIDGE_SCRIPT]]);
    expect(events).toEqual(['created', `loaded ${DESK}`]);
    expect(lines).toEqual(['TAG onWebViewCreated', `TAG onLoadStop url:${DESK}`]);
  });

  it('refused by the plug-in: says so, creates nothing, and its scripts fail', async () => {
    browser.refuseOpen = new Error('Activity is not available');
    const { view, events } = open(DESK);
    await settle();
    expect(events).toEqual([`failed ${NATIVE_WEB_VIEW_FAILED}`]);
    // The rejected opening promise is kept, and evaluateJavascript awaits it, so the script fails
    // with the plug-in's own error while onFailed got the fixed message.
    await expect(view.evaluateJavascript('1')).rejects.toThrow('Activity is not available');
    expect(stopped).toBe(1);
  });

  describe('page-to-app calls', () => {
    async function desk() {
      const { view } = open(DESK);
      await settle();
      browser.fire('urlChangeEvent', { url: DESK });
      const heard: unknown[] = [];
      view.addJavaScriptHandler('javaScriptToDart', (args, origin) => {
        heard.push([args, origin]);
        if ((args[0] as { operate?: string }).operate === 'boom') throw new Error('处理失败');
        return 'ok';
      });
      return { view, heard };
    }
    // The origin travels inside the detail, where the page script puts it. The id 7 has to come
    // back in the reply, as the page finds its waiting promise by it.
    const call = (operate: string, origin = 'https://desk.example.cn') => ({
      detail: { origin, type: BRIDGE_CALL, id: 7, handler: 'javaScriptToDart', args: [{ operate }] },
    });

    it.each([
      ['an answer', '创建工单', { type: BRIDGE_REPLY, id: 7, result: 'ok' }],
      ['a failure', 'boom', { type: BRIDGE_REPLY, id: 7, error: '处理失败' }],
    ])('a call of the shown page gets %s back in the page', async (_case, operate, reply) => {
      const { heard } = await desk();
      browser.fire('messageFromWebview', call(operate));
      await settle();
      expect(heard).toEqual([[[{ operate }], 'https://desk.example.cn']]);
      // A throwing handler is answered too: answerCall turns the exception into the reply's error
      // text, so the page's promise does not hang.
      expect(browser.called('postMessage')).toEqual([['postMessage', { detail: reply, id: 'wv-1' }]]);
    });

    // Each row stops at a different check: the origin against that of the shown page, the view id
    // in _receive, the call type in parseBridgeCall, and the missing detail.
    it.each([
      ['a frame of another origin', call('x', 'https://ads.example.com'), 'wv-1'],
      ['another web view', call('x'), 'wv-9'],
      ['something that is no call', { detail: { hello: 1 } }, 'wv-1'],
      ['a message without detail', { rawMessage: 'x' }, 'wv-1'],
    ])('%s is not heard', async (_case, message, id) => {
      const { heard } = await desk();
      browser.fire('messageFromWebview', message, id);
      await settle();
      expect(heard).toEqual([]);
      expect(browser.called('postMessage')).toEqual([]);
    });
  });

  describe('navigations', () => {
    const NEXT = 'https://info.example.cn/next.html';

    // Opens a page whose navigations all get the same answer. The first address event repeats the
    // opened address, so it is not asked about and the asked list starts empty.
    async function page(answer: 'allow' | 'cancel') {
      const asked: string[] = [];
      const opened = open('https://info.example.cn/', {
        onNavigation: (_c, request) => {
          asked.push(request.url);
          return answer;
        },
      });
      await settle();
      browser.fire('urlChangeEvent', { url: 'https://info.example.cn/' });
      browser.fire('browserPageLoaded');
      await settle();
      return { ...opened, asked };
    }

    it('watches link clicks once a page has loaded, and follows an allowed one without asking again', async () => {
      const { asked } = await page('allow');
      expect(browser.scripts()[0]).toContain(NAVIGATION_CALL);
      browser.fire('messageFromWebview', { detail: { type: NAVIGATION_CALL, url: NEXT } });
      await settle();
      expect(browser.scripts().at(-1)).toBe(`location.assign(${JSON.stringify(NEXT)})`);
      // _onLinkClick put NEXT among the expected addresses before running the script. This event
      // uses that entry up, so the handler is asked once for the whole navigation.
      browser.fire('urlChangeEvent', { url: NEXT });
      await settle();
      expect(asked).toEqual([NEXT]);
      expect(browser.called('goBack')).toEqual([]);
    });

    it('a refused link click leaves the page where it is', async () => {
      const { view, asked } = await page('cancel');
      // Loading the page already ran the injected script, so the count is taken first and must
      // stay the same: a refusal returns before location.assign is sent.
      const before = browser.scripts().length;
      browser.fire('messageFromWebview', { detail: { type: NAVIGATION_CALL, url: NEXT } });
      await settle();
      expect(asked).toEqual([NEXT]);
      expect(browser.scripts()).toHaveLength(before);
      expect(view.getUrl()).toBe('https://info.example.cn/');
    });

    it('a refused navigation the page began itself is taken back, and the way back is not asked about', async () => {
      const { asked } = await page('cancel');
      browser.fire('urlChangeEvent', { url: NEXT });
      await settle();
      // By the time the event arrives the view has already moved, so refusing means going back.
      // The previous address is marked as expected first; otherwise the return event below would
      // be asked about, refused and taken back again.
      expect(browser.called('goBack')).toEqual([['goBack', { id: 'wv-1' }]]);
      browser.fire('urlChangeEvent', { url: 'https://info.example.cn/' });
      await settle();
      expect(asked).toEqual([NEXT]);
    });

    it('without a navigation handler every navigation goes on and no clicks are watched', async () => {
      open('https://info.example.cn/');
      await settle();
      browser.fire('browserPageLoaded');
      browser.fire('urlChangeEvent', { url: NEXT });
      await settle();
      // A missing handler counts as 'allow', so the address change to NEXT causes neither a
      // question nor a step back.
      expect(browser.scripts()).toEqual([DEVICE_PAGE_BRIDGE_SCRIPT]);
      expect(browser.called('goBack')).toEqual([]);
    });
  });

  it('hides while its host is not shown, comes back at its new place, and closes with its page', async () => {
    const { view } = open(DESK);
    await settle();
    report(undefined);
    // _moveTo records the missing place before its first await, so this report already finds the
    // view hidden. It therefore sets the dimensions first and shows the view after that, at its
    // new place.
    report({ ...PLACE, y: 0 });
    await settle();
    view.dispose();
    await settle();
    expect(browser.calls.slice(1)).toEqual([
      ['hide', { id: 'wv-1' }],
      ['updateDimensions', { id: 'wv-1', ...PLACE, y: 0 }],
      ['show', { id: 'wv-1' }],
      ['close', { id: 'wv-1' }],
    ]);
    // Disposing also removes the plug-in listeners, which would otherwise keep the view reachable
    // after its page is gone.
    expect([...browser.handlers.values()].every((set) => set.size === 0)).toBe(true);
    expect(stopped).toBe(1);
  });

  it('a host hidden from the start opens the view hidden, still sized so touches outside pass', async () => {
    const view = new DeviceWebView(
      document.createElement('div'),
      DESK,
      { onCreated: vi.fn(), onLoaded: vi.fn() },
      { plugin: browser, placement: (_h, next) => (next(undefined), () => undefined) },
    );
    await settle();
    // With no place reported the options fall back to a hidden view of 1 by 1 at the corner, and
    // opening does not wait for the host to appear.
    expect(browser.calls[0][1]).toMatchObject({ hidden: true, x: 0, y: 0, width: 1, height: 1 });
    view.dispose();
  });

  it('the back key on the first page closes the view: the app takes the press and a page that stays gets it back', async () => {
    const { events, onSystemBack } = open(DESK);
    await settle();
    // The view forgets its id, calls onSystemBack and reopens the current address in a microtask.
    // A page that disposes of the view during the back press therefore prevents the second
    // openWebView.
    browser.fire('closeEvent', { url: DESK });
    await settle();
    expect(onSystemBack).toHaveBeenCalledTimes(1);
    expect(browser.called('openWebView')).toHaveLength(2);
    // The reopened view is the same one to the page: no second creation.
    expect(events).toEqual(['created']);
    // The reopened view has a new id, and an event carrying the old one would now be dropped.
    browser.fire('browserPageLoaded', {}, 'wv-2');
    await settle();
    expect(events).toEqual(['created', `loaded ${DESK}`]);
  });
});

describe('the page side of the device bridge', () => {
  const posted: unknown[] = [];
  beforeEach(() => {
    posted.length = 0;
    // The script returns at once when a bridge is already there, so one left from an earlier test
    // would keep its own counter and waiting calls.
    delete (window as { appBridge?: unknown }).appBridge;
    (window as unknown as { mobileApp: unknown }).mobileApp = {
      // The JSON round trip keeps a copy of the message as it was when posted, limited to what can
      // be serialised.
      postMessage: (message: unknown) => void posted.push(JSON.parse(JSON.stringify(message))),
    };
  });

  it("sends calls through the plug-in with the page's origin and resolves them by the app's answers", async () => {
    // Runs the script text in the global scope, where it finds the test window as a page would.
    new Function(DEVICE_PAGE_BRIDGE_SCRIPT)();
    const bridge = (window as unknown as { appBridge: { callHandler(...args: unknown[]): Promise<unknown> } })
      .appBridge;
    const first = bridge.callHandler('javaScriptToDart', { operate: '创建工单' });
    const second = bridge.callHandler('javaScriptToDart', { operate: 'x' });
    expect(posted).toEqual([
      {
        detail: {
          origin: location.origin,
          type: BRIDGE_CALL,
          id: 1,
          handler: 'javaScriptToDart',
          args: [{ operate: '创建工单' }],
        },
      },
      expect.objectContaining({ detail: expect.objectContaining({ id: 2 }) }),
    ]);
    const answer = (detail: object) => window.dispatchEvent(new CustomEvent('messageFromNative', { detail }));
    // The answers come in reverse order on purpose: they are matched by id, so the error for 2
    // must reject the second promise and leave the first one waiting for its own.
    answer({ type: BRIDGE_REPLY, id: 2, error: '处理失败' });
    answer({ type: BRIDGE_REPLY, id: 1, result: 'ok' });
    await expect(first).resolves.toBe('ok');
    await expect(second).rejects.toThrow('处理失败');
  });
});
