// What a page hands to the page it opens in memory, never in the page address: card numbers and
// account forms. A page opened on top receives it through its event channel (`getData`); a page
// that replaces its opener has no channel from it, so the opener leaves it here for that route.
import { navigateTo, redirectTo } from '@/shell/pageStack';
import { onLoad, usePage } from '@/shell/lifecycle';
import { buildUrl, type QueryValues } from '@/shell/query';
import type { PagePath } from '@/shell/routes';

const waiting = new Map<string, unknown>();
const routeKey = (route: string) => route.replace(/^\/+/, '').split('?')[0];

/** Opens `route` on top, or in place of the current page, with `data` handed over in memory. */
export async function openWith(how: 'navigate' | 'redirect', route: PagePath, query: QueryValues | null, data: unknown): Promise<boolean> {
  const url = buildUrl(route, query);
  if (how === 'navigate') {
    const opened = await navigateTo(url).catch(() => null);
    opened?.eventChannel.emit('getData', data);
    return !!opened;
  }
  waiting.set(routeKey(route), data);
  const ok = await redirectTo(url).catch(() => false);
  // a refused redirect leaves nothing behind for a later visit
  if (!ok) waiting.delete(routeKey(route));
  return ok;
}

/** In a page: `take` runs with what its opener handed over, however it was opened. */
export function useHandedOver(take: (data: unknown) => void): void {
  const page = usePage();
  page.eventChannel.on('getData', take);
  onLoad(() => {
    const key = routeKey(page.route);
    if (!waiting.has(key)) return;
    const data = waiting.get(key);
    waiting.delete(key);
    take(data);
  });
}
