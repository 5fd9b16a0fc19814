import { ensureDevSettings } from '../../fake-server/src/devSettings';

// Once, before any test file runs: parallel workers must not each generate their own keys.
export function setup(): void {
  ensureDevSettings();
}
