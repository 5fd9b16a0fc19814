import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import NavigatorHost from '@/app/routes/NavigatorHost.vue';
import { Navigator } from '@/app/routes/navigator';
import type { RouteEntry } from '@/app/routes/routeEntry';

const BlankPage = defineComponent({ setup: () => () => h('div', { class: 'blank-start' }) });

/**
 * The real navigator and page host over a blank start page and the given routes, mounted in the
 * test's DOM (happy-dom): pages build, bindings run and controllers live and close as in the app.
 */
export function mountRoutes(routes: RouteEntry[]): { navigator: Navigator; wrapper: VueWrapper } {
  const navigator = new Navigator({ routes: [{ name: '/', page: () => BlankPage }, ...routes] });
  const wrapper = mount(NavigatorHost, { props: { navigator, backSource: null }, attachTo: document.body });
  return { navigator, wrapper };
}
