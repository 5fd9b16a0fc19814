/*
 * Runs a real production build into a temporary folder and searches every output file for the
 * secret values of the development settings. The build runs once, and the tests share its folder
 * and file list without changing them. One test checks that the expected settings and at least one
 * script are there, because the search would also pass with nothing to look for or nowhere to
 * look.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureDevSettings, projectRoot } from '../../fake-server/src/devSettings';

/**
 * Keys, secrets, tokens and ids: settings named so, or long random words (unlike hosts and display texts).
 * Shorter values could turn up in the build by chance.
 */
function secretValues(): Array<[string, string]> {
  const { app, server } = ensureDevSettings();
  // Where both objects have the same key, the spread keeps only the server's value.
  return Object.entries({ ...app, ...server }).filter(
    (entry): entry is [string, string] =>
      typeof entry[1] === 'string' &&
      entry[1].length >= 9 &&
      (/key|secret|token/i.test(entry[0]) || /^[0-9A-Za-z]+$/.test(entry[1])),
  );
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('the production build', () => {
  let outDir: string;
  let files: string[];

  beforeAll(() => {
    outDir = mkdtempSync(join(tmpdir(), 'app-build-'));
    // Starts Vite's script with the Node binary that runs the tests, without a shell. A failing
    // build exits non-zero, which throws here and fails the whole block.
    execFileSync(
      process.execPath,
      [resolve(projectRoot, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'],
      {
        cwd: projectRoot,
        env: { ...process.env, DIST_DIR: outDir },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    files = filesUnder(outDir);
  }, 120_000);

  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('looks for every key, secret and token of the development settings', () => {
    expect(secretValues().map(([key]) => key)).toEqual(
      expect.arrayContaining([
        'serverPublicKey',
        'appPrivateKey',
        'dashboardKey',
        'tileToken',
        'geocodeKey',
        'speechApiKey',
        'speechApiSecret',
        'serverPrivateKey',
        'appPublicKey',
      ]),
    );
    expect(files.some((file) => file.endsWith('.js'))).toBe(true);
  });

  it('ships no settings file', () => {
    expect(files.map((file) => relative(outDir, file)).filter((file) => /settings/i.test(file))).toEqual([]);
  });

  it('holds none of them in any built file, scripts and source maps included', () => {
    // The tail of a long key is enough: a build might carry it without its "00" or "04" prefix.
    const needles = secretValues().map(([key, value]) => [key, value.slice(-32).toLowerCase()] as const);
    // Entries name the setting and the file but not the value, which keeps secrets out of the test
    // log.
    const found: string[] = [];
    for (const file of files) {
      // latin1 turns each byte into one character, so binary files can be searched for ASCII text
      // too.
      const text = readFileSync(file, 'latin1').toLowerCase();
      for (const [key, needle] of needles)
        if (text.includes(needle)) found.push(`${key} in ${relative(outDir, file)}`);
    }
    expect(found).toEqual([]);
  });
});
