import { vi } from 'vitest';

/**
 * `vi.waitFor` gives up after one second unless told otherwise, which a loaded machine overruns while
 * a page loads its modules or the fake server answers. A wait that is met returns as soon as it is, so
 * only a test that fails anyway waits longer.
 */
const PATIENT_WAIT_MS = 10_000;

const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: PATIENT_WAIT_MS, ...options },
  )) as typeof vi.waitFor;
