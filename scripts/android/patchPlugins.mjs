// The Android Gradle plug-in 9 of the Capacitor 9 template refuses the old default ProGuard file
// that some plug-ins still name; they build the same with the optimising one. Runs after every
// install (the plug-ins' Gradle files live in node_modules) and changes nothing on a second run.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const PATCHED_PLUGINS = [
  '@capacitor-community/background-geolocation',
  'capacitor-secure-storage-plugin',
];

const OLD = "getDefaultProguardFile('proguard-android.txt')";
const NEW = "getDefaultProguardFile('proguard-android-optimize.txt')";

export function patchGradle(text) {
  return text.split(OLD).join(NEW);
}

export function patchPlugins(base = root) {
  const changed = [];
  for (const name of PATCHED_PLUGINS) {
    const file = resolve(base, 'node_modules', name, 'android', 'build.gradle');
    if (!existsSync(file)) continue;
    const text = readFileSync(file, 'utf8');
    const patched = patchGradle(text);
    if (patched !== text) {
      writeFileSync(file, patched);
      changed.push(name);
    }
  }
  return changed;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const name of patchPlugins()) console.log(`patched ProGuard file of ${name}`);
}
