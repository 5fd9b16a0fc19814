/*
 * Checks which addresses resolveSafeUrl lets through and in what absolute form. Each case sets its
 * own API host and file prefix first, and the settings are reset afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureSettings, resetSettings } from '@/app/config/settings';
import { resolveSafeUrl } from './urlPolicy';

afterEach(() => resetSettings());

describe('resolveSafeUrl', () => {
  // URL parsing happens before the comparison: "/bucket/../secret" becomes "/secret" and leaves
  // the prefix, and "JavaScript:" is lowercased. "bucketx" fails because the prefix path ends in a
  // slash.
  it.each([
    ['https://api.example.cn/a.pdf', 'https://api.example.cn/a.pdf'],
    ['/admin-api/file/a.pdf', 'https://api.example.cn/admin-api/file/a.pdf'],
    ['https://cdn.example.cn/bucket/k.jpg', 'https://cdn.example.cn/bucket/k.jpg'],
    ['blob:https://app.example.cn/1-2', 'blob:https://app.example.cn/1-2'],
    ['https://cdn.example.cn/bucket/../secret', undefined],
    ['https://cdn.example.cn/bucketx/k.jpg', undefined],
    ['http://api.example.cn/a.pdf', undefined],
    ['JavaScript:alert(1)', undefined],
    [' data:image/png;base64,AAAA', undefined],
    ['file:///sdcard/a.jpg', undefined],
    ['', undefined],
  ])('%s → %s', (address, expected) => {
    configureSettings({
      apiHost: 'https://api.example.cn',
      fileServerPrefix: 'https://cdn.example.cn/bucket/',
    });
    expect(resolveSafeUrl(address)).toBe(expected);
  });

  it.each([
    [
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080/oss/files/k.jpg',
      'http://127.0.0.1:8080/oss/files/k.jpg',
    ],
    ['http://10.0.0.5:8080', 'http://10.0.0.5:8080/oss/files/k.jpg', undefined],
  ])('plain http only under a loopback root (%s)', (host, address, expected) => {
    configureSettings({ apiHost: host, fileServerPrefix: host + '/oss/files/' });
    expect(resolveSafeUrl(address)).toBe(expected);
  });
});
