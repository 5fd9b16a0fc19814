/** What an installer reports while it works. */
export interface InstallerListener {
  /** Progress of the download in percent, as text; null when the installer sends no value. */
  onEvent(value: string | null): void;
  /** The installer has finished its part (the system installer took over). */
  onDone(): void;
  onError(error: unknown): void;
}

/**
 * The platform's app-update installer: downloads the package at an address and installs it.
 * `start` fails when the installer cannot begin; afterwards it reports through the listener, which
 * hears exactly one of `onDone` or `onError` at the end.
 */
export interface AppInstaller {
  start(url: string, listener: InstallerListener): Promise<void>;
}

/** Refused before anything is fetched: the address is not the configured update host over https. */
export class UntrustedPackageError extends Error {
  constructor(readonly origin: string) {
    super(`安装包地址不可信, 已拒绝: ${origin}`);
    this.name = 'UntrustedPackageError';
  }
}

/** Scheme and host of an address, or the whole text when it is no address (for the refusal's log line). */
function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url.slice(0, 80);
  }
}

/** Hosts of this very device: a development server there is reached over plain http. */
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];

/** Https, or plain http to the device itself when the deployment names such a host (development). */
const isSafeScheme = (url: URL) =>
  url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.includes(url.hostname));

/**
 * True when the package address is on the update host (same scheme, host and port), over https (or http
 * on a loopback host), and carries no user name or password; an empty or other update host trusts nothing.
 */
export function isTrustedPackageUrl(url: string, updateHost: string): boolean {
  let host: URL;
  let target: URL;
  try {
    host = new URL(updateHost);
    target = new URL(url);
  } catch {
    return false;
  }
  if (!isSafeScheme(host) || !isSafeScheme(target)) return false;
  if (target.username !== '' || target.password !== '') return false;
  return target.origin === host.origin;
}

/** Lets only trusted package addresses reach the platform's installer. */
export class TrustedInstaller implements AppInstaller {
  constructor(
    private readonly _inner: AppInstaller,
    private readonly _updateHost: () => string,
  ) {}

  start(url: string, listener: InstallerListener): Promise<void> {
    if (!isTrustedPackageUrl(url, this._updateHost())) {
      return Promise.reject(new UntrustedPackageError(originOf(url)));
    }
    return this._inner.start(url, listener);
  }
}
