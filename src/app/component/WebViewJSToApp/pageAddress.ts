import { resolveSafeUrl } from '@/utils/handler/urlPolicy';

/**
 * The address a web view may open: one the url policy allows, or a page of the app's own origin
 * (where the configured hosts' pages are served); undefined for anything else.
 */
export function webViewAddress(
  url: string,
  appOrigin: string | undefined = globalThis.location?.origin,
): string | undefined {
  const text = typeof url === 'string' ? url.trim() : '';
  if (!text) return undefined;
  const safe = resolveSafeUrl(text);
  if (safe !== undefined) return safe;
  if (!appOrigin || appOrigin === 'null') return undefined;
  try {
    const address = new URL(text, appOrigin + '/');
    return address.origin === appOrigin ? address.href : undefined;
  } catch {
    return undefined;
  }
}
