import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

/** The request settings start-up applies to the device's general location plug-in. */
export const locationRequestSettings = {
  askForPermission: true,
  askForGps: true,
  rationaleMessageForPermissionRequest: 'The app needs to access your location',
  rationaleMessageForGPSRequest: 'The app needs to access your location',
  useGooglePlayServices: true,
  askForGooglePlayServices: false,
  fallbackToGPS: true,
  ignoreLastKnownPosition: true,
  waitForAccurateLocation: true,
  accuracy: 'high',
  interval: 1000,
  fastestInterval: 500,
  smallestDisplacement: 0,
} as const;

export type LocationRequestSettings = typeof locationRequestSettings;

export const locationSettingsRefused = 'Unable to set new location settings';

/** The general location plug-in; answers whether the settings were taken. */
export interface LocationSettingsPlugin {
  changeSettings(settings: LocationRequestSettings): Promise<boolean>;
}

export async function applyLocationSettings(plugin: LocationSettingsPlugin): Promise<void> {
  const accepted = await plugin.changeSettings(locationRequestSettings);
  if (!accepted) throw new Error(locationSettingsRefused);
}

/**
 * On the device the settings come down to asking for the location permission (the platform
 * decides accuracy and intervals per request); a browser has nothing to set.
 */
export function capacitorLocationSettings(
  isNative: () => boolean = () => Capacitor.isNativePlatform(),
): LocationSettingsPlugin {
  return {
    async changeSettings(settings) {
      if (!isNative()) return true;
      if (!settings.askForPermission) return true;
      const status = await Geolocation.requestPermissions({ permissions: ['location'] });
      return status.location === 'granted';
    },
  };
}
