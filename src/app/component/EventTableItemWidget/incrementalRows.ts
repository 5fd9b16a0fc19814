import { computed, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';

/** Cards drawn at first and added each time the end of the drawn ones comes near the screen. */
export const CARD_BATCH = 12;

/** How far below the visible part the end of the drawn cards may come before more are drawn. */
const AHEAD = '0px 0px 690px 0px';

export type ObserverFactory = (
  callback: IntersectionObserverCallback,
  options: IntersectionObserverInit,
) => Pick<IntersectionObserver, 'observe' | 'unobserve' | 'disconnect'>;

const browserObserver: ObserverFactory | null =
  typeof IntersectionObserver === 'function'
    ? (callback, options) => new IntersectionObserver(callback, options)
    : null;

function scrollParent(element: Element): Element | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/**
 * The rows a long list draws: the first batch, then a batch more whenever `sentinel` (an element
 * after the drawn cards) comes within a screen of being seen, so a list of hundreds draws what is on
 * screen and a new list starts small again. The rows themselves are never cut: all of them stay in
 * the caller's list. Without an observer every row is drawn.
 */
export function useIncrementalRows<T>(
  rows: () => readonly T[],
  sentinel: Ref<Element | null>,
  observe: ObserverFactory | null = browserObserver,
): { shown: Readonly<Ref<readonly T[]>>; hasMore: Readonly<Ref<boolean>> } {
  const count = ref(observe ? CARD_BATCH : Number.POSITIVE_INFINITY);
  watch(rows, () => {
    if (observe) count.value = CARD_BATCH;
  });
  const shown = computed(() => {
    const all = rows();
    return all.length <= count.value ? all : all.slice(0, count.value);
  });
  const hasMore = computed(() => rows().length > count.value);

  let observer: ReturnType<ObserverFactory> | undefined;
  onMounted(() => {
    const target = sentinel.value;
    if (!observe || !target) return;
    observer = observe(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting) || !hasMore.value) return;
        count.value += CARD_BATCH;
        // Observing again reports the sentinel's new place, so a tall screen keeps filling.
        observer?.unobserve(target);
        observer?.observe(target);
      },
      { root: scrollParent(target), rootMargin: AHEAD },
    );
    observer.observe(target);
  });
  watch(hasMore, (more) => {
    const target = sentinel.value;
    if (!more || !observer || !target) return;
    observer.unobserve(target);
    observer.observe(target);
  });
  onBeforeUnmount(() => observer?.disconnect());
  return { shown, hasMore };
}
