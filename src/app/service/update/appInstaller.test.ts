import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import type { FakeServer } from '../../../../fake-server/src/server';
import { PACKAGE_PATH } from '../../../../fake-server/src/routes/home';
import { startTestServer } from '../../../../tests/support/world';
import {
  BROWSER_CANNOT_INSTALL,
  DeviceAppInstaller,
  TrustedInstaller,
  UntrustedPackageError,
  WebAppInstaller,
  isTrustedPackageUrl,
  type AppInstaller,
  type AppUpdatePlugin,
  type InstallerListener,
} from './index';

const HOST = 'https://update.lzt.test';

/** Every call of a listener, in order; settles when the installer reports its end. */
function recorder() {
  const calls: string[] = [];
  let finish!: () => void;
  const ended = new Promise<void>((ok) => (finish = ok));
  const listener: InstallerListener = {
    onEvent: (value) => void calls.push(`event ${String(value)}`),
    onDone: () => {
      calls.push('done');
      finish();
    },
    onError: (error) => {
      calls.push(`error ${error instanceof Error ? error.message : String(error)}`);
      finish();
    },
  };
  return { calls, listener, ended };
}

describe('isTrustedPackageUrl', () => {
  it.each([
    [`${HOST}/app/1.4.0.apk`, HOST, true],
    [`${HOST}:443/app.apk`, HOST, true],
    ['http://update.lzt.test/app.apk', HOST, false],
    ['https://evil.test/app.apk', HOST, false],
    ['https://update.lzt.test.evil.test/app.apk', HOST, false],
    ['https://update.lzt.test@evil.test/app.apk', HOST, false],
    ['https://user:pw@update.lzt.test/app.apk', HOST, false],
    ['https://update.lzt.test:8443/app.apk', HOST, false],
    ['/fake-update/app.apk', HOST, false],
    ['javascript:alert(1)', HOST, false],
    [`${HOST}/app.apk`, '', false],
    ['http://update.lzt.test/app.apk', 'http://update.lzt.test', false],
  ])('%s from update host %j: %s', (url, host, trusted) => {
    expect(isTrustedPackageUrl(url, host)).toBe(trusted);
  });
});

describe('TrustedInstaller', () => {
  it('refuses an untrusted address before the platform installer sees it, naming only its origin', async () => {
    const inner: AppInstaller = { start: vi.fn(async () => undefined) };
    const installer = new TrustedInstaller(inner, () => HOST);
    const { listener } = recorder();
    const refusal = installer.start('http://evil.test/pkg.apk?token=secret', listener);
    await expect(refusal).rejects.toBeInstanceOf(UntrustedPackageError);
    await expect(refusal).rejects.toThrow('安装包地址不可信, 已拒绝: http://evil.test');
    await expect(refusal).rejects.not.toThrow(/secret/);
    expect(inner.start).not.toHaveBeenCalled();
    await installer.start(`${HOST}/pkg.apk`, listener);
    expect(inner.start).toHaveBeenCalledWith(`${HOST}/pkg.apk`, listener);
  });
});

describe('WebAppInstaller', () => {
  let server: FakeServer;
  let origin: string;
  beforeAll(async () => ({ server, origin } = await startTestServer()));
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  // The update host is mapped onto the fake server, which serves the package slowly.
  const viaServer = (url: string, init: RequestInit) => fetch(url.replace(HOST, origin), init);

  it('downloads the package with rising progress, then says it cannot install: never a success', async () => {
    await fetch(origin + '/__control/home', {
      method: 'POST',
      body: JSON.stringify({ packageBytes: 4000, packageChunks: 4, packageIntervalMs: 30 }),
    });
    const { calls, listener, ended } = recorder();
    await new WebAppInstaller(viaServer).start(HOST + PACKAGE_PATH, listener);
    await ended;
    const percents = calls.filter((c) => c.startsWith('event')).map((c) => Number(c.slice(6)));
    expect(percents[0]).toBe(0);
    expect(percents.at(-1)).toBe(100);
    expect(percents.length).toBeGreaterThan(3);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(calls.at(-1)).toBe(`error ${BROWSER_CANNOT_INSTALL}`);
    expect(calls).not.toContain('done');
  });

  it('reports a missing package as an error', async () => {
    const { calls, listener, ended } = recorder();
    await new WebAppInstaller(viaServer).start(HOST + '/fake-update/missing.apk', listener);
    await ended;
    expect(calls).toEqual(['error 安装包下载失败: HTTP 404']);
  });
});

describe('DeviceAppInstaller', () => {
  class FakePlugin implements AppUpdatePlugin {
    handlers = new Map<string, (event: never) => void>();
    removed = 0;
    refuse: Error | undefined;
    async install(): Promise<void> {
      if (this.refuse) throw this.refuse;
    }
    async addListener(event: string, handler: (event: never) => void): Promise<PluginListenerHandle> {
      this.handlers.set(event, handler);
      return { remove: async () => void this.removed++ };
    }
    fire(event: string, value?: unknown): void {
      this.handlers.get(event)?.(value as never);
    }
  }

  it('forwards the progress, ends once and lets go of its listeners', async () => {
    const plugin = new FakePlugin();
    const { calls, listener } = recorder();
    await new DeviceAppInstaller(plugin).start(`${HOST}/a.apk`, listener);
    plugin.fire('progress', { value: '40' });
    plugin.fire('progress', {});
    plugin.fire('failed', { message: '存储空间不足' });
    plugin.fire('done');
    plugin.fire('progress', { value: '90' });
    expect(calls).toEqual(['event 40', 'event null', 'error 存储空间不足']);
    expect(plugin.removed).toBe(3);
  });

  it('fails to start when the plugin refuses, keeping no listener', async () => {
    const plugin = new FakePlugin();
    plugin.refuse = new Error('"AppUpdate" plugin is not implemented on android');
    const { listener } = recorder();
    await expect(new DeviceAppInstaller(plugin).start(`${HOST}/a.apk`, listener)).rejects.toThrow(
      'not implemented',
    );
    expect(plugin.removed).toBe(3);
  });
});
