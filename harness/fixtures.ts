import type { Component } from 'vue';

// Every component under harness/fixtures/ is a fixture, named by its path without ".vue"
// (harness/fixtures/nav/Stack.vue is "nav/Stack").
const modules = import.meta.glob<{ default: Component }>('./fixtures/**/*.vue');

export const fixtures: Record<string, () => Promise<Component>> = Object.fromEntries(
  Object.entries(modules).map(([path, load]) => [
    path.replace('./fixtures/', '').replace(/\.vue$/, ''),
    async () => (await load()).default,
  ]),
);
