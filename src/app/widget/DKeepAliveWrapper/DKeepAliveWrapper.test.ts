// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, onMounted, ref } from 'vue';
import { mount } from '@vue/test-utils';
import DKeepAliveWrapper from './DKeepAliveWrapper.vue';

let builds = 0;
const Child = defineComponent({
  setup() {
    // Counts mounts, so a child that is removed and built again counts twice, while one merely
    // hidden by style stays at one.
    onMounted(() => builds++);
    return () => h('p', { class: 'child' }, 'tab');
  },
});

/**
 * Animation callbacks run before the frame is drawn; the timeout inside moves the resolve to a
 * later task, after callbacks of that frame.
 */
const frameDrawn = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

describe('DKeepAliveWrapper', () => {
  beforeEach(() => {
    builds = 0;
    document.body.innerHTML = '';
  });

  it.each([
    // keepAlive, builds once the first frame is drawn while hidden, builds after hide → show → hide → show
    [true, 1, 1],
    [false, 0, 2],
  ])(
    'keepAlive %s: %i build(s) while hidden at first, %i after showing it twice',
    async (keepAlive, first, later) => {
      const active = ref(false);
      mount(() => h(DKeepAliveWrapper, { keepAlive, active: active.value }, () => h(Child)), {
        attachTo: document.body,
      });
      await nextTick();
      // A hidden child does not hold up the first frame.
      expect(builds).toBe(0);
      await frameDrawn();
      expect(builds).toBe(first);
      // With keepAlive false the count goes 0, 1 on show, stays 1 on hide, then 2 on the second
      // show; with true it stays at 1.
      for (const value of [true, false, true]) {
        active.value = value;
        await nextTick();
      }
      expect(builds).toBe(later);
      // The display style sits on the child's parent, and a missing child makes this line throw.
      expect((document.querySelector('.child')?.parentElement as HTMLElement).style.display).toBe('');
    },
  );

  it('builds a hidden child shown before the first frame at once, and only once', async () => {
    const active = ref(false);
    mount(() => h(DKeepAliveWrapper, { active: active.value }, () => h(Child)));
    active.value = true;
    await nextTick();
    expect(builds).toBe(1);
    // Lets the postponed first build come due, to show it does not build a second time.
    await frameDrawn();
    expect(builds).toBe(1);
  });
});
