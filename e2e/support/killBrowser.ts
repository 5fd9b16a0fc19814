import {
  chromium,
  expect,
  type BrowserContext,
  type PlaywrightTestOptions,
  type PlaywrightWorkerOptions,
} from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './chromiumPath';

/**
 * The processes running on a profile folder, found by the "--user-data-dir=" flag Playwright
 * passes: the browser is the one without "--type=" (renderers, zygotes and helpers carry one).
 * A persistent context exposes no browser process, and the folder is unique to its test.
 */
export function profileProcesses(userDataDir: string): { pid: number; browser: boolean }[] {
  const flag = `--user-data-dir=${userDataDir}`;
  const found: { pid: number; browser: boolean }[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0');
    } catch {
      continue; // ended meanwhile
    }
    if (args.includes(flag))
      found.push({ pid: Number(name), browser: !args.some((a) => a.startsWith('--type=')) });
  }
  return found;
}

/** Kills the browser of a persistent profile without letting it close, and waits until all of it is gone. */
export async function killBrowser(userDataDir: string): Promise<void> {
  const browsers = profileProcesses(userDataDir).filter((p) => p.browser);
  expect(browsers).toHaveLength(1);
  process.kill(browsers[0].pid, 'SIGKILL');
  // Every helper process of the killed browser goes with it before the profile is opened again.
  await expect.poll(() => profileProcesses(userDataDir).length, { timeout: 15_000 }).toBe(0);
}

/** The test's own options that a persistent context must be launched with. */
export type PersistentOptions = Pick<
  PlaywrightTestOptions & PlaywrightWorkerOptions,
  'baseURL' | 'launchOptions' | 'viewport' | 'deviceScaleFactor' | 'isMobile' | 'hasTouch' | 'locale'
>;

/**
 * A fresh on-disk profile and a launcher of the system Chromium on it, with the test's own options,
 * so the browser can be killed and opened again on the same profile.
 */
export function persistentProfile(
  prefix: string,
  options: PersistentOptions,
): { profile: string; launch: () => Promise<BrowserContext> } {
  const profile = mkdtempSync(join(tmpdir(), prefix));
  const launch = (): Promise<BrowserContext> =>
    chromium.launchPersistentContext(profile, {
      ...options.launchOptions,
      executablePath: chromiumPath(),
      baseURL: options.baseURL,
      viewport: options.viewport,
      deviceScaleFactor: options.deviceScaleFactor,
      isMobile: options.isMobile,
      hasTouch: options.hasTouch,
      locale: options.locale,
    });
  return { profile, launch };
}
