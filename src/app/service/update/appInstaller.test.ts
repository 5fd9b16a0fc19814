/*
 * Exercises the package installers from the address check to the final report. The address rule
 * and its wrapper run against plain values and a stub, the browser installer against the fake
 * server, and the device installer against recording plug-in doubles, partly through
 * AppUpdateFlow. `recorder` turns listener calls into ordered text. The device installers share
 * one module-level running flag, so each device test ends its download before the next test
 * starts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProgressStatus } from '@capacitor/file-transfer';
import type { FakeServer } from '../../../../fake-server/src/server';
import { PACKAGE_PATH } from '../../../../fake-server/src/routes/home';
import { startTestServer } from '../../../../tests/support/world';
import { AppUpdateFlow } from '@/app/modules/home/update/appUpdateFlow';
import { ALREADY_RUNNING } from './deviceAppInstaller';
import {
  BROWSER_CANNOT_INSTALL,
  DeviceAppInstaller,
  TrustedInstaller,
  UntrustedPackageError,
  WebAppInstaller,
  isTrustedPackageUrl,
  PACKAGE_MIME,
  type AppInstaller,
  type AppUpdatePlugins,
  type InstallerListener,
} from './index';

const HOST = 'https://update.lzt.test';

/** Every call of a listener, in order; settles when the installer reports its end. */
function recorder() {
  const calls: string[] = [];
  let finish!: () => void;
  // The promise executor runs at once, so `finish` is set before the listener can be called.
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
    ['http://127.0.0.1:5180/app.apk', 'http://127.0.0.1:5180', true],
    ['http://localhost:5180/app.apk', 'http://localhost:5180', true],
    ['http://127.0.0.1:5181/app.apk', 'http://127.0.0.1:5180', false],
    ['http://127.0.0.1.evil.test/app.apk', 'http://127.0.0.1.evil.test', false],
    ['http://127.0.0.1:5180/app.apk', HOST, false],
  ])('%s from update host %j: %s', (url, host, trusted) => {
    expect(isTrustedPackageUrl(url, host)).toBe(trusted);
  });
});

