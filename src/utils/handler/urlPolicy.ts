import { settings } from '@/app/config/settings';
import { logger } from '@/utils/feedback/logger';

/**
 * Addresses that come from the server are opened, previewed or downloaded only when they point
 * under a host this deployment trusts (the API host or the file-server prefix) over https, or are
 * blob addresses made on the device. Plain http is accepted only when the trusted root itself is a
 * loopback http address (development and test servers).
 */

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function pageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

function parse(text: string, base?: string): URL | undefined {
  try {
    return new URL(text, base);
  } catch {
    return undefined;
  }
}

/** The trusted roots: an empty API host means the origin that served the app. */
function trustedRoots(): URL[] {
  const origin = pageOrigin();
  const api = settings().apiHost || origin;
  const roots: URL[] = [];
  const apiRoot = api ? parse(api) : undefined;
  if (apiRoot) roots.push(new URL(apiRoot.origin + '/'));
  const prefix = settings().fileServerPrefix;
  const prefixRoot = prefix ? parse(prefix, origin ?? apiRoot?.origin) : undefined;
  if (prefixRoot) roots.push(prefixRoot);
  // Pictures and files of the chat service live in its own storage.
  const chatFiles = settings().chatFileHost;
  const chatRoot = typeof chatFiles === 'string' && chatFiles ? parse(chatFiles) : undefined;
  if (chatRoot) roots.push(chatRoot);
  return roots.filter(
    (root) => root.protocol === 'https:' || (root.protocol === 'http:' && LOOPBACK.has(root.hostname)),
  );
}

function isUnder(url: URL, root: URL): boolean {
  if (url.origin !== root.origin || url.username || url.password) return false;
  const path = root.pathname.endsWith('/') ? root.pathname : root.pathname + '/';
  return url.pathname === root.pathname || url.pathname.startsWith(path);
}

/**
 * Returns the absolute address when it may be opened, else undefined. Relative addresses are
 * taken relative to the API host.
 */
export function resolveSafeUrl(address: string): string | undefined {
  const text = address.trim();
  if (!text) return undefined;
  const roots = trustedRoots();
  const url = parse(text, roots[0]?.href);
  if (!url) return undefined;
  if (url.protocol === 'blob:') return url.href;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  return roots.some((root) => isUnder(url, root)) ? url.href : undefined;
}

/** Like `resolveSafeUrl`, and logs a refusal (scheme and host only: addresses may carry tokens). */
export function checkSafeUrl(address: string, purpose: string): string | undefined {
  const safe = resolveSafeUrl(address);
  if (safe === undefined) logger().error(`已拒绝打开不可信地址(${purpose}): ${describe(address)}`);
  return safe;
}

function describe(address: string): string {
  const url = parse(address.trim());
  if (!url) return '无法解析的地址';
  return url.host ? `${url.protocol}//${url.host}` : url.protocol;
}

/** The origins of the trusted roots: web content from them may talk to the app. */
export function trustedOrigins(): string[] {
  return [...new Set(trustedRoots().map((root) => root.origin))];
}
