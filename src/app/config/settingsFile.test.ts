/*
 * Exercises the loading of deployment settings in two halves. The first feeds texts through an
 * in-memory source and checks that a good file replaces the module-wide settings while a bad one
 * is refused with an exact message and leaves them as they were. The second replaces fetch and
 * checks how responses and failures become text, null or an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ensureDevSettings } from '../../../fake-server/src/devSettings';
import { installSettings, settings } from './settings';
import {
  loadDeploymentSettings,
  relativeSettingsSource,
  SettingsFileError,
  type SettingsSource,
} from './settingsFile';

const devValues = () => ensureDevSettings().app;
const fileOf = (text: string | null): SettingsSource => ({ read: async () => text });
const without = (key: string) => {
  const values = { ...devValues() };
  delete values[key];
  return JSON.stringify(values);
};
/**
 * JSON.stringify leaves out a property whose value is undefined, so the patch { serverPublicKey:
 * undefined } produces a file without that key, just as without() does.
 */
const withValue = (patch: Record<string, unknown>) => JSON.stringify({ ...devValues(), ...patch });

describe('loadDeploymentSettings', () => {
  // Copied while the suite is being collected, before its tests run. Restoring goes through
  // installSettings because resetSettings would only return to whatever was installed last.
  const before = { ...settings() };
  afterEach(() => installSettings(before));

  it('installs the generated development file, keeping keys it does not check', async () => {
    await loadDeploymentSettings(fileOf(withValue({ patrolRouteChart: 'chart-7', futureKey: [1] })));
    expect(settings().appPrivateKey).toBe(devValues().appPrivateKey);
    expect(settings().displayName).toBe(devValues().displayName);
    expect(settings().chatAppId).toBe(devValues().chatAppId);
    expect(settings().patrolRouteChart).toBe('chart-7');
  });

  it('takes empty texts (an empty host means the own origin)', async () => {
    await loadDeploymentSettings(fileOf(withValue({ apiHost: '', speechAsrHost: '' })));
    expect(settings().apiHost).toBe('');
  });

  it.each([
    ['no file', null, '部署配置文件缺失'],
    ['an empty file', '', '部署配置文件格式错误：不是有效的 JSON'],
    ['a page instead of the file', '<!doctype html><html></html>', '部署配置文件格式错误：不是有效的 JSON'],
    ['a list', '[]', '部署配置文件格式错误：应为 JSON 对象'],
    ['null', 'null', '部署配置文件格式错误：应为 JSON 对象'],
    ['a missing key', without('appPrivateKey'), '部署配置文件格式错误：appPrivateKey'],
    ['a number as text', withValue({ chatAppId: '1400000000' }), '部署配置文件格式错误：chatAppId'],
    ['a text as number', withValue({ tileToken: 12345 }), '部署配置文件格式错误：tileToken'],
    ['a null value', withValue({ apiHost: null }), '部署配置文件格式错误：apiHost'],
    [
      'several bad keys, in table order',
      withValue({ defaultLat: '28.2', serverPublicKey: undefined, speechApiSecret: false }),
      '部署配置文件格式错误：serverPublicKey、defaultLat、speechApiSecret',
    ],
  ])('refuses %s, installing nothing', async (_what, text, message) => {
    // The keys not given here fall back to the defaults, so appPrivateKey is empty beforehand;
    // still empty next to 'kept' afterwards, it shows that nothing was taken from the refused
    // file.
    installSettings({ displayName: 'kept' });
    await expect(loadDeploymentSettings(fileOf(text))).rejects.toThrow(new SettingsFileError(message));
    expect(settings().displayName).toBe('kept');
    expect(settings().appPrivateKey).toBe('');
  });

  it('names a bad key, never its value', async () => {
    // Both keys get a value of the wrong type, a list and an object, so the file is refused while
    // holding recognisable text to search the message for.
    const error = await loadDeploymentSettings(
      fileOf(withValue({ speechApiSecret: ['s3cret-value'], geocodeKey: { key: 'k3y-value' } })),
    ).catch((e: unknown) => e as Error);
    expect(String(error)).not.toMatch(/s3cret|k3y/);
  });
});

describe('relativeSettingsSource', () => {
  it('asks for settings.json beside the page, never from a cache', async () => {
    const fetchFile = vi.fn(async () => new Response('{"a":1}'));
    expect(await relativeSettingsSource(undefined, fetchFile).read()).toBe('{"a":1}');
    expect(fetchFile).toHaveBeenCalledWith('./settings.json', { cache: 'no-store' });
  });

  it.each([
    ['404', async () => new Response('not found', { status: 404 }), null],
    ['500', async () => new Response('oops', { status: 500 }), '部署配置文件读取失败：HTTP 500'],
    [
      'a network failure',
      async () => {
        // fetch rejects with a TypeError when no response arrives, but resolves for an HTTP 500,
        // so the two failures reach the source by different ways.
        throw new TypeError('Failed to fetch');
      },
      '部署配置文件读取失败',
    ],
  ])('answers %s as the table says', async (_what, fetchFile, expected) => {
    const read = relativeSettingsSource('./settings.json', fetchFile).read();
    if (expected === null) await expect(read).resolves.toBeNull();
    else await expect(read).rejects.toThrow(new SettingsFileError(expected));
  });
});
