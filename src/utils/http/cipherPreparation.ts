import type { SmCipher } from './smCipher';

/** Runs work when the app has nothing else to do; the browser's idle callback, a fake in tests. */
export interface IdleScheduler {
  whenIdle(task: () => void): void;
}

/** Longest wait for an idle moment before the work runs anyway. */
const IDLE_TIMEOUT_MS = 5000;

export const browserIdle: IdleScheduler = {
  whenIdle(task) {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(task, 0);
  },
};

/**
 * Makes the cipher and builds its tables in two idle moments after start-up, so the first body sent
 * (a patrol's end after a restart, say) does not wait for them. Settles once both have run; a
 * failure (malformed keys) rejects, and the first request then reports it in its own way.
 */
export function prepareCipherWhenIdle(cipher: () => SmCipher, idle: IdleScheduler): Promise<void> {
  const inIdle = (work: () => void) =>
    new Promise<void>((resolve, reject) =>
      idle.whenIdle(() => {
        try {
          work();
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }),
    );
  return inIdle(() => void cipher()).then(() => inIdle(() => cipher().warmUp()));
}
