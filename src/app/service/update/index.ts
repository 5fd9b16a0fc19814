/*
 * Gathers the update installers behind one entry point and picks the device or browser one by
 * platform, wrapped in the address check.
 */
import { Capacitor } from '@capacitor/core';
import { settings } from '@/app/config/settings';
import { TrustedInstaller, type AppInstaller } from './appInstaller';
import { DeviceAppInstaller } from './deviceAppInstaller';
import { WebAppInstaller } from './webAppInstaller';

export * from './appInstaller';
export { DeviceAppInstaller, PACKAGE_MIME, type AppUpdatePlugins } from './deviceAppInstaller';
export { BROWSER_CANNOT_INSTALL, WebAppInstaller } from './webAppInstaller';

/** The running platform's installer, fed only packages from the configured update host. */
export function defaultAppInstaller(): AppInstaller {
  const inner = Capacitor.isNativePlatform() ? new DeviceAppInstaller() : new WebAppInstaller();
  // Passed as a function, so the host is looked up at each start, not when the installer is built.
  return new TrustedInstaller(inner, () => settings().updateHost);
}
