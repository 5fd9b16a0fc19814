// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, type PropType } from 'vue';
import { describe, expect, it } from 'vitest';
import { CARD_BATCH, useIncrementalRows, type ObserverFactory } from './incrementalRows';

/** An observer the test drives: `seen()` reports the sentinel as near the screen. */
function fakeObserver() {
  // Stays undefined until the composable calls the factory in its mounted hook, so `seen()` is
  // usable only after `mount`; called earlier, the `!` below would hide a call on undefined.
  let callback: IntersectionObserverCallback | undefined;
  const factory: ObserverFactory = (cb) => {
    callback = cb;
    return { observe: () => undefined, unobserve: () => undefined, disconnect: () => undefined };
  };
  const seen = async () => {
    // The composable reads nothing but `isIntersecting` from the entries and ignores the second
    // argument, so bare casts are enough here.
    callback!([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver);
    // The callback raises the count synchronously, but the DOM follows on the next tick, so
    // assertions must await `seen()`.
    await nextTick();
  };
  return { factory, seen };
}

function listOf(observe: ObserverFactory | null) {
  return defineComponent({
    props: { rows: { type: Array as PropType<number[]>, required: true } },
    setup(props) {
      const sentinel = ref<HTMLElement | null>(null);
      const { shown } = useIncrementalRows(() => props.rows, sentinel, observe);
      return () =>
        h('div', [...shown.value.map((n) => h('p', { class: 'row' }, String(n))), h('i', { ref: sentinel })]);
    },
  });
}

const rows = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('useIncrementalRows', () => {
  it('draws a batch, a batch more each time the end comes near, and never more than the rows', async () => {
    const { factory, seen } = fakeObserver();
    // 12 * 2 + 3 = 27 rows. The count goes 12, 24, 36, so the second report already shows all 27;
    // the third finds `hasMore` false and returns without adding.
    const wrapper = mount(listOf(factory), { props: { rows: rows(CARD_BATCH * 2 + 3) } });
    expect(wrapper.findAll('.row')).toHaveLength(CARD_BATCH);
    await seen();
    expect(wrapper.findAll('.row')).toHaveLength(CARD_BATCH * 2);
    await seen();
    await seen();
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(rows(CARD_BATCH * 2 + 3).map(String));
  });

  it('starts a new list with one batch again', async () => {
    const { factory, seen } = fakeObserver();
    const wrapper = mount(listOf(factory), { props: { rows: rows(100) } });
    await seen();
    // The first report raised the count to 24. A new array triggers the watcher, which puts it
    // back to 12, and the offset of 1000 proves that the twelve rows come from the new list.
    await wrapper.setProps({ rows: rows(50).map((n) => n + 1000) });
    expect(wrapper.findAll('.row')).toHaveLength(CARD_BATCH);
    expect(wrapper.find('.row').text()).toBe('1000');
  });

  it('draws every row where nothing can tell what is on screen', () => {
    // Null has to be passed explicitly, since undefined would select the default browser observer.
    // With null the count starts at infinity, so all 40 rows pass the length check uncut.
    const wrapper = mount(listOf(null), { props: { rows: rows(40) } });
    expect(wrapper.findAll('.row')).toHaveLength(40);
  });
});
