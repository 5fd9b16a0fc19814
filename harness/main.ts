import { createApp, h, type Component } from 'vue';

/**
 * Browser-test harness: mounts one registered fixture, chosen by ?fixture=name, with props given
 * as JSON in ?props=. Fixtures are registered in harness/fixtures.ts.
 */
import { fixtures } from './fixtures';

declare global {
  interface Window {
    __harness?: { ready: boolean; error?: string; [key: string]: unknown };
  }
}

async function mount(): Promise<void> {
  window.__harness = { ready: false };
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
