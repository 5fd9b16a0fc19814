import { di } from '@/utils/di';
import { LoggerUtils } from '@/utils/feedback/logger';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { capacitorChrome } from '@/app/startup/platform';
import { Startup, startupSteps } from '@/app/startup/startup';
import { appStartupSlots } from '@/app/startup/wiring';
import { installAppearance } from '@/app/startup/frame';

let booted: Promise<StorageUtils> | undefined;

/**
 * The app's own start-up for a fixture: stores, database, app-wide services, HTTP helper and the
 * theme, everything but the app's frame, which the fixture draws itself. Runs once per page.
 */
export function bootServices(): Promise<StorageUtils> {
  return (booted ??= run());
}

async function run(): Promise<StorageUtils> {
  const chrome = capacitorChrome();
  let failure: unknown;
  const slots = { ...appStartupSlots(), showApp: () => undefined };
  const startup = new Startup({
    window: { size: () => ({ width: 360, height: 690 }), onMetricsChanged: () => () => undefined },
    chrome,
    steps: () => startupSteps(slots, chrome, di),
    log: LoggerUtils.instance,
    onFatal: (error, step) => {
      failure = new Error(`${step}: ${error instanceof Error ? error.message : String(error)}`);
    },
  });
  await startup.appReady();
  if (failure) throw failure;
  installAppearance();
  return StorageUtils.instance;
}
