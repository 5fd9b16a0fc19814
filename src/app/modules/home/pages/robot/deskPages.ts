import { settings } from '@/app/config/settings';
import { bridgePage, type BridgePage } from '@/app/component/WebViewJSToApp/webBridgeController';

export const DESK_PATH = '/client';
export const WORK_ORDER_PATH = '/worksheet/page/plugin/submit';

/** The two outside pages of the tab, each with the page the bridge may talk to. */
export interface DeskPage {
  url: string;
  /** Absent when the configured host is not one the bridge may talk to. */
  page: BridgePage | undefined;
}

function pageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

/** An empty host means the app's own origin, which serves the desk's pages. */
function deskPage(host: string, path: string, query: Record<string, string>): DeskPage {
  const relative = `${host}${path}?${new URLSearchParams(query).toString()}`;
  const origin = pageOrigin();
  let url = relative;
  try {
    url = new URL(relative, origin ? origin + '/' : undefined).href;
  } catch {
    // Left as configured: the web view refuses what it cannot open.
  }
  return { url, page: bridgePage(url, origin) };
}

/** The customer-service desk's client. */
export function customerServicePage(): DeskPage {
  const { serviceDeskHost, serviceDeskAppKey } = settings();
  return deskPage(serviceDeskHost, DESK_PATH, { k: serviceDeskAppKey, wp: '1' });
}

/** The desk's work-order form. */
export function workOrderPage(): DeskPage {
  const { serviceDeskHost, serviceDeskWorkOrderHost, serviceDeskPluginId } = settings();
  return deskPage(serviceDeskWorkOrderHost || serviceDeskHost, WORK_ORDER_PATH, {
    pluginId: serviceDeskPluginId,
    type: '1',
  });
}
