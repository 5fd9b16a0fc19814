/*
 * Checks where a tap on a menu tile leads, using a real `Navigator` with just two routes. The
 * navigator and the function under test write to the same toast array, so a case sees the message
 * whichever of them raises it. Both are rebuilt for each case, so no route or toast carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { missingFeatureToast, Navigator } from '@/app/routes/navigator';
import { openMenuPath } from './openMenu';

const Page = defineComponent({ render: () => null });

let toasts: string[];
let navigator: Navigator;

beforeEach(() => {
  toasts = [];
  navigator = new Navigator({
    routes: [
      { name: '/', page: () => Page },
      { name: '/linConsult', page: () => Page },
    ],
    toast: (text) => void toasts.push(text),
    logger: { info: () => undefined, error: () => undefined },
  });
  navigator.start('/');
});

const stack = () => navigator.stack.map((route) => [route.name, route.arguments]);

describe('a tap on a menu tile', () => {
  it('opens the named route with the web address', async () => {
    openMenuPath('/linConsult', 'http://lzz.example/consult', {
      navigation: navigator,
      toast: (t) => void toasts.push(t),
    });
    // `openMenuPath` returns nothing to await, so a microtask turn passes before the stack is
    // read.
    await Promise.resolve();
    expect(stack()).toEqual([
      ['/', undefined],
      ['/linConsult', { webUrl: 'http://lzz.example/consult' }],
    ]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['an empty path', ''],
    ['a route the app does not have', '/forestScreen'],
    ['a web address', 'https://evil.example/x'],
    ['a relative file path', '../login'],
  ])('with %s says the feature is not there and opens nothing', (_, path) => {
    openMenuPath(path, 'http://lzz.example', { navigation: navigator, toast: (t) => void toasts.push(t) });
    // The empty path gets its toast from `openMenuPath` itself, the other three from the
    // navigator.
    expect(toasts).toEqual([missingFeatureToast]);
    expect(stack()).toEqual([['/', undefined]]);
  });
});
