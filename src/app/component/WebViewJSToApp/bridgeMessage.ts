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

/**
 * The page side of the bridge, put into pages of the app's own origin when they load:
 * `window.appBridge.callHandler(name, ...args)` answers a promise of the handler's answer.
 */
export const PAGE_BRIDGE_SCRIPT = `(() => {
  if (window.appBridge) return;
  let next = 1;
  const waiting = new Map();
  window.addEventListener('message', (event) => {
    const reply = event.data;
    if (event.source !== window.parent || !reply || reply.type !== '${BRIDGE_REPLY}') return;
    const entry = waiting.get(reply.id);
    if (!entry) return;
    waiting.delete(reply.id);
    if (reply.error) entry.reject(new Error(reply.error)); else entry.resolve(reply.result);
  });
  window.appBridge = {
    callHandler(handler, ...args) {
      const id = next++;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        window.parent.postMessage({ type: '${BRIDGE_CALL}', id, handler, args }, location.origin);
      });
    },
  };
})();`;
