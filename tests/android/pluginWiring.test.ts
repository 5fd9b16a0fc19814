/*
 * Scans the app's Vue and TypeScript sources for imported packages, keeps those that are native
 * Capacitor plug-ins, and checks each against the committed Android project: the Gradle settings,
 * the app's Gradle build file and the manifest. The project files are read and the plug-in list is
 * computed while the module loads, because it.each needs its cases before any test runs; a missing
 * project file therefore fails the whole module. Packages must be installed, since plug-ins are
 * recognised by their folder in node_modules. The last block feeds the helpers small or altered
 * inputs to show that they tell a present entry from an absent one.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Every native plug-in the app's code imports must be linked into the committed Android project
// (what `cap sync android` writes) and find the permissions it needs in the manifest.
const root = resolve(import.meta.dirname, '..', '..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');

/**
 * What each native plug-in needs in the app's own manifest (beyond what its library's manifest
 * brings along). A plug-in the code starts to import fails the test until it is listed here.
 */
const PLUGIN_NEEDS: Record<string, { permissions: string[]; legacyStorage?: boolean }> = {
  '@capacitor-community/background-geolocation': {
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_BACKGROUND_LOCATION', 'FOREGROUND_SERVICE_LOCATION'],
  },
  '@capacitor-community/file-opener': { permissions: ['REQUEST_INSTALL_PACKAGES'] },
  '@capacitor-community/media': { permissions: ['WRITE_EXTERNAL_STORAGE'] },
  '@capacitor/app': { permissions: [] },
  '@capacitor/camera': { permissions: ['CAMERA'] },
  '@capacitor/clipboard': { permissions: [] },
  '@capacitor/device': { permissions: [] },
  '@capacitor/file-transfer': { permissions: ['INTERNET'] },
  '@capacitor/filesystem': {
    permissions: ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
    legacyStorage: true,
  },
  '@capacitor/geolocation': { permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'] },
  '@capacitor/network': { permissions: ['ACCESS_NETWORK_STATE'] },
  '@capacitor/preferences': { permissions: [] },
  '@capacitor/screen-orientation': { permissions: [] },
  '@capacitor/status-bar': { permissions: [] },
  '@capgo/inappbrowser': { permissions: ['INTERNET'] },
  'capacitor-secure-storage-plugin': { permissions: [] },
};

function sources(dir: string): string[] {
  // The recursive listing gives paths relative to dir, so dir is put back in front before read
  // resolves them against the root. Test files are left out, so a package that only a test imports
  // needs no Android entry.
  return (readdirSync(resolve(root, dir), { recursive: true }) as string[])
    .filter((file) => /\.(ts|vue)$/.test(file) && !/\.test\.ts$/.test(file))
    .map((file) => read(`${dir}/${file}`));
}

/** Package names the texts import, statically or by `import()`. */
function importedPackages(texts: readonly string[]): Set<string> {
  const found = new Set<string>();
  for (const text of texts) {
    // The class after the quote rejects a leading dot or slash, so './local' gives no match. The
    // three branches cover "from", import() and bare imports. Matching is on plain text, so
    // type-only imports count as well.
    for (const [, name] of text.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)['"]([^'"./][^'"]*)['"]/g)) {
      // '@/' marks the app's own modules; without this skip '@/app/thing' would be cut down to a
      // package called '@/app'.
      if (name.startsWith('@/')) continue;
      const parts = name.split('/');
      found.add(name.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
    }
  }
  return found;
}

/** A package with Android code that Capacitor links: a native plug-in. */
function isNativePlugin(name: string): boolean {
  const dir = resolve(root, 'node_modules', name);
  // Tested before package.json is read, so a name without such a folder, 'node:fs' for example,
  // returns false instead of throwing on a missing file.
  if (!existsSync(resolve(dir, 'android'))) return false;
  const pkg = JSON.parse(readFileSync(resolve(dir, 'package.json'), 'utf8')) as { capacitor?: unknown };
  return pkg.capacitor !== undefined;
}

/** Gradle project names the settings file points at each plug-in's Android folder. */
function linkedProjects(settings: string): Map<string, string> {
  const linked = new Map<string, string>();
  const pattern = /project\(':([^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/(.+)\/android'\)/g;
  for (const [, project, name] of settings.matchAll(pattern)) linked.set(name, project);
  return linked;
}

function manifestPermissions(manifest: string): Set<string> {
  // The names are kept without the "android.permission." prefix, which is why PLUGIN_NEEDS lists
  // them bare. [^>]* lets other attributes stand before android:name but keeps a match inside one
  // tag.
  return new Set(
    [...manifest.matchAll(/<uses-permission\b[^>]*android:name="android\.permission\.(\w+)"/g)].map(
      ([, name]) => name,
    ),
  );
}

const plugins = [...importedPackages(sources('src'))].filter(isNativePlugin).sort();
const settings = read('android/capacitor.settings.gradle');
const build = read('android/app/capacitor.build.gradle');
const manifest = read('android/app/src/main/AndroidManifest.xml');

describe('native plug-ins of the code in the Android project', () => {
  it('finds the plug-ins the code imports', () => {
    // Guards against an empty list, for which it.each would register no cases and the checks below
    // would pass unseen.
    expect(plugins).toEqual(expect.arrayContaining(['@capgo/inappbrowser', '@capacitor/filesystem']));
  });

  it.each(plugins)('%s is linked into the build and its needs are listed', (name) => {
    const project = linkedProjects(settings).get(name);
    expect(project, `${name} is not in capacitor.settings.gradle: run the Android sync`).toBeDefined();
    // The project name comes from the settings file, so both Gradle files have to agree on it.
    expect(build).toContain(`implementation project(':${project}')`);
    expect(PLUGIN_NEEDS[name], `list what ${name} needs in the manifest`).toBeDefined();
  });

  it.each(plugins)('the manifest grants what %s needs', (name) => {
    // An unlisted plug-in fails in the test above; the fallback only keeps this one from throwing
    // on undefined.
    const needs = PLUGIN_NEEDS[name] ?? { permissions: [] };
    const granted = manifestPermissions(manifest);
    // Comparing the missing names with an empty list makes a failure show which permissions are
    // absent.
    expect(needs.permissions.filter((permission) => !granted.has(permission))).toEqual([]);
    if (needs.legacyStorage) expect(manifest).toContain('android:requestLegacyExternalStorage="true"');
  });

  it("the file opener's own provider reaches the cache, where the update package is written", () => {
    const opener = read('node_modules/@capacitor-community/file-opener/android/src/main/AndroidManifest.xml');
    // [\s\S]* crosses line breaks, so the three texts may stand on different lines as long as
    // their order holds.
    expect(opener).toMatch(/<provider[\s\S]*FILE_PROVIDER_PATHS[\s\S]*@xml\/file_opener_paths/);
    const paths = read(
      'node_modules/@capacitor-community/file-opener/android/src/main/res/xml/file_opener_paths.xml',
    );
    expect(paths).toMatch(/<cache-path [^>]*path="\."/);
  });
});

describe('the checks themselves', () => {
  it('read static, bare and dynamic imports, and package names below a scope', () => {
    const texts = [
      "import { A } from '@capgo/inappbrowser';\nimport './local';",
      "const m = await import('@capacitor/filesystem');",
      "import 'capacitor-secure-storage-plugin/dist/esm';",
      "import type { X } from '@/app/thing';",
    ];
    expect([...importedPackages(texts)].sort()).toEqual([
      '@capacitor/filesystem',
      '@capgo/inappbrowser',
      'capacitor-secure-storage-plugin',
    ]);
  });

  it('a plug-in missing from the settings file is not linked', () => {
    // Drops the include line and the line after it. If the pattern did not match, the text would
    // stay unchanged and the last expectation would fail.
    const without = settings.replace(/include ':capgo-inappbrowser'\n.*\n/, '');
    expect(linkedProjects(settings).has('@capgo/inappbrowser')).toBe(true);
    expect(linkedProjects(without).has('@capgo/inappbrowser')).toBe(false);
  });

  it('a permission removed from the manifest is missing', () => {
    const without = manifest.replace(
      /<uses-permission android:name="android\.permission\.REQUEST_INSTALL_PACKAGES" \/>/,
      '',
    );
    expect(manifestPermissions(manifest).has('REQUEST_INSTALL_PACKAGES')).toBe(true);
    expect(manifestPermissions(without).has('REQUEST_INSTALL_PACKAGES')).toBe(false);
  });
});
