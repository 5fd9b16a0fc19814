/*
 * Drives the permission checks through fakes at two levels. PermissionUtils gets a whole fake
 * platform, which shows when it asks, when it gives up and when it turns to the settings page.
 * WebPermissionPlatform gets a fake navigator, which shows how browser states and geolocation
 * errors become permission statuses. The platform in use is static state shared by the tests, so
 * it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PermissionUtils,
  WebPermissionPlatform,
  type AppPermission,
  type PermissionPlatform,
  type PermissionStatus,
  type ServiceStatus,
} from './permission';

function fakePlatform(
  status: PermissionStatus,
  answer: PermissionStatus,
  service: ServiceStatus = 'enabled',
) {
  const platform = {
    status: vi.fn(async (_p: AppPermission) => status),
    request: vi.fn(async (_p: AppPermission) => answer),
    serviceStatus: vi.fn(async (_p: AppPermission) => service),
    openAppSettings: vi.fn(async () => undefined),
  } satisfies PermissionPlatform;
  PermissionUtils.use(platform);
  return platform;
}

// The fake sits in a static field and would otherwise leak into the next test; with undefined, the
// next read of the platform picks one afresh.
afterEach(() => PermissionUtils.use(undefined));

describe('PermissionUtils', () => {
  // Only "granted" passes without asking, and only "denied" and "restricted" lead to a request. An
  // answer fails only when it is "denied" or "permanentlyDenied", so "limited" passes as an answer
  // but not as a first status.
  it.each<[PermissionStatus, PermissionStatus, boolean, boolean]>([
    // status, answer to the request, usable, asked
    ['granted', 'denied', true, false],
    ['denied', 'granted', true, true],
    ['denied', 'limited', true, true],
    ['denied', 'denied', false, true],
    ['denied', 'permanentlyDenied', false, true],
    ['restricted', 'granted', true, true],
    ['restricted', 'permanentlyDenied', false, true],
    ['permanentlyDenied', 'granted', false, false],
    ['limited', 'granted', false, false],
    ['provisional', 'granted', false, false],
  ])('%s, then answered %s → usable %s (asked: %s)', async (status, answer, usable, asked) => {
    // The methods are called detached from their class, which works because they refer to
    // PermissionUtils by name and not through `this`.
    for (const check of [PermissionUtils.location, PermissionUtils.microphone]) {
      // A fresh fake per check starts the call counts at zero; a shared one would show two calls
      // in the second round.
      const platform = fakePlatform(status, answer);
      expect(await check()).toBe(usable);
      expect(platform.request).toHaveBeenCalledTimes(asked ? 1 : 0);
      // The settings page is opened exactly when the permission is not usable.
      expect(platform.openAppSettings).toHaveBeenCalledTimes(usable ? 0 : 1);
    }
  });

  it('asks for the permission it checks', async () => {
    const platform = fakePlatform('denied', 'granted');
    await PermissionUtils.microphone();
    expect(platform.status).toHaveBeenCalledWith('microphone');
    expect(platform.request).toHaveBeenCalledWith('microphone');
  });

  it('a failing platform check counts as not usable', async () => {
    const platform = fakePlatform('granted', 'granted');
    // The rejection comes before any request, and the check turns it into false although this fake
    // would otherwise grant.
    platform.status.mockRejectedValueOnce(new Error('Location services are not enabled'));
    expect(await PermissionUtils.location()).toBe(false);
    // The check does not wait for the settings page, but it makes the call before its own promise
    // settles, so the count is final here.
    expect(platform.openAppSettings).toHaveBeenCalledTimes(1);
  });

  it.each<[ServiceStatus, boolean]>([
    ['disabled', true],
    ['enabled', false],
    ['notApplicable', false],
  ])('locationIsDisabled when the service is %s → %s', async (service, disabled) => {
    fakePlatform('granted', 'granted', service);
    expect(await PermissionUtils.locationIsDisabled()).toBe(disabled);
  });
});

describe('WebPermissionPlatform', () => {
  function browser(state: PermissionState, outcome: 'ok' | 'refused' | 'timeout') {
    const geolocation = {
      getCurrentPosition: vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
        // Code 1 equals PERMISSION_DENIED and is a refusal; code 3 differs from it, so a timeout
        // counts as granted. The constant has to be on the error because the platform reads it
        // from there.
        if (outcome === 'ok') ok({} as GeolocationPosition);
        else
          fail?.({ code: outcome === 'refused' ? 1 : 3, PERMISSION_DENIED: 1 } as GeolocationPositionError);
      }),
    };
    const nav = { geolocation, permissions: { query: vi.fn(async () => ({ state })) } };
    return new WebPermissionPlatform(nav as unknown as Navigator);
  }

  it.each<[PermissionState, PermissionStatus]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads the browser state %s as %s', async (state, status) => {
    expect(await browser(state, 'ok').status('location')).toBe(status);
  });

  it.each<[PermissionState, 'ok' | 'refused' | 'timeout', PermissionStatus]>([
    ['granted', 'ok', 'granted'],
    ['prompt', 'refused', 'denied'],
    ['denied', 'refused', 'permanentlyDenied'],
    ['granted', 'timeout', 'granted'],
  ])('a location request with state %s and outcome %s answers %s', async (state, outcome, answer) => {
    // The state is queried only after a refusal: "prompt" then gives "denied", and "denied" gives
    // "permanentlyDenied".
    expect(await browser(state, outcome).request('location')).toBe(answer);
  });
});
