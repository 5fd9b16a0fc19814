// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, onMounted, ref } from 'vue';
import { mount } from '@vue/test-utils';
import DKeepAliveWrapper from './DKeepAliveWrapper.vue';

describe('DKeepAliveWrapper', () => {
  it.each([
    // keepAlive, builds while the page starts hidden, builds after hide → show → hide → show
    [true, 1, 1],
    [false, 0, 2],
  ])(
    'keepAlive %s: %i build(s) while hidden at first, %i after showing it twice',
    async (keepAlive, first, later) => {
      let builds = 0;
      const Child = defineComponent({
        setup() {
          onMounted(() => builds++);
          return () => h('p', { class: 'child' }, 'tab');
        },
      });
      const active = ref(false);
      mount(() => h(DKeepAliveWrapper, { keepAlive, active: active.value }, () => h(Child)), {
        attachTo: document.body,
      });
      await nextTick();
      expect(builds).toBe(first);
      for (const value of [true, false, true]) {
        active.value = value;
        await nextTick();
      }
      expect(builds).toBe(later);
      expect((document.querySelector('.child')?.parentElement as HTMLElement).style.display).toBe('');
    },
  );
});
