import type { FeatureContext } from '../app';
import { originOf, sendJson } from '../server';

/** Where the app and the harness read their deployment file (beside their index.html). */
export const SETTINGS_PATHS = ['/settings.json', '/harness/settings.json'];

/**
 * Serves the development deployment file. The build holds none, so this is the only place the app's
 * keys come from; a test makes it missing with a fault ({ path, mode: "status", status: 404 }).
 */
export function registerSettings({ server, settings }: FeatureContext): void {
  for (const path of SETTINGS_PATHS) {
    server.route('GET', path, ({ req, res }) => {
      res.setHeader('cache-control', 'no-store');
      // Update packages come from this server itself, so 升级 can be followed in development.
      sendJson(res, 200, { ...settings.app, updateHost: originOf(req) });
    });
  }
}
