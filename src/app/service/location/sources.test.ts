/*
 * Checks the two gates in front of the scripted location source: the flag the Vite config defines
 * for each build mode, and the choice defaultPositionSource makes from the setting and that flag.
 * The settings are shared by the whole module, so the original value is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { UserConfig } from 'vite';
import viteConfig from '../../../../vite.config';
import { configureSettings, settings } from '@/app/config/settings';
import { BrowserPositionSource } from './browserPositionSource';
import { ScriptedPositionSource } from './scriptedPositionSource';
import { SCRIPTED_LOCATION_REFUSED, defaultPositionSource } from './sources';

const saved = settings().locationSource;

afterEach(() => configureSettings({ locationSource: saved }));

/**
 * Evaluates the real build config for a mode. The define holds source text such as "true", hence
 * the parsing; a missing define becomes "undefined", which JSON.parse rejects, so it can't pass as
 * false.
 */
function built(mode: string): boolean {
  const config = (viteConfig as (env: { mode: string; command: string }) => UserConfig)({
    mode,
    command: 'build',
  });
  return JSON.parse(String(config.define?.__SCRIPTED_LOCATION__)) as boolean;
}

describe('the scripted location source', () => {
  it.each([
    ['production', false],
    ['staging', false],
    ['development', true],
    ['test', true],
    ['harness', true],
    ['demo', true],
  ])('a %s build may choose it: %s', (mode, allowed) => {
    expect(built(mode)).toBe(allowed);
  });

  it.each([
    [true, ScriptedPositionSource, []],
    [false, BrowserPositionSource, [SCRIPTED_LOCATION_REFUSED]],
  ])('with "scripted" set and allowed %s the source is a %o', (allowed, kind, errors) => {
    // When refused, the choice logs once and falls through to the platform check.
    configureSettings({ locationSource: 'scripted' });
    const logged: unknown[] = [];
    const source = defaultPositionSource({
      scriptedAllowed: allowed,
      logger: { error: (m) => logged.push(m) },
    });
    expect(source).toBeInstanceOf(kind);
    expect(logged).toEqual(errors);
  });

  it('without the setting the browser source is chosen and nothing is logged', () => {
    configureSettings({ locationSource: undefined });
    const logged: unknown[] = [];
    expect(
      defaultPositionSource({ scriptedAllowed: true, logger: { error: (m) => logged.push(m) } }),
    ).toBeInstanceOf(BrowserPositionSource);
    expect(logged).toEqual([]);
  });
});
