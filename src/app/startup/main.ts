/*
 * Assembles the app's Startup from the browser window, the native chrome and the wired slots, then
 * starts it without waiting.
 */
import { di } from '@/utils/di';
import { LoggerUtils } from '@/utils/feedback/logger';
import { browserWindow, capacitorChrome } from './platform';
import { showStartupError } from './errorPage';
import { Startup, startupSteps } from './startup';
import { appStartupSlots } from './wiring';

/** Process entry: returns at once, start-up runs once the window has a size. */
export function main(): Startup {
  const chrome = capacitorChrome();
  const startup = new Startup({
    window: browserWindow(),
    chrome,
    // Evaluated when the sequence runs, so the slots are not built while the window is still
    // empty.
    steps: () => startupSteps(appStartupSlots(), chrome, di),
    log: LoggerUtils.instance,
    onFatal: (error, step) => showStartupError(error, step, document.getElementById('app') ?? document.body),
  });
  startup.main();
  return startup;
}
