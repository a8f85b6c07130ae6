// The query keys a trip-end page reads, each as a text ('' for a key the opener left out).
import { reactive } from 'vue';
import type { PageQuery } from '@/shell/query';

export function usePageQuery<K extends string>(keys: readonly K[]) {
  const query = reactive(Object.fromEntries(keys.map((k) => [k, '']))) as Record<K, string>;
  /** takes the keys from the page's query, every one of them, so a key left out reads '' again */
  function take(from: PageQuery): void {
    for (const k of keys) query[k] = from[k] ?? '';
  }
  return { query, take };
}
