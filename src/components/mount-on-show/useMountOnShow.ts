// An overlay that a screen seldom opens (a one-time notice, the expiry modal, a picker) is
// mounted the first time it is to show, not with the screen, whose every opening it would
// otherwise lengthen. It is mounted closed and opened a tick later, so that it opens the way one
// mounted all along does: through its own show watcher (Vant's dialog takes the focus there)
// and with its enter transition.
import { computed, nextTick, ref, watch, type ComputedRef, type Ref } from 'vue';

export interface MountOnShow {
  /** mount the overlay (v-if): from its first showing on */
  mounted: Ref<boolean>;
  /** its show prop */
  shown: ComputedRef<boolean>;
}

export function useMountOnShow(show: () => boolean): MountOnShow {
  // shown from the start: mounted open, as it was
  const mounted = ref(show());
  const opened = ref(show());
  watch(
    show,
    (v) => {
      if (!v || mounted.value) return;
      mounted.value = true;
      void nextTick(() => (opened.value = true));
    },
    { flush: 'sync' },
  );
  return { mounted, shown: computed(() => opened.value && show()) };
}
