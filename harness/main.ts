import { createApp, h, type Component } from 'vue';

/**
 * Browser-test harness: mounts one registered fixture, chosen by ?fixture=name, with props given
 * as JSON in ?props=. Fixtures are registered in harness/fixtures.ts.
 */
import { fixtures } from './fixtures';
import { loadDeploymentSettings, relativeSettingsSource } from '@/app/config/settingsFile';

declare global {
  interface Window {
    __harness?: { ready: boolean; error?: string; [key: string]: unknown };
  }
}

/** Fixtures see the deployment's settings as the app does: read from settings.json beside the page. */
async function loadHarnessSettings(): Promise<void> {
  await loadDeploymentSettings(relativeSettingsSource());
}

async function mount(): Promise<void> {
  window.__harness = { ready: false };
  await loadHarnessSettings();
  const params = new URLSearchParams(location.search);
  const name = params.get('fixture') ?? '';
  const props = JSON.parse(params.get('props') ?? '{}') as Record<string, unknown>;
  const load = fixtures[name];
  if (!load) {
    document.body.textContent = `unknown fixture: ${name}`;
    window.__harness.error = 'unknown fixture';
    return;
  }
  const component: Component = await load();
  createApp({ render: () => h(component, props) }).mount('#app');
  window.__harness.ready = true;
}

mount().catch((error: unknown) => {
  window.__harness = { ready: false, error: String(error) };
  document.body.textContent = String(error);
});
