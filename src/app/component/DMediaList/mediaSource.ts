import { Capacitor } from '@capacitor/core';
import { settings } from '@/app/config/settings';
import { resolveSafeUrl } from '@/utils/handler/urlPolicy';
import { appAssetUrl } from '@/app/config/appAssets';

export type MediaOrigin = 'network' | 'asset' | 'local';

/**
 * Where a media path is read from: "http…" and addresses under the file-server prefix (which a
 * development deployment gives as a path on the app's own origin) from the network, "assets…" from
 * the app, anything else from the device's files.
 */
export function mediaOriginOf(path: string): MediaOrigin {
  if (path.startsWith('http')) return 'network';
  if (path.startsWith('assets')) return 'asset';
  const prefix = settings().fileServerPrefix;
  if (prefix && path.startsWith(prefix)) return 'network';
  return 'local';
}

/**
 * The address a view may load for a media path, or undefined when none: network addresses only
 * under the trusted hosts, blob addresses made on the device as they are, device files through
 * the web view's file bridge (a browser has no file paths).
 */
export function mediaSourceOf(path: string | null | undefined): string | undefined {
  const text = typeof path === 'string' ? path.trim() : '';
  if (!text) return undefined;
  if (text.startsWith('blob:')) return text;
  switch (mediaOriginOf(text)) {
    case 'network':
      return resolveSafeUrl(text);
    case 'asset':
      return appAssetUrl(text);
    default:
      return Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(text) : undefined;
  }
}
