import { trustedOrigins } from '@/utils/handler/urlPolicy';

/** Page-to-app calls and their answers travel as window messages of these shapes. */
export const BRIDGE_CALL = 'app-bridge-call';
export const BRIDGE_REPLY = 'app-bridge-reply';

export interface BridgeCall {
  type: typeof BRIDGE_CALL;
  id: number;
  handler: string;
  args: unknown[];
}

export interface BridgeReply {
  type: typeof BRIDGE_REPLY;
  id: number;
  result?: unknown;
  error?: string;
}

/** Runs the handler for a call and puts its answer, or its failure, into the reply. */
export async function answerCall(
  call: BridgeCall,
  handler: (args: unknown[], origin: string) => unknown,
  origin: string,
): Promise<BridgeReply> {
  const reply: BridgeReply = { type: BRIDGE_REPLY, id: call.id };
  try {
    reply.result = await handler(call.args, origin);
  } catch (error) {
    reply.error = error instanceof Error ? error.message : String(error);
  }
  return reply;
}

/** A well-formed call, or undefined for anything else a page may post. */
export function parseBridgeCall(data: unknown): BridgeCall | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const call = data as Partial<BridgeCall>;
  if (call.type !== BRIDGE_CALL || typeof call.handler !== 'string' || !Number.isInteger(call.id))
    return undefined;
  return {
    type: BRIDGE_CALL,
    id: call.id!,
    handler: call.handler,
    args: Array.isArray(call.args) ? call.args : [],
  };
}

/** Origins whose pages may call the app: the app's own and the trusted hosts'. */
export function allowedBridgeOrigins(
  appOrigin: string | undefined = globalThis.location?.origin,
): Set<string> {
  const origins = new Set(trustedOrigins());
  if (appOrigin && appOrigin !== 'null') origins.add(appOrigin);
  return origins;
}

/**
 * A message is a call of this view only when it comes from the view's own window and from an
 * allowed origin; a page the view navigated to elsewhere is not heard.
 */
export function acceptedBridgeCall(
  event: Pick<MessageEvent, 'data' | 'origin' | 'source'>,
  frame: unknown,
  allowed: ReadonlySet<string>,
): BridgeCall | undefined {
  if (!frame || event.source !== frame) return undefined;
  if (!allowed.has(event.origin)) return undefined;
  return parseBridgeCall(event.data);
}

/** How a page's side of the bridge sends a call and hears the answers, as script text. */
interface PageTransport {
  /** An expression that sends `call`. */
  send: string;
  /** Statements that pass each answer to `answer(reply)`. */
  listen: string;
}

function pageBridgeScript({ send, listen }: PageTransport): string {
  return `(() => {
  if (window.appBridge) return;
  let next = 1;
  const waiting = new Map();
  const answer = (reply) => {
    if (!reply || reply.type !== '${BRIDGE_REPLY}') return;
    const entry = waiting.get(reply.id);
    if (!entry) return;
    waiting.delete(reply.id);
    if (reply.error) entry.reject(new Error(reply.error)); else entry.resolve(reply.result);
  };
  ${listen}
  window.appBridge = {
    callHandler(handler, ...args) {
      const id = next++;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        const call = { type: '${BRIDGE_CALL}', id, handler, args };
        ${send};
      });
    },
  };
})();`;
}

/**
 * The page side of the bridge, put into pages of the app's own origin when they load:
 * `window.appBridge.callHandler(name, ...args)` answers a promise of the handler's answer.
 */
export const PAGE_BRIDGE_SCRIPT = pageBridgeScript({
  send: 'window.parent.postMessage(call, location.origin)',
  listen: `window.addEventListener('message', (event) => {
    if (event.source === window.parent) answer(event.data);
  });`,
});

/**
 * The same bridge in the device's web view: calls go through the plug-in's `window.mobileApp`,
 * naming the page's origin; answers come back as "messageFromNative" events.
 */
export const DEVICE_PAGE_BRIDGE_SCRIPT = pageBridgeScript({
  send: 'window.mobileApp.postMessage({ detail: Object.assign({ origin: location.origin }, call) })',
  listen: `window.addEventListener('messageFromNative', (event) => answer(event.detail));`,
});

/** A link the user follows in the device's web view, held back until the app has decided on it. */
export const NAVIGATION_CALL = 'app-navigation';

/**
 * Holds back link clicks the page itself leaves alone (after its own handlers, so a page's router
 * keeps its links) and asks the app; hash changes and downloads go on as they are.
 */
export const NAVIGATION_WATCH_SCRIPT = `(() => {
  if (window.__appNavigationWatch) return;
  window.__appNavigationWatch = true;
  window.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!link || link.hasAttribute('download')) return;
    const url = new URL(link.getAttribute('href'), document.baseURI);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
    if (url.hash && url.href.split('#')[0] === location.href.split('#')[0]) return;
    event.preventDefault();
    window.mobileApp.postMessage({ detail: { type: '${NAVIGATION_CALL}', url: url.href } });
  });
})();`;
