// A part of a screen that re-renders on its own. What a component puts in another's slot is
// rendered by the component that holds the slot, so every change to it re-renders that whole
// component. Wrapped in <UpdatesApart>, a part is rendered by the wrapper instead: a change to
// what only that part shows re-renders that part alone. It adds no element of its own.
import { defineComponent } from 'vue';

export const UpdatesApart = defineComponent({
  name: 'UpdatesApart',
  setup(_, { slots }) {
    return () => slots.default?.();
  },
});
