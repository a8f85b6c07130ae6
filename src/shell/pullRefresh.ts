// The pull-down refresh control wraps only the pages whose route asks for it, none of them a
// first screen: its code (Vant's pull-refresh with its touch handling) is fetched when such a
// page is first opened, before the page is put on the stack.
import { markRaw, type Component } from 'vue';

let control: Component | null = null;
let loading: Promise<void> | null = null;

/** The loaded control; present for every page on the stack whose route has pull-down refresh. */
export function pullRefreshControl(): Component | null {
  return control;
}

export function loadPullRefresh(): Promise<void> {
  return (loading ??= import('./pullRefreshControl').then(
    (m) => {
      control = markRaw(m.PullRefresh);
    },
    (e: unknown) => {
      // a chunk that did not arrive is asked for again by the next page that needs it
      loading = null;
      throw e;
    },
  ));
}