describe('TrustedInstaller', () => {
  it('refuses an untrusted address before the platform installer sees it, naming only its origin', async () => {
    const inner: AppInstaller = { start: vi.fn(async () => undefined) };
    const installer = new TrustedInstaller(inner, () => HOST);
    const { listener } = recorder();
    // One refused promise is kept and awaited three times, since a rejection can be observed
    // repeatedly. The error carries the origin alone, so the path and the token query never get
    // into its message.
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
  // The outer parentheses make this an assignment to the two variables above; without them the
  // braces would be read as a function body.
  beforeAll(async () => ({ server, origin } = await startTestServer()));
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  // The update host is mapped onto the fake server, which serves the package slowly.
  const viaServer = (url: string, init: RequestInit) => fetch(url.replace(HOST, origin), init);

  it('downloads the package with rising progress, then says it cannot install: never a success', async () => {
    // Read as four pieces of 1000 bytes, the 4000 bytes give 25, 50, 75 and 100, after the initial
    // 0 and before a closing 100 that is sent regardless.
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
    // Equal neighbours pass, which the repeated 100 needs. The comparator keeps the sort numeric;
    // the default one compares text and would put 100 before 25.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(calls.at(-1)).toBe(`error ${BROWSER_CANNOT_INSTALL}`);
    expect(calls).not.toContain('done');
  });

  it('reports a missing package as an error', async () => {
    const { calls, listener, ended } = recorder();
    await new WebAppInstaller(viaServer).start(HOST + '/fake-update/missing.apk', listener);
    await ended;
    // The status is checked before the first progress event, so a 404 leaves the error as the sole
    // call.
    expect(calls).toEqual(['error 安装包下载失败: HTTP 404']);
  });
});

describe('DeviceAppInstaller', () => {
  const URL = `${HOST}/app/1.4.0.apk`;
  const TARGET = 'file:///data/user/0/cn.gov.forestchief.app/cache/app-update.apk';

  /**
   * The three plug-ins as their documented calls: Filesystem.getUri, FileTransfer.addListener /
   * downloadFile with progress events, FileOpener.open. Each call is recorded in order; the download
   * waits for the test to end it.
   */
  function plugins() {
    const calls: unknown[][] = [];
    let progress: ((status: ProgressStatus) => void) | undefined;
    // Set when downloadFile is called, so a test may end the download only after a start has got
    // that far.
    let finish!: (outcome: Error | undefined) => void;
    const refuse: { open?: Error; getUri?: Error } = {};
    const double: AppUpdatePlugins = {
      filesystem: {
        getUri: async (options) => {
          calls.push(['getUri', options]);
          if (refuse.getUri) throw refuse.getUri;
          return { uri: TARGET };
        },
      },
      transfer: {
        addListener: async (event, handler) => {
          calls.push(['addListener', event]);
          progress = handler;
          // Removal is only recorded; the handler stays in `progress`.
          return { remove: async () => void calls.push(['remove', event]) };
        },
        downloadFile: (options) => {
          calls.push(['downloadFile', options]);
          return new Promise((resolve, reject) => {
            finish = (error) => (error ? reject(error) : resolve({ path: TARGET }));
          });
        },
      },
      opener: {
        open: async (options) => {
          calls.push(['open', options]);
          if (refuse.open) throw refuse.open;
        },
      },
    };
    const send = (bytes: number, extra: Partial<ProgressStatus> = {}) =>
      progress?.({
        type: 'download',
        url: URL,
        bytes,
        contentLength: 4000,
        lengthComputable: true,
        ...extra,
      });
    // The wrapper looks up `finish` when called; returning the variable itself would hand out the
    // value it had before any download began.
    return { calls, double, refuse, send, finish: (error?: Error) => finish(error) };
  }

  /** The home shell's flow over the trusted device installer, with the overlay recorded. */
  function flow(double: AppUpdatePlugins) {
    const overlay: string[] = [];
    const errors: string[] = [];
    const update = new AppUpdateFlow({
      state: { updateEnabled: true },
      provider: () => ({ getAppInfo: vi.fn() }),
      installer: new TrustedInstaller(new DeviceAppInstaller(double), () => HOST),
      presenter: vi.fn(),
      overlay: {
        showProgress: (value) => void overlay.push(`progress ${value}`),
        dismiss: async () => void overlay.push('dismiss'),
      },
      logger: { info: vi.fn(), error: (error) => void errors.push(String(error)) },
    });
    return { update, overlay, errors };
  }

  // A zero timer fires after the pending promise callbacks, so the open call, the final report and
  // the clean-up have run by then.
  const settle = () => new Promise((ok) => setTimeout(ok, 0));

  it('downloads into the cache with progress, the overlay running from 0 to 1, then opens the system installer', async () => {
    const device = plugins();
    const { update, overlay, errors } = flow(device.double);
    await update.updateVersion(URL);
    // With a length of 4000, 1000 bytes give 25 percent, and the repeat is dropped because the
    // percent has not changed. The upload event and the one without a computable length are
    // skipped, so 3000 bytes never show as 75; 2000 bytes give 50. The 100 comes from the finished
    // download, not from a progress event.
    device.send(1000);
    device.send(1000);
    device.send(1000, { type: 'upload' });
    device.send(3000, { lengthComputable: false });
    device.send(2000);
    device.finish();
    await settle();
    // The progress listener is attached before the download begins, so no early event is lost, and
    // removed last, after the hand-over has ended.
    expect(device.calls).toEqual([
      ['getUri', { directory: 'CACHE', path: 'app-update.apk' }],
      ['addListener', 'progress'],
      ['downloadFile', { url: URL, path: TARGET, progress: true, disableRedirects: true }],
      ['open', { filePath: TARGET, contentType: PACKAGE_MIME }],
      ['remove', 'progress'],
    ]);
    expect(overlay).toEqual(['progress 0', 'progress 0.25', 'progress 0.5', 'progress 1', 'dismiss']);
    expect(errors).toEqual([]);
  });

  it.each([
    ['the download fails', 'download', '安装包下载失败: HTTP 404'],
    ['the system installer refuses', 'open', '无法打开安装程序: No app can open it'],
  ])('%s: an error, never done, and the overlay goes', async (_case, where, error) => {
    const device = plugins();
    const { update, overlay, errors } = flow(device.double);
    // The double reads `refuse` on each call, so setting it after the flow is built still works.
    if (where === 'open') device.refuse.open = new Error('No app can open it');
    await update.updateVersion(URL);
    device.finish(where === 'download' ? new Error('HTTP 404') : undefined);
    await settle();
    expect(errors).toEqual([`Error: ${error}`]);
    expect(overlay.at(-1)).toBe('dismiss');
    // A failed download returns before the opener is reached, whereas a refusing opener has been
    // called once.
    expect(device.calls.filter(([call]) => call === 'open')).toHaveLength(where === 'open' ? 1 : 0);
    expect(device.calls.at(-1)).toEqual(['remove', 'progress']);
  });

  it('starts no second download while one runs, and starts again once it has ended', async () => {
    const device = plugins();
    const installer = new DeviceAppInstaller(device.double);
    const { listener, calls } = recorder();
    await installer.start(URL, listener);
    // A different instance is refused too, because the flag belongs to the module. The refusal
    // comes before any plug-in call, so `finish` still belongs to the first download.
    await expect(new DeviceAppInstaller(device.double).start(URL, listener)).rejects.toThrow(ALREADY_RUNNING);
    device.finish(new Error('timeout'));
    await settle();
    // The refused start rejects its own promise and tells the listener nothing, hence a single
    // `event 0`.
    expect(calls).toEqual(['event 0', 'error 安装包下载失败: timeout']);
    await installer.start(URL, listener);
    expect(device.calls.filter(([call]) => call === 'downloadFile')).toHaveLength(2);
    // Ends the second download as well; otherwise the flag would stay set and the next test's
    // start would be refused.
    device.finish();
    await settle();
  });

  it('fails to start when the file system refuses, and a later start is not blocked', async () => {
    const device = plugins();
    device.refuse.getUri = new Error('No storage');
    const { listener, calls } = recorder();
    // The path is requested before the progress listener is attached and before the first event,
    // so this failure surfaces as a rejection with an empty call list. The catch in `start` clears
    // the flag, which the second start relies on.
    await expect(new DeviceAppInstaller(device.double).start(URL, listener)).rejects.toThrow('No storage');
    expect(calls).toEqual([]);
    device.refuse.getUri = undefined;
    await new DeviceAppInstaller(device.double).start(URL, listener);
    device.finish();
    await settle();
    expect(calls.at(-1)).toBe('done');
  });
});
