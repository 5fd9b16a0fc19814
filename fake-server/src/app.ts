import { resolve } from 'node:path';
import { FakeServer, sendJson } from './server';
import { ensureDevSettings, projectRoot } from './devSettings';

export interface CreateOptions {
  /** Serve the browser-test harness under /harness/ as well as the app. */
  harness?: boolean;
}

/**
 * Builds the fake administration server with every feature's endpoints.
 * Each feature adds its own module to the list below.
 */
export function createFakeServer(options: CreateOptions = {}): FakeServer {
  const settings = ensureDevSettings();
  const statics: Record<string, string> = { '/': resolve(projectRoot, 'dist') };
  if (options.harness) statics['/harness'] = resolve(projectRoot, 'dist-harness');
  const server = new FakeServer({ statics });
  server.route('GET', '/health', ({ res }) => sendJson(res, 200, { status: 'ok' }));
  void settings;
  return server;
}
