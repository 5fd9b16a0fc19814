import type { Component } from 'vue';

/** Fixture name → lazy component. Each browser test adds the fixtures it mounts. */
export const fixtures: Record<string, () => Promise<Component>> = {
  hello: async () => (await import('./fixtures/Hello.vue')).default,
};
