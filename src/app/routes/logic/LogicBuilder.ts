import { defineComponent, onBeforeUnmount, ref, watch, type PropType } from 'vue';
import type { BaseLogic } from './baseLogic';

/**
 * Redraws its slot on its controller's `update`: every update without groups, and those that name
 * its `group`. Wraps the parts of a page drawn from plain (non-reactive) controller fields.
 */
export const LogicBuilder = defineComponent({
  name: 'LogicBuilder',
  props: {
    logic: { type: Object as PropType<BaseLogic>, required: true },
    group: { type: String, default: undefined },
  },
  setup(props, { slots }) {
    const version = ref(0);
    let stop: (() => void) | undefined;
    watch(
      () => [props.logic, props.group] as const,
      ([logic, group]) => {
        stop?.();
        stop = logic.listenUpdates(() => version.value++, group);
      },
      { immediate: true },
    );
    onBeforeUnmount(() => stop?.());
    return () => {
      void version.value;
      return slots.default?.();
    };
  },
});
