/*
 * Checks the Android project as plain text, using regular expressions and substring matches
 * instead of an XML parser or a Gradle run. The manifest and `package.json` are read once while
 * the module loads, so if either is missing no test here runs. Some checks read `node_modules`, so
 * the packages must be installed first, with the plug-in patch applied.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
// @ts-expect-error plain JavaScript run by npm after install; no declarations
import { PATCHED_PLUGINS, patchGradle } from '../../scripts/android/patchPlugins.mjs';

// What the Android shell must declare, checked on the committed project without building it.
const root = resolve(import.meta.dirname, '..', '..');
/**
 * Paths start at the project root, so the result does not depend on the directory the tests are
 * started from.
 */
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const packageJson = JSON.parse(read('package.json')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

/** The attributes of the first element `tag` whose text matches `where`. */
function element(xml: string, tag: string, where: RegExp = /./): Record<string, string> {
  // `[^>]*` also crosses line breaks, so attributes spread over several lines are captured. For
  // `<activity android:name=".MainActivity" android:exported="true">` the result has the two keys
  // `android:name` and `android:exported`, prefixes included.
  for (const match of xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))) {
    // The default pattern needs at least one character, so an element without attributes is passed
    // over.
    if (!where.test(match[1])) continue;
    return Object.fromEntries(
      [...match[1].matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
    );
  }
  // Throwing names the missing element in the failure, where an empty result would only show an
  // undefined attribute.
  throw new Error(`no <${tag}> matching ${where}`);
}

function permissions(): Map<string, Record<string, string>> {
  const found = new Map<string, Record<string, string>>();
  for (const match of manifest.matchAll(/<uses-permission\b([^>]*)>/g)) {
    const attributes = Object.fromEntries(
      [...match[1].matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
    );
    // `android.permission.CAMERA` is filed under `CAMERA`; a name with another prefix stays whole.
    // If a permission is declared twice, the later element wins.
    found.set(attributes['android:name'].replace('android.permission.', ''), attributes);
  }
  return found;
}

describe('Android manifest', () => {
  it.each([
    ['INTERNET'],
    ['ACCESS_FINE_LOCATION'],
    ['ACCESS_COARSE_LOCATION'],
    ['ACCESS_BACKGROUND_LOCATION'],
    ['FOREGROUND_SERVICE'],
    ['FOREGROUND_SERVICE_LOCATION'],
    ['POST_NOTIFICATIONS'],
    ['CAMERA'],
    ['RECORD_AUDIO'],
    ['READ_EXTERNAL_STORAGE'],
    ['WRITE_EXTERNAL_STORAGE'],
  ])('declares %s', (name) => {
    expect(permissions().has(name)).toBe(true);
  });

  it('limits the old storage permissions to the Android versions that still need them', () => {
    // `maxSdkVersion` is the last API level on which the permission is requested, so these end
    // with Android 10 and Android 12L.
    expect(permissions().get('WRITE_EXTERNAL_STORAGE')?.['android:maxSdkVersion']).toBe('29');
    expect(permissions().get('READ_EXTERNAL_STORAGE')?.['android:maxSdkVersion']).toBe('32');
  });

  it('keeps the main activity in portrait, either way up', () => {
    const activity = element(manifest, 'activity', /android:name="\.MainActivity"/);
    // `sensorPortrait` lets the sensor choose between upright and upside-down portrait, while
    // plain `portrait` would fix one of them.
    expect(activity['android:screenOrientation']).toBe('sensorPortrait');
  });

  it('allows no cleartext traffic unless the network security file names a host', () => {
    const application = element(manifest, 'application');
    expect(application['android:usesCleartextTraffic']).toBe('false');
    // From Android 7 on, a network security file takes precedence over the `usesCleartextTraffic`
    // flag, so both places have to refuse cleartext.
    expect(application['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    const security = read('android/app/src/main/res/xml/network_security_config.xml');
    // `element` searches raw text and would also find a `base-config` inside a comment, so
    // comments are removed first.
    const uncommented = security.replace(/<!--[\s\S]*?-->/g, '');
    expect(element(uncommented, 'base-config')['cleartextTrafficPermitted']).toBe('false');
  });
});

describe('Android project', () => {
  it('carries the app id and name of the Capacitor configuration', () => {
    const gradle = read('android/app/build.gradle');
    // These are exact text matches: `namespace` is written with an equals sign and `applicationId`
    // without one, and reformatting either line in Gradle fails the test.
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain(`<string name="app_name">${config.appName}</string>`);
  });

  it('links the background location plug-in and keeps the bridge it needs in the background', () => {
    expect(read('android/capacitor.settings.gradle')).toContain(
      "project(':capacitor-community-background-geolocation')",
    );
    expect(config.android?.useLegacyBridge).toBe(true);
    // `CapacitorHttp` sends `fetch` and `XMLHttpRequest` calls through native code instead of the
    // WebView.
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: true });
    expect(config.webDir).toBe('dist');
  });

  it('pins the native runtime to the same minor version as the web runtime', () => {
    const core = JSON.parse(read('node_modules/@capacitor/core/package.json')) as { version: string };
    const android = JSON.parse(read('node_modules/@capacitor/android/package.json')) as { version: string };
    // Keeps the first two parts, so 9.1.0 and 9.1.4 both give `9.1` and patch releases may differ.
    // The `~9.1.0` ranges below likewise admit 9.1.4 but not 9.2.0.
    const minor = (version: string) => version.split('.').slice(0, 2).join('.');
    expect(minor(android.version)).toBe(minor(core.version));
    expect(packageJson.dependencies['@capacitor/core']).toBe('~9.1.0');
    expect(packageJson.dependencies['@capacitor/android']).toBe('~9.1.0');
  });

  // `npm run` puts `node_modules/.bin` at the front of the path, so a binary installed there as
  // `node` would be used instead of the system's.
  it('never installs a Node binary package: it would take over every npm run', () => {
    expect(packageJson.dependencies.node).toBeUndefined();
    expect(packageJson.devDependencies.node).toBeUndefined();
  });
});

describe('ProGuard patch of the plug-ins', () => {
  it('swaps the refused default file for the optimising one and leaves patched text alone', () => {
    const before = "proguardFiles getDefaultProguardFile('proguard-android.txt'), 'proguard-rules.pro'";
    const after = "proguardFiles getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'";
    expect(patchGradle(before)).toBe(after);
    // Patching has to be repeatable, since the script can meet files it already changed on an
    // earlier install.
    expect(patchGradle(after)).toBe(after);
  });

  it.each(PATCHED_PLUGINS as string[])('has been applied to the installed %s', (name) => {
    // Looks at the file on disk, not at the function, so this fails when the patch script was
    // skipped during installation.
    const gradle = read(`node_modules/${name}/android/build.gradle`);
    expect(gradle).not.toContain("'proguard-android.txt'");
  });
});
