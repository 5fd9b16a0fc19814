import { AppPages } from './appPages';
import { installNavigator, Navigator } from './navigator';

/** The app's navigator over the route table, installed as the app's navigation. */
export function createAppNavigator(): Navigator {
  const navigator = new Navigator({ routes: () => AppPages.routes });
  installNavigator(navigator);
  return navigator;
}
