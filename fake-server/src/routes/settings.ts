import type { FeatureContext } from '../app';
import { sendJson } from '../server';

/** Where the app and the harness read their deployment file (beside their index.html). */
export const SETTINGS_PATHS = ['/settings.json', '/harness/settings.json'];

/**
 * Serves the development deployment file. The build holds none, so this is the only place the app's
 * keys come from; a test makes it missing with a fault ({ path, mode: "status", status: 404 }).
 */
export function registerSettings({ server, settings }: FeatureContext): void {
  for (const path of SETTINGS_PATHS) {
    server.route('GET', path, ({ res }) => {
      res.setHeader('cache-control', 'no-store');
      sendJson(res, 200, settings.app);
    });
  }
}
