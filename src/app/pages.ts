// The app's pages, handed to the page stack. The first screens' loaders stand here, so that
// start-up reaches them without the table of all pages (pageFiles.ts, a chunk of its own).
import { ENTRY_ROUTE, ROUTE, routeOf, setPageFiles } from '@/shell/routes';

export function installPageFiles(): void {
  setPageFiles({
    first: {
      [ENTRY_ROUTE]: () => import('../pages/page/logon/logon.vue'),
      [routeOf(ROUTE.home)]: () => import('../pages/index/index.vue'),
    },
    table: () => import('./pageFiles').then((m) => m.pageFiles),
  });
}
